import { useLayoutEffect, useRef, useState } from 'react';
import { formatoNumero } from '../formatos.js';
import { ALTO_GRAFICA, ALTO_TRAZO, geometriaBarras, valorNumerico, Y_ETIQUETA, type Barra } from '../reglas/indices.js';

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
/** La mitad de lo que ocupa un importe o una etiqueta: más cerca de un borde, se alinea hacia adentro. */
const MARGEN_IMPORTE = 40;
const MARGEN_ETIQUETA = 16;

/** Dónde se ancla un texto de la columna para no salirse del dibujo por la izquierda ni por la derecha. */
function anclaje({ x, centro }: Barra, anchoBarra: number, ancho: number, margen: number) {
  if (centro < margen) return { x, ancla: 'start' as const };
  if (centro > ancho - margen) return { x: x + anchoBarra, ancla: 'end' as const };
  return { x: centro, ancla: 'middle' as const };
}

/**
 * Gráfica de barras verticales en SVG, una barra por dato, todas dentro del ancho de su panel. Al pasar
 * el ratón por una columna se ve su importe sobre la barra; el título lo repite para el lector de
 * pantalla.
 */
export function GraficaBarras<T extends object>({
  datos = [],
  etiquetaX = etiquetaPorOmision as (item: T) => string,
  valor = valorPorOmision as (item: T) => unknown,
  vacio = 'No hay ventas en este periodo.',
  formatoValor = (v) => formatoNumero(v),
}: PropsGraficaBarras<T>) {
  const caja = useRef<HTMLDivElement>(null);
  const [disponible, setDisponible] = useState<number | undefined>(undefined);
  const vacia = datos.length === 0;
  // El ancho del panel, medido antes de pintar y de nuevo cuando la ventana cambia.
  useLayoutEffect(() => {
    const elemento = caja.current;
    if (!elemento) return;
    setDisponible(elemento.clientWidth || undefined);
    const observador = new ResizeObserver(([e]) => setDisponible(Math.floor(e.contentRect.width) || undefined));
    observador.observe(elemento);
    return () => observador.disconnect();
  }, [vacia]);

  if (vacia) return <p className="indices-vacio">{vacio}</p>;
  const valores = datos.map((d) => valorNumerico(valor(d)));
  const { anchoBarra, ancho, barras, cadaEtiqueta } = geometriaBarras(valores, disponible);
  return (
    <div className="grafica" ref={caja}>
      <svg
        width={ancho}
        height={ALTO_GRAFICA}
        viewBox={`0 0 ${ancho} ${ALTO_GRAFICA}`}
        role="img"
        aria-label="Gráfica de barras"
      >
        {barras.map((b, i) => {
          const etiqueta = etiquetaX(datos[i]);
          const importe = formatoValor(valores[i]);
          const importeEn = anclaje(b, anchoBarra, ancho, MARGEN_IMPORTE);
          const etiquetaEn = anclaje(b, anchoBarra, ancho, MARGEN_ETIQUETA);
          return (
            <g key={i} className="grafica-columna">
              <title>{`${etiqueta}: ${importe}`}</title>
              {/* Toda la columna responde al ratón, también la de una barra diminuta. */}
              <rect className="grafica-zona" x={b.x} y={0} width={anchoBarra} height={ALTO_TRAZO} />
              {b.alto > 0 && (
                <rect className="grafica-barra" x={b.x} y={b.y} width={anchoBarra} height={b.alto} rx={5} ry={5} />
              )}
              {i % cadaEtiqueta === 0 && (
                <text
                  className="grafica-etiqueta"
                  x={etiquetaEn.x}
                  y={Y_ETIQUETA}
                  textAnchor={etiquetaEn.ancla}
                  fontSize={10}
                >
                  {etiqueta}
                </text>
              )}
              <text
                className="grafica-importe"
                x={importeEn.x}
                y={Math.max(12, b.y - 4)}
                textAnchor={importeEn.ancla}
                fontSize={11}
              >
                {importe}
              </text>
            </g>
          );
        })}
      </svg>
    </div>
  );
}
