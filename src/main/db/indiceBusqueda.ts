import { sqlNormalizado } from './busquedaSql.js';

// La forma de búsqueda de cada producto se calcula una vez y se guarda en una tabla TEMPORARY:
// las catorce REPLACE anidadas sobre cada fila costaban unos 250 ms por búsqueda con 50,000
// productos. La tabla vive solo en la conexión (no entra en la imagen que se escribe al archivo)
// y la mantienen disparadores también temporales, así que el archivo y su esquema no cambian.
//
// Cada texto une sus columnas normalizadas con "%": el patrón buscado nunca lleva "%" (se le
// quita), así que no puede encontrarse cruzando de una columna a otra, y `instr(texto, patrón)`
// da lo mismo que el LIKE '%patrón%' sobre cada columna por separado.

export const TABLA_BUSQUEDA = 'temp.busqueda_producto';

/** Crea la tabla y sus disparadores y la llena con el catálogo actual; se llama al abrir la base. */
export function crearIndiceBusqueda(ejecutar: (sql: string) => void): void {
  ejecutar(`
    DROP TABLE IF EXISTS ${TABLA_BUSQUEDA};
    CREATE TEMP TABLE busqueda_producto (
      producto_id INTEGER PRIMARY KEY,
      nombre TEXT,
      codigo_interno TEXT,
      caja TEXT NOT NULL,
      lista TEXT NOT NULL
    );
    INSERT INTO ${TABLA_BUSQUEDA} SELECT ${FILA} FROM main.producto p LEFT JOIN main.marca m ON m.id = p.marca_id;

    CREATE TEMP TRIGGER busqueda_producto_alta AFTER INSERT ON main.producto BEGIN
      ${refrescar('p.id = NEW.id')}
    END;
    CREATE TEMP TRIGGER busqueda_producto_cambio
    AFTER UPDATE OF id, nombre, codigo_interno, descripcion, capacidad, medida, marca_id ON main.producto BEGIN
      DELETE FROM busqueda_producto WHERE producto_id = OLD.id;
      ${refrescar('p.id = NEW.id')}
    END;
    CREATE TEMP TRIGGER busqueda_producto_baja AFTER DELETE ON main.producto BEGIN
      DELETE FROM busqueda_producto WHERE producto_id = OLD.id;
    END;

    CREATE TEMP TRIGGER busqueda_codigo_alta AFTER INSERT ON main.producto_codigo_barras BEGIN
      ${refrescar('p.id = NEW.producto_id')}
    END;
    CREATE TEMP TRIGGER busqueda_codigo_cambio
    AFTER UPDATE OF codigo, producto_id ON main.producto_codigo_barras BEGIN
      ${refrescar('p.id = OLD.producto_id')}
      ${refrescar('p.id = NEW.producto_id')}
    END;
    CREATE TEMP TRIGGER busqueda_codigo_baja AFTER DELETE ON main.producto_codigo_barras BEGIN
      ${refrescar('p.id = OLD.producto_id')}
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

const EXPRESIONES_CAJA = [
  'p.nombre',
  "IFNULL(p.codigo_interno, '')",
  "IFNULL(p.capacidad, '')",
  "IFNULL(p.medida, '')",
  "IFNULL(m.nombre, '')",
];

const EXPRESIONES_LISTA = [
  'p.nombre',
  "IFNULL(p.codigo_interno, '')",
  "IFNULL(p.descripcion, '')",
  "IFNULL(p.capacidad, '')",
  "IFNULL(p.medida, '')",
  "IFNULL(m.nombre, '')",
];

const CODIGOS = `IFNULL((SELECT group_concat('%' || ${sqlNormalizado('c.codigo')}, '')
  FROM main.producto_codigo_barras c WHERE c.producto_id = p.id), '')`;

const FILA = [
  'p.id',
  sqlNormalizado('p.nombre'),
  sqlNormalizado('p.codigo_interno'),
  EXPRESIONES_CAJA.map((e) => sqlNormalizado(e)).join(" || '%' || "),
  `${EXPRESIONES_LISTA.map((e) => sqlNormalizado(e)).join(" || '%' || ")} || ${CODIGOS}`,
].join(',\n');

// Dentro de un disparador la tabla que se escribe va sin esquema; la temporal se encuentra primero.
function refrescar(condicion: string): string {
  return `INSERT OR REPLACE INTO busqueda_producto
    SELECT ${FILA} FROM main.producto p LEFT JOIN main.marca m ON m.id = p.marca_id WHERE ${condicion};`;
}
