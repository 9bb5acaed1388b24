/*
 * Checks what a channel answers when the store's disk has no room left for a write. The parent
 * builds a script as text, runs it in a child process whose database sits on its own small tmpfs,
 * and gets back one JSON report with the refused answers and the captured console.error text.
 * Order matters inside the script: the database, the users and the open corte must exist before
 * the filler file takes the remaining space.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NUCLEO } from '../ayudas/kirsolReal.js';
import { correrGuion, informe } from '../ayudas/nucleo.js';

/**
 * process.getuid does not exist on Windows, hence the optional call.
 */
const COMO_ROOT = process.getuid?.() === 0;

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'kirsol-lleno-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Los módulos del núcleo construido (dist/main), el mismo que arranca la tienda.
const modulo = (relativo: string) => JSON.stringify(pathToFileURL(join(dirname(NUCLEO), relativo)).href);

type Informe = { respuestas: unknown[]; errores: string };

describe('un canal con el disco lleno', () => {
  // El registro real en un hijo con la tienda en un tmpfs de 3 MB: se llena y se registran entradas
  // de efectivo hasta que una ya no cabe. El motor dice "database or disk is full".
  it('contesta en español por qué no se guardó y el texto del motor queda en la consola', async () => {
    const montaje = join(dir, 'tmpfs');
    mkdirSync(montaje);
    const ruta = join(montaje, 'kirsol.db');
    // JSON.stringify turns the paths into quoted literals of the script. The filler is written in
    // blocks of 65536 bytes and then of 4096, so a gap too small for the first size is used up
    // too; the 240-character motives then consume what room the database still has.
    const guion = `
      import { closeSync, openSync, writeSync } from 'node:fs';
      const { initialize } = await import(${modulo('arranque.js')});
      const ipc = await import(${modulo('ipc/index.js')});
      const usuarios = await import(${modulo('repositories/usuarioRepository.js')});
      await initialize({ dbPath: ${JSON.stringify(ruta)} });
      for (const [nombre, rolNombre] of [['Ana', 'Administrador'], ['Lupe', 'Cajero']]) {
        usuarios.insertarUsuario({ nombre, correo: nombre + '@tienda.mx', password: 'secreta123', nip: '2468', rolNombre });
      }
      ipc.registerIpc();
      const pedir = (canal, carga) => ipc.despachador.despachar(canal, carga, { canal });
      await pedir('corte:abrir', { fondoInicial: 100 });
      const relleno = openSync(${JSON.stringify(join(montaje, 'relleno'))}, 'w');
      for (const tamano of [65536, 4096]) {
        try { for (;;) writeSync(relleno, Buffer.alloc(tamano, 1)); } catch (err) { if (err.code !== 'ENOSPC') throw err; }
      }
      closeSync(relleno);
      const errores = [];
      console.error = (...partes) => errores.push(partes.map(String).join(' '));
      const respuestas = [];
      for (let i = 0; i < 2000; i++) {
        const r = await pedir('corte:registrarMovimiento', { tipo: 'entrada', monto: 10, motivo: 'm'.repeat(240) });
        if (!r.ok) { respuestas.push(r); break; }
      }
      process.stdout.write(JSON.stringify({ respuestas, errores: errores.join('\\n') }) + '\\n');
    `;
    const montar = ['sh', '-c', 'mount -t tmpfs -o size=3m tmpfs "$0" && exec "$@"', montaje];
    // Without root, mounting needs a user namespace in which the current user is mapped to root.
    const antes = COMO_ROOT
      ? ['unshare', '--mount', ...montar]
      : ['unshare', '--user', '--map-root-user', '--mount', ...montar];
    const r = informe<Informe>(await correrGuion(guion, { antes }));
    // The loop stops at the first refusal, so the list holds exactly one answer.
    expect(r.respuestas).toEqual([
      {
        ok: false,
        error: 'No se pudo completar la operación: el disco está lleno.',
        code: 'FALLA_ALMACENAMIENTO',
        detalles: null,
      },
    ]);
    expect(r.errores).toMatch(/database or disk is full/);
  }, 60_000);
});
