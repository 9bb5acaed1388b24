// Lo que dice el resultado de una importación de productos: qué cambió a cada producto actualizado,
// cuántos más hubo y qué renglones eran ejemplos de la plantilla.
import type { CambioProducto, CampoCambiado, RenglonActualizado } from '../../main/ipc/contrato.js';
import { formatoMoneda, formatoNumero, numeroPlano } from '../formatos.js';

/** "precio de venta: $15.00 → $18.00"; el estado se dice con palabras: "vuelve a estar activo". */
export function textoCambio({ campo, antes, despues }: CambioProducto): string {
  if (campo === 'activo') return Number(despues) === 1 ? 'vuelve a estar activo' : 'queda dado de baja';
  if (campo === 'maneja') return Number(despues) === 1 ? 'queda en uso' : 'queda fuera de uso';
  const valor = (v: string | number | null) => {
    if (v === null || v === '') return VACIO[campo] ?? '(vacío)';
    if (campo === 'precio_venta' || campo === 'precio_compra') return formatoMoneda(v);
    if (campo === 'stock' || campo === 'stock_minimo') return numeroPlano(v);
    return String(v);
  };
  return `${NOMBRE_CAMPO[campo]}: ${valor(antes)} → ${valor(despues)}`;
}

/** Un renglón del detalle: "Fila 2 · Coca-Cola 600 ml: stock: 35 → 24". */
export function textoActualizado(r: RenglonActualizado): string {
  const cambios = r.cambios.length === 0 ? 'sin cambios' : r.cambios.map(textoCambio).join('; ');
  return `Fila ${r.fila} · ${r.nombre}: ${cambios}`;
}

/** Los actualizados que el detalle no alcanzó a nombrar, o null si los nombró a todos. */
export function textoMasActualizados(actualizados: number, detallados: number): string | null {
  const faltan = actualizados - detallados;
  if (faltan <= 0) return null;
  return faltan === 1 ? 'Y 1 producto actualizado más.' : `Y ${formatoNumero(faltan)} productos actualizados más.`;
}

/** Los renglones de ejemplo que se saltaron, o null si no hubo. */
export function textoEjemplos(filas: readonly number[]): string | null {
  if (filas.length === 0) return null;
  const como = 'Para importar uno, quite «Ejemplo:» del principio de su nombre.';
  if (filas.length === 1) return `La fila ${filas[0]} es un ejemplo de la plantilla y no se importó. ${como}`;
  const lista = `${filas.slice(0, -1).join(', ')} y ${filas[filas.length - 1]}`;
  return `Las filas ${lista} son ejemplos de la plantilla y no se importaron. ${como}`;
}

const NOMBRE_CAMPO: Record<Exclude<CampoCambiado, 'activo' | 'maneja'>, string> = {
  nombre: 'nombre',
  codigo: 'código',
  unidad: 'unidad',
  categoria: 'categoría',
  marca: 'marca',
  precio_venta: 'precio de venta',
  precio_compra: 'precio de compra',
  stock: 'stock',
  stock_minimo: 'stock mínimo',
};

const VACIO: Partial<Record<CampoCambiado, string>> = { codigo: 'sin código', marca: 'sin marca' };
