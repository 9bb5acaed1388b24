// Reglas del ticket de la caja, sin React ni puente: las usan la pantalla, sus ganchos y sus widgets.
import { redondearCantidad, roundMoney } from '../../compartido/dinero.js';
import { leerNumero } from '../../compartido/numeros.js';
import type { ProductoPorCodigo } from '../../main/ipc/contrato.js';
import type { Leido } from '../registros.js';

/**
 * Un producto tal como llega de un escaneo (`buscarCodigo`) o de la búsqueda de caja (`buscar`), con
 * los campos del núcleo: una fila de paquete trae `presentacion_codigo`.
 */
export type FilaVenta = Pick<ProductoPorCodigo, 'id' | 'nombre'> &
  Leido<
    ProductoPorCodigo,
    | 'marca_nombre'
    | 'categoria_nombre'
    | 'unidad_clave'
    | 'unidad_nombre'
    | 'unidad_permite_decimal'
    | 'codigo_interno'
    | 'codigo_barras'
    | 'capacidad'
    | 'medida'
    | 'maneja'
    | 'presentacion_codigo'
    | 'presentacion_desc'
  > &
  Leido<ProductoPorCodigo, 'precio_venta' | 'stock' | 'presentacion_precio' | 'factor_unidades', string> & {
    /** El nombre viejo de `factor_unidades`, que la caja todavía acepta. */
    factor?: number | string | null;
  };

export type LineaCarrito = {
  clave: string;
  producto_id: number;
  nombre: string;
  marca: string;
  cantidad: number;
  precio_unitario: number;
  unidad: string;
  unidad_base: string;
  permite_decimal: boolean;
  stock: number;
  presentacion: string;
  presentacion_codigo: string;
  factor_unidades: number;
};

/** Aviso de existencias que la pantalla muestra con la familia de diálogos. */
export type AvisoStock = { tipo: 'error' | 'info'; titulo: string; texto: string };

const HOLGURA = 0.0001;

/** "2*750..." → cantidad 2 y código "750..."; sin prefijo válido, cantidad null y todo el texto. */
export function separarCantidadCodigo(texto: string): { cantidad: number | null; codigo: string } {
  const limpio = String(texto ?? '').trim();
  const m = /^(\d+(?:[.,]\d+)?)\*(.*)$/s.exec(limpio);
  if (!m) return { cantidad: null, codigo: limpio };
  const cantidad = Number(m[1].replace(',', '.'));
  return { cantidad: Number.isFinite(cantidad) && cantidad > 0 ? cantidad : null, codigo: m[2].trim() };
}

/** Al menos 6 caracteres sin blancos, al menos 6 dígitos y los dígitos son el 70 % o más. */
export function pareceCodigoBarras(texto: string): boolean {
  const limpio = String(texto ?? '').trim();
  if (limpio.length < 6 || /\s/.test(limpio)) return false;
  const digitos = limpio.replace(/\D/g, '').length;
  return digitos >= 6 && digitos / limpio.length >= 0.7;
}

/** Milisegundos entre caracteres por debajo de los cuales lo tecleado es de un lector, no de una mano. */
export const INTERVALO_LECTOR_MS = 60;

/**
 * Un código que tecleó el lector (en el campo de cantidad, en el buscador o detrás de un aviso): parece
 * código de barras (con o sin prefijo de cantidad) y llegó a ritmo de lector. Una persona nunca teclea a
 * ese ritmo.
 */
export function esLecturaDelLector(texto: string, intervaloMedioMs: number): boolean {
  return pareceCodigoBarras(separarCantidadCodigo(texto).codigo) && intervaloMedioMs < INTERVALO_LECTOR_MS;
}

/** Un código que el lector tecleó al final de un campo y lo que una persona tecleó antes en él. */
export type LecturaAlFinal = { previo: string; codigo: string };

/**
 * El código que el lector tecleó al final de `texto`, aunque antes la cajera tecleara a mano (la cantidad
 * que no confirmó): `marcas` dice cuándo llegó cada uno de los últimos caracteres tecleados, en orden. La
 * lectura empieza donde empieza el campo o tras una pausa de persona, y de ahí al final parece código y va a
 * ritmo de lector; se toma la más corta, que lo de antes de la ráfaga es de la mano. Lo que no tiene marca
 * (lo que puso la pantalla) va con lo previo. Null si el final no es una lectura.
 */
export function lecturaAlFinal(texto: string, marcas: readonly number[]): LecturaAlFinal | null {
  const n = texto.length;
  const primera = Math.max(0, n - marcas.length);
  const marca = (i: number) => marcas[marcas.length - n + i];
  for (let i = n - 1; i >= primera; i--) {
    if (i > primera && marca(i) - marca(i - 1) < INTERVALO_LECTOR_MS) continue;
    const final = texto.slice(i).trim();
    const medio = n - 1 > i ? (marca(n - 1) - marca(i)) / (n - 1 - i) : Infinity;
    if (!esLecturaDelLector(final, medio)) continue;
    // Un prefijo «3*» tecleado a mano antes de leer es la cantidad del código, no de lo que estaba abierto.
    const prefijo = /(\d+(?:[.,]\d+)?\*)\s*$/.exec(texto.slice(0, i));
    const corte = prefijo && !final.includes('*') ? prefijo.index : i;
    return { previo: texto.slice(0, corte).trim(), codigo: `${texto.slice(corte, i).trim()}${final}` };
  }
  return null;
}

/**
 * La cantidad del diálogo abierto cuando el lector lee el código siguiente: lo que la cajera tecleó antes,
 * leído como toda cantidad, o sin nada tecleado la propuesta. Si lo tecleado no vale, el aviso que lo dice.
 */
export function cantidadAntesDeLectura(
  previo: string,
  fila: FilaVenta,
  propuesta: number,
): { cantidad: number } | { aviso: AvisoStock } {
  if (previo.trim() === '') return { cantidad: propuesta };
  const vista = filaParaCantidad(fila);
  const leida = leerCantidadPedida(previo, permiteDecimales(vista));
  if ('cantidad' in leida) return leida;
  return {
    aviso: { tipo: 'error', titulo: 'Cantidad no válida', texto: `«${vista.nombre}» no se agregó: ${leida.error}` },
  };
}

export function esPaquete(fila: { presentacion_codigo?: string | null }): boolean {
  return Boolean(fila.presentacion_codigo);
}

/** Unidades base que descuenta una unidad vendida: 1 fuera de un paquete. */
export function factorPresentacion(
  fila: Pick<FilaVenta, 'presentacion_codigo' | 'factor_unidades' | 'factor'>,
): number {
  if (!esPaquete(fila)) return 1;
  const valor = Number(fila.factor_unidades ?? fila.factor);
  return Number.isFinite(valor) && valor > 0 ? valor : 1;
}

export function claveLinea(fila: Pick<FilaVenta, 'id' | 'presentacion_codigo'>): string {
  return `${fila.id}|${fila.presentacion_codigo ?? ''}`;
}

/** Precio de una unidad de la fila; el de un paquete sin precio propio se redondea como el núcleo. */
export function precioPresentacion(fila: FilaVenta): number {
  const base = numero(fila.precio_venta);
  if (!esPaquete(fila)) return base;
  if (fila.presentacion_precio !== null && fila.presentacion_precio !== undefined && fila.presentacion_precio !== '') {
    return roundMoney(numero(fila.presentacion_precio));
  }
  return roundMoney(base * factorPresentacion(fila));
}

export function nombreLinea(fila: FilaVenta): string {
  return esPaquete(fila) ? `${fila.nombre} · ${fila.presentacion_desc || 'Paquete'}` : fila.nombre;
}

export function pasoCantidad(linea: Pick<LineaCarrito, 'permite_decimal'>): number {
  return linea.permite_decimal ? 0.001 : 1;
}

/** Unidades base del producto que quedan después de las líneas del ticket. */
export function stockDisponible(lineas: LineaCarrito[], productoId: number, stock: unknown): number {
  const usado = lineas
    .filter((l) => l.producto_id === productoId)
    .reduce((suma, l) => suma + l.cantidad * factorPresentacion(l), 0);
  return redondearCantidad(finito(stock) - usado);
}

/** Lo que le queda a la línea contando todas las líneas de su producto, ella incluida. */
export function quedanLinea(lineas: LineaCarrito[], linea: LineaCarrito): number {
  return stockDisponible(lineas, linea.producto_id, linea.stock);
}

/** El importe con el que el núcleo cobra la línea: a centavos. */
export function importeLinea(linea: Pick<LineaCarrito, 'cantidad' | 'precio_unitario'>): number {
  return roundMoney(linea.cantidad * roundMoney(linea.precio_unitario));
}

/** La suma de los importes, redondeada paso a paso como la suma el núcleo. */
export function totalCarrito(lineas: LineaCarrito[]): number {
  return lineas.reduce((suma, l) => roundMoney(suma + importeLinea(l)), 0);
}

export function lineaDesdeFila(fila: FilaVenta, cantidad: number, stock: number): LineaCarrito {
  const paquete = esPaquete(fila);
  const unidadBase = fila.unidad_clave || 'PZA';
  return {
    clave: claveLinea(fila),
    producto_id: fila.id,
    nombre: fila.nombre,
    marca: fila.marca_nombre ?? '',
    cantidad,
    precio_unitario: precioPresentacion(fila),
    unidad: paquete ? 'PZA' : unidadBase,
    unidad_base: unidadBase,
    permite_decimal: !paquete && Number(fila.unidad_permite_decimal) === 1,
    stock,
    presentacion: paquete ? fila.presentacion_desc || 'Paquete' : '',
    presentacion_codigo: paquete ? String(fila.presentacion_codigo) : '',
    factor_unidades: factorPresentacion(fila),
  };
}

export type ResultadoAgregar =
  { agregado: true; lineas: LineaCarrito[] } | { agregado: false; aviso: AvisoStock | null };

/** Agrega la fila al ticket o dice por qué no: la regla de existencias de la caja. */
export function agregarLinea(lineas: LineaCarrito[], fila: FilaVenta, cantidadDada?: number | null): ResultadoAgregar {
  const cantidad = cantidadDada === undefined || cantidadDada === null || cantidadDada === 0 ? 1 : cantidadDada;
  const factor = factorPresentacion(fila);
  const stock = finito(fila.stock);
  const quedan = stockDisponible(lineas, fila.id, stock);
  if (!(Number.isFinite(cantidad) && cantidad > 0)) return { agregado: false, aviso: null };
  if (stock <= 0 || quedan <= 0) return { agregado: false, aviso: avisoStock(fila, 0) };
  if (cantidad * factor > quedan + HOLGURA) return { agregado: false, aviso: avisoStock(fila, quedan) };
  const clave = claveLinea(fila);
  const existente = lineas.find((l) => l.clave === clave);
  if (existente) {
    return {
      agregado: true,
      lineas: lineas.map((l) =>
        l.clave === clave
          ? { ...l, cantidad: redondearCantidad(l.cantidad + cantidad), stock: Math.max(finito(l.stock), stock) }
          : l,
      ),
    };
  }
  return { agregado: true, lineas: [...lineas, lineaDesdeFila(fila, cantidad, stock)] };
}

/**
 * Lo más de la fila que aún cabe en el ticket, en las unidades en que se vende: paquetes enteros de un
 * paquete, piezas enteras, o hasta milésimas en lo que se vende a granel. 0 si ya no cabe nada.
 */
export function cantidadQueCabe(lineas: LineaCarrito[], fila: FilaVenta): number {
  const unidades = stockDisponible(lineas, fila.id, finito(fila.stock)) / factorPresentacion(fila);
  const cabe = permiteDecimales(filaParaCantidad(fila))
    ? Math.floor(unidades * 1000 + 1e-6) / 1000
    : Math.floor(unidades + 1e-9);
  return Math.max(0, cabe);
}

/** Antes de abrir el diálogo de cantidad: ¿queda al menos una unidad (un paquete entero) de la fila? */
export function revisarStockAlElegir(lineas: LineaCarrito[], fila: FilaVenta): AvisoStock | null {
  const stock = finito(fila.stock);
  const quedan = stockDisponible(lineas, fila.id, stock);
  if (stock <= 0 || quedan <= 0) return avisoStock(fila, 0);
  const factor = factorPresentacion(fila);
  if (factor > 1 && quedan < factor - HOLGURA) return avisoStock(fila, quedan);
  return null;
}

export function avisoStock(fila: Pick<FilaVenta, 'nombre' | 'unidad_clave'>, disponible: number): AvisoStock {
  const nombre = fila.nombre || 'Este producto';
  const unidad = fila.unidad_clave || 'PZA';
  if (disponible <= 0) {
    return {
      tipo: 'error',
      titulo: 'Sin stock',
      texto: `«${nombre}» no tiene existencias (${unidad}). No se puede agregar al ticket.`,
    };
  }
  return {
    tipo: 'info',
    titulo: 'Stock insuficiente',
    texto: `«${nombre}» solo tiene ${cantidadPlana(disponible)} ${unidad} disponible(s) para esta venta.`,
  };
}

/** Cambia la cantidad de una línea sin pasar de lo que le queda; el aviso dice cuánto había. */
export function fijarCantidadLinea(
  lineas: LineaCarrito[],
  clave: string,
  valor: number,
): { lineas: LineaCarrito[]; aviso: AvisoStock | null } {
  const linea = lineas.find((l) => l.clave === clave);
  if (!linea) return { lineas, aviso: null };
  const factor = factorPresentacion(linea);
  const otras = lineas
    .filter((l) => l.producto_id === linea.producto_id && l.clave !== clave)
    .reduce((suma, l) => suma + l.cantidad * factorPresentacion(l), 0);
  const quedan = redondearCantidad(linea.stock - otras);
  const maximo = factor > 1 ? Math.floor(quedan / factor + 1e-9) : quedan;
  let cantidad: number;
  let aviso: AvisoStock | null = null;
  if (!Number.isFinite(valor) || valor < 0) cantidad = 0;
  else if (valor > maximo + HOLGURA) {
    cantidad = Math.max(0, maximo);
    aviso = {
      tipo: 'error',
      titulo: 'Stock insuficiente',
      texto:
        factor > 1
          ? `«${linea.nombre}» solo tiene ${cantidadPlana(quedan)} ${linea.unidad_base} en existencia (${cantidadPlana(maximo)} paquete(s) de ${cantidadPlana(factor)}).`
          : `«${linea.nombre}» solo tiene ${cantidadPlana(maximo)} ${linea.unidad} en existencia.`,
    };
  } else cantidad = redondearCantidad(valor);
  return { lineas: lineas.map((l) => (l.clave === clave ? { ...l, cantidad } : l)), aviso };
}

/** Lo que se teclea en el campo de cantidad de una línea, ya limpio: con decimales, hasta tres. */
export function limpiarTextoCantidad(texto: string, permiteDecimal: boolean): string {
  let t = String(texto ?? '')
    .replace(',', '.')
    .replace(/[^\d.]/g, '');
  const punto = t.indexOf('.');
  if (punto >= 0) {
    t = permiteDecimal
      ? t.slice(0, punto + 1) +
        t
          .slice(punto + 1)
          .replaceAll('.', '')
          .slice(0, 3)
      : t.slice(0, punto);
  }
  return t.replace(/^0+(?=\d)/, '');
}

/** Movimiento cíclico en una lista: -1 sin elementos; desde nada, el primero o el último. */
export function moverIndice(actual: number, paso: number, total: number): number {
  if (total <= 0) return -1;
  if (actual < 0) return paso > 0 ? 0 : total - 1;
  return (((actual + paso) % total) + total) % total;
}

/** Segunda línea de una sugerencia: unidad, tamaño y código. */
export function detalleSugerencia(fila: FilaVenta): string {
  const partes = [fila.unidad_nombre || fila.unidad_clave || 'Pieza'];
  const tamano = [
    String(fila.capacidad ?? '').trim(),
    String(fila.medida ?? '')
      .trim()
      .toLowerCase(),
  ]
    .filter(Boolean)
    .join(' ');
  if (tamano) partes.push(tamano);
  if (esPaquete(fila)) {
    partes.push(`descuenta ${cantidadPlana(factorPresentacion(fila))} ${fila.unidad_clave || 'PZA'}`);
    partes.push(String(fila.presentacion_codigo));
  } else {
    partes.push(fila.codigo_interno || fila.codigo_barras || 'Sin código');
  }
  return partes.join(' · ');
}

/** Número llano hasta tres decimales, sin separador de miles. */
export function cantidadPlana(valor: number): string {
  return String(redondearCantidad(finito(valor)));
}

function numero(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

function finito(valor: unknown): number {
  if (valor === null || valor === undefined || valor === '') return 0;
  return numero(valor);
}

/** El diálogo de cantidad pide decimales para kilos, litros y gramos; un paquete siempre va en piezas. */
export function permiteDecimales(
  producto: {
    unidad_permite_decimal?: number | null;
    permite_decimal?: boolean;
    unidad_clave?: string | null;
    unidad?: string | null;
  } | null,
): boolean {
  if (!producto) return false;
  if (Number(producto.unidad_permite_decimal) === 1 || producto.permite_decimal) return true;
  return String(producto.unidad_clave || producto.unidad || '').toUpperCase() === 'KG';
}

/**
 * Lo que se tecleó en el diálogo de cantidad, leído como toda cantidad de la caja: la cantidad, o por qué
 * no vale. `limite`: la cantidad se lee pero sale de los límites del campo (en piezas un entero de 1 o
 * más; con decimales, desde 0.001), que el campo señala junto a sí.
 */
export function leerCantidadPedida(
  texto: string,
  decimal: boolean,
): { cantidad: number } | { error: string; limite: boolean } {
  const lectura = leerNumero(texto, 'cantidad');
  if (lectura.estado === 'vacio') return { error: 'Ingrese una cantidad mayor a cero.', limite: false };
  if (lectura.estado === 'invalido') return { error: lectura.mensaje, limite: false };
  const n = lectura.valor;
  if (decimal && n < 0.001)
    return { error: 'Escriba una cantidad de 0.001 o más, con hasta tres decimales.', limite: true };
  if (!decimal && (n < 1 || !Number.isInteger(n)))
    return { error: 'Escriba un número entero de 1 o más.', limite: true };
  return { cantidad: n };
}

/** La fila que ve el diálogo de cantidad: un paquete con su nombre completo y en piezas enteras. */
export function filaParaCantidad(fila: FilaVenta): FilaVenta {
  if (!esPaquete(fila)) return fila;
  return { ...fila, nombre: nombreLinea(fila), unidad_permite_decimal: 0, unidad_clave: 'PZA' };
}
