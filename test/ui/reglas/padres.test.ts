/*
 * Checks which brands and categories are listed under each use filter and how many count as in
 * use; a row with activo 0 is left out of both, even if maneja is 1.
 */
import { describe, expect, it } from 'vitest';
import { contarEnUso, filasMostradas, type FilaPadre, type FiltroUso } from '../../../src/ui/reglas/padres.js';

const fila = (id: number, activo: number, maneja: number): FilaPadre => ({
  id,
  nombre: `Registro ${id}`,
  descripcion: null,
  activo,
  maneja,
  productos: 0,
  productos_manejados: 0,
});

// Una en uso, una sin uso y una dada de baja que estuvo en uso.
const LISTA = [fila(1, 1, 1), fila(2, 1, 0), fila(3, 0, 1)];

describe('filas de marcas y categorías', () => {
  // An empty filter lifts the use restriction but not the activo one: 1 and 2 stay, 3 does not.
  it.each<[FiltroUso, number[]]>([
    ['', [1, 2]],
    ['1', [1]],
    ['0', [2]],
  ])('el filtro de uso "%s" muestra %j y nunca una dada de baja', (filtro, ids) => {
    expect(filasMostradas(LISTA, filtro).map((f) => f.id)).toEqual(ids);
  });

  it('la cuenta en uso no incluye las dadas de baja', () => {
    expect(contarEnUso(LISTA)).toBe(1);
  });
});
