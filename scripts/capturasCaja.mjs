// Capturas de la caja para docs/: el ticket con cinco líneas y el diálogo de cobro, a 1440 × 900, y el
// mismo ticket a 1024 × 768, la pantalla táctil más común en las cajas.
// Uso: npm run build && node scripts/capturasCaja.mjs
import { join } from 'node:path';
import { abrirChromium, conNucleo, nuevaPagina, RAIZ, tiendaConTurno } from './nucleoCapturas.mjs';

const LECTURAS = ['2*7501000000011', '7501000000035', '7501000000059', '1.25*2000000000015', '3*7501000000028'];

/** La caja en una pestaña del tamaño dado, con las cinco lecturas en su ticket y cada cantidad confirmada. */
async function cajaConTicket(navegador, url, tamano) {
  const pagina = await nuevaPagina(navegador, tamano);
  await pagina.goto(url);
  await pagina.locator('.caja-turno').getByText('Turno #').waitFor();
  const escaneo = pagina.getByRole('textbox', { name: 'Escanear código o buscar producto' });
  for (const lectura of LECTURAS) {
    await escaneo.fill(lectura);
    await escaneo.press('Enter');
    const cantidad = pagina.getByRole('dialog', { name: 'Cantidad' });
    await cantidad.getByRole('textbox').press('Enter');
    await cantidad.waitFor({ state: 'detached' });
  }
  return { pagina, escaneo };
}

await conNucleo(async ({ url, canal }) => {
  await tiendaConTurno(canal, [
    {
      nombre: 'Leche entera 1 L',
      clave: 'PZA',
      precio_venta: 26.5,
      stock: 40,
      codigo_barras: '7501000000011',
      presentaciones: [],
    },
    {
      nombre: 'Refresco de cola 600 ml',
      clave: 'PZA',
      precio_venta: 18,
      stock: 60,
      codigo_barras: '7501000000028',
      presentaciones: [{ codigo: '7501000000035', descripcion: 'Caja 12 piezas', factor_unidades: 12, precio: 199 }],
    },
    {
      nombre: 'Pan de caja blanco 680 g',
      clave: 'PZA',
      precio_venta: 54,
      stock: 12,
      codigo_barras: '7501000000059',
      presentaciones: [],
    },
    {
      nombre: 'Frijol negro',
      clave: 'KG',
      precio_venta: 38,
      stock: 25,
      codigo_barras: '2000000000015',
      presentaciones: [],
    },
  ]);

  const navegador = await abrirChromium();
  const { pagina, escaneo } = await cajaConTicket(navegador, url, { width: 1440, height: 900 });
  await pagina.keyboard.press('ArrowDown');
  await pagina.keyboard.press('ArrowDown');
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/caja-ticket.png') });
  await escaneo.press('Enter');
  await pagina.getByRole('dialog', { name: 'Cobrar venta' }).getByRole('textbox', { name: 'Recibido *' }).fill('500');
  await pagina.waitForTimeout(300);
  await pagina.screenshot({ path: join(RAIZ, 'docs/caja-cobro.png') });

  const { pagina: angosta } = await cajaConTicket(navegador, url, { width: 1024, height: 768 });
  await angosta.waitForTimeout(300);
  await angosta.screenshot({ path: join(RAIZ, 'docs/caja-1024.png') });
  await navegador.close();
  console.log('[Capturas] docs/caja-ticket.png, docs/caja-cobro.png y docs/caja-1024.png');
});
