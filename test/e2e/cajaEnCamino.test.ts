// Lo que la caja manda al núcleo desde un diálogo y tiene que verse al volver: el turno que se abre, el
// corte que se cierra y el producto que se da de alta. Con la petición en camino, Escape y el botón de
// volver no cierran nada; el núcleo guarda una sola vez y su resultado llega a la pantalla.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import * as database from '../../src/main/db/database.js';
import { filasBase } from '../ayudas/archivoTienda.js';
import { ajustarConfiguracion } from '../ayudas/caja.js';
import {
  canalesPorHttp,
  detenerCanal,
  esperar,
  iniciarKirsol,
  posponerApertura,
  type Kirsol,
  type PaginaKirsol,
} from '../ayudas/kirsolReal.js';
import { abrirNavegador, caja, nuevaPagina, prepararTienda } from '../ayudas/mostrador.js';
import { NIP_ADMIN, NIP_CAJA } from '../ayudas/tienda.js';

const NUEVO = '7504000000017';

let navegador: Browser;
let nucleo: Kirsol;
let pagina: PaginaKirsol;

beforeAll(async () => {
  const { dir } = await prepararTienda(() => {
    database.run('UPDATE turno_plantilla SET activo = 0');
    database.run("UPDATE categoria SET maneja = 1 WHERE nombre = 'Varios y Desechables'");
    ajustarConfiguracion({ impresora_nombre: null, imprimir_ticket_auto: 0 });
  });
  nucleo = await iniciarKirsol({ dir, borrarAlCerrar: true });
  navegador = await abrirNavegador();
});
afterAll(async () => {
  await navegador?.close();
  await nucleo?.cerrar();
});
afterEach(async () => {
  expect(pagina.errores).toEqual([]);
  await pagina.context().close();
});

const contar = (sql: string) => filasBase<{ n: number }>(nucleo.ruta, sql)[0].n;
const turnoEnCabecera = () => pagina.locator('.caja-turno').textContent();

type Caso = {
  que: string;
  canal: string;
  dialogo: string;
  /** Los botones que dejarían el diálogo y el que envía, con su texto mientras espera. */
  volver: string[];
  enviando: string;
  /** Lleva la caja hasta el diálogo y lo envía. */
  enviar: (c: ReturnType<typeof caja>) => Promise<void>;
  /** Lo que el núcleo guardó, contado en `kirsol.db`. */
  guardados: () => number;
  /** El resultado a la vista en la caja. */
  verResultado: (c: ReturnType<typeof caja>) => Promise<void>;
};

// En este orden: el turno que se abre es el corte que después se cierra.
const CASOS: Caso[] = [
  {
    que: 'la apertura del turno',
    canal: 'corte:abrir',
    dialogo: 'Confirmar con NIP',
    volver: ['Atrás'],
    enviando: 'Abriendo…',
    enviar: async (c) => {
      const apertura = c.dialogo('Abrir caja / Iniciar turno');
      await apertura.getByRole('textbox', { name: 'Fondo inicial *' }).fill('350');
      await apertura.getByRole('button', { name: 'Siguiente' }).click();
      const nip = c.dialogo('Confirmar con NIP');
      await nip.getByLabel('NIP del cajero *').fill(NIP_CAJA);
      await nip.getByRole('button', { name: 'Iniciar turno' }).click();
    },
    guardados: () => contar("SELECT COUNT(*) AS n FROM corte_caja WHERE estatus = 'abierto'"),
    verResultado: async () => {
      await pagina.getByText('Turno abierto con fondo de $350.00.').waitFor();
      await esperar(turnoEnCabecera).toMatch(/^Turno #\d+ · Apertura .* · Fondo \$350\.00 · Cajero 1$/);
    },
  },
  {
    que: 'el cierre del corte',
    canal: 'corte:cerrar',
    dialogo: 'Cerrar corte',
    volver: ['Cancelar', 'Cerrar'],
    enviando: 'Cerrando…',
    enviar: async (c) => {
      await pagina.getByRole('button', { name: 'Cerrar corte' }).click();
      await c.dialogo('Cerrar corte').getByRole('button', { name: 'Confirmar cierre' }).click();
      const admin = c.dialogo('Autorización de administrador');
      await admin.getByLabel('NIP').fill(NIP_ADMIN);
      await admin.getByRole('button', { name: 'Entrar' }).last().click();
      await admin.waitFor({ state: 'detached' });
    },
    guardados: () => contar("SELECT COUNT(*) AS n FROM corte_caja WHERE estatus = 'cerrado'"),
    verResultado: async () => {
      await pagina.getByText('El corte se cerró correctamente.').waitFor();
      await esperar(turnoEnCabecera).toBe('No hay un turno abierto.');
    },
  },
  {
    que: 'el alta rápida',
    canal: 'productos:guardar',
    dialogo: 'Registrar este código',
    volver: ['Cancelar'],
    enviando: 'Guardando…',
    enviar: async (c) => {
      await posponerApertura(pagina);
      await c.leer(NUEVO);
      const registro = c.dialogo('Registrar este código');
      await registro.getByLabel('Nombre').fill('Chicle menta');
      await registro.getByLabel('Precio de venta').fill('12,50');
      await registro.getByLabel('Piezas en existencia *').fill('3');
      await registro.getByRole('button', { name: 'Guardar y agregar al ticket' }).click();
    },
    guardados: () => contar("SELECT COUNT(*) AS n FROM producto WHERE nombre = 'Chicle menta'"),
    verResultado: async (c) => {
      await esperar(() => c.lineas()).toEqual([{ nombre: 'Chicle menta', cantidad: '1', importe: '$12.50' }]);
    },
  },
];

/** El texto del botón que dice que el envío sigue en camino, y si está apagado. */
const botonEnviando = (p: Page, dialogo: string, texto: string) =>
  caja(p).dialogo(dialogo).getByRole('button', { name: texto });

describe('lo que la caja manda al núcleo desde un diálogo', () => {
  it.each(CASOS)(
    '$que: con la petición en camino, Escape y volver no lo cierran; se guarda una vez y su resultado se ve',
    async (caso) => {
      pagina = await nuevaPagina(navegador);
      await canalesPorHttp(pagina);
      await pagina.goto(nucleo.url);
      const c = caja(pagina);
      await pagina.locator('.caja-turno').waitFor();
      const detenido = await detenerCanal(pagina, caso.canal);
      const antes = caso.guardados();
      await caso.enviar(c);
      await esperar(() => detenido.pedidos).toBe(1);
      const dialogo = c.dialogo(caso.dialogo);
      await botonEnviando(pagina, caso.dialogo, caso.enviando).waitFor();

      await pagina.keyboard.press('Escape');
      await pagina.keyboard.press('Escape');
      expect(await dialogo.count()).toBe(1);
      for (const volver of caso.volver) {
        expect(await dialogo.getByRole('button', { name: volver, exact: true }).isDisabled()).toBe(true);
      }
      expect(await botonEnviando(pagina, caso.dialogo, caso.enviando).isDisabled()).toBe(true);

      detenido.soltar();
      await caso.verResultado(c);
      await dialogo.waitFor({ state: 'detached' });
      expect(caso.guardados()).toBe(antes + 1);
      expect(detenido.pedidos).toBe(1);
    },
  );
});
