import { ErrorConCodigo } from '../../../compartido/errores.js';
import type { ClaveConteo } from '../../db/conteosProducto.js';
import * as database from '../../db/database.js';
import { enteroEntre, textoRecortado } from '../lecturaDatos.js';
import { buscarPorCodigo, buscarPorNombreOPlu } from './busquedas.js';
import { filasEnOrden, type FilaProducto } from './fila.js';
import { conteo, EN_ATENCION, POR_NOMBRE, SIN_EXISTENCIAS } from './lecturas.js';

// La lista de la pantalla de inventario, una página a la vez: sin texto es el surtido entero, y
// mandarlo completo eran decenas de megabytes por cada vez que se abría la pantalla.

/** "" todos, "bajo" en su mínimo o debajo, "sin" stock 0 (un valor que no es número cuenta como 0). */
export type FiltroStock = '' | 'bajo' | 'sin';

export type PedidoInventario = { texto?: unknown; filtro?: unknown; pagina?: unknown; porPagina?: unknown };

/** Una página de la lista; `pagina` es la que se respondió, que nunca pasa de la última. */
export type PaginaInventario = { filas: FilaProducto[]; total: number; pagina: number; porPagina: number };

const FILTROS_STOCK: readonly FiltroStock[] = ['', 'bajo', 'sin'];
const POR_PAGINA = 10;
const MAX_POR_PAGINA = 100;

const CONDICION: Record<FiltroStock, string> = { '': '', bajo: ` AND ${EN_ATENCION}`, sin: ` AND ${SIN_EXISTENCIAS}` };
// Cuántos hay en cada filtro sin texto: los lleva conteosProducto.
const CONTEO: Record<FiltroStock, ClaveConteo> = { '': 'en_uso', bajo: 'stock_bajo', sin: 'sin_existencias' };

/**
 * La página pedida de lo que muestra la pantalla: sin texto, todo el surtido por nombre; con texto,
 * el dueño del código de barras que sea ese texto y luego lo que da la búsqueda de caja (hasta 25);
 * en los dos casos después del filtro de stock.
 */
export function paginaInventario(pedido: PedidoInventario = {}): PaginaInventario {
  const texto = textoRecortado(pedido.texto);
  const filtro = filtroPedido(pedido.filtro);
  const condicion = CONDICION[filtro];
  const porPagina = enteroEntre(pedido.porPagina, 1, MAX_POR_PAGINA, POR_PAGINA);
  if (texto !== '') {
    // El lector escribe en la búsqueda un código (principal, alterno o de paquete): su producto va primero.
    const dueno = buscarPorCodigo(texto)?.id;
    const porNombre = buscarPorNombreOPlu(texto);
    const encontrados =
      dueno === undefined ? porNombre : [...filasEnOrden([dueno]), ...porNombre.filter((f) => f.id !== dueno)];
    const quedan = new Set(
      database
        .all<{ id: number }>(`SELECT p.id FROM producto p WHERE p.id IN (SELECT value FROM json_each(?))${condicion}`, [
          JSON.stringify(encontrados.map((f) => f.id)),
        ])
        .map((f) => f.id),
    );
    const filas = encontrados.filter((f) => quedan.has(f.id));
    const pagina = paginaValida(pedido.pagina, filas.length, porPagina);
    return { filas: filas.slice((pagina - 1) * porPagina, pagina * porPagina), total: filas.length, pagina, porPagina };
  }
  const total = conteo(CONTEO[filtro]);
  const pagina = paginaValida(pedido.pagina, total, porPagina);
  // Solo los ids de la página, y para ellos la fila completa con su código mostrado. El + aparta el
  // índice de maneja: SQLite recorre el de nombre en orden y para al llenar la página.
  const ids = database
    .all<{ id: number }>(
      `SELECT p.id FROM producto p WHERE p.activo = 1 AND +p.maneja = 1${condicion}
       ORDER BY ${POR_NOMBRE} LIMIT ? OFFSET ?`,
      [porPagina, (pagina - 1) * porPagina],
    )
    .map((f) => f.id);
  return { filas: filasEnOrden(ids), total, pagina, porPagina };
}

function filtroPedido(valor: unknown): FiltroStock {
  if (valor === undefined || valor === null) return '';
  const filtro = FILTROS_STOCK.find((f) => f === valor);
  if (filtro === undefined) throw new ErrorConCodigo('El filtro de stock debe ser todos, bajo o sin.');
  return filtro;
}

function paginaValida(valor: unknown, total: number, porPagina: number): number {
  return enteroEntre(valor, 1, Math.max(1, Math.ceil(total / porPagina)), 1);
}
