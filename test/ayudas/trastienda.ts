// Ayudas de las pruebas de la trastienda: ventas y cortes por los canales, y la entrada a un módulo protegido.
import type { Page } from 'playwright-core';
import type { Kirsol } from './kirsolReal.js';
import { NIP_ADMIN } from './tienda.js';

export type Pago = { metodo_pago_clave: string; monto?: number; monto_recibido?: number; referencia?: string };
export type Item = { producto_id: number; cantidad: number };

/** Una venta en el mostrador; con descuento la cobra el administrador con la sesión elevada. */
export async function vender(nucleo: Kirsol, items: Item[], pagos: Pago[], descuento?: number): Promise<void> {
  if (descuento === undefined) {
    await nucleo.datos('ventas:cobrar', { items, pagos });
    return;
  }
  await nucleo.datos('auth:elevar', { nip: NIP_ADMIN });
  try {
    await nucleo.datos('ventas:cobrar', { items, pagos, descuento });
  } finally {
    await nucleo.datos('auth:volverACaja');
  }
}

/** Cierra el corte abierto con lo contado y la autorización del administrador por su NIP. */
export async function cerrarCorte(nucleo: Kirsol, efectivoContado: number): Promise<void> {
  const { token } = await nucleo.datos<{ token: string }>('auth:autorizar', {
    nip: NIP_ADMIN,
    accion: 'cerrar_corte',
  });
  await nucleo.datos('corte:cerrar', { efectivoContado, autorizacionToken: token });
}

/** Un retiro de efectivo del corte abierto, autorizado por el administrador. */
export async function retirar(nucleo: Kirsol, monto: number, motivo: string): Promise<void> {
  const { token } = await nucleo.datos<{ token: string }>('auth:autorizar', { nip: NIP_ADMIN, accion: 'retiro' });
  await nucleo.datos('corte:registrarMovimiento', { tipo: 'retiro', monto, motivo, autorizacionToken: token });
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
