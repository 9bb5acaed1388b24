// Escenario: un programa de esta máquina con el token abre diez sockets de canales al núcleo real y
// manda por cada uno, a la vez, un mensaje de 49 MB a la importación de CSV. Cada uno pasa del límite
// del socket y se niega al llegar, sin juntarse en memoria. Meta: el pico de memoria del núcleo
// (VmHWM) queda debajo de 600 MB, y el núcleo sigue contestando después.
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { abrirCanalWs, protocolosPagina } from '../test/ayudas/canalWs.js';
import { iniciarKirsol, type Kirsol } from '../test/ayudas/kirsolReal.js';

const MENSAJES = 10;
const BYTES = 49 * 1024 * 1024;
const META_MB = 600;

let nucleo: Kirsol | null = null;
afterAll(async () => {
  await nucleo?.cerrar();
});

describe('mensajes enormes por el socket de canales', () => {
  it('diez de 49 MB a la vez', async () => {
    nucleo = await iniciarKirsol();
    const puerto = Number(new URL(nucleo.url).port);
    const estado = `/proc/${nucleo.proceso.pid!}/status`;
    const antes = campoKb(estado, 'VmRSS');
    const mensaje = JSON.stringify({ id: 1, canal: 'productos:importarCsv', carga: { contenido: 'x'.repeat(BYTES) } });
    const cierres = await Promise.all(
      Array.from({ length: MENSAJES }, async () => {
        const acuerdo = await abrirCanalWs(puerto, { protocolos: protocolosPagina(nucleo!.token) });
        if (!acuerdo.abierto) throw new Error(`acuerdo rechazado: ${acuerdo.estado}`);
        // Un mensaje que el núcleo juntó entero y luego contestó cuenta como no cerrado (0).
        const cerrado = new Promise<number>((listo) => {
          acuerdo.ws.on('close', (codigo) => listo(codigo));
          acuerdo.ws.on('message', () => {
            listo(0);
            acuerdo.ws.close();
          });
        });
        acuerdo.ws.on('error', () => undefined);
        acuerdo.ws.send(mensaje);
        return cerrado;
      }),
    );
    const pico = campoKb(estado, 'VmHWM');
    const sigue = await nucleo.canal('app:version');
    console.log(
      `[Bench] ${MENSAJES} mensajes de ${BYTES / 1024 / 1024} MB por el socket: cerrados con ${[...new Set(cierres)].join(', ')}; ` +
        `memoria del núcleo antes ${(antes / 1024).toFixed(0)} MB, pico ${(pico / 1024).toFixed(0)} MB (meta < ${META_MB} MB); ` +
        `después contesta app:version ${sigue.ok ? 'bien' : 'mal'}`,
    );
    expect(cierres.every((c) => c === 1009)).toBe(true);
    expect(sigue.ok).toBe(true);
    expect(pico / 1024).toBeLessThan(META_MB);
  });
});

/** Un campo de /proc/<pid>/status en KiB. */
function campoKb(archivo: string, nombre: string): number {
  const linea = readFileSync(archivo, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${nombre}:`));
  return linea ? Number(linea.replace(/\D+/g, '')) : 0;
}
