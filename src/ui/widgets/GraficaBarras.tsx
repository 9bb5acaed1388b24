import { formatoNumero } from '../formatos.js';
import { ALTO_GRAFICA, geometriaBarras, valorNumerico, Y_ETIQUETA } from '../reglas/indices.js';

type Dato = { etiqueta?: unknown; dia?: unknown; nombre?: unknown; total?: unknown; importe?: unknown };

export type PropsGraficaBarras<T> = {
  datos?: readonly T[];
  etiquetaX?: (item: T) => string;
  valor?: (item: T) => unknown;
  vacio?: string;
  formatoValor?: (valor: number) => string;
};

const etiquetaPorOmision = (item: Dato) => String(item.etiqueta ?? item.dia ?? item.nombre ?? '');
const valorPorOmision = (item: Dato) => item.total ?? item.importe ?? 0;

/** Gráfica de barras verticales en SVG, una barra por dato; la caja se desplaza a lo ancho si no cabe. */
export function GraficaBarras<T extends object>({
  datos = [],
  etiquetaX = etiquetaPorOmision as (item: T) => string,
  valor = valorPorOmision as (item: T) => unknown,
  vacio = 'No hay ventas en este periodo.',
  formatoValor = (v) => formatoNumero(v),
}: PropsGraficaBarras<T>) {
  if (datos.length === 0) return <p className="indices-vacio">{vacio}</p>;
  const valores = datos.map((d) => valorNumerico(valor(d)));
  const { anchoBarra, ancho, barras } = geometriaBarras(valores);
  return (
    <div className="grafica">
      <svg
        width={ancho}
        height={ALTO_GRAFICA}
        viewBox={`0 0 ${ancho} ${ALTO_GRAFICA}`}
        role="img"
        aria-label="Gráfica de barras"
      >
        {barras.map((b, i) => {
          const etiqueta = etiquetaX(datos[i]);
          return (
            <g key={i}>
              <title>{`${etiqueta}: ${formatoValor(valores[i])}`}</title>
              {b.alto > 0 && (
                <rect className="grafica-barra" x={b.x} y={b.y} width={anchoBarra} height={b.alto} rx={5} ry={5} />
              )}
              <text className="grafica-etiqueta" x={b.centro} y={Y_ETIQUETA} textAnchor="middle" fontSize={10}>
                {etiqueta}
              </text>
            </g>
          );
        })}
      </svg>
    </div>
  );
}
