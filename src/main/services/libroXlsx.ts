/*
 * Builds an .xlsx workbook in memory from product rows: the XML parts are assembled as strings and
 * packed into a ZIP written by hand, with zlib used only for the compression. construirXlsxBuffer
 * joins the fixed parts with the two that depend on its arguments, the sheet and the properties.
 * Each product passes through filaAValores, renglon and celda, and text is escaped just before it
 * enters the XML. Columns are matched by position alone, and parts find each other by path, so
 * both have to change together.
 */
import { deflateRawSync } from 'node:zlib';
import { comoTexto } from '../repositories/lecturaDatos.js';
import type { FilaExportacion } from '../repositories/productoRepository.js';

export type TipoCelda = 'n' | 's';
export type ValorCelda = { valor: string | number; tipo: TipoCelda };
export type ParteZip = { nombre: string; datos: string | Uint8Array };

/** Lo único que el libro toma de la configuración de la tienda. */
export type ConfiguracionLibro = { nombre_tienda?: string | null } | null | undefined;

/**
 * Same order and length as the array from filaAValores: moving a heading without its value would
 * put prices under the wrong title.
 */
export const HEADERS_CARGA: readonly string[] = [
  'Nombre',
  'Marca',
  'Categoría',
  'Código / PLU',
  'Unidad',
  'Precio venta',
  'Precio compra',
  'Stock',
  'Stock mínimo',
];

export function construirXlsxBuffer(filas: readonly Partial<FilaExportacion>[], cfg: ConfiguracionLibro): Buffer {
  // The trim only decides whether the name is blank; a name that is kept goes in with its own
  // spaces.
  const empresa = String(cfg?.nombre_tienda ?? '').trim() === '' ? 'Kirsol' : String(cfg?.nombre_tienda);
  // These paths are repeated in the relationships and content types below; renaming one here alone
  // leaves a reference to a part that does not exist.
  return zipStore([
    { nombre: '[Content_Types].xml', datos: TIPOS_CONTENIDO },
    { nombre: '_rels/.rels', datos: RELACIONES_PAQUETE },
    { nombre: 'xl/workbook.xml', datos: LIBRO },
    { nombre: 'xl/_rels/workbook.xml.rels', datos: RELACIONES_LIBRO },
    { nombre: 'xl/worksheets/sheet1.xml', datos: construirSheetXml(filas) },
    { nombre: 'docProps/app.xml', datos: propiedades(empresa) },
  ]);
}

export function construirSheetXml(filas: readonly Partial<FilaExportacion>[]): string {
  const partes: string[] = [DECLARACION, `<worksheet xmlns="${NS_HOJA}"><sheetData>`];
  partes.push(
    renglon(
      1,
      HEADERS_CARGA.map((valor) => ({ valor, tipo: 's' as const })),
    ),
  );
  // Sheet rows count from 1 and the headings take the first, so filas[0] is row 2. With no
  // products the sheet has just its headings.
  filas.forEach((fila, i) => partes.push(renglon(i + 2, filaAValores(fila))));
  partes.push('</sheetData></worksheet>');
  return partes.join('');
}

export function filaAValores(fila: Partial<FilaExportacion>): ValorCelda[] {
  const unidad = comoTexto(fila.unidad).trim();
  return [
    { valor: comoTexto(fila.nombre), tipo: 's' },
    { valor: comoTexto(fila.marca), tipo: 's' },
    { valor: comoTexto(fila.categoria), tipo: 's' },
    { valor: comoTexto(fila.codigo), tipo: 's' },
    { valor: unidad === '' ? 'PZA' : unidad, tipo: 's' },
    { valor: numero(fila.precio_venta), tipo: 'n' },
    { valor: numero(fila.precio_compra), tipo: 'n' },
    { valor: numero(fila.stock), tipo: 'n' },
    { valor: numero(fila.stock_minimo), tipo: 'n' },
  ];
}

export function celda(ref: string, valor: unknown, tipo: TipoCelda): string {
  if (tipo === 'n') {
    const n = Number(valor);
    // NaN and Infinity are not valid cell numbers, so they are written as 0.
    return `<c r="${ref}" t="n"><v>${Number.isFinite(n) ? String(n) : '0'}</v></c>`;
  }
  // The text lives inside the cell, which spares a shared strings part; a code such as 00750 keeps
  // its zeros because it is not a number.
  return `<c r="${ref}" t="inlineStr"><is><t>${escaparXml(valor)}</t></is></c>`;
}

/**
 * Texto para contenido XML. Además quita los caracteres que XML 1.0 no admite (controles,
 * sustitutos sueltos, U+FFFE/U+FFFF): uno solo en un nombre deja el libro ilegible.
 */
export function escaparXml(valor: unknown): string {
  // The ampersand goes first: later, it would turn the &lt; made from "<" into &amp;lt;.
  return comoTexto(valor)
    .replace(INVALIDOS_XML, '')
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/** Letras de la columna de índice `index` (desde 0): A … Z, AA … ZZ, AAA … */
export function colLetter(index: number): string {
  let letras = '';
  let n = index;
  while (n >= 0) {
    letras = String.fromCharCode(65 + (n % 26)) + letras;
    // The -1 is there because no letter stands for zero. Index 27 gives B (27 % 26 = 1), then n =
    // 1 - 1 = 0 gives A, then n = -1 ends the loop: "AB".
    n = Math.floor(n / 26) - 1;
  }
  return letras;
}

/** ZIP con cada parte comprimida con deflate crudo, sin descriptores, extras ni ZIP64. */
export function zipStore(entries: readonly ParteZip[]): Buffer {
  const locales: Buffer[] = [];
  const centrales: Buffer[] = [];
  let desplazamiento = 0;
  for (const entrada of entries) {
    const nombre = Buffer.from(entrada.nombre, 'utf8');
    const datos = typeof entrada.datos === 'string' ? Buffer.from(entrada.datos, 'utf8') : entrada.datos;
    const comprimidos = deflateRawSync(datos);
    const crc = crc32(datos);
    // Fields that the local header and the directory entry hold in the same order, built once so
    // both copies agree. The CRC and the second size describe the data before compression.
    const comunes = [u16(8), u16(0), u16(0), u32(crc), u32(comprimidos.length), u32(datos.length), u16(nombre.length)];
    locales.push(u32(0x04034b50), u16(20), u16(0), ...comunes, u16(0), nombre, comprimidos);
    centrales.push(
      u32(0x02014b50),
      u16(20),
      u16(20),
      u16(0),
      ...comunes,
      u16(0),
      u16(0),
      u16(0),
      u16(0),
      u32(0),
      u32(desplazamiento),
      nombre,
    );
    // 30 is the fixed size of the local header. After the last part this total is also where the
    // directory starts, which the final record needs.
    desplazamiento += 30 + nombre.length + comprimidos.length;
  }
  const directorio = Buffer.concat(centrales);
  const fin = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(entries.length),
    u16(entries.length),
    u32(directorio.length),
    u32(desplazamiento),
    u16(0),
  ]);
  return Buffer.concat([...locales, directorio, fin]);
}

/** CRC-32 de ZIP (polinomio reflejado 0xEDB88320), bit por bit. */
export function crc32(buf: Uint8Array): number {
  let crc = 0xffffffff;
  for (let i = 0; i < buf.length; i += 1) {
    crc ^= buf[i]!;
    // -(crc & 1) is 0 or all ones, so the polynomial is applied only when the outgoing bit is 1.
    for (let k = 0; k < 8; k += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  // XOR yields a signed number; >>> 0 makes it unsigned. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}

export function u16(valor: number): Buffer {
  const b = Buffer.alloc(2);
  // Keeps the low 16 bits, so 65536 is written as 0 instead of throwing a range error.
  b.writeUInt16LE(valor & 0xffff);
  return b;
}

export function u32(valor: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(valor >>> 0);
  return b;
}

// Controles salvo tabulador y saltos, U+FFFE/U+FFFF y mitades de par sustituto sin su pareja.
const INVALIDOS_XML =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * These constants are evaluated in order at load, so this one and the namespaces must precede the
 * parts that use them; lineas can sit below because function declarations are hoisted.
 */
const DECLARACION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>';
const NS_HOJA = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const NS_REL_DOC = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_REL_PAQUETE = 'http://schemas.openxmlformats.org/package/2006/relationships';

const TIPOS_CONTENIDO = lineas(
  DECLARACION,
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">',
  '  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>',
  '  <Default Extension="xml" ContentType="application/xml"/>',
  '  <Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>',
  '  <Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>',
  '</Types>',
);

const RELACIONES_PAQUETE = lineas(
  DECLARACION,
  `<Relationships xmlns="${NS_REL_PAQUETE}">`,
  `  <Relationship Id="rId1" Type="${NS_REL_DOC}/officeDocument" Target="xl/workbook.xml"/>`,
  '</Relationships>',
);

const LIBRO = lineas(
  DECLARACION,
  `<workbook xmlns="${NS_HOJA}" xmlns:r="${NS_REL_DOC}">`,
  '  <sheets>',
  '    <sheet name="Productos" sheetId="1" r:id="rId1"/>',
  '  </sheets>',
  '</workbook>',
);

/**
 * The Target is relative to the xl folder, and rId1 is the id that the sheet in LIBRO asks for.
 */
const RELACIONES_LIBRO = lineas(
  DECLARACION,
  `<Relationships xmlns="${NS_REL_PAQUETE}">`,
  `  <Relationship Id="rId1" Type="${NS_REL_DOC}/worksheet" Target="worksheets/sheet1.xml"/>`,
  '</Relationships>',
);

function propiedades(empresa: string): string {
  return lineas(
    DECLARACION,
    '<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">',
    '  <Application>Kirsol</Application>',
    `  <Company>${escaparXml(empresa)}</Company>`,
    '</Properties>',
  );
}

/**
 * Here numero is the row number and hides the function of that name. The third value of row 2 gets
 * the reference C2.
 */
function renglon(numero: number, valores: readonly ValorCelda[]): string {
  const celdas = valores.map((v, i) => celda(`${colLetter(i)}${numero}`, v.valor, v.tipo));
  return `<row r="${numero}">${celdas.join('')}</row>`;
}

function lineas(...texto: string[]): string {
  return texto.join('\n');
}

/**
 * A field absent from the partial row gives NaN and ends up as 0; "12.5" becomes 12.5.
 */
function numero(valor: unknown): number {
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}
