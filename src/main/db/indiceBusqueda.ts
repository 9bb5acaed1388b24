import { closeSync, fsyncSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { sqlNormalizadoUnido } from './busquedaSql.js';
import { alCerrar, exec, get, MAPA_BYTES, run, transaction } from './database.js';

// La forma de búsqueda de cada producto se calcula una vez: las catorce REPLACE anidadas sobre cada
// fila costaban unos 250 ms por búsqueda con 50,000 productos. Las tablas viven en un archivo
// compañero (kirsol.db-busqueda), nunca en el de la tienda, y las mantienen disparadores TEMP de
// la conexión, así que el archivo de la tienda y su esquema no cambian.
//
// Armarlas de nuevo cuesta más de un segundo con 50,000 productos (sobre todo el índice de
// trigramas), así que el arranque vuelve a usar las del compañero cuando puede confiar en ellas:
// se cerraron bien (un proceso que muere con ellas abiertas las deja marcadas en uso) y el archivo
// de la tienda es el mismo de ese cierre (encabezado, tamaño y fecha de escritura). Si no, o si no
// se puede escribir junto a la tienda (carpeta de solo lectura, disco lleno), se arman de nuevo, en
// memoria en el segundo caso.
//
// Cada texto une sus columnas normalizadas con "%": el patrón buscado nunca lleva "%" (se le
// quita), así que no puede encontrarse cruzando de una columna a otra, e `instr(texto, patrón)`
// da lo mismo que el LIKE '%patrón%' sobre cada columna por separado (los dos lados ya van en
// minúsculas).
//
// La de caja guarda solo los productos activos en uso, con lo justo para ordenar: la búsqueda
// la recorre sin tocar producto hasta tener sus 25 ids. La de listas guarda todos los productos,
// y un índice de trigramas (FTS5) de su texto da, para un patrón de 3 caracteres o más, los
// candidatos que luego confirma instr(); recorrer los 50,000 textos con instr() costaba 10 ms.

export const TABLA_CAJA = 'busqueda.busqueda_caja';
export const TABLA_LISTA = 'busqueda.busqueda_lista';
export const TABLA_TRIGRAMAS = 'busqueda.busqueda_lista_trigramas';

/** Lo que mira la búsqueda de caja (con producto `p` y su marca `m`). */
export const EXPRESIONES_CAJA = [
  'p.nombre',
  "IFNULL(p.codigo_interno, '')",
  "IFNULL(p.capacidad, '')",
  "IFNULL(p.medida, '')",
  "IFNULL(m.nombre, '')",
];

/** Lo que miran las búsquedas de las listas (con producto `p` y su marca `m`). */
export const EXPRESIONES_LISTA = [
  'p.nombre',
  "IFNULL(p.codigo_interno, '')",
  "IFNULL(p.descripcion, '')",
  "IFNULL(p.capacidad, '')",
  "IFNULL(p.medida, '')",
  "IFNULL(m.nombre, '')",
];

/** De dónde salió la búsqueda al abrir: el compañero tal cual, el compañero armado de nuevo o la memoria. */
export type OrigenBusqueda = 'archivo' | 'rearmada' | 'memoria';

/** El archivo compañero de la búsqueda de una tienda. */
export function rutaBusqueda(rutaTienda: string): string {
  return `${rutaTienda}-busqueda`;
}

/** Abre la búsqueda de la base abierta en `rutaTienda`; se llama al terminar el arranque. */
export function abrirIndiceBusqueda(rutaTienda: string): OrigenBusqueda {
  let origen: OrigenBusqueda;
  try {
    origen = abrirCompanero(rutaTienda);
  } catch (err) {
    console.warn(`[DB] La búsqueda se arma en memoria: ${err instanceof Error ? err.message : String(err)}`);
    soltar();
    run("ATTACH DATABASE ':memory:' AS busqueda");
    rearmarIndiceBusqueda();
    origen = 'memoria';
  }
  if (origen === 'archivo') exec(DISPARADORES);
  if (origen !== 'memoria') alCerrar(() => marcarCerrada(rutaTienda));
  return origen;
}

/** Vacía y vuelve a llenar las tablas de búsqueda con el catálogo actual, con sus disparadores. */
export function rearmarIndiceBusqueda(): void {
  transaction(() => {
    // Sin disparadores mientras se llenan: el llenado escribe los trigramas él mismo.
    exec(QUITAR_DISPARADORES);
    exec(`
      DROP TABLE IF EXISTS ${TABLA_CAJA};
      DROP TABLE IF EXISTS ${TABLA_LISTA};
      DROP TABLE IF EXISTS ${TABLA_TRIGRAMAS};
      DROP TABLE IF EXISTS busqueda.estado;
      CREATE TABLE busqueda.estado (clave TEXT PRIMARY KEY, valor TEXT);
      CREATE TABLE ${TABLA_CAJA} (
        producto_id INTEGER PRIMARY KEY,
        nombre_orden TEXT,
        nombre TEXT,
        codigo_interno TEXT,
        caja TEXT NOT NULL
      );
      CREATE TABLE ${TABLA_LISTA} (producto_id INTEGER PRIMARY KEY, lista TEXT NOT NULL);
      INSERT INTO ${TABLA_CAJA} SELECT ${FILA_CAJA} ${DESDE} WHERE p.activo = 1 AND p.maneja = 1;
      INSERT INTO ${TABLA_LISTA} SELECT ${FILA_LISTA} ${DESDE};
      -- NOCASE deja que SQLite resuelva "nombre LIKE 'texto%'" como un rango del índice.
      CREATE INDEX busqueda.busqueda_caja_nombre ON busqueda_caja(nombre COLLATE NOCASE);
      CREATE INDEX busqueda.busqueda_caja_plu ON busqueda_caja(codigo_interno);
      CREATE INDEX busqueda.busqueda_caja_orden ON busqueda_caja(nombre_orden COLLATE NOCASE, producto_id);
      CREATE VIRTUAL TABLE ${TABLA_TRIGRAMAS} USING fts5(lista, tokenize = 'trigram', content = '', contentless_delete = 1);
      INSERT INTO ${TABLA_TRIGRAMAS} (rowid, lista) SELECT producto_id, lista FROM ${TABLA_LISTA};
    `);
    run("INSERT INTO busqueda.estado (clave, valor) VALUES ('formato', ?), ('motor', sqlite_version())", [FORMATO]);
    exec(DISPARADORES);
  })();
}

// Sube cuando cambia lo que guardan las tablas: un compañero de otra forma se arma de nuevo.
const FORMATO = '1';

function abrirCompanero(rutaTienda: string): 'archivo' | 'rearmada' {
  const ruta = rutaBusqueda(rutaTienda);
  const huella = huellaDe(rutaTienda);
  adjuntar(ruta);
  const confiable = confiableCon(huella);
  if (!confiable) {
    soltar();
    rmSync(ruta, { force: true });
    adjuntar(ruta);
    rearmarIndiceBusqueda();
  }
  // En uso hasta el próximo cierre: si el proceso muere antes, el siguiente arranque no la cree.
  run("INSERT OR REPLACE INTO busqueda.estado (clave, valor) VALUES ('limpio', '0')");
  sincronizar(ruta);
  return confiable ? 'archivo' : 'rearmada';
}

function confiableCon(huella: string): boolean {
  try {
    const valor = (clave: string) =>
      get<{ valor: string }>('SELECT valor FROM busqueda.estado WHERE clave = ?', [clave])?.valor ?? null;
    const motor = get<{ v: string }>('SELECT sqlite_version() AS v')?.v;
    return (
      valor('formato') === FORMATO && valor('motor') === motor && valor('limpio') === '1' && valor('huella') === huella
    );
  } catch {
    return false;
  }
}

// Al cerrar, después de la última escritura de la tienda: primero todo lo escrito en el compañero
// llega al disco y solo después la marca de cierre limpio con la huella de la tienda, para que un
// corte de luz nunca deje la marca con el resto a medias.
function marcarCerrada(rutaTienda: string): void {
  const ruta = rutaBusqueda(rutaTienda);
  try {
    sincronizar(ruta);
    run("INSERT OR REPLACE INTO busqueda.estado (clave, valor) VALUES ('huella', ?), ('limpio', '1')", [
      huellaDe(rutaTienda),
    ]);
    sincronizar(ruta);
  } catch {
    // Sin la marca, el siguiente arranque la arma de nuevo.
  }
}

function adjuntar(ruta: string): void {
  run('ATTACH DATABASE ? AS busqueda', [ruta]);
  // Sin diario en disco ni espera al disco: si algo sale mal, la marca de uso la hace rearmar.
  exec(
    `PRAGMA busqueda.journal_mode = MEMORY; PRAGMA busqueda.synchronous = OFF; PRAGMA busqueda.mmap_size = ${MAPA_BYTES}`,
  );
}

function soltar(): void {
  try {
    exec('DETACH DATABASE busqueda');
  } catch {
    // No estaba adjunta.
  }
}

/** El encabezado del archivo (su contador de cambios, páginas y forma), su tamaño y su fecha de escritura. */
function huellaDe(ruta: string): string {
  const encabezado = Buffer.alloc(100);
  const fd = openSync(ruta, 'r');
  try {
    readSync(fd, encabezado, 0, 100, 0);
  } finally {
    closeSync(fd);
  }
  const datos = statSync(ruta, { bigint: true });
  return `${encabezado.toString('hex')}:${datos.size}:${datos.mtimeNs}`;
}

function sincronizar(ruta: string): void {
  const fd = openSync(ruta, 'r+');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

const FILA_CAJA = [
  'p.id',
  'p.nombre',
  sqlNormalizadoUnido(['p.nombre']),
  sqlNormalizadoUnido(['p.codigo_interno']),
  sqlNormalizadoUnido(EXPRESIONES_CAJA),
].join(',\n');

const CODIGOS = `IFNULL((SELECT group_concat('%' || c.codigo, '')
  FROM main.producto_codigo_barras c WHERE c.producto_id = p.id), '')`;

const FILA_LISTA = `p.id, ${sqlNormalizadoUnido(EXPRESIONES_LISTA, CODIGOS)}`;

const DESDE = 'FROM main.producto p LEFT JOIN main.marca m ON m.id = p.marca_id';

// Dentro de un disparador la tabla que se escribe va sin esquema: la de búsqueda se encuentra en
// el compañero adjunto, porque ni temp ni main tienen una del mismo nombre.
function refrescar(condicion: string): string {
  return `${refrescarCaja(condicion)}
    ${refrescarLista(condicion)}`;
}

function refrescarCaja(condicion: string): string {
  return `DELETE FROM busqueda_caja WHERE producto_id IN (SELECT p.id FROM main.producto p WHERE ${condicion});
    INSERT INTO busqueda_caja SELECT ${FILA_CAJA} ${DESDE} WHERE p.activo = 1 AND p.maneja = 1 AND ${condicion};`;
}

function refrescarLista(condicion: string): string {
  return `INSERT OR REPLACE INTO busqueda_lista SELECT ${FILA_LISTA} ${DESDE} WHERE ${condicion};`;
}

const NOMBRES_DISPARADORES = [
  'busqueda_lista_alta',
  'busqueda_lista_baja',
  'busqueda_producto_alta',
  'busqueda_producto_cambio',
  'busqueda_producto_uso',
  'busqueda_producto_baja',
  'busqueda_codigo_alta',
  'busqueda_codigo_cambio',
  'busqueda_codigo_baja',
  'busqueda_marca_alta',
  'busqueda_marca_cambio',
  'busqueda_marca_baja',
];

const QUITAR_DISPARADORES = NOMBRES_DISPARADORES.map((d) => `DROP TRIGGER IF EXISTS temp.${d};`).join('\n');

const DISPARADORES = `
  ${QUITAR_DISPARADORES}
  CREATE TEMP TRIGGER busqueda_lista_alta AFTER INSERT ON ${TABLA_LISTA} BEGIN
    INSERT OR REPLACE INTO busqueda_lista_trigramas (rowid, lista) VALUES (NEW.producto_id, NEW.lista);
  END;
  CREATE TEMP TRIGGER busqueda_lista_baja AFTER DELETE ON ${TABLA_LISTA} BEGIN
    DELETE FROM busqueda_lista_trigramas WHERE rowid = OLD.producto_id;
  END;

  CREATE TEMP TRIGGER busqueda_producto_alta AFTER INSERT ON main.producto BEGIN
    ${refrescar('p.id = NEW.id')}
  END;
  CREATE TEMP TRIGGER busqueda_producto_cambio
  AFTER UPDATE OF id, nombre, codigo_interno, descripcion, capacidad, medida, marca_id ON main.producto BEGIN
    DELETE FROM busqueda_caja WHERE producto_id = OLD.id;
    DELETE FROM busqueda_lista WHERE producto_id = OLD.id;
    ${refrescar('p.id = NEW.id')}
  END;
  -- Entrar o salir de uso solo mueve la fila de caja; vaciar el surtido toca miles de productos.
  CREATE TEMP TRIGGER busqueda_producto_uso AFTER UPDATE OF activo, maneja ON main.producto BEGIN
    ${refrescarCaja('p.id = NEW.id')}
  END;
  CREATE TEMP TRIGGER busqueda_producto_baja AFTER DELETE ON main.producto BEGIN
    DELETE FROM busqueda_caja WHERE producto_id = OLD.id;
    DELETE FROM busqueda_lista WHERE producto_id = OLD.id;
  END;

  CREATE TEMP TRIGGER busqueda_codigo_alta AFTER INSERT ON main.producto_codigo_barras BEGIN
    ${refrescarLista('p.id = NEW.producto_id')}
  END;
  CREATE TEMP TRIGGER busqueda_codigo_cambio
  AFTER UPDATE OF codigo, producto_id ON main.producto_codigo_barras BEGIN
    ${refrescarLista('p.id = OLD.producto_id')}
    ${refrescarLista('p.id = NEW.producto_id')}
  END;
  CREATE TEMP TRIGGER busqueda_codigo_baja AFTER DELETE ON main.producto_codigo_barras BEGIN
    ${refrescarLista('p.id = OLD.producto_id')}
  END;

  CREATE TEMP TRIGGER busqueda_marca_alta AFTER INSERT ON main.marca BEGIN
    ${refrescar('p.marca_id = NEW.id')}
  END;
  CREATE TEMP TRIGGER busqueda_marca_cambio AFTER UPDATE OF id, nombre ON main.marca BEGIN
    ${refrescar('p.marca_id = OLD.id')}
    ${refrescar('p.marca_id = NEW.id')}
  END;
  CREATE TEMP TRIGGER busqueda_marca_baja AFTER DELETE ON main.marca BEGIN
    ${refrescar('p.marca_id = OLD.id')}
  END;
`;
