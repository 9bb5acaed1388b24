import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import * as corteRepository from '../../src/main/repositories/corteRepository.js';
import type { ResultadoCobro } from '../../src/main/services/ventaService.js';
import { ajustarConfiguracion, crearProducto } from '../ayudas/caja.js';
import { iniciarKirsol, type Kirsol } from '../ayudas/kirsolReal.js';
import { prepararTienda } from '../ayudas/mostrador.js';

// Un lp que no termina hasta que la prueba lo suelta, como una cola de CUPS que no contesta.
// Antes de esperar guarda los bytes que recibió: el temporal se borra en cuanto lp termina.
const LP_COLGADO = `#!/bin/sh
carpeta=$(dirname "$0")
for ultimo; do :; done
cat "$ultimo" > "$carpeta/recibido.bin"
touch "$carpeta/empezo"
while [ ! -e "$carpeta/soltar" ]; do sleep 0.05; done
`;

let k: Kirsol;
let dir: string;
let programas: string;
let leche: number;

beforeAll(async () => {
  programas = mkdtempSync(join(tmpdir(), 'kirsol-lp-'));
  writeFileSync(join(programas, 'lp'), LP_COLGADO);
  chmodSync(join(programas, 'lp'), 0o755);
  ({ dir } = await prepararTienda(() => {
    leche = crearProducto({ nombre: 'Leche entera 1 l', precio_venta: 28, stock: 10 });
    const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
    corteRepository.abrir({ usuarioId: cajero, fondoInicial: 500 });
    ajustarConfiguracion({ impresora_nombre: 'caja-colgada', imprimir_ticket_auto: 1 });
  }));
  k = await iniciarKirsol({ dir, env: { KIRSOL_DB_PATH: '', PATH: `${programas}:${process.env.PATH}` } });
});

afterAll(async () => {
  writeFileSync(join(programas, 'soltar'), '');
  await k?.cerrar();
  rmSync(dir, { recursive: true, force: true });
  rmSync(programas, { recursive: true, force: true });
});

describe('una impresora que no contesta', () => {
  it('la caja sigue contestando mientras el ticket va a la impresora, y la venta llega con su envío', async () => {
    let cobroContestado = false;
    const cobro = k
      .canal<ResultadoCobro>('ventas:cobrar', {
        items: [{ producto_id: leche, cantidad: 1 }],
        pagos: [{ metodo_pago_id: 1, monto_recibido: 50 }],
      })
      .finally(() => (cobroContestado = true));
    while (!existsSync(join(programas, 'empezo'))) await new Promise((r) => setTimeout(r, 20));

    const busqueda = await k.canal<{ nombre: string }[]>('productos:buscar', 'leche');
    expect(busqueda).toMatchObject({ ok: true, data: [{ nombre: 'Leche entera 1 l' }] });
    expect(cobroContestado).toBe(false);

    writeFileSync(join(programas, 'soltar'), '');
    const respuesta = await cobro;
    if (!respuesta.ok || !respuesta.data) throw new Error(`El cobro falló: ${JSON.stringify(respuesta)}`);
    const { ticket, folio } = respuesta.data;
    expect(ticket).toMatchObject({ simulado: false, impresion: { enviado: true } });
    const enviados = readFileSync(join(programas, 'recibido.bin'));
    expect(enviados.subarray(0, 2)).toEqual(Buffer.from('1B40', 'hex'));
    expect(enviados.toString('latin1')).toContain('Leche entera 1 l');

    const archivo = new Database(join(dir, 'kirsol.db'), { readonly: true });
    try {
      expect(archivo.prepare('SELECT folio, total FROM venta').all()).toEqual([{ folio, total: 28 }]);
    } finally {
      archivo.close();
    }
  });
});
