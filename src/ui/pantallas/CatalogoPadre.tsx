/*
 * Draws a searchable, filterable, paged table of catalogue rows with a use switch and an editor
 * dialog, under a shared heading. The component keeps no state: usePadres owns the text, filter,
 * page, form and messages, and takes the texts and operations that make one screen differ from
 * another. What the user types or picks goes into the hook, and its `paginas` object returns with
 * the rows to draw and the values for the page bar. The heading is exported apart so that a screen
 * can show it without the table, as PantallaCategorias does when its first read fails.
 */
import type { ReactNode } from 'react';
import { useFocoPantalla } from '../hooks/useFocoPantalla.js';
import { usePadres, type OperacionesPadre } from '../hooks/usePadres.js';
import { ModalEditorPadre } from '../modales/ModalEditorPadre.js';
import { BarraPaginacion } from '../widgets/BarraPaginacion.js';
import { CampoBusqueda } from '../widgets/CampoBusqueda.js';
import { RenglonPadre } from '../widgets/RenglonPadre.js';
import { formularioDe, type FiltroUso, type TextosPadre } from '../reglas/padres.js';
import './padres.css';
import { MensajeError } from '../widgets/MensajeError.js';

/** El cuerpo que comparten las pantallas de marcas y de categorías. */
export function CatalogoPadre({ textos, operaciones }: { textos: TextosPadre; operaciones: OperacionesPadre }) {
  const p = usePadres(textos, operaciones);
  // The form doubles as the open flag: null is closed. Its `id` then picks the title, so an open
  // form with id null reads as new and one with id 7 as an edit. While it is open the screen's own
  // error and success banners are hidden, since the dialog shows `errorEditor` itself.
  const editorAbierto = p.formulario !== null;
  const foco = useFocoPantalla<HTMLElement>(true, editorAbierto);

  // The empty-table row waits for loading to end, so "nothing here" is not claimed while an answer
  // is pending; `hayFiltro` then decides between "no match" and "nothing yet".
  return (
    <section className="pantalla padres" ref={foco.pantalla}>
      <CabeceraPadre textos={textos} subtitulo={textos.subtitulo(p.enUso)}>
        <button
          type="button"
          className="boton boton-primario"
          title={textos.nuevoTitulo}
          onClick={() => p.abrirEditor(textos.formularioVacio)}
        >
          {textos.nuevo}
        </button>
      </CabeceraPadre>

      <div className="padres-filtros">
        <CampoBusqueda
          value={p.texto}
          onChange={p.setTexto}
          onLimpiar={p.limpiar}
          cargando={p.cargando}
          placeholder="Buscar por nombre o descripción"
          aria-label={textos.etiquetaBusqueda}
          className="padres-busqueda"
        />
        <select
          className="campo-select"
          title="Filtrar por uso"
          aria-label="Filtrar por uso"
          value={p.filtro}
          onChange={(e) => p.setFiltro(e.target.value as FiltroUso)}
        >
          <option value="">Todas</option>
          <option value="1">En uso</option>
          <option value="0">Sin uso</option>
        </select>
      </div>

      {!editorAbierto && <MensajeError mensaje={p.error} />}
      {!editorAbierto && p.exito && (
        <div className="banner banner--exito" role="status">
          {p.exito}
        </div>
      )}

      <div className="panel">
        <table className="tabla padres-tabla">
          <thead>
            <tr>
              <th>{textos.columna}</th>
              <th className="num padres-col-productos">Productos en uso</th>
              <th className="padres-col-uso">Uso</th>
              <th className="padres-col-editar" aria-label="Acciones" />
            </tr>
          </thead>
          <tbody>
            {p.paginas.items.map((fila) => (
              <RenglonPadre
                key={fila.id}
                fila={fila}
                cambiando={p.cambiando.has(fila.id)}
                onCambiarUso={(valor) => void p.cambiarUso(fila, valor)}
                onEditar={() => p.abrirEditor(formularioDe(fila))}
              />
            ))}
            {p.paginas.total === 0 && !p.cargando && (
              <tr>
                <td colSpan={4} className="tabla-vacia">
                  {p.hayFiltro ? textos.sinFiltro : textos.vacio}
                </td>
              </tr>
            )}
          </tbody>
        </table>
        <BarraPaginacion {...p.paginas} onCambiar={p.paginas.setPagina} />
      </div>

      <ModalEditorPadre
        formulario={p.formulario}
        titulo={p.formulario?.id === null ? textos.editorNuevo : textos.editorEditar}
        error={p.errorEditor}
        guardando={p.guardando}
        onCambiar={p.setFormulario}
        onGuardar={() => void p.guardar()}
        onCancelar={p.cerrarEditor}
      />
    </section>
  );
}

/** El encabezado de la pantalla: "Conf. Productos", el título, su línea y, a la derecha, sus botones. */
export function CabeceraPadre({
  textos,
  subtitulo,
  children,
}: {
  textos: TextosPadre;
  /**
   * Missing or empty, the paragraph is not drawn. PantallaCategorias omits it when the brand count
   * could not be read, as there is no figure to tell.
   */
  subtitulo?: string;
  /**
   * Placed beside the heading, not inside it; CatalogoPadre puts its button for a new record here.
   */
  children?: ReactNode;
}) {
  return (
    <div className="padres-cabeza">
      <header className="pantalla-cabeza">
        <p className="kicker">Conf. Productos</p>
        <h1 className="pantalla-titulo">{textos.titulo}</h1>
        {subtitulo && <p className="pantalla-texto">{subtitulo}</p>}
      </header>
      {children}
    </div>
  );
}
