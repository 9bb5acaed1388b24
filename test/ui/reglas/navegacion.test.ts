/*
 * Pins navigation as a step from one state to the next: navegar receives the current state, the
 * requested id and whether the session is elevated, and answers with a new state or with the order
 * to return to the till. A request that needs the administrator is kept in pendiente while the
 * module stays put. The catalogue modules share a group whose open or closed state travels with
 * the module.
 */
import { describe, expect, it } from 'vitest';
import { navegar, tituloModulo, type EstadoNavegacion } from '../../../src/ui/reglas/navegacion.js';

/**
 * pendiente is null here, so comparing whole states also proves that a completed move leaves
 * nothing pending.
 */
const en = (modulo: string, grupoAbierto = false): EstadoNavegacion => ({ modulo, grupoAbierto, pendiente: null });

describe('navegar', () => {
  it.each(['cortes', 'indices', 'productos', 'marcas', 'categorias', 'conf-productos', 'configuracion'])(
    'sin elevar, %s queda pendiente del administrador y no cambia el módulo',
    (id) => {
      expect(navegar(en('inventario'), id, false, 'caja')).toEqual({
        tipo: 'estado',
        estado: { ...en('inventario'), pendiente: id },
      });
    },
  );

  it('inventario abre sin elevar', () => {
    expect(navegar(en('caja'), 'inventario', false, 'caja')).toEqual({ tipo: 'estado', estado: en('inventario') });
  });

  it('caja con la sesión elevada pide volver a caja; sin elevar solo cambia de módulo y cierra el grupo', () => {
    // This result carries no estado, so a caller cannot treat it as an ordinary change of module.
    expect(navegar(en('productos', true), 'caja', true, 'caja')).toEqual({ tipo: 'volverACaja' });
    expect(navegar(en('inventario', true), 'caja', false, 'caja')).toEqual({ tipo: 'estado', estado: en('caja') });
  });

  it('Conf. Productos elevado con el grupo cerrado muestra Productos; otra vez cierra el grupo y deja Productos', () => {
    const paso1 = navegar(en('inventario'), 'conf-productos', true, 'caja');
    expect(paso1).toEqual({ tipo: 'estado', estado: en('productos', true) });
    // The second step starts from the state the first one produced. productos already belongs to
    // the group, so only grupoAbierto flips.
    const paso2 = navegar(en('productos', true), 'conf-productos', true, 'caja');
    expect(paso2).toEqual({ tipo: 'estado', estado: en('productos', false) });
  });

  it.each([
    [['productos', 'marcas', 'categorias'], 'productos'],
    [['categorias', 'marcas'], 'marcas'],
    [['categorias'], 'categorias'],
  ])('Conf. Productos con pantallas para %j muestra %s, nunca un módulo sin pantalla', (registradas, modulo) => {
    // The preference is productos, then marcas, then categorias, whatever the order of the list:
    // ['categorias', 'marcas'] gives marcas.
    const existe = (id: string) => registradas.includes(id);
    expect(navegar(en('caja'), 'conf-productos', true, 'caja', existe)).toEqual({
      tipo: 'estado',
      estado: en(modulo, true),
    });
  });

  it('abrir el grupo mientras se muestra uno de sus hijos lo conserva', () => {
    expect(navegar(en('marcas', false), 'conf-productos', true, 'caja')).toEqual({
      tipo: 'estado',
      estado: en('marcas', true),
    });
  });

  it('abrir un hijo del catálogo abre también el grupo', () => {
    expect(navegar(en('cortes'), 'categorias', true, 'caja')).toEqual({
      tipo: 'estado',
      estado: en('categorias', true),
    });
  });
});

describe('tituloModulo', () => {
  // An id without a title of its own, such as 'otro', gets a general one instead of an empty
  // heading.
  it.each([
    ['inventario', 'Inventario'],
    ['categorias', 'Categorías'],
    ['configuracion', 'Configuración'],
    ['otro', 'Kirsol'],
  ])('%s se titula %s', (id, titulo) => {
    expect(tituloModulo(id)).toBe(titulo);
  });
});
