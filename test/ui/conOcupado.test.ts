/*
 * Records the order in which conOcupado marks a task as busy, clears or sets the error, and gives
 * notice. The order is part of the contract, so each case compares the whole sequence.
 */
import { describe, expect, it } from 'vitest';
import { conOcupado } from '../../src/ui/hooks/conOcupado.js';

type Caso = { vigente?: boolean; aviso?: boolean };

/** Corre `trabajo` y devuelve, en orden, lo que se marcó y se mostró. */
async function registro(trabajo: () => Promise<unknown>, caso: Caso): Promise<string[]> {
  const hechos: string[] = [];
  const o = {
    setOcupado: (ocupado: boolean) => hechos.push(`ocupado ${ocupado}`),
    setError: (mensaje: string) => hechos.push(`error «${mensaje}»`),
  };
  await conOcupado(o, trabajo, {
    // Unless a case says otherwise the caller still counts as current.
    vigente: () => caso.vigente ?? true,
    alFallar: caso.aviso ? (mensaje) => hechos.push(`aviso «${mensaje}»`) : undefined,
  });
  return hechos;
}

const FALLA = 'No se pudo guardar la venta: disco lleno.';
const bien = async () => 'listo';
/**
 * A function, so the rejected promise is born when the task runs and not at load, where nobody
 * would handle it.
 */
const mal = () => Promise.reject(new Error(FALLA));

describe('conOcupado', () => {
  // In the last case the list ends at 'ocupado true': once outdated, not even the busy mark is
  // cleared.
  it.each<[string, () => Promise<unknown>, Caso, string[]]>([
    ['bien: borra el error y termina sin él', bien, {}, ['error «»', 'ocupado true', 'ocupado false']],
    [
      'mal: la frase de la falla queda como error',
      mal,
      {},
      ['error «»', 'ocupado true', `error «${FALLA}»`, 'ocupado false'],
    ],
    [
      'mal, con aviso: el aviso sale mientras sigue ocupado',
      mal,
      { aviso: true },
      ['error «»', 'ocupado true', `error «${FALLA}»`, `aviso «${FALLA}»`, 'ocupado false'],
    ],
    ['ya no vigente: lo que llega tarde no toca nada', mal, { vigente: false }, ['error «»', 'ocupado true']],
  ])('%s', async (_caso, trabajo, caso, esperado) => {
    expect(await registro(trabajo, caso)).toEqual(esperado);
  });
});
