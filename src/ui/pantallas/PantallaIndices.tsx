/*
 * Shows the sales report of a chosen period together with the stock panel, keeping only the filter
 * choices as its own state and leaving data to two hooks. A period button or the submitted date
 * form asks useReporte for a report; that report then feeds the cards, charts and tables, and is
 * also the input of useExistencias, which supplies the stock groups. An error of the report takes
 * the message line before one of the stock lists. The body is drawn only when there is a report,
 * so the screen starts with just the header and the loading text.
 */
import { useState } from 'react';
import type { ReporteVentas } from '../../main/ipc/contrato.js';
import { formatoMoneda, formatoNumero } from '../formatos.js';
import { useExistencias, type Existencias } from '../hooks/useExistencias.js';
import { useFocoPantalla } from '../hooks/useFocoPantalla.js';
import { useReporte } from '../hooks/useReporte.js';
import { alEnviar } from '../modales/ModalBase.js';
import { GraficaBarras } from '../widgets/GraficaBarras.js';
import { PanelExistencias, type GrupoExistencias } from '../widgets/PanelExistencias.js';
import { TablaMasVendidos } from '../widgets/TablaMasVendidos.js';
import { TarjetaIndice } from '../widgets/TarjetaIndice.js';
import { etiquetaDia, PERIODOS, type IdPeriodo } from '../reglas/indices.js';
import './indices.css';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export function PantallaIndices() {
  // No code in this component requests a report on mount: cargarReporte runs here only from a
  // period button or the date form.
  const { reporte, error, ocupado, cargarReporte } = useReporte();
  const [periodo, setPeriodo] = useState<IdPeriodo>('hoy');
  // Both dates stay empty until picked. They live here and not in the form, so switching to
  // another period and back to "rango" finds them still filled in.
  const [desde, setDesde] = useState('');
  const [hasta, setHasta] = useState('');
  // Held above Reporte because Reporte is mounted only while there is a report; the chosen group
  // survives if that body is taken down and drawn again.
  const [grupo, setGrupo] = useState<GrupoExistencias>('atencion');
  // Must follow useReporte, whose result it takes, and runs on every render, even before a report
  // exists, because hooks cannot be called conditionally.
  const existencias = useExistencias(reporte);
  const foco = useFocoPantalla<HTMLElement>(true, false);

  // "Rango" solo muestra sus fechas: el reporte a la vista se queda hasta "Aplicar".
  const elegir = (id: IdPeriodo) => {
    // The new period is visible only in the next render, so the request below uses the id
    // argument; reading periodo here would still give the previous choice.
    setPeriodo(id);
    // The promise is dropped on purpose with void: the outcome comes back through reporte, error
    // and ocupado.
    if (id !== 'rango') void cargarReporte(id, desde, hasta);
  };

  // The form appears only for "rango", and its required inputs make the browser hold back the
  // submit until both dates are filled. The loading text needs ocupado without a report; once a
  // report is present, a new request is signalled inside Reporte instead.
  return (
    <section className="pantalla indices" ref={foco.pantalla}>
      <header className="indices-cabeza">
        <div className="pantalla-cabeza">
          <p className="kicker">Rendimiento de la tienda</p>
          <h1 className="pantalla-titulo">Índices</h1>
        </div>
        <div className="indices-periodos" role="group" aria-label="Periodo">
          {PERIODOS.map((p) => (
            <button
              key={p.id}
              type="button"
              className={`boton ${periodo === p.id ? 'boton-primario' : 'boton-secundario'}`}
              aria-pressed={periodo === p.id}
              title={`Ver ${p.etiqueta.toLowerCase()}`}
              onClick={() => elegir(p.id)}
            >
              {p.etiqueta}
            </button>
          ))}
        </div>
      </header>
      {periodo === 'rango' && (
        <form className="indices-rango" onSubmit={alEnviar(() => void cargarReporte('rango', desde, hasta))}>
          <Campo etiqueta="Desde">
            <input
              type="date"
              className="campo-input"
              required
              value={desde}
              onChange={(e) => setDesde(e.target.value)}
            />
          </Campo>
          <Campo etiqueta="Hasta">
            <input
              type="date"
              className="campo-input"
              required
              value={hasta}
              onChange={(e) => setHasta(e.target.value)}
            />
          </Campo>
          <button type="submit" className="boton boton-primario" title="Aplicar rango">
            Aplicar
          </button>
        </form>
      )}
      <MensajeError mensaje={error || existencias.error} />
      {ocupado && !reporte && <p className="indices-calculando">Calculando índices…</p>}
      {reporte && (
        <Reporte
          reporte={reporte}
          ocupado={ocupado}
          grupo={grupo}
          onGrupo={setGrupo}
          existencias={existencias.grupos}
          onFinalExistencias={(g) => void existencias.cargarMas(g)}
        />
      )}
    </section>
  );
}

type PropsReporte = {
  reporte: ReporteVentas;
  ocupado: boolean;
  grupo: GrupoExistencias;
  onGrupo: (g: GrupoExistencias) => void;
  existencias: Existencias;
  /**
   * Receives the group whose list needs more rows; the parent hands it to cargarMas and does not
   * wait.
   */
  onFinalExistencias: (g: GrupoExistencias) => void;
};

/**
 * Draws a report without state of its own. The period label comes from the report and not from the
 * pressed button, so after choosing "rango" it keeps naming the period whose figures are on
 * screen.
 */
function Reporte({ reporte, ocupado, grupo, onGrupo, existencias, onFinalExistencias }: PropsReporte) {
  // Both objects carry sales, cost, profit and margin: the cards read kpis and the accounting list
  // reads contables, so a change to one does not reach the other.
  const { kpis, contables } = reporte;
  // The best hour and day may be absent or have a total of 0; their sentences need a total above
  // 0, so a period without sales names neither.
  const hora = reporte.horaMasVenta;
  const dia = reporte.diaMasVenta;
  // Margins are printed as they come with a percent sign added: 25 reads as 25 percent, so the
  // report must not send 0.25 for that. The counts use ?? 0 because a template string would
  // otherwise print the word null or undefined.
  return (
    <>
      <p className="indices-periodo">
        Periodo: {reporte.rango.etiqueta}
        {ocupado && ' · actualizando…'}
      </p>
      <div className="indices-tarjetas">
        <TarjetaIndice titulo="Ventas" valor={formatoMoneda(kpis.ventas)} detalle={`${kpis.tickets ?? 0} ticket(s)`} />
        <TarjetaIndice titulo="Tickets" valor={formatoNumero(kpis.tickets)} />
        <TarjetaIndice titulo="Ticket promedio" valor={formatoMoneda(kpis.ticketPromedio)} />
        <TarjetaIndice
          titulo="Utilidad bruta"
          valor={formatoMoneda(kpis.utilidad)}
          detalle={`Costo ${formatoMoneda(kpis.costo)}`}
        />
        <TarjetaIndice titulo="Margen" valor={`${formatoNumero(kpis.margen, 1)}%`} />
      </div>
      <div className="indices-par">
        <section className="panel indices-panel">
          <h2 className="indices-panel-titulo">Ventas por día</h2>
          <GraficaBarras
            datos={reporte.ventasPorDia}
            etiquetaX={(d) => etiquetaDia(d.dia)}
            valor={(d) => d.total}
            formatoValor={formatoMoneda}
            vacio="No hay ventas en este periodo."
          />
        </section>
        <section className="panel indices-panel">
          <h2 className="indices-panel-titulo">Horas pico</h2>
          <GraficaBarras
            datos={reporte.horasPico}
            etiquetaX={(h) => h.etiqueta}
            valor={(h) => h.total}
            formatoValor={formatoMoneda}
            vacio="No hay ventas por hora en este periodo."
          />
          {hora && hora.total > 0 && (
            <p className="indices-frase">{`La hora con más venta es ${hora.etiqueta} (${formatoMoneda(hora.total)}).`}</p>
          )}
          {dia && dia.total > 0 && (
            <p className="indices-frase">
              {`El día de la semana con más venta es ${dia.nombre} (${formatoMoneda(dia.total)}).`}
            </p>
          )}
        </section>
      </div>
      <div className="indices-par">
        <TablaMasVendidos
          titulo="Más vendidos por cantidad"
          filas={reporte.masVendidosCantidad}
          vacio="Aún no hay productos vendidos en este periodo."
        />
        <TablaMasVendidos
          titulo="Más vendidos por importe"
          filas={reporte.masVendidosImporte}
          vacio="Aún no hay importes en este periodo."
        />
      </div>
      <div className="indices-par">
        <VentasPorCategoria filas={reporte.porCategoria} />
        <PanelExistencias
          grupo={grupo}
          onGrupo={onGrupo}
          atencion={existencias.atencion}
          ok={existencias.ok}
          onFinal={onFinalExistencias}
        />
      </div>
      <section className="panel indices-panel">
        <h2 className="indices-panel-titulo">Datos contables generales</h2>
        <dl className="indices-contables">
          <Contable etiqueta="Ventas" valor={formatoMoneda(contables.ventas)} />
          <Contable etiqueta="Costo de lo vendido" valor={formatoMoneda(contables.costo)} />
          <Contable etiqueta="Utilidad bruta" valor={formatoMoneda(contables.utilidad)} />
          <Contable etiqueta="Margen" valor={`${formatoNumero(contables.margen, 1)}%`} />
          <Contable
            etiqueta="Retiros"
            valor={formatoMoneda(contables.retiros)}
            detalle={`${contables.retirosCantidad ?? 0} movimiento(s)`}
          />
        </dl>
      </section>
    </>
  );
}

/**
 * Rows keep the order the report gives them. An empty list becomes a sentence instead of a table
 * with headings alone.
 */
function VentasPorCategoria({ filas }: { filas: ReporteVentas['porCategoria'] }) {
  return (
    <section className="panel indices-panel">
      <h2 className="indices-panel-titulo">Ventas por categoría</h2>
      {filas.length === 0 ? (
        <p className="indices-vacio">Sin ventas por categoría.</p>
      ) : (
        <table className="tabla tabla-indices">
          <thead>
            <tr>
              <th>Categoría</th>
              <th className="num">Importe</th>
            </tr>
          </thead>
          <tbody>
            {filas.map((c) => (
              <tr key={c.id}>
                <td className="celda-nombre">{c.nombre}</td>
                <td className="num">{formatoMoneda(c.importe)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </section>
  );
}

/**
 * Must be placed inside a dl, since it yields a dt and dd pair. An absent or empty detalle adds no
 * element.
 */
function Contable({ etiqueta, valor, detalle }: { etiqueta: string; valor: string; detalle?: string }) {
  return (
    <div className="indices-contable">
      <dt>{etiqueta}</dt>
      <dd>
        {valor}
        {detalle && <span className="indices-contable-detalle">{detalle}</span>}
      </dd>
    </div>
  );
}
