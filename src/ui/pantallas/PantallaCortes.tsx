/*
 * Lists shifts with text search, paging and a detail dialog, under a banner that tells whether one
 * is open. Each search result carries the text that asked for it, and from that one object come
 * the rows, the empty-table message and the banner. The banner takes its shift only from answers
 * to a blank search, so filtering does not change it. Nothing is opened or closed here: the
 * banner's button just calls `irACaja`. The suggested closing time is read separately, and if that
 * fails it is simply not shown.
 */
import { useEffect, useState } from 'react';
import { fechaCorta, formatoMoneda } from '../formatos.js';
import { useBusqueda } from '../hooks/useBusqueda.js';
import { useDetalleCorte } from '../hooks/useDetalleCorte.js';
import { useFocoPantalla } from '../hooks/useFocoPantalla.js';
import { usePaginacion } from '../widgets/usePaginacion.js';
import { ModalDetalleCorte } from '../modales/ModalDetalleCorte.js';
import { puente } from '../puente.js';
import { BarraPaginacion } from '../widgets/BarraPaginacion.js';
import { CampoBusqueda } from '../widgets/CampoBusqueda.js';
import { IconoDetalle } from '../widgets/IconoDetalle.js';
import { IconoReloj } from '../widgets/IconoReloj.js';
import {
  cajeroApertura,
  claseDiferencia,
  corteAbiertoDe,
  esperadoDeFila,
  lineaCierre,
  textoDiferencia,
  textoSinCortes,
  type CorteDeLista,
} from '../reglas/cortes.js';
import './cortes.css';
import { MensajeError } from '../widgets/MensajeError.js';

/** Una respuesta de la lista con el texto que la pidió; `texto` null mientras no llega ninguna. */
type Listado = { texto: string | null; cortes: CorteDeLista[] };

/**
 * A null text tells "no answer yet" from "answered with no rows", which an empty array alone could
 * not. As a module constant it keeps one identity, so effects that depend on the list do not rerun
 * for it.
 */
const SIN_LISTA: Listado = { texto: null, cortes: [] };
/**
 * Has to match the headers of the table and the cells of FilaCorte; otherwise the loading and
 * empty rows do not span the full width.
 */
const COLUMNAS = 10;

export function PantallaCortes({ irACaja }: { irACaja?: () => void }) {
  const horaCierre = useHoraCierre();
  const busqueda = useBusqueda<Listado>({
    // The text is stored beside the rows because the field may already be ahead: with 'ana' typed
    // and only 'an' answered, the empty message must speak of 'an'. Without a bridge the result is
    // an empty list, not an error.
    buscar: async (texto) => ({ texto, cortes: (await puente()?.corte.listar({ busqueda: texto })) ?? [] }),
    valorVacio: SIN_LISTA,
  });
  const listado = busqueda.resultados;
  // Three outcomes: undefined before the first list, which hides the banner; null for no open
  // shift; otherwise the open shift.
  const abierto = useCorteAbierto(listado);
  // Pages are cut from the rows already received, so changing page does not query again.
  const paginas = usePaginacion(listado.cortes);
  const detalle = useDetalleCorte();
  // A failure to open a detail wins over a search failure; with an empty detail error, `||` lets
  // the search error through.
  const error = detalle.error || busqueda.error;
  const foco = useFocoPantalla<HTMLElement>(true, detalle.detalle !== null);

  // The loading row is added above whatever rows are still held. The empty message needs loading
  // to be over and a non-null text, so a first read that fails shows its error rather than "no
  // shifts". A new `detalle.apertura` value remounts the dialog, which starts it with fresh state.
  return (
    <section className="pantalla cortes" ref={foco.pantalla}>
      <header className="pantalla-cabeza">
        <p className="kicker">Historial de turnos</p>
        <h1 className="pantalla-titulo">Cortes</h1>
      </header>
      <MensajeError mensaje={error} />
      {abierto !== undefined && <BannerTurno abierto={abierto} horaCierre={horaCierre} irACaja={irACaja} />}
      <CampoBusqueda
        value={busqueda.texto}
        onChange={busqueda.setTexto}
        onLimpiar={busqueda.limpiar}
        cargando={busqueda.cargando}
        placeholder="Buscar por número de corte, cajero, fecha o notas"
        aria-label="Buscar cortes"
      />
      <div className="panel cortes-panel">
        <table className="tabla tabla-cortes">
          <thead>
            <tr>
              <th>Corte</th>
              <th>Apertura</th>
              <th>Cierre</th>
              <th>Usuario</th>
              <th className="num">Ventas</th>
              <th className="num">Esperado</th>
              <th className="num">Contado</th>
              <th>Diferencia</th>
              <th>Estado</th>
              <th aria-label="Detalle" />
            </tr>
          </thead>
          <tbody>
            {busqueda.cargando && (
              <tr>
                <td colSpan={COLUMNAS} className="tabla-vacia">
                  Cargando historial…
                </td>
              </tr>
            )}
            {!busqueda.cargando && listado.texto !== null && listado.cortes.length === 0 && (
              <tr>
                <td colSpan={COLUMNAS} className="tabla-vacia">
                  {textoSinCortes(listado.texto)}
                </td>
              </tr>
            )}
            {paginas.items.map((c) => (
              <FilaCorte key={c.id} corte={c} onDetalle={() => void detalle.abrir(c.id)} />
            ))}
          </tbody>
        </table>
        <BarraPaginacion {...paginas} onCambiar={paginas.setPagina} />
      </div>
      {detalle.cargando && <p className="cortes-cargando">Cargando detalle…</p>}
      {detalle.detalle && (
        <ModalDetalleCorte key={detalle.apertura} detalle={detalle.detalle} onCerrar={detalle.cerrar} />
      )}
    </section>
  );
}

function FilaCorte({ corte, onDetalle }: { corte: CorteDeLista; onDetalle: () => void }) {
  // Any status other than 'cerrado' is drawn as open, with a dash for the counted cash and the
  // difference, since neither is final before closing.
  const cerrado = corte.estatus === 'cerrado';
  // When this is empty, the user cell keeps only the opening cashier and has no second line.
  const cierre = lineaCierre(corte);
  return (
    <tr data-corte={corte.id}>
      <td className="num-izq">#{corte.id}</td>
      <CeldaFecha valor={corte.fecha_apertura} />
      <CeldaFecha valor={corte.fecha_cierre} />
      <td className="celda-nombre">
        {cajeroApertura(corte)}
        {cierre && <span className="celda-segunda">{cierre}</span>}
      </td>
      <td className="num">
        {corte.resumen?.ventas ?? 0}
        <span className="celda-segunda">{formatoMoneda(corte.resumen?.totalVentas)}</span>
      </td>
      <td className="num">{formatoMoneda(esperadoDeFila(corte))}</td>
      <td className="num">{cerrado && !vacio(corte.efectivo_contado) ? formatoMoneda(corte.efectivo_contado) : '—'}</td>
      <td className={`celda-diferencia ${cerrado ? claseDiferencia(corte.diferencia) : ''}`}>
        {cerrado ? textoDiferencia(corte.diferencia) : '—'}
      </td>
      <td>
        <span className={`pildora ${cerrado ? 'pildora--cerrado' : 'pildora--abierto'}`}>
          {cerrado ? 'Cerrado' : 'Abierto'}
        </span>
      </td>
      <td className="celda-acciones">
        <button
          type="button"
          className="boton-icono"
          title="Ver detalle"
          aria-label={`Ver detalle del corte ${corte.id}`}
          onClick={onDetalle}
        >
          <IconoDetalle className="icono" />
        </button>
      </td>
    </tr>
  );
}

/** La fecha y la hora se parten solo entre ellas, nunca en los guiones de la fecha. */
function CeldaFecha({ valor }: { valor: unknown }) {
  // Text without a space leaves `hora` undefined, and the cell shows a single piece.
  const [dia, hora] = fechaCorta(valor).split(' ');
  return (
    <td className="celda-fecha">
      <span className="sin-corte">{dia}</span>
      {hora !== undefined && (
        <>
          {' '}
          <span className="sin-corte">{hora}</span>
        </>
      )}
    </td>
  );
}

/**
 * Receives null but not undefined, as the caller waits for the first list. Both buttons call the
 * same `irACaja` and differ only in wording; without that callback there is no button.
 */
function BannerTurno(p: { abierto: CorteDeLista | null; horaCierre: string; irACaja?: () => void }) {
  const { abierto } = p;
  return (
    <div className={`corte-banner ${abierto ? 'corte-banner--abierto' : ''}`}>
      <span className="corte-banner-icono">
        <IconoReloj className="icono" />
      </span>
      <div className="corte-banner-textos">
        {abierto ? (
          <>
            <p className="corte-banner-titulo">Turno #{abierto.id} abierto</p>
            <p className="corte-banner-detalle">
              {cajeroApertura(abierto)} · Fondo {formatoMoneda(abierto.fondo_inicial)}
              {p.horaCierre && ` · Cierre sugerido ${p.horaCierre}`}
            </p>
          </>
        ) : (
          <>
            <p className="corte-banner-titulo">No hay un turno abierto</p>
            <p className="corte-banner-detalle">La apertura y el cierre se hacen en Caja.</p>
          </>
        )}
      </div>
      {p.irACaja &&
        (abierto ? (
          <button
            type="button"
            className="boton boton-primario"
            title="Ir a Caja para cerrar el turno"
            onClick={p.irACaja}
          >
            Cerrar turno
          </button>
        ) : (
          <button
            type="button"
            className="boton boton-oscuro"
            title="Ir a Caja para iniciar el turno"
            onClick={p.irACaja}
          >
            Iniciar turno
          </button>
        ))}
    </div>
  );
}

/**
 * El corte abierto del aviso sale de la última lista leída sin texto de búsqueda: una búsqueda que no
 * lo incluye no debe ofrecer "Iniciar turno" con un turno abierto. `undefined` hasta la primera lista.
 */
function useCorteAbierto(listado: Listado): CorteDeLista | null | undefined {
  const [abierto, setAbierto] = useState<CorteDeLista | null | undefined>(undefined);
  useEffect(() => {
    // Say a blank search finds shift 12 open and then 'ana' returns rows without it: the condition
    // fails and the banner still shows 12. A text of spaces counts as blank, and the next blank
    // answer updates the banner.
    if (listado.texto !== null && listado.texto.trim() === '') setAbierto(corteAbiertoDe(listado.cortes));
  }, [listado]);
  return abierto;
}

/** La hora de cierre sugerida (HH:MM) de la configuración; vacía si no se pudo leer. */
function useHoraCierre(): string {
  const [hora, setHora] = useState('');
  useEffect(() => {
    // Cleared on unmount so that a late answer does not set state on a screen that has gone.
    let vigente = true;
    Promise.resolve(puente()?.config.obtener()).then(
      (config) => {
        // '22:30:00' becomes '22:30'. A missing value gives '', which makes BannerTurno drop the
        // suggested time altogether.
        if (vigente) setHora(String(config?.hora_cierre_caja ?? '').slice(0, 5));
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, []);
  return hora;
}

/**
 * Zero is not empty: a drawer counted at 0 is shown as an amount, while null, undefined and ''
 * become a dash. A plain truthiness test would mix the two.
 */
function vacio(valor: unknown): boolean {
  return valor === null || valor === undefined || valor === '';
}
