/*
 * Puts shell scripts named lp and lpstat ahead of the system ones on PATH, so a print job hangs
 * until a file called soltar appears in their folder. The core runs against that folder, and the
 * tests steer it through marker files: empezo says lp has the ticket, llamadas grows by one line
 * per call, and recibido.bin holds the bytes of the latest call. One test charges through the
 * channel while lp hangs; the next sells from the browser until the queue recovers. Both share one
 * core and one store, and the first leaves soltar in place.
 */
import type { Browser } from 'playwright-core';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RespuestaCanal } from '../../src/main/ipc/contrato.js';
import type { ResultadoImpresion } from '../../src/main/services/impresoraService.js';
import type { ResultadoCobro } from '../../src/main/services/ventaService.js';
import { filasBase, leerBase } from '../ayudas/archivoTienda.js';
import { ajustarConfiguracion } from '../ayudas/caja.js';
import { canalesPorHttp, iniciarKirsol, type Kirsol, type PaginaKirsol } from '../ayudas/kirsolReal.js';
import { abrirNavegador, caja, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { crearCodigo, crearProducto } from '../ayudas/catalogo.js';
import { abrirTurno } from '../ayudas/tienda.js';

// Un lp que no termina hasta que la prueba lo suelta, como una cola de CUPS que no contesta.
// Antes de esperar anota la llamada y guarda los bytes que recibió: el temporal se borra en cuanto lp termina.
const LP_COLGADO = `#!/bin/sh
carpeta=$(dirname "$0")
echo >> "$carpeta/llamadas"
for ultimo; do :; done
cat "$ultimo" > "$carpeta/recibido.bin"
touch "$carpeta/empezo"
while [ ! -e "$carpeta/soltar" ]; do sleep 0.05; done
`;
// Con CUPS colgado tampoco contesta la pregunta por la cola.
const LPSTAT_COLGADO = `#!/bin/sh
while [ ! -e "$(dirname "$0")/soltar" ]; do sleep 0.05; done
`;
const CODIGO_LECHE = '7501000000011';

let k: Kirsol;
let dir: string;
let programas: string;
let leche: number;
/**
 * Stays undefined until the second test opens it, hence the optional call when closing.
 */
let navegador: Browser | undefined;

beforeAll(async () => {
  programas = mkdtempSync(join(tmpdir(), 'kirsol-lp-'));
  // writeFileSync leaves new files without the execute bit, so both scripts need the chmod below
  // before they can be run as programs.
  writeFileSync(join(programas, 'lp'), LP_COLGADO);
  writeFileSync(join(programas, 'lpstat'), LPSTAT_COLGADO);
  chmodSync(join(programas, 'lp'), 0o755);
  chmodSync(join(programas, 'lpstat'), 0o755);
  ({ dir } = await prepararTienda(() => {
    leche = crearProducto({ nombre: 'Leche entera 1 l', precio_venta: 28, existencia: 50 }).id;
    crearCodigo(leche, CODIGO_LECHE, { es_principal: 1 });
    abrirTurno();
    ajustarConfiguracion({ impresora_nombre: 'caja-colgada', imprimir_ticket_auto: 1 });
  }));
  // The folder goes before the inherited PATH because the first match wins; placed after it, a
  // real lp on the machine would be run instead.
  k = await iniciarKirsol({ dir, env: { PATH: `${programas}:${process.env.PATH}` } });
});

afterAll(async () => {
  // Release comes before deletion: the scripts loop while soltar is missing, so removing the
  // folder first would leave a waiting one looping forever.
  writeFileSync(join(programas, 'soltar'), '');
  await navegador?.close();
  await k?.cerrar();
  rmSync(dir, { recursive: true, force: true });
  rmSync(programas, { recursive: true, force: true });
});

describe('una impresora que no contesta', () => {
  it('la caja sigue contestando mientras el ticket va a la impresora, y la venta llega con su envío', async () => {
    let cobroContestado = false;
    // Not awaited here: the promise stays pending while the search runs, and finally raises the
    // flag whether the sale succeeds or fails.
    const cobro = k
      .canal<ResultadoCobro>('ventas:cobrar', {
        items: [{ producto_id: leche, cantidad: 1 }],
        pagos: [{ metodo_pago_id: 1, monto_recibido: 50 }],
      })
      .finally(() => (cobroContestado = true));
    // lp touches empezo after copying the ticket, so past this point the print job is known to be
    // under way and recibido.bin is complete.
    while (!existsSync(join(programas, 'empezo'))) await new Promise((r) => setTimeout(r, 20));

    const busqueda = await k.canal<{ nombre: string }[]>('productos:buscar', 'leche');
    expect(busqueda).toMatchObject({ ok: true, data: [{ nombre: 'Leche entera 1 l' }] });
    // Checked after the search has answered, which proves that the search did not have to queue
    // behind the sale.
    expect(cobroContestado).toBe(false);

    writeFileSync(join(programas, 'soltar'), '');
    const respuesta = await cobro;
    if (!respuesta.ok || !respuesta.data) throw new Error(`El cobro falló: ${JSON.stringify(respuesta)}`);
    const { ticket, folio } = respuesta.data;
    expect(ticket).toMatchObject({ simulado: false, impresion: { enviado: true } });
    const enviados = readFileSync(join(programas, 'recibido.bin'));
    expect(enviados.subarray(0, 2)).toEqual(Buffer.from('1B40', 'hex'));
    // latin1 maps each byte to one character, so the text can be searched among the printer's
    // control bytes.
    expect(enviados.toString('latin1')).toContain('Leche entera 1 l');

    // The comparison covers the whole table, so it also proves that the wait did not store the
    // sale twice.
    leerBase(join(dir, 'kirsol.db'), (archivo) => {
      expect(archivo.prepare('SELECT folio, total FROM venta').all()).toEqual([{ folio, total: 28 }]);
    });
  });
});

const AVISO =
  'La impresora «caja-colgada» no está respondiendo. Mientras no conteste, las ventas no la esperan: ' +
  'se cobran sin imprimir el ticket ni abrir el cajón.';
const SIN_ENVIO = 'La impresora «caja-colgada» no está respondiendo; no se le mandó este ticket.';

type VentaEnCaja = {
  folio: string;
  impresion: ResultadoImpresion | undefined;
  simulado: boolean;
  aviso: string | null;
};

/** Una leche cobrada en efectivo desde la caja: lo que contestó el núcleo y el aviso que vio el cajero. */
async function venderEnCaja(pagina: PaginaKirsol): Promise<VentaEnCaja> {
  const c = caja(pagina);
  await c.escanear(CODIGO_LECHE);
  await c.confirmarCantidad();
  await c.escaneo.press('Enter');
  const cobro = c.dialogo('Cobrar venta');
  await cobro.getByRole('textbox', { name: 'Recibido *' }).fill('50');
  // Listening starts before the click so a quick answer is not missed. The long timeout leaves
  // room for a sale that waits out the printer's limit.
  const respuesta = pagina.waitForResponse((r) => r.url().endsWith('/canal/ventas:cobrar'), { timeout: 60_000 });
  await cobro.getByRole('button', { name: 'Confirmar cobro' }).click();
  const sobre = (await (await respuesta).json()) as RespuestaCanal<ResultadoCobro>;
  if (!sobre.ok || !sobre.data) throw new Error(`El cobro falló: ${JSON.stringify(sobre)}`);
  const resultado = c.dialogo('Venta cobrada');
  await resultado.waitFor();
  // count() does not wait for anything, so it is read once the result dialog is up; zero banners
  // becomes null.
  const aviso = resultado.locator('.banner--aviso');
  const visto = (await aviso.count()) > 0 ? await aviso.textContent() : null;
  await pagina.keyboard.press('Enter');
  // The next sale starts at the scan field, so the dialog has to be gone before returning.
  await resultado.waitFor({ state: 'detached' });
  const { folio, ticket } = sobre.data;
  return { folio, impresion: ticket.impresion, simulado: ticket.simulado === true, aviso: visto };
}

describe('una impresora que se cuelga en plena venta', () => {
  it('la primera venta espera su tiempo y avisa una vez; las siguientes contestan sin ticket hasta que vuelve', async () => {
    // The previous test left soltar behind; with it in place lp would finish at once and nothing
    // would hang.
    rmSync(join(programas, 'soltar'), { force: true });
    const registro = join(programas, 'llamadas');
    // Each call appends one newline, so two calls split into three pieces and give 2. No file yet
    // means 0.
    const llamadas = () => (existsSync(registro) ? readFileSync(registro, 'utf8').split('\n').length - 1 : 0);
    const antes = llamadas();
    navegador = await abrirNavegador();
    const pagina = await nuevaPagina(navegador);
    // venderEnCaja waits for an HTTP response ending in /canal/ventas:cobrar, so the page's
    // channels must travel that way.
    await canalesPorHttp(pagina);
    await pagina.goto(k.url);
    await pagina.locator('.caja-turno').getByText('Turno #').waitFor();

    // lp no termina: la venta espera todo su límite y la caja lo dice.
    const primera = await venderEnCaja(pagina);
    expect(primera).toMatchObject({
      impresion: { enviado: false, motivo: 'La impresora no respondió a tiempo.', aviso: AVISO },
      simulado: true,
      aviso: AVISO,
    });

    // Las siguientes contestan con lp todavía colgado: no se le mandó nada más, y el aviso no se repite.
    const siguientes = [await venderEnCaja(pagina), await venderEnCaja(pagina)];
    for (const venta of siguientes) {
      expect(venta).toMatchObject({ impresion: { enviado: false, motivo: SIN_ENVIO }, simulado: true, aviso: null });
      // toMatchObject ignores extra keys, so the missing aviso needs its own check.
      expect(venta.impresion).not.toHaveProperty('aviso');
    }
    // Three sales so far but one new call: the two later ones never reached lp.
    expect(llamadas()).toBe(antes + 1);

    // La cola vuelve a contestar: el núcleo, que la sigue preguntando, lo nota sin esperar otra venta,
    // y la siguiente sale impresa, sin aviso.
    writeFileSync(join(programas, 'soltar'), '');
    await expect
      .poll(() => k.errores(), { timeout: 20_000, interval: 100 })
      .toContain('[Impresora] caja-colgada volvió a contestar.');
    const impresa = await venderEnCaja(pagina);
    expect(impresa).toMatchObject({ impresion: { enviado: true }, simulado: false, aviso: null });
    // Every call overwrites recibido.bin, so finding this folio shows that the latest print was
    // this sale's ticket.
    expect(readFileSync(join(programas, 'recibido.bin')).toString('latin1')).toContain(impresa.folio);
    expect(llamadas()).toBe(antes + 2);

    const folios = [primera, ...siguientes, impresa].map((v) => v.folio);
    // The table also holds the first test's sale; the slice keeps the last four rows, in the order
    // they were charged.
    expect(filasBase(k.ruta, 'SELECT folio, total FROM venta ORDER BY id').slice(-folios.length)).toEqual(
      folios.map((folio) => ({ folio, total: 28 })),
    );
    expect(pagina.errores).toEqual([]);
  });
});
