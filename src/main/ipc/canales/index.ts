// Todas las tablas de canales, una por grupo. Un canal nuevo es una entrada en la tabla de su grupo
// (y un grupo nuevo, una tabla más en esta lista): el registro, los niveles, los límites y el
// contrato de la página salen de aquí.
import { canalesApp } from './app.js';
import { canalesAuth } from './auth.js';
import { canalesCatalogo } from './catalogo.js';
import { canalesCatalogos } from './catalogos.js';
import { canalesCategorias } from './categorias.js';
import { canalesConfig } from './config.js';
import { canalesCorte } from './corte.js';
import { canalesImpresora } from './impresora.js';
import { canalesMarcas } from './marcas.js';
import { canalesProductos } from './productos.js';
import { canalesReportes } from './reportes.js';
import { canalesSurtido } from './surtido.js';
import { canalesTurnos } from './turnos.js';
import { canalesUsuarios } from './usuarios.js';
import { canalesVentana } from './ventana.js';
import { canalesVentas } from './ventas.js';

export const TABLAS = [
  canalesAuth,
  canalesConfig,
  canalesApp,
  canalesProductos,
  canalesCatalogo,
  canalesSurtido,
  canalesCatalogos,
  canalesCategorias,
  canalesMarcas,
  canalesVentas,
  canalesTurnos,
  canalesCorte,
  canalesReportes,
  canalesVentana,
  canalesImpresora,
  canalesUsuarios,
] as const;

type UnionAInterseccion<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** Todas las entradas juntas, por nombre de canal. */
export type Canales = UnionAInterseccion<(typeof TABLAS)[number]>;
