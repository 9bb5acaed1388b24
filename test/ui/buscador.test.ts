/*
 * Drives a search box's logic with a fake clock and hand-settled answers, so that both the pause
 * and the order of replies are under the test's control. setTexto waits for the pause, while
 * buscarAhora searches at once. Several searches may be in flight, but only the latest may change
 * the shared state; invalidar and cerrar make those under way count as outdated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  crearBuscador,
  ESPERA_BUSQUEDA_MS,
  type EstadoBusqueda,
  type OpcionesBuscador,
} from '../../src/ui/hooks/buscador.js';

/**
 * A search that has been started, with the handles that settle its promise. Its index in llamadas
 * is the order of starting.
 */
type Pendiente = { texto: string; resolver: (v: string[]) => void; rechazar: (e: unknown) => void };

/** Un buscador cuyas respuestas se entregan a mano y en el orden que la prueba decida. */
function armar(opciones: OpcionesBuscador<string[]> = {}) {
  const llamadas: Pendiente[] = [];
  const estados: EstadoBusqueda<string[]>[] = [];
  // A promise's executor runs at once, so a call is on the list as soon as buscar is invoked and
  // the tests can count it without awaiting.
  const buscar = (texto: string) =>
    new Promise<string[]>((resolver, rechazar) => llamadas.push({ texto, resolver, rechazar }));
  // The searcher reads this object through a function, so a test that changes actuales later
  // changes what the next search uses.
  const actuales = { buscar, valorVacio: [], ...opciones };
  const b = crearBuscador<string[]>(
    () => actuales,
    (e) => estados.push(e),
  );
  return { b, llamadas, actuales };
}

beforeEach(() => {
  // The fake clock must be in place before a test calls setTexto, or the pause would be set on the
  // real one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('búsqueda con pausa', () => {
  it('tres teclas dentro de la pausa mandan una sola búsqueda con el texto completo, 280 ms después de la última', () => {
    const { b, llamadas } = armar();
    b.setTexto('l');
    vi.advanceTimersByTime(100);
    b.setTexto('le');
    vi.advanceTimersByTime(100);
    b.setTexto('lec');
    // Each key restarts the pause. By now 479 ms have passed since the first key but just 279
    // since the last, so nothing may have been sent.
    vi.advanceTimersByTime(ESPERA_BUSQUEDA_MS - 1);
    expect(llamadas).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(llamadas.map((l) => l.texto)).toEqual(['lec']);
    expect(b.estado().cargando).toBe(true);
  });

  it('dejar caer la respuesta en camino apaga el indicador de búsqueda y no toca la lista', async () => {
    const { b, llamadas } = armar();
    b.setTexto('lec');
    vi.advanceTimersByTime(ESPERA_BUSQUEDA_MS);
    expect(b.estado().cargando).toBe(true);
    b.invalidar();
    expect(b.estado().cargando).toBe(false);
    llamadas[0].resolver(['Leche']);
    // Lets the pending promise callbacks run. Without these turns the check below would pass
    // before the late answer had been handled.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.estado()).toMatchObject({ cargando: false, resultados: [] });
  });

  it('vaciar el texto busca de inmediato con el texto vacío', () => {
    const { b, llamadas } = armar();
    b.setTexto('pan');
    b.setTexto('  ');
    // The clock has not moved, so this search did not wait. The text is passed on as typed, spaces
    // included.
    expect(llamadas.map((l) => l.texto)).toEqual(['  ']);
    // Runs well past the pause to show that the search for 'pan' was cancelled, not just
    // overtaken.
    vi.advanceTimersByTime(ESPERA_BUSQUEDA_MS * 2);
    expect(llamadas).toHaveLength(1);
  });

  it('con mínimo de un carácter, un texto en blanco no busca y deja los resultados vacíos', async () => {
    // A recognisable valorVacio shows that the configured value is used for blank text, both in
    // the state and as the result of buscarAhora.
    const { b, llamadas } = armar({ minCaracteres: 1, inmediataAlVaciar: false, valorVacio: ['(nada)'] });
    b.setResultados(['viejo']);
    b.setTexto('   ');
    vi.advanceTimersByTime(ESPERA_BUSQUEDA_MS);
    expect(await b.buscarAhora('')).toEqual(['(nada)']);
    expect(llamadas).toHaveLength(0);
    expect(b.estado()).toMatchObject({ resultados: ['(nada)'], cargando: false, error: '' });
  });

  it('buscarAhora cancela la pausa pendiente y usa el texto actual', () => {
    const { b, llamadas } = armar();
    b.setTexto('ace');
    // The answer is left pending on purpose; void marks that it is not awaited.
    void b.buscarAhora();
    vi.advanceTimersByTime(ESPERA_BUSQUEDA_MS);
    expect(llamadas.map((l) => l.texto)).toEqual(['ace']);
  });

  it('usa el buscar más reciente que dio la pantalla', () => {
    const { b, actuales } = armar();
    const otro = vi.fn(async () => ['otro']);
    actuales.buscar = otro;
    void b.buscarAhora('x');
    expect(otro).toHaveBeenCalledWith('x');
  });
});

describe('solo la respuesta más reciente', () => {
  it('descarta la respuesta tardía de una búsqueda superada y conserva la de la más nueva', async () => {
    const { b, llamadas } = armar();
    const primera = b.buscarAhora('le');
    const segunda = b.buscarAhora('lec');
    // The newer search is answered first, so the older reply arrives when the state is already
    // final.
    llamadas[1].resolver(['Leche entera']);
    await segunda;
    llamadas[0].resolver(['Lentejas', 'Leche']);
    // The caller of an outdated search still receives its own answer; just the shared state
    // ignores it.
    expect(await primera).toEqual(['Lentejas', 'Leche']);
    expect(b.estado()).toMatchObject({ resultados: ['Leche entera'], cargando: false, error: '' });
  });

  it('un fallo tardío de una búsqueda superada no pone error ni apaga cargando de la nueva', async () => {
    const { b, llamadas } = armar();
    const primera = b.buscarAhora('a');
    void b.buscarAhora('ab');
    llamadas[0].rechazar(new Error('Sin conexión'));
    // A failed search resolves to an empty list instead of rejecting, so callers need no catch.
    // cargando stays on because 'ab' is still unanswered.
    expect(await primera).toEqual([]);
    expect(b.estado()).toMatchObject({ error: '', cargando: true });
  });

  it('invalidar y cerrar anulan las respuestas en camino', async () => {
    const { b, llamadas } = armar();
    // A known list to start from: if either late answer got through, it would replace 'antes'.
    b.setResultados(['antes']);
    const r1 = b.buscarAhora('x');
    b.invalidar();
    llamadas[0].resolver(['tarde']);
    await r1;
    const r2 = b.buscarAhora('y');
    b.cerrar();
    llamadas[1].resolver(['más tarde']);
    await r2;
    expect(b.estado().resultados).toEqual(['antes']);
  });

  it('cerrar deja sin efecto la pausa pendiente', () => {
    const { b, llamadas } = armar();
    b.setTexto('azúcar');
    b.cerrar();
    vi.advanceTimersByTime(ESPERA_BUSQUEDA_MS * 2);
    expect(llamadas).toHaveLength(0);
  });
});

describe('fallos de la búsqueda', () => {
  it('un fallo conserva los resultados anteriores y pone su mensaje; el siguiente éxito lo borra', async () => {
    const { b, llamadas } = armar();
    const r1 = b.buscarAhora('a');
    llamadas[0].resolver(['Arroz']);
    await r1;
    const r2 = b.buscarAhora('ar');
    llamadas[1].rechazar(new Error('La base de datos no está lista.'));
    // The caller gets an empty list, but the state keeps 'Arroz' so that the screen doesn't go
    // blank on a failure.
    expect(await r2).toEqual([]);
    expect(b.estado()).toMatchObject({
      resultados: ['Arroz'],
      error: 'La base de datos no está lista.',
      cargando: false,
    });
    const r3 = b.buscarAhora('arr');
    llamadas[2].resolver(['Arroz blanco']);
    await r3;
    expect(b.estado()).toMatchObject({ resultados: ['Arroz blanco'], error: '' });
  });

  it('un fallo que no es Error usa su texto como mensaje', async () => {
    const { b, llamadas } = armar();
    const r = b.buscarAhora('a');
    llamadas[0].rechazar('tiempo agotado');
    await r;
    expect(b.estado().error).toBe('tiempo agotado');
  });
});
