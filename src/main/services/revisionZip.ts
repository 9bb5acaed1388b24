// Un .xlsx es un ZIP, y la biblioteca de hojas le cree al ZIP lo que dice de sí mismo: cuántas partes
// tiene lo toma de un campo del registro final y cuánto ocupa cada una, del encabezado local. Un
// archivo de 2 MB con el otro campo en 0 pasó la revisión anterior y se infló a 2 GB. Aquí las partes
// salen de recorrer el directorio central, todo lo que el archivo dice dos veces debe coincidir, y
// cada parte se descomprime con tope: la descompresión se detiene en cuanto pasa de lo que queda.
import { createInflateRaw } from 'node:zlib';

/** `grande`: pasa del tope al descomprimirse; `danado`: no es un ZIP sano o sus registros no coinciden. */
export type RevisionZip = 'sano' | 'grande' | 'danado';

/** Revisa un ZIP entero en memoria; `tope` son los bytes que pueden sumar sus partes ya descomprimidas. */
export async function revisarZip(bytes: Buffer, tope: number): Promise<RevisionZip> {
  // La biblioteca toma el último registro final que aparece en el archivo: debe ser el que lo cierra.
  const fin = bytes.lastIndexOf(FIRMA_FIN);
  if (fin < 0 || fin + 22 > bytes.length || fin + 22 + bytes.readUInt16LE(fin + 20) !== bytes.length) return 'danado';
  const total = bytes.readUInt16LE(fin + 10);
  const inicio = bytes.readUInt32LE(fin + 16);
  // Un solo disco, las dos cuentas de partes iguales y el directorio justo antes del registro final.
  if (
    bytes.readUInt16LE(fin + 4) !== 0 ||
    bytes.readUInt16LE(fin + 6) !== 0 ||
    bytes.readUInt16LE(fin + 8) !== total ||
    inicio + bytes.readUInt32LE(fin + 12) !== fin
  ) {
    return 'danado';
  }
  const centrales: number[] = [];
  for (let posicion = inicio; posicion !== fin;) {
    if (posicion + 46 > fin || bytes.readUInt32LE(posicion) !== FIRMA_CENTRAL) return 'danado';
    centrales.push(posicion);
    posicion +=
      46 + bytes.readUInt16LE(posicion + 28) + bytes.readUInt16LE(posicion + 30) + bytes.readUInt16LE(posicion + 32);
    if (posicion > fin) return 'danado';
  }
  if (centrales.length !== total) return 'danado';

  let restante = tope;
  for (const central of centrales) {
    const parte = await revisarParte(bytes, central, inicio, restante);
    if (typeof parte === 'string') return parte;
    restante -= parte;
  }
  return 'sano';
}

const FIRMA_FIN = Buffer.from([0x50, 0x4b, 0x05, 0x06]);
const FIRMA_CENTRAL = 0x02014b50;
const FIRMA_LOCAL = 0x04034b50;
const GUARDADO = 0;
const DEFLATE = 8;
const CON_DESCRIPTOR = 0x0008;
const EXTRA_ZIP64 = 0x0001;

/** Lo que ocupa la parte descomprimida, o por qué no se lee. */
async function revisarParte(
  bytes: Buffer,
  central: number,
  inicioDirectorio: number,
  restante: number,
): Promise<number | RevisionZip> {
  const metodo = bytes.readUInt16LE(central + 10);
  const comprimido = bytes.readUInt32LE(central + 20);
  const tamano = bytes.readUInt32LE(central + 24);
  const largoNombre = bytes.readUInt16LE(central + 28);
  const nombre = bytes.subarray(central + 46, central + 46 + largoNombre);
  const local = bytes.readUInt32LE(central + 42);
  if (conZip64(bytes, central + 46 + largoNombre, bytes.readUInt16LE(central + 30))) return 'danado';
  if (local + 30 > inicioDirectorio || bytes.readUInt32LE(local) !== FIRMA_LOCAL) return 'danado';

  // La biblioteca usa el nombre y los tamaños del encabezado local: deben ser los del directorio.
  const banderas = bytes.readUInt16LE(local + 6);
  const comprimidoLocal = bytes.readUInt32LE(local + 18);
  const tamanoLocal = bytes.readUInt32LE(local + 22);
  const largoNombreLocal = bytes.readUInt16LE(local + 26);
  const largoExtraLocal = bytes.readUInt16LE(local + 28);
  const datos = local + 30 + largoNombreLocal + largoExtraLocal;
  if (
    bytes.readUInt16LE(local + 8) !== metodo ||
    !bytes.subarray(local + 30, local + 30 + largoNombreLocal).equals(nombre) ||
    conZip64(bytes, local + 30 + largoNombreLocal, largoExtraLocal) ||
    datos + comprimido > inicioDirectorio
  ) {
    return 'danado';
  }
  // Con descriptor de datos (LibreOffice), el encabezado local puede traer ceros en lugar de los tamaños.
  const sinTamanos = (banderas & CON_DESCRIPTOR) !== 0 && comprimidoLocal === 0 && tamanoLocal === 0;
  if (!sinTamanos && (comprimidoLocal !== comprimido || tamanoLocal !== tamano)) return 'danado';
  if (tamano > restante) return 'grande';

  if (metodo === GUARDADO) return comprimido === tamano ? tamano : 'danado';
  if (metodo !== DEFLATE) return 'danado';
  const real = await inflado(bytes.subarray(datos, datos + comprimido), restante);
  return typeof real === 'string' || real === tamano ? real : 'danado';
}

/** Lo que da la parte al descomprimirse, contado por trozos que se tiran: se detiene al pasar del tope. */
function inflado(datos: Buffer, tope: number): Promise<number | RevisionZip> {
  return new Promise((resolver) => {
    const inflador = createInflateRaw();
    let total = 0;
    inflador.on('data', (trozo: Buffer) => {
      total += trozo.length;
      if (total <= tope) return;
      inflador.destroy();
      resolver('grande');
    });
    inflador.on('end', () => resolver(total));
    inflador.on('error', () => resolver('danado'));
    inflador.end(datos);
  });
}

/** Si un campo extra da tamaños de ZIP64: la biblioteca los usaría en lugar de los revisados. */
function conZip64(bytes: Buffer, inicio: number, largo: number): boolean {
  const fin = Math.min(inicio + largo, bytes.length);
  for (let p = inicio; p + 4 <= fin; p += 4 + bytes.readUInt16LE(p + 2)) {
    if (bytes.readUInt16LE(p) === EXTRA_ZIP64) return true;
  }
  return false;
}
