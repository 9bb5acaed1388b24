/*
 * Joins the parts of the products screen. It first reads the categories and brands; until they are
 * in it shows a loading text, and if a previous step is pending it sends the user there. After
 * that, the listing, the editor, the product actions and the bulk actions work side by side,
 * sharing one error, and the actions one success message. Editor and product actions repeat the
 * search through rebuscar; bulk work and code assignment use refrescarPantalla, which also reads
 * the lists again.
 */
import { useCallback, useEffect, useState } from 'react';
import { mensajeDe } from '../../formatos.js';
import { avisarStockActualizado } from '../../hooks/useContadores.js';
import { useFocoPantalla } from '../../hooks/useFocoPantalla.js';
import { ModalAsignarCodigos } from './ModalAsignarCodigos.js';
import { ModalEditorProducto } from '../../modales/ModalEditorProducto.js';
import { ModalResultadoImportacion } from '../../modales/ModalResultadoImportacion.js';
import type { SesionConfigurada } from '../../../main/ipc/contrato.js';
import { AvisoPasoPrevio } from '../../widgets/AvisoPasoPrevio.js';
import { CabeceraProductos } from './CabeceraProductos.js';
import { FiltrosProductos } from './FiltrosProductos.js';
import { TablaProductos } from './TablaProductos.js';
import { FILTROS_INICIALES, filtroVigente, pasoPrevio, type Filtros } from '../../reglas/productos.js';
import { useAccionesMasivas } from './useAccionesMasivas.js';
import { useAccionesProducto } from './useAccionesProducto.js';
import { useEditorProducto } from './useEditorProducto.js';
import { useCatalogosProductos, useListadoProductos } from './useListadoProductos.js';
import './productos.css';
import { MensajeError } from '../../widgets/MensajeError.js';

/**
 * The keys are the destinations pasoPrevio can name, and each one is also the module id given to
 * irA.
 */
const DESTINOS = { marcas: 'Ir a Marcas →', categorias: 'Ir a Categorías →' } as const;

export type PropsPantallaProductos = { usuario: SesionConfigurada; irA: (modulo: string) => void };

export function PantallaProductos({ usuario, irA }: PropsPantallaProductos) {
  const catalogos = useCatalogosProductos();
  const { listas, leidas, cargarCatalogos, marcarLeidas, vistaAbierta } = catalogos;
  const [filtros, setFiltros] = useState<Filtros>(FILTROS_INICIALES);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [menuAbierto, setMenuAbierto] = useState(false);
  const [asignando, setAsignando] = useState(false);
  const previo = pasoPrevio(listas);
  // The listing is told it may work only when the lists have been read and no previous step is
  // pending.
  const abierta = leidas && previo === null;
  const listado = useListadoProductos(filtros, abierta, vistaAbierta);
  const { buscarAhora } = listado;
  // Drops the promise, so it fits where a plain callback is expected, and changes only when
  // buscarAhora does.
  const rebuscar = useCallback(() => void buscarAhora(), [buscarAhora]);

  /** Lee las listas y devuelve a "todas" un filtro cuya categoría o marca ya no está. */
  const leerListas = useCallback(async () => {
    const l = await cargarCatalogos();
    // The updater starts from the filters as they are once the lists arrive, so a filter chosen
    // during the reading is kept if it is still valid.
    setFiltros((f) => ({
      ...f,
      categoriaId: filtroVigente(f.categoriaId, l.categorias),
      marcaId: filtroVigente(f.marcaId, l.marcas),
    }));
  }, [cargarCatalogos]);

  useEffect(() => {
    leerListas().catch((e: unknown) => {
      // A failed reading also counts as read; otherwise the screen could stay on "Cargando…" with
      // the error out of sight.
      marcarLeidas();
      setError(mensajeDe(e));
    });
  }, [leerListas, marcarLeidas]);

  const refrescarPantalla = async () => {
    // The stock notice goes out first, so it does not depend on the readings that follow.
    avisarStockActualizado();
    try {
      await leerListas();
    } catch (e) {
      setError(mensajeDe(e));
      // Without fresh lists the search is not repeated, and the error stays on screen.
      return;
    }
    await listado.buscarAhora();
  };

  const editor = useEditorProducto({ listas, usuarioId: usuario.id ?? null, setError, rebuscar });
  const acciones = useAccionesProducto({ setError, setInfo, rebuscar });
  const masivas = useAccionesMasivas({ setError, setInfo, cerrarMenu: () => setMenuAbierto(false), refrescarPantalla });
  // The second argument is true while the editor, the code assignment or the import result is
  // open.
  const foco = useFocoPantalla<HTMLElement>(
    abierta,
    editor.registro !== null || asignando || masivas.resultado !== null,
  );

  // This return and the next one come after all the hooks, because React needs the same hooks in
  // the same order on each render.
  if (!leidas) return <p className="cargando-texto">Cargando…</p>;
  if (previo) {
    return (
      <AvisoPasoPrevio
        titulo="Complete marcas y categorías"
        mensaje={previo.mensaje}
        acciones={previo.destinos.map((d) => ({ id: d, etiqueta: DESTINOS[d], onClick: () => irA(d) }))}
      />
    );
  }

  const respuesta = listado.resultados;
  const eliminados = filtros.uso === 'eliminados';
  // While the editor is open, the page hides its own banners and the editor shows the error
  // instead.
  const editorAbierto = editor.registro !== null;
  // The error of an action goes before the listing's; the editor gets only the first.
  const textoError = error || listado.error;
  return (
    <section className="pantalla productos" ref={foco.pantalla}>
      <CabeceraProductos
        menuAbierto={menuAbierto}
        onMenu={setMenuAbierto}
        ocupado={masivas.ocupado}
        onDescargar={() => void masivas.descargarPlantilla()}
        onImportar={() => void masivas.importarDesdeExcel()}
        onDesactivarTodo={() => void masivas.desactivarTodo()}
        onAsignar={() => setAsignando(true)}
        onNuevo={editor.nuevoProducto}
      />
      <FiltrosProductos
        listas={listas}
        filtros={filtros}
        onFiltros={(cambio) => {
          // Back to the first page before filtering: page 4 of the old results may not exist in a
          // shorter list.
          listado.reiniciarPagina();
          setFiltros((f) => ({ ...f, ...cambio }));
        }}
        texto={listado.texto}
        cargando={listado.cargando}
        onTexto={listado.setTexto}
        onLimpiar={listado.limpiar}
        onBuscar={rebuscar}
      />
      {!editorAbierto && <MensajeError mensaje={textoError} />}
      {!editorAbierto && info && (
        <div className="banner banner--exito" role="status">
          {info}
        </div>
      )}
      <TablaProductos
        respuesta={respuesta}
        eliminados={eliminados}
        cambiando={acciones.cambiando}
        onPagina={listado.irAPagina}
        onCambiarUso={(f, valor) => void acciones.cambiarUsoProducto(f, valor)}
        onEditar={editor.editarProducto}
        onEliminar={(f) => void acciones.eliminarProducto(f)}
        onReactivar={(f) => void acciones.reactivarEliminado(f)}
        onBorrar={(f) => void acciones.borrarDefinitivo(f)}
      />
      <ModalEditorProducto
        registro={editor.registro}
        listas={listas}
        error={error}
        guardando={editor.guardando}
        onCambiar={editor.cambiar}
        onAgregarPresentacion={editor.agregarPresentacion}
        onCambiarPresentacion={editor.cambiarPresentacion}
        onQuitarPresentacion={editor.quitarPresentacion}
        onCancelar={editor.cancelar}
        onGuardar={() => void editor.guardarProducto()}
      />
      <ModalAsignarCodigos
        abierto={asignando}
        onCerrar={() => setAsignando(false)}
        onNuevoProducto={() => {
          // Closes the assignment before opening the editor, so the two dialogs are not stacked.
          // Opening it again starts a new session.
          setAsignando(false);
          editor.nuevoProducto();
        }}
        onCambio={() => void refrescarPantalla()}
      />
      <ModalResultadoImportacion resultado={masivas.resultado} onCerrar={masivas.cerrarResultado} />
    </section>
  );
}
