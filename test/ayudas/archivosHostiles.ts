// Archivos de productos hechos para dañar: los arma la prueba, pequeños en disco, y cada uno ataca
// un punto del lector (rango declarado, descompresión, número de renglones).
import type { ArchivoSubido } from '../../src/main/services/archivosService.js';
import { zipStore } from '../../src/main/services/libroXlsx.js';

const MB = 1024 * 1024;

const TIPOS = `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`;
const RELACIONES = `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`;
const LIBRO = `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets><sheet name="Productos" sheetId="1" r:id="rId1"/></sheets></workbook>`;
const RELACIONES_LIBRO = `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`;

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

/** Un CSV de `renglones` productos bajo su encabezado. */
export function csvDeRenglones(renglones: number): string {
  const lineas = ['nombre;precio_venta;stock'];
  for (let i = 1; i <= renglones; i += 1) lineas.push(`Producto ${i};${10 + (i % 90)};5`);
  return `${lineas.join('\n')}\n`;
}

export function subida(nombre: string, contenido: Buffer | string): ArchivoSubido {
  return { nombre, contenidoBase64: Buffer.from(contenido).toString('base64') };
}
