import * as database from '../../db/database.js';

// Lo vendido por producto se suma una vez por día y se guarda aquí: un año de 165,000 líneas sobre
// 50,000 productos tardaba unos 150 ms en agruparse en cada reporte, y juntar 365 días ya sumados
// toma un par. Un día se vuelve a sumar cuando cambia su huella (ventas, total, primera y última
// venta), así que una venta nueva solo vuelve a leer su propio día.

/** Un día del periodo con la huella de sus ventas completadas, tal como la da la lectura por hora. */
export type HuellaDia = { dia: string; huella: string };

/** Lo vendido en el periodo, por id de producto; `ids` son los productos con ventas, de menor a mayor. */
export type Vendidos = { ids: number[]; cantidad: Float64Array; importe: Float64Array; costo: Float64Array };

type DiaSumado = {
  huella: string;
  ids: Int32Array;
  cantidad: Float64Array;
  importe: Float64Array;
  costo: Float64Array;
};

const sumados = new Map<string, DiaSumado>();
let baseSumada: string | null = null;

/** Suma por producto las líneas de los días dados (en orden de fecha), leyendo solo los días que cambiaron. */
export function vendidosDelPeriodo(dias: readonly HuellaDia[]): Vendidos {
  const base = database.getDbPath();
  if (base !== baseSumada) {
    sumados.clear();
    baseSumada = base;
  }
  const cambiados = dias.filter((d) => sumados.get(d.dia)?.huella !== d.huella);
  if (cambiados.length > 0) sumarDias(cambiados);

  let mayor = 0;
  for (const d of dias) {
    const ids = sumados.get(d.dia)!.ids;
    if (ids.length > 0) mayor = Math.max(mayor, ids[ids.length - 1]);
  }
  const cantidad = new Float64Array(mayor + 1);
  const importe = new Float64Array(mayor + 1);
  const costo = new Float64Array(mayor + 1);
  const visto = new Uint8Array(mayor + 1);
  for (const d of dias) {
    const dia = sumados.get(d.dia)!;
    for (let k = 0; k < dia.ids.length; k++) {
      const id = dia.ids[k];
      visto[id] = 1;
      cantidad[id] += dia.cantidad[k];
      importe[id] += dia.importe[k];
      costo[id] += dia.costo[k];
    }
  }
  const ids: number[] = [];
  for (let id = 0; id <= mayor; id++) if (visto[id] === 1) ids.push(id);
  return { ids, cantidad, importe, costo };
}

function sumarDias(dias: readonly HuellaDia[]): void {
  const filas = database.all<{ dia: string; id: number; cantidad: number; importe: number; costo: number }>(
    `SELECT substr(v.fecha_hora, 1, 10) AS dia, d.producto_id AS id, SUM(d.cantidad) AS cantidad,
            SUM(d.subtotal) AS importe, SUM(d.cantidad * d.costo_unitario) AS costo
       FROM venta v JOIN detalle_venta d ON d.venta_id = v.id
      WHERE v.estatus = 'completada' AND v.fecha_hora BETWEEN ? AND ?
      GROUP BY dia, d.producto_id ORDER BY dia, d.producto_id`,
    [`${dias[0].dia} 00:00:00`, `${dias[dias.length - 1].dia} 23:59:59`],
  );
  const porDia = new Map<string, typeof filas>(dias.map((d) => [d.dia, []]));
  for (const f of filas) porDia.get(f.dia)?.push(f);
  // Un día con ventas pero sin líneas queda sumado en cero.
  for (const d of dias) {
    const tramo = porDia.get(d.dia)!;
    sumados.set(d.dia, {
      huella: d.huella,
      ids: Int32Array.from(tramo, (f) => f.id),
      cantidad: Float64Array.from(tramo, (f) => f.cantidad),
      importe: Float64Array.from(tramo, (f) => f.importe),
      costo: Float64Array.from(tramo, (f) => f.costo),
    });
  }
}
