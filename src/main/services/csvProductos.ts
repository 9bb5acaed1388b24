import { createRequire } from 'node:module';
import type { CP$Module } from '@e965/xlsx/dist/cpexcel';
import { ErrorConCodigo } from '../../compartido/errores.js';
import { comoTexto } from '../repositories/lecturaDatos.js';

/** Un renglón de producto leído de un archivo; todo es texto recortado, posiblemente vacío. */
export type FilaImportacion = {
  /** Número de renglón que se le reporta al usuario; el encabezado es el 1. */
  fila: number;
  codigo_barras: string;
  nombre: string;
  precio_venta: string;
  precio_compra: string;
  stock: string;
  stock_minimo: string;
  unidad: string;
  categoria: string;
  marca: string;
  granel: string;
};

export type CampoImportacion = Exclude<keyof FilaImportacion, 'fila'>;

/** Campo → índice de la columna que lo trae; un campo sin columna no aparece. */
export type MapaColumnas = Partial<Record<CampoImportacion, number>>;

export type LecturaDinero = { estado: 'vacio' } | { estado: 'numero'; valor: number } | { estado: 'invalido' };

export const COLUMNAS: readonly CampoImportacion[] = [
  'codigo_barras',
  'nombre',
  'precio_venta',
  'precio_compra',
  'stock',
  'stock_minimo',
  'unidad',
  'categoria',
  'marca',
  'granel',
];

export const NOMBRE_PLANTILLA = 'plantilla_productos_kirsol.csv';

/**
 * Lo que abre el nombre de cada ejemplo de las plantillas. La importación salta los renglones que así
 * empiezan: el dueño que llena sus productos debajo de los ejemplos no quiere que los ejemplos cambien
 * la existencia y el costo de los productos que nombran. Para usar un ejemplo basta quitarle la marca.
 */
export const MARCA_EJEMPLO = 'Ejemplo: ';

export const EJEMPLOS: readonly Readonly<Record<CampoImportacion, string>>[] = [
  {
    codigo_barras: '7501055300079',
    nombre: `${MARCA_EJEMPLO}Coca-Cola 600 ml`,
    precio_venta: '18',
    precio_compra: '12.50',
    stock: '24',
    stock_minimo: '6',
    unidad: 'PZA',
    categoria: 'Refrescos y Bebidas',
    marca: 'Coca-Cola',
    granel: '0',
  },
  {
    codigo_barras: '7501011130018',
    nombre: `${MARCA_EJEMPLO}Sabritas Original 45 g`,
    precio_venta: '20',
    precio_compra: '14',
    stock: '20',
    stock_minimo: '5',
    unidad: 'PZA',
    categoria: 'Botanas y Frituras',
    marca: 'Sabritas',
    granel: '0',
  },
  {
    codigo_barras: 'GRANEL-JAMON-PAVO',
    nombre: `${MARCA_EJEMPLO}Jamón de pavo a granel`,
    precio_venta: '98',
    precio_compra: '72',
    stock: '3.5',
    stock_minimo: '1',
    unidad: 'KG',
    categoria: 'Salchichonería y Granel',
    marca: 'San Rafael',
    granel: '1',
  },
];

/** Encabezados que nombran cada campo; los campos se prueban en este orden. */
export const ALIAS_COLUMNA: Readonly<Record<CampoImportacion, readonly string[]>> = {
  codigo_barras: [
    'codigo_barras',
    'codigo',
    'código',
    'codigo / plu',
    'código / plu',
    'codigo de barras',
    'código de barras',
    'barcode',
    'ean',
    'upc',
    'plu',
  ],
  nombre: ['nombre', 'producto', 'descripcion', 'descripción'],
  precio_venta: ['precio_venta', 'precio', 'precio venta', 'precio de venta', 'pventa', 'p_venta'],
  precio_compra: ['precio_compra', 'costo', 'precio compra', 'precio de compra', 'pcompra', 'p_compra'],
  stock: ['stock', 'existencia', 'inventario', 'cantidad'],
  stock_minimo: ['stock_minimo', 'stock minimo', 'stock mínimo', 'minimo', 'mínimo', 'min'],
  unidad: ['unidad', 'unidad_medida', 'um', 'u_medida'],
  categoria: ['categoria', 'categoría', 'category'],
  marca: ['marca', 'brand'],
  granel: ['granel', 'a_granel', 'peso'],
};

export const MENSAJE_CSV_VACIO = 'El archivo CSV está vacío.';

/**
 * Renglones de productos que puede traer un archivo, sin contar el encabezado: un CSV de 300,000
 * renglones detuvo la caja 30 s. En una hoja cuentan también los renglones en blanco.
 */
export const MAX_RENGLONES = 50_000;
export const MENSAJE_DEMASIADOS_RENGLONES = `El archivo tiene más de ${MAX_RENGLONES.toLocaleString('es-MX')} renglones de productos. Divídalo en archivos más pequeños e intente de nuevo.`;
export const MENSAJE_CSV_SIN_COLUMNAS = 'La plantilla debe incluir al menos las columnas nombre y precio_venta.';

/**
 * Lo más que puede medir un renglón de CSV (en caracteres; los saltos de línea entre comillas cuentan
 * dentro del renglón). Uno de productos mide unos cientos; un renglón de 35 MB llevó el hilo de renglones a
 * 1.3 GB y detuvo las ventas. Una comilla sin cerrar vuelve renglón todo el resto del archivo.
 */
const LARGO_MAXIMO_RENGLON = 64 * 1024;
const MENSAJE_UTF16_DANADO =
  'El archivo CSV está guardado en UTF-16 y no se pudo leer: está incompleto o dañado. Guárdelo otra vez como «CSV UTF-8» desde su hoja de cálculo e intente de nuevo.';

export function construirPlantillaCsv(): string {
  const lineas = [COLUMNAS.join(';')];
  for (const ejemplo of EJEMPLOS) {
    lineas.push(COLUMNAS.map((columna) => escaparCsv(ejemplo[columna] ?? '')).join(';'));
  }
  return `\uFEFF${lineas.join('\r\n')}\r\n`;
}

/** Comillas sólo donde hacen falta, para que `parsearLinea` devuelva el valor tal cual. */
export function escaparCsv(valor: string): string {
  return /[;"\r\n]/.test(valor) ? `"${valor.replaceAll('"', '""')}"` : valor;
}

/**
 * Texto de un archivo CSV. Excel en Windows guarda "CSV" en Windows-1252: si los bytes no son
 * UTF-8 válido se leen así, en lugar de convertir cada acento en un carácter de reemplazo.
 * El TextDecoder de Node 20 lee 'windows-1252' como Latin-1 (0x80 da U+0080, no "€"), por eso
 * la tabla de páginas de código que trae la biblioteca de hojas.
 */
export function textoDesdeBytes(bytes: Uint8Array): string {
  const utf16 = codificacionUtf16(bytes);
  if (utf16) {
    try {
      return new TextDecoder(utf16, { fatal: true }).decode(bytes);
    } catch {
      throw new ErrorConCodigo(MENSAJE_UTF16_DANADO);
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const tablas = createRequire(import.meta.url)('@e965/xlsx/dist/cpexcel.js') as CP$Module;
    return tablas.utils.decode(1252, bytes);
  }
}

export function parsearCsv(contenido: string | null | undefined): FilaImportacion[] {
  if (contenido === null || contenido === undefined) throw new ErrorConCodigo(MENSAJE_CSV_VACIO);
  const texto = quitarBom(String(contenido));
  if (texto.trim() === '') throw new ErrorConCodigo(MENSAJE_CSV_VACIO);

  const registros = dividirLineas(texto);
  const encabezado = registros[0] ?? '';
  const separador = detectarSeparador(encabezado);
  const mapa = mapaColumnas(parsearLinea(encabezado, separador).map((celda) => quitarBom(celda).trim()));
  if (mapa.nombre === undefined || mapa.precio_venta === undefined) {
    throw new ErrorConCodigo(MENSAJE_CSV_SIN_COLUMNAS);
  }
  if (registros.length - 1 > MAX_RENGLONES) throw new ErrorConCodigo(MENSAJE_DEMASIADOS_RENGLONES);

  const filas: FilaImportacion[] = [];
  for (let i = 1; i < registros.length; i += 1) {
    const campos = parsearLinea(registros[i]!, separador);
    if (todasVacias(campos)) continue;
    filas.push(filaDesdeCampos(i + 1, campos, mapa));
  }
  return filas;
}

/**
 * Registros del texto: los saltos de línea dentro de comillas pertenecen al registro. Un registro de
 * más de `LARGO_MAXIMO_RENGLON` rechaza el archivo en cuanto se ve, antes de armar nada con él.
 */
export function dividirLineas(texto: string): string[] {
  const registros: string[] = [];
  let entreComillas = false;
  let inicio = 0;
  // La línea del archivo (contando desde 1) donde empieza el registro, para decirle al dueño dónde buscar.
  let linea = 1;
  let lineaInicio = 1;
  const largo = texto.length;
  const agregar = (fin: number): void => {
    const registro = texto.slice(inicio, fin);
    if (registro.trim() !== '') registros.push(registro);
  };
  for (let i = 0; i < largo; i += 1) {
    if (i - inicio > LARGO_MAXIMO_RENGLON) throw renglonLargo(lineaInicio);
    const c = texto.charCodeAt(i);
    if (c === COMILLA) {
      if (entreComillas && texto.charCodeAt(i + 1) === COMILLA) i += 1;
      else entreComillas = !entreComillas;
    } else if (c === CR || c === LF) {
      const fin = i;
      if (c === CR && texto.charCodeAt(i + 1) === LF) i += 1;
      linea += 1;
      if (!entreComillas) {
        agregar(fin);
        inicio = i + 1;
        lineaInicio = linea;
      }
    }
  }
  if (largo - inicio > LARGO_MAXIMO_RENGLON) throw renglonLargo(lineaInicio);
  agregar(largo);
  return registros;
}

/** ";" salvo que haya más comas que puntos y coma fuera de comillas; un empate da ";". */
export function detectarSeparador(encabezado: string): ';' | ',' {
  let entreComillas = false;
  let comas = 0;
  let puntosYComa = 0;
  for (const c of encabezado) {
    if (c === '"') entreComillas = !entreComillas;
    else if (!entreComillas && c === ',') comas += 1;
    else if (!entreComillas && c === ';') puntosYComa += 1;
  }
  return puntosYComa >= comas ? ';' : ',';
}

export function parsearLinea(linea: string, sep: string): string[] {
  const campos: string[] = [];
  let campo = '';
  let entreComillas = false;
  for (let i = 0; i < linea.length; i += 1) {
    const c = linea[i]!;
    if (entreComillas) {
      if (c === '"') {
        if (linea[i + 1] === '"') {
          campo += '"';
          i += 1;
        } else {
          entreComillas = false;
        }
      } else {
        campo += c;
      }
    } else if (c === '"') {
      entreComillas = true;
    } else if (c === sep) {
      campos.push(campo);
      campo = '';
    } else {
      campo += c;
    }
  }
  campos.push(campo);
  return campos;
}

export function normalizarEncabezado(valor: unknown): string {
  return quitarAcentos(quitarBom(comoTexto(valor)).trim().toLowerCase())
    .replace(/_+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function mapaColumnas(encabezados: readonly unknown[]): MapaColumnas {
  const normalizados = encabezados.map(normalizarEncabezado);
  const mapa: MapaColumnas = {};
  for (const campo of COLUMNAS) {
    const indice = normalizados.findIndex((texto) => ALIAS_NORMALIZADOS[campo].has(texto));
    if (indice >= 0) mapa[campo] = indice;
  }
  return mapa;
}

export function valorCampo(campos: readonly unknown[], mapa: MapaColumnas, columna: CampoImportacion): string {
  const indice = mapa[columna];
  if (indice === undefined) return '';
  return comoTexto(campos[indice]).trim();
}

/**
 * Renglones de una hoja de cálculo (una lista de celdas por renglón, el encabezado primero).
 * `fila` cuenta los renglones en blanco, así coincide con el número de renglón de la hoja.
 */
export function filasDesdeMatriz(matriz: unknown): FilaImportacion[] {
  if (!Array.isArray(matriz) || matriz.length < 2) {
    throw new ErrorConCodigo('El archivo no tiene filas de productos.');
  }
  const encabezado = celdasComoTexto(matriz[0]).map((celda) => quitarBom(celda).trim());
  const mapa = mapaColumnas(encabezado);
  if (mapa.nombre === undefined || mapa.precio_venta === undefined) {
    throw new ErrorConCodigo('La plantilla debe incluir al menos las columnas Nombre y Precio venta.');
  }
  if (matriz.length - 1 > MAX_RENGLONES) throw new ErrorConCodigo(MENSAJE_DEMASIADOS_RENGLONES);
  const filas: FilaImportacion[] = [];
  for (let i = 1; i < matriz.length; i += 1) {
    const campos = celdasComoTexto(matriz[i]);
    if (todasVacias(campos)) continue;
    filas.push(filaDesdeCampos(i + 1, campos, mapa));
  }
  if (filas.length === 0) throw new ErrorConCodigo('No se encontraron productos en el archivo.');
  return filas;
}

/** Precios y cantidades tal como se teclean: "$ 1,234.50", "1.234,50", "12,5". */
export function parseDinero(valor: unknown): LecturaDinero {
  const texto = comoTexto(valor).trim().replace(/[\s$]/g, '');
  if (texto === '') return { estado: 'vacio' };
  let limpio = texto;
  const ultimaComa = limpio.lastIndexOf(',');
  const ultimoPunto = limpio.lastIndexOf('.');
  if (ultimaComa >= 0 && ultimoPunto >= 0) {
    limpio = ultimaComa > ultimoPunto ? limpio.replaceAll('.', '').replace(',', '.') : limpio.replaceAll(',', '');
  } else if (ultimaComa >= 0) {
    limpio = limpio.replace(',', '.');
  }
  if (!NUMERO_DECIMAL.test(limpio)) return { estado: 'invalido' };
  const numero = Number(limpio);
  return Number.isFinite(numero) ? { estado: 'numero', valor: numero } : { estado: 'invalido' };
}

/** Un renglón de ejemplo de una plantilla: su nombre empieza con la marca, en mayúsculas o minúsculas. */
export function esEjemplo(fila: Pick<FilaImportacion, 'nombre'>): boolean {
  return EJEMPLO.test(fila.nombre);
}

export function parseGranel(valor: unknown): boolean {
  const texto = quitarAcentos(comoTexto(valor).trim().toLowerCase());
  return VALORES_GRANEL.has(texto);
}

const COMILLA = 0x22;
const CR = 0x0d;
const LF = 0x0a;
const NUMERO_DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const EJEMPLO = /^\s*ejemplo\s*:/i;
const VALORES_GRANEL = new Set(['1', 'si', 'true', 'yes', 'x', 'kg', 'granel']);

const ALIAS_NORMALIZADOS = Object.fromEntries(
  COLUMNAS.map((campo) => [campo, new Set(ALIAS_COLUMNA[campo].map(normalizarEncabezado))]),
) as Record<CampoImportacion, Set<string>>;

function renglonLargo(linea: number): ErrorConCodigo {
  return new ErrorConCodigo(
    `El archivo CSV tiene un renglón de más de 64 KB (empieza en la línea ${linea}) y no se puede leer. Revise que cada comilla que abre un texto tenga la que lo cierra, o guárdelo otra vez como CSV desde su hoja de cálculo.`,
  );
}

/**
 * UTF-16 por su marca de orden o, sin ella, por los bytes en cero de un texto casi todo ASCII: leído
 * como UTF-8, "n\0o\0m\0…" daba un encabezado irreconocible y el dueño leía que faltaban columnas.
 */
function codificacionUtf16(bytes: Uint8Array): 'utf-16le' | 'utf-16be' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  const pares = Math.min(512, Math.floor(bytes.length / 2));
  let cerosPares = 0;
  let cerosNones = 0;
  for (let i = 0; i < pares; i += 1) {
    if (bytes[2 * i] === 0) cerosPares += 1;
    if (bytes[2 * i + 1] === 0) cerosNones += 1;
  }
  if (pares === 0 || (cerosPares > 0 && cerosNones > 0)) return null;
  if (cerosNones * 2 >= pares) return 'utf-16le';
  if (cerosPares * 2 >= pares) return 'utf-16be';
  return null;
}

function filaDesdeCampos(fila: number, campos: readonly unknown[], mapa: MapaColumnas): FilaImportacion {
  return {
    fila,
    codigo_barras: valorCampo(campos, mapa, 'codigo_barras'),
    nombre: valorCampo(campos, mapa, 'nombre'),
    precio_venta: valorCampo(campos, mapa, 'precio_venta'),
    precio_compra: valorCampo(campos, mapa, 'precio_compra'),
    stock: valorCampo(campos, mapa, 'stock'),
    stock_minimo: valorCampo(campos, mapa, 'stock_minimo'),
    unidad: valorCampo(campos, mapa, 'unidad'),
    categoria: valorCampo(campos, mapa, 'categoria'),
    marca: valorCampo(campos, mapa, 'marca'),
    granel: valorCampo(campos, mapa, 'granel'),
  };
}

function celdasComoTexto(renglon: unknown): string[] {
  return Array.isArray(renglon) ? renglon.map(comoTexto) : [];
}

function todasVacias(campos: readonly unknown[]): boolean {
  return campos.every((campo) => comoTexto(campo).trim() === '');
}

function quitarBom(texto: string): string {
  return texto.charCodeAt(0) === 0xfeff ? texto.slice(1) : texto;
}

function quitarAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}
