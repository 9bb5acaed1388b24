import { sqlNormalizado } from './busquedaSql.js';

// La forma de búsqueda de cada producto se calcula una vez y se guarda en tablas TEMPORARY: las
// catorce REPLACE anidadas sobre cada fila costaban unos 250 ms por búsqueda con 50,000
// productos. Las tablas viven solo en la conexión (no entran en la imagen que se escribe al
// archivo) y las mantienen disparadores también temporales, así que el archivo y su esquema no
// cambian.
//
// Cada texto une sus columnas normalizadas con "%": el patrón buscado nunca lleva "%" (se le
// quita), así que no puede encontrarse cruzando de una columna a otra, e `instr(texto, patrón)`
// da lo mismo que el LIKE '%patrón%' sobre cada columna por separado (los dos lados ya van en
// minúsculas).
//
// La de caja guarda solo los productos activos en uso, con lo justo para ordenar: la búsqueda
// la recorre sin tocar producto hasta tener sus 25 ids. Lo que casi nada contiene se busca en sus
// trigramas (FTS5 que distingue mayúsculas: el texto ya va normalizado), y su vocabulario da lo que
// contiene 1 o 2 caracteres raros; recorrer los 50,000 textos con instr() costaba 30 ms.
//
// La de listas guarda todos los productos, y un índice de trigramas (FTS5) de su texto da, para un
// patrón de 3 caracteres o más, los candidatos que luego confirma instr(); recorrer los 50,000 textos
// con instr() costaba 10 ms.

export const TABLA_CAJA = 'temp.busqueda_caja';
export const TABLA_LISTA = 'temp.busqueda_lista';
export const TABLA_TRIGRAMAS = 'temp.busqueda_lista_trigramas';
export const TABLA_CAJA_TRIGRAMAS = 'temp.busqueda_caja_trigramas';
export const TABLA_CAJA_VOCABULARIO = 'temp.busqueda_caja_vocabulario';

// Dos caracteres de relleno al final: así cada carácter del texto, aun el último, empieza un trigrama,
// y los que empiezan con 1 o 2 caracteres buscados se encuentran en el vocabulario. Un candidato de más
// por el relleno lo descarta instr() sobre el texto sin él.
const CAJA_CON_RELLENO = 'caja || char(1, 1)';

/** Crea las tablas y sus disparadores y las llena con el catálogo actual; se llama al abrir la base. */
export function crearIndiceBusqueda(ejecutar: (sql: string) => void): void {
  ejecutar(`
    ${DISPARADORES.map((d) => `DROP TRIGGER IF EXISTS temp.${d};`).join('\n    ')}
    DROP TABLE IF EXISTS ${TABLA_CAJA};
    DROP TABLE IF EXISTS ${TABLA_LISTA};
    CREATE TEMP TABLE busqueda_caja (
      producto_id INTEGER PRIMARY KEY,
      nombre_orden TEXT,
      nombre TEXT,
      codigo_interno TEXT,
      caja TEXT NOT NULL
    );
    CREATE TEMP TABLE busqueda_lista (producto_id INTEGER PRIMARY KEY, lista TEXT NOT NULL);
    ${refrescar('1 = 1', false)}
    DROP TABLE IF EXISTS ${TABLA_TRIGRAMAS};
    CREATE VIRTUAL TABLE ${TABLA_TRIGRAMAS} USING fts5(lista, tokenize = 'trigram', content = '', contentless_delete = 1);
    INSERT INTO ${TABLA_TRIGRAMAS} (rowid, lista) SELECT producto_id, lista FROM ${TABLA_LISTA};
    CREATE TEMP TRIGGER busqueda_lista_alta AFTER INSERT ON busqueda_lista BEGIN
      INSERT OR REPLACE INTO busqueda_lista_trigramas (rowid, lista) VALUES (NEW.producto_id, NEW.lista);
    END;
    CREATE TEMP TRIGGER busqueda_lista_baja AFTER DELETE ON busqueda_lista BEGIN
      DELETE FROM busqueda_lista_trigramas WHERE rowid = OLD.producto_id;
    END;
    DROP TABLE IF EXISTS ${TABLA_CAJA_VOCABULARIO};
    DROP TABLE IF EXISTS ${TABLA_CAJA_TRIGRAMAS};
    CREATE VIRTUAL TABLE ${TABLA_CAJA_TRIGRAMAS}
      USING fts5(caja, tokenize = 'trigram case_sensitive 1', content = '', contentless_delete = 1);
    INSERT INTO ${TABLA_CAJA_TRIGRAMAS} (rowid, caja) SELECT producto_id, ${CAJA_CON_RELLENO} FROM ${TABLA_CAJA};
    CREATE VIRTUAL TABLE ${TABLA_CAJA_VOCABULARIO} USING fts5vocab(temp, busqueda_caja_trigramas, instance);
    CREATE TEMP TRIGGER busqueda_caja_alta AFTER INSERT ON busqueda_caja BEGIN
      INSERT INTO busqueda_caja_trigramas (rowid, caja) VALUES (NEW.producto_id, ${CAJA_CON_RELLENO.replace('caja', 'NEW.caja')});
    END;
    CREATE TEMP TRIGGER busqueda_caja_baja AFTER DELETE ON busqueda_caja BEGIN
      DELETE FROM busqueda_caja_trigramas WHERE rowid = OLD.producto_id;
    END;
    -- NOCASE deja que SQLite resuelva "nombre LIKE 'texto%'" como un rango del índice.
    CREATE INDEX temp.busqueda_caja_nombre ON busqueda_caja(nombre COLLATE NOCASE);
    CREATE INDEX temp.busqueda_caja_plu ON busqueda_caja(codigo_interno);
    CREATE INDEX temp.busqueda_caja_orden ON busqueda_caja(nombre_orden COLLATE NOCASE, producto_id);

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
  `);
}

const DISPARADORES = [
  'busqueda_caja_alta',
  'busqueda_caja_baja',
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

const unidas = (expresiones: string[]) => expresiones.map((e) => sqlNormalizado(e)).join(" || '%' || ");

const FILA_CAJA = [
  'p.id',
  'p.nombre',
  sqlNormalizado('p.nombre'),
  sqlNormalizado('p.codigo_interno'),
  unidas(EXPRESIONES_CAJA),
].join(',\n');

const CODIGOS = `IFNULL((SELECT group_concat('%' || ${sqlNormalizado('c.codigo')}, '')
  FROM main.producto_codigo_barras c WHERE c.producto_id = p.id), '')`;

const FILA_LISTA = `p.id, ${unidas(EXPRESIONES_LISTA)} || ${CODIGOS}`;

const DESDE = 'FROM main.producto p LEFT JOIN main.marca m ON m.id = p.marca_id';

// Dentro de un disparador la tabla que se escribe va sin esquema; la temporal se encuentra primero.
function refrescar(condicion: string, borrar = true): string {
  return `${refrescarCaja(condicion, borrar)}
    ${refrescarLista(condicion)}`;
}

function refrescarCaja(condicion: string, borrar = true): string {
  return `${borrar ? `DELETE FROM busqueda_caja WHERE producto_id IN (SELECT p.id FROM main.producto p WHERE ${condicion});` : ''}
    INSERT INTO busqueda_caja SELECT ${FILA_CAJA} ${DESDE} WHERE p.activo = 1 AND p.maneja = 1 AND ${condicion};`;
}

function refrescarLista(condicion: string): string {
  return `INSERT OR REPLACE INTO busqueda_lista SELECT ${FILA_LISTA} ${DESDE} WHERE ${condicion};`;
}
