// Archivos de productos hechos para dañar: los arma la prueba, pequeños en disco, y cada uno ataca
// un punto de la lectura (rango declarado, descompresión, número de renglones).
import { constants, deflateRawSync } from 'node:zlib';
import type { ArchivoSubido } from '../../src/main/services/archivosService.js';
import { colLetter, u16, u32, zipStore } from '../../src/main/services/libroXlsx.js';

const MB = 1024 * 1024;

const TIPOS = `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`;
const RELACIONES = `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
const LIBRO = `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Productos" sheetId="1" r:id="rId1"/></sheets></workbook>`;
const RELACIONES_LIBRO = `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`;

const NOMBRES_PARTES = [
  '[Content_Types].xml',
  '_rels/.rels',
  'xl/workbook.xml',
  'xl/_rels/workbook.xml.rels',
  'xl/worksheets/sheet1.xml',
];

/** Un renglón de la hoja: su número y sus celdas de texto desde la columna A. */
export type RenglonHoja = [numero: number, celdas: string[]];

/**
 * Un .xlsx de una hoja con los renglones dados, la dimensión que se le diga (puede mentir) y
 * `relleno` megabytes de espacios dentro de la hoja, que se comprimen a casi nada.
 */
export function libroHostil(opciones: { renglones: RenglonHoja[]; dimension?: string; rellenoMb?: number }): Buffer {
  const filas = opciones.renglones
    .map(
      ([numero, celdas]) =>
        `<row r="${numero}">${celdas
          .map(
            (texto, c) => `<c r="${String.fromCharCode(65 + c)}${numero}" t="inlineStr"><is><t>${texto}</t></is></c>`,
          )
          .join('')}</row>`,
    )
    .join('');
  const dimension = opciones.dimension ? `<dimension ref="${opciones.dimension}"/>` : '';
  const relleno = ' '.repeat((opciones.rellenoMb ?? 0) * MB);
  const hoja = `<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">${dimension}${relleno}<sheetData>${filas}</sheetData></worksheet>`;
  return zipStore([
    { nombre: '[Content_Types].xml', datos: TIPOS },
    { nombre: '_rels/.rels', datos: RELACIONES },
    { nombre: 'xl/workbook.xml', datos: LIBRO },
    { nombre: 'xl/_rels/workbook.xml.rels', datos: RELACIONES_LIBRO },
    { nombre: 'xl/worksheets/sheet1.xml', datos: hoja },
  ]);
}

/** El mismo libro, pero cada parte declara en el ZIP que ocupa `bytes` al descomprimirse. */
export function declararTamano(libro: Buffer, bytes: number): Buffer {
  const copia = Buffer.from(libro);
  const fin = copia.length - 22;
  let central = copia.readUInt32LE(fin + 16);
  for (let i = 0; i < copia.readUInt16LE(fin + 10); i += 1) {
    copia.writeUInt32LE(bytes, central + 24);
    copia.writeUInt32LE(bytes, copia.readUInt32LE(central + 42) + 22);
    central += 46 + copia.readUInt16LE(central + 28);
  }
  return copia;
}

/**
 * Cómo miente la bomba: `total` y `enDisco` ponen en 0 una de las dos cuentas de partes del registro
 * final (cada programa toma una), `tamano` declara 1 KB en el directorio central y deja el tamaño real en
 * el encabezado local, y `repetida` nombra tres veces la misma hoja en el directorio.
 */
export type MentiraZip = 'ninguna' | 'total' | 'enDisco' | 'tamano' | 'repetida';

/**
 * Un .xlsx cuya hoja se infla a `infladoMb` megabytes de espacios, armado sin tener nunca esos bytes en
 * memoria: cada megabyte se comprime con vaciado completo, así el mismo bloque se repite. 2 GB caben en 2 MB.
 */
export function bombaZip(infladoMb: number, mentira: MentiraZip = 'ninguna'): Buffer {
  const vaciado = { level: 9, finishFlush: constants.Z_FULL_FLUSH };
  const inicioHoja = Buffer.from(
    '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">',
  );
  const finHoja = Buffer.from('<sheetData/></worksheet>');
  const megabyte = deflateRawSync(Buffer.alloc(MB, 0x20), vaciado);
  const hoja = Buffer.concat([
    deflateRawSync(inicioHoja, vaciado),
    ...Array.from({ length: infladoMb }, () => megabyte),
    deflateRawSync(finHoja),
  ]);
  const partes = [
    ...[TIPOS, RELACIONES, LIBRO, RELACIONES_LIBRO].map((texto) => ({
      datos: deflateRawSync(Buffer.from(texto)),
      tamano: Buffer.byteLength(texto),
    })),
    { datos: hoja, tamano: inicioHoja.length + infladoMb * MB + finHoja.length },
  ].map((parte, i) => ({ ...parte, nombre: Buffer.from(NOMBRES_PARTES[i]!) }));

  const locales: Buffer[] = [];
  const centrales: Buffer[] = [];
  let desplazamiento = 0;
  for (const [i, parte] of partes.entries()) {
    const tamanos = (tamano: number) => [
      u32(0),
      u32(parte.datos.length),
      u32(tamano),
      u16(parte.nombre.length),
      u16(0),
    ];
    locales.push(
      u32(0x04034b50),
      u16(20),
      u16(0),
      u16(8),
      u16(0),
      u16(0),
      ...tamanos(parte.tamano),
      parte.nombre,
      parte.datos,
    );
    const veces = mentira === 'repetida' && i === partes.length - 1 ? 3 : 1;
    for (let v = 0; v < veces; v += 1) {
      const declarado = mentira === 'tamano' && i === partes.length - 1 ? 1024 : parte.tamano;
      centrales.push(u32(0x02014b50), u16(20), u16(20), u16(0), u16(8), u16(0), u16(0), ...tamanos(declarado));
      centrales.push(u16(0), u16(0), u16(0), u32(0), u32(desplazamiento), parte.nombre);
    }
    desplazamiento += 30 + parte.nombre.length + parte.datos.length;
  }
  const directorio = Buffer.concat(centrales);
  const cuenta = partes.length + (mentira === 'repetida' ? 2 : 0);
  const fin = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(mentira === 'enDisco' ? 0 : cuenta),
    u16(mentira === 'total' ? 0 : cuenta),
    u32(directorio.length),
    u32(desplazamiento),
    u16(0),
  ]);
  return Buffer.concat([...locales, directorio, fin]);
}

/**
 * Un .xlsx legal que pesa en la biblioteca de hojas: renglones de 50 celdas numéricas hasta que la hoja
 * ocupa `mb` megabytes descomprimida (62 MB son 2.4 millones de celdas).
 */
export function libroDenso(mb: number): Buffer {
  const partes = [
    '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>',
    '<row r="1"><c r="A1" t="inlineStr"><is><t>Nombre</t></is></c><c r="B1" t="inlineStr"><is><t>Precio venta</t></is></c></row>',
  ];
  let tamano = 0;
  for (let r = 2; tamano < mb * MB; r += 1) {
    let renglon = `<row r="${r}">`;
    for (let c = 0; c < 50; c += 1) renglon += `<c r="${colLetter(c)}${r}"><v>${c}</v></c>`;
    renglon += '</row>';
    partes.push(renglon);
    tamano += renglon.length;
  }
  partes.push('</sheetData></worksheet>');
  return zipStore(
    [TIPOS, RELACIONES, LIBRO, RELACIONES_LIBRO, partes.join('')].map((datos, i) => ({
      nombre: NOMBRES_PARTES[i]!,
      datos,
    })),
  );
}

/** Un CSV cuyo único producto ocupa un renglón de `mb` megabytes. */
export function csvDeRenglonLargo(mb: number): string {
  return `nombre;precio_venta\n${'x'.repeat(mb * MB)};10\n`;
}

/** Un CSV de `renglones` productos bajo su encabezado. */
export function csvDeRenglones(renglones: number): string {
  const lineas = ['nombre;precio_venta;stock'];
  for (let i = 1; i <= renglones; i += 1) lineas.push(`Producto ${i};${10 + (i % 90)};5`);
  return `${lineas.join('\n')}\n`;
}

export function subida(nombre: string, contenido: Buffer | string): ArchivoSubido {
  return { nombre, contenidoBase64: Buffer.from(contenido).toString('base64') };
}
