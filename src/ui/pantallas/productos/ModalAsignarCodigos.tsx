/*
 * Runs a scanning session over a list of products. The view and the filters feed useListaCodigos,
 * which holds the rows and the selection; useAsignacionCodigos does the assigning, skipping and
 * restoring, and gets the list's functions so it can move the selection and refresh. The code
 * field is where the scanner types, so the dialog returns the focus to it after a click on a row
 * or a view. The key queue is shared by the dialog and the actions hook.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Catalogos, ResumenCodigos } from '../../../main/ipc/contrato.js';
import { useAsignacionCodigos } from '../../hooks/useAsignacionCodigos.js';
import { useColaTeclas } from '../../hooks/useColaTeclas.js';
import { useListaCodigos } from '../../hooks/useListaCodigos.js';
import { puente } from '../../puente.js';
import {
  FILTROS_AL_ABRIR,
  hayFiltros,
  indicacionCodigo,
  lineaContadores,
  moverSeleccion,
  textoListaVacia,
  USOS_ASIGNACION,
  VISTAS,
  type FiltrosAsignacion,
  type UsoAsignacion,
  type Vista,
} from '../../reglas/asignacion.js';
import { CampoBusqueda } from '../../widgets/CampoBusqueda.js';
import { anotarInsertado, recibirLectura } from '../../widgets/campoCodigo.js';
import { TablaCodigos } from '../../widgets/TablaCodigos.js';
import { hayDialogoAbierto } from '../../modales/dialogos.js';
import { ModalBase } from '../../modales/ModalBase.js';
import './asignacionCodigos.css';
import { MensajeError } from '../../widgets/MensajeError.js';
import { Campo } from '../../widgets/Campo.js';

/**
 * The focus is set from a timer so that it comes after the current click or mount has been
 * handled; otherwise the clicked button could keep it.
 */
const ESPERA_FOCO_AL_ABRIR_MS = 40;
const ESPERA_FOCO_MS = 30;
/**
 * Shown until the first reading arrives, and kept if that reading fails.
 */
const SIN_CONTADORES: ResumenCodigos = { total: 0, conCodigo: 0, sinCodigo: 0 };
/**
 * Just the two lists the filters need out of the catalogues.
 */
type Padres = Pick<Catalogos, 'categorias' | 'marcas'>;

export type PropsModalAsignarCodigos = {
  abierto: boolean;
  onCerrar: () => void;
  /**
   * Without this callback the "Nuevo producto" button is not drawn.
   */
  onNuevoProducto?: () => void;
  onCambio?: () => void;
};

/** "Asignar códigos": se selecciona un producto, se pasa el escáner y el diálogo sigue con el próximo sin código. */
export function ModalAsignarCodigos(p: PropsModalAsignarCodigos) {
  // Cada apertura empieza de cero: el estado vive en el cuerpo, que se monta al abrir.
  return p.abierto ? <DialogoAsignacion {...p} /> : null;
}

/**
 * The body of the dialog. The queue and the list have to be created before the actions hook, which
 * receives both.
 */
function DialogoAsignacion({ onCerrar, onNuevoProducto, onCambio }: PropsModalAsignarCodigos) {
  const [vista, setVista] = useState<Vista>('sinCodigo');
  const [filtros, setFiltros] = useState<FiltrosAsignacion>(FILTROS_AL_ABRIR);
  const [contadores, setContadores] = useState<ResumenCodigos>(SIN_CONTADORES);
  const [padres, setPadres] = useState<Padres>({ categorias: [], marcas: [] });
  const campo = useRef<HTMLInputElement>(null);
  const cola = useColaTeclas();
  const lista = useListaCodigos(vista, filtros);
  // Taken out one by one so that the effects and callbacks below depend on these functions and not
  // on the whole lista object.
  const { seleccionar, listaActual, seleccionActual, refrescarLista } = lista;

  // Si los contadores o las listas de filtros no se pueden leer, se quedan los que se ven.
  const leerContadores = useCallback(async () => {
    // A failed call becomes null instead of a rejection, so it does not make refrescar fail after
    // the list has already been reloaded.
    const r = await puente()!
      .productos.resumenCodigos()
      .catch(() => null);
    if (r) setContadores(r);
  }, []);
  // It has no dependencies and so keeps its identity, which lets the opening effect list it
  // without running again.
  const enfocarCodigo = useCallback(() => campo.current?.focus(), []);
  // Lo que el lector teclee antes de que el foco llegue al código se guarda y llega después.
  const enfocarLuego = () => {
    // The order matters: hold the keys now, move the focus when the timer fires, and only then
    // release them. Released earlier, the first digits of a scan would arrive while the focus is
    // still on what was clicked.
    cola.retener();
    setTimeout(() => {
      enfocarCodigo();
      cola.liberar();
    }, ESPERA_FOCO_MS);
  };

  // The current list and selection are passed as functions, so the hook can ask for them when it
  // needs them instead of keeping the values of one render.
  const acciones = useAsignacionCodigos({
    listaActual,
    seleccionActual,
    seleccionar,
    filaDe: lista.filaDe,
    // The list goes first and the counters after it; whoever awaits this knows both have been
    // tried. If reloading the list fails, the counters are not read.
    refrescar: async () => {
      await refrescarLista();
      await leerContadores();
    },
    onCambio,
    cola,
    enfocarCodigo,
  });

  // Loads the counters and the filter lists on opening, without one waiting for the other. If the
  // catalogues fail, the category and brand selects offer just "Todas".
  useEffect(() => {
    void leerContadores();
    puente()!
      .productos.catalogos()
      .then((c) => setPadres({ categorias: c.categorias, marcas: c.marcas }))
      .catch(() => {});
    // Cancelled by the cleanup, so closing the dialog within those 40 ms leaves no timer behind.
    const foco = setTimeout(enfocarCodigo, ESPERA_FOCO_AL_ABRIR_MS);
    return () => clearTimeout(foco);
  }, [leerContadores, enfocarCodigo]);

  // Las flechas mueven la selección desde cualquier lugar del diálogo, salvo con otro diálogo encima.
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => {
      if ((e.key !== 'ArrowDown' && e.key !== 'ArrowUp') || hayDialogoAbierto()) return;
      // Keeps the arrow from also scrolling the table or changing the value of a focused select.
      e.preventDefault();
      // Down asks for one step forward and up for one step back, counted from the list and
      // selection of this moment.
      seleccionar(moverSeleccion(listaActual(), seleccionActual(), e.key === 'ArrowDown' ? 1 : -1));
    };
    window.addEventListener('keydown', alTeclear);
    return () => window.removeEventListener('keydown', alTeclear);
  }, [seleccionar, listaActual, seleccionActual]);

  const { ids } = lista.lista;
  // The ids and the rows are separate: a product can be selected before its row is available. In
  // that case the placeholder gets '…' as the name, while null means that nothing is selected.
  const seleccionada = lista.seleccionado === null ? undefined : lista.fila(lista.seleccionado);
  const nombreSeleccionado = lista.seleccionado === null ? null : (seleccionada?.nombre ?? '…');
  // One message at a time: the assignment error wins over the list's, and that one over the rows'.
  // The success banner gives way only to an assignment error, so it can appear together with a
  // list error.
  const textoError = acciones.error || lista.error || lista.errorFilas;
  return (
    <ModalBase
      abierto
      titulo="Asignar códigos"
      mensaje="Seleccione un producto, pase el escáner y el código se guarda al instante. Luego se pasa al siguiente sin código."
      onDescartar={onCerrar}
      cerrarConFondo={false}
      className="modal-asignacion"
      acciones={<BotonesCabecera onNuevoProducto={onNuevoProducto} onCerrar={onCerrar} />}
    >
      <p className="asignacion-contadores">{lineaContadores(contadores, ids.length)}</p>
      <Campo
        etiqueta="Código de barras"
        ayuda="Enter o el disparo del escáner asigna el código al producto seleccionado."
        className="asignacion-codigo"
      >
        <input
          ref={campo}
          type="text"
          className="campo-input campo-input--grande"
          autoComplete="off"
          spellCheck={false}
          placeholder={indicacionCodigo(nombreSeleccionado)}
          value={acciones.codigo}
          onChange={(e) => acciones.cambiarCodigo(e.target.value)}
          onInput={anotarInsertado}
          onKeyDown={(e) => {
            // Runs for each key and before the Enter check, so that the Enter ending a scan passes
            // through it too.
            recibirLectura(e);
            if (e.key !== 'Enter') return;
            e.preventDefault();
            // Takes the text from the input itself and not from acciones.codigo, which holds the
            // value of the last render.
            void acciones.asignarEscaneado(e.currentTarget.value);
          }}
        />
      </Campo>
      <MensajeError mensaje={textoError} />
      {!acciones.error && acciones.exito && (
        <div className="banner banner--exito" role="status">
          {acciones.exito}
        </div>
      )}
      <div className="asignacion-busqueda">
        <CampoBusqueda
          className="asignacion-buscar"
          value={lista.texto}
          onChange={lista.setTexto}
          onLimpiar={lista.limpiar}
          cargando={lista.cargando}
          placeholder={vista === 'omitidos' ? 'Buscar en omitidos' : 'Buscar por nombre, PLU, presentación o código'}
          aria-label="Buscar productos para asignar código"
        />
        <BotonesVista
          vista={vista}
          onVista={(v) => {
            setVista(v);
            // The click took the focus to the view button; this brings it back for the next scan.
            enfocarLuego();
          }}
        />
      </div>
      <FiltrosAsignacionCodigos padres={padres} filtros={filtros} onFiltros={setFiltros} />
      <TablaCodigos
        lista={lista.lista}
        fila={lista.fila}
        seleccionado={lista.seleccionado}
        omitidos={vista === 'omitidos'}
        ocupado={acciones.ocupado}
        vacio={lista.cargando && ids.length === 0 ? 'Cargando productos…' : textoListaVacia(vista)}
        onElegir={(id) => {
          seleccionar(id);
          // The error spoke of the product selected before, so it is cleared when another one is
          // chosen.
          acciones.setError('');
          enfocarLuego();
        }}
        onOmitir={(id) => void acciones.omitir(id)}
        onRegresar={(id) => void acciones.regresar(id)}
        onVer={lista.pedirFilas}
      />
      <p className="asignacion-pie">
        Use las flechas para moverse entre productos. {acciones.ocupado ? 'Guardando…' : ''}
      </p>
    </ModalBase>
  );
}

/**
 * The header buttons, kept apart from the code field so that neither depends on the scan.
 */
function BotonesCabecera(p: { onNuevoProducto?: () => void; onCerrar: () => void }) {
  return (
    <div className="asignacion-botones">
      {p.onNuevoProducto && (
        <button
          type="button"
          className="boton boton-secundario"
          title="Crear un producto nuevo"
          onClick={p.onNuevoProducto}
        >
          Nuevo producto
        </button>
      )}
      <button type="button" className="boton boton-secundario" title="Cerrar" onClick={p.onCerrar}>
        Cerrar
      </button>
    </div>
  );
}

/**
 * One button per entry of VISTAS, with the active one marked by class and aria-pressed. The chosen
 * view lives in the dialog, because the list, the search hint and the table depend on it.
 */
function BotonesVista(p: { vista: Vista; onVista: (v: Vista) => void }) {
  return (
    <div className="asignacion-vistas" role="group" aria-label="Vista">
      {VISTAS.map((v) => (
        <button
          key={v.valor}
          type="button"
          className={`segmento ${p.vista === v.valor ? 'segmento--activo' : ''}`}
          aria-pressed={p.vista === v.valor}
          title={v.titulo}
          onClick={() => p.onVista(v.valor)}
        >
          {v.etiqueta}
        </button>
      ))}
    </div>
  );
}

/**
 * The category, brand and use filters. The parent stores what it gets as it is, so onFiltros needs
 * the complete object, not a patch.
 */
function FiltrosAsignacionCodigos(p: {
  padres: Padres;
  filtros: FiltrosAsignacion;
  onFiltros: (f: FiltrosAsignacion) => void;
}) {
  const f = p.filtros;
  // Copies the present filters and lays the change on top: with category '4' chosen, picking brand
  // '9' sends both along with the use.
  const cambiar = (cambio: Partial<FiltrosAsignacion>) => p.onFiltros({ ...f, ...cambio });
  return (
    <div className="asignacion-filtros">
      <label className="asignacion-filtro" title="Filtrar por categoría">
        Categoría:
        <select
          className="campo-select"
          value={f.categoriaId}
          onChange={(e) => cambiar({ categoriaId: e.target.value })}
        >
          <option value="">Todas</option>
          {p.padres.categorias.map((c) => (
            <option key={c.id} value={String(c.id)}>
              {c.nombre}
            </option>
          ))}
        </select>
      </label>
      <label className="asignacion-filtro" title="Filtrar por marca">
        Marca:
        <select className="campo-select" value={f.marcaId} onChange={(e) => cambiar({ marcaId: e.target.value })}>
          <option value="">Todas</option>
          {p.padres.marcas.map((m) => (
            <option key={m.id} value={String(m.id)}>
              {m.nombre}
            </option>
          ))}
        </select>
      </label>
      <label className="asignacion-filtro" title="Filtrar por uso">
        Uso:
        <select
          className="campo-select"
          value={f.uso}
          onChange={(e) => cambiar({ uso: e.target.value as UsoAsignacion })}
        >
          {USOS_ASIGNACION.map((u) => (
            <option key={u.valor} value={u.valor}>
              {u.etiqueta}
            </option>
          ))}
        </select>
      </label>
      {hayFiltros(f) && (
        <button
          type="button"
          className="boton boton-secundario"
          title="Limpiar filtros"
          onClick={() => p.onFiltros(FILTROS_AL_ABRIR)}
        >
          Limpiar filtros
        </button>
      )}
    </div>
  );
}
