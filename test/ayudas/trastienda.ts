// Ayudas de las pruebas de la trastienda: ventas y cortes por los canales, y la entrada a un módulo protegido.
import type { Page } from 'playwright-core';
import type { Nucleo } from './mostrador.js';
import { NIP_ADMIN } from './tienda.js';

export type Pago = { metodo_pago_clave: string; monto?: number; monto_recibido?: number; referencia?: string };
export type Item = { producto_id: number; cantidad: number };

/** Levanta el mensaje del núcleo si el canal falla. */
export async function datos<T = unknown>(nucleo: Nucleo, nombre: string, carga?: unknown): Promise<T> {
  const r = await nucleo.canal<T>(nombre, carga);
  if (r.ok === false) throw new Error(`${nombre}: ${r.error}`);
  return r.data as T;
}

/** Una venta en el mostrador; con descuento la cobra el administrador con la sesión elevada. */
export async function vender(nucleo: Nucleo, items: Item[], pagos: Pago[], descuento?: number): Promise<void> {
  if (descuento === undefined) {
    await datos(nucleo, 'ventas:cobrar', { items, pagos });
    return;
  }
  await datos(nucleo, 'auth:elevar', { nip: NIP_ADMIN });
  try {
    await datos(nucleo, 'ventas:cobrar', { items, pagos, descuento });
  } finally {
    await datos(nucleo, 'auth:volverACaja');
  }
}

/** Cierra el corte abierto con lo contado y la autorización del administrador por su NIP. */
export async function cerrarCorte(nucleo: Nucleo, efectivoContado: number): Promise<void> {
  const { token } = await datos<{ token: string }>(nucleo, 'auth:autorizar', {
    nip: NIP_ADMIN,
    accion: 'cerrar_corte',
  });
  await datos(nucleo, 'corte:cerrar', { efectivoContado, autorizacionToken: token });
}

/** Un retiro de efectivo del corte abierto, autorizado por el administrador. */
export async function retirar(nucleo: Nucleo, monto: number, motivo: string): Promise<void> {
  const { token } = await datos<{ token: string }>(nucleo, 'auth:autorizar', { nip: NIP_ADMIN, accion: 'retiro' });
  await datos(nucleo, 'corte:registrarMovimiento', { tipo: 'retiro', monto, motivo, autorizacionToken: token });
}

/** Abre un módulo protegido desde el menú, tecleando el NIP del administrador cuando se lo piden. */
export async function abrirProtegido(pagina: Page, etiqueta: string): Promise<void> {
  await pagina.getByRole('navigation', { name: 'Módulos' }).getByRole('button', { name: etiqueta }).click();
  const dialogo = pagina.getByRole('dialog', { name: 'Entrar como administrador' });
  await dialogo
    .or(pagina.locator(`main h1:text-is("${etiqueta}")`))
    .first()
    .waitFor();
  if (await dialogo.isVisible()) {
    for (const d of NIP_ADMIN) await dialogo.getByRole('button', { name: `Dígito ${d}` }).click();
    await dialogo.getByRole('button', { name: 'Entrar', exact: true }).click();
    await dialogo.waitFor({ state: 'detached' });
  }
  await pagina.locator(`main h1:text-is("${etiqueta}")`).waitFor();
}

/** Sin desbordes a lo ancho: la tabla o el reporte caben en el área del módulo. */
export function cabeAlAncho(pagina: Page): Promise<boolean> {
  return pagina.locator('.contenido').evaluate((e) => e.scrollWidth <= e.clientWidth);
}
