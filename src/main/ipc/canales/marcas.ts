/*
 * Administrator channels to list, save, switch and delete brands, built like the category ones.
 * The payload is read by leer and the result goes to marcaRepository; saving shares leerPadre with
 * categories, so a change to that reader affects both.
 */
import * as marcaRepository from '../../repositories/marcaRepository.js';
import type { DatosMarca, FiltrosMarca } from '../../repositories/marcaRepository.js';
import { bandera, campoODirecto, campos, id, texto, type Carga } from '../cargas.js';
import { leerPadre } from '../cargasComunes.js';
import { canal, type TablaCanales } from '../tabla.js';

/** 0/1 como lo guardan las tablas, o booleano como lo mandan las pantallas. */
type Bandera = boolean | number;

export const canalesMarcas = {
  'marcas:listar': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosMarca>) => campos(c, { busqueda: texto }),
    manejar: (filtros) => marcaRepository.listar(filtros),
  }),
  'marcas:guardar': canal({
    nivel: 'admin',
    leer: (c: Carga<DatosMarca>) => leerPadre(c),
    manejar: (datos) => marcaRepository.guardar(datos),
  }),
  'marcas:setActivo': canal({
    nivel: 'admin',
    // activo is read apart from maneja, which has its own channel, so switching one sends nothing
    // about the other.
    leer: (c: Carga<{ id: number; activo: Bandera }>) => ({
      id: id(c, 'id', 'la marca'),
      activo: bandera(c, 'activo'),
    }),
    manejar: (e) => marcaRepository.setActivo(e.id, e.activo),
  }),
  'marcas:setManeja': canal({
    nivel: 'admin',
    leer: (c: Carga<{ id: number; maneja: Bandera }>) => ({
      id: id(c, 'id', 'la marca'),
      maneja: bandera(c, 'maneja'),
    }),
    manejar: (e) => marcaRepository.setManeja(e.id, e.maneja),
  }),
  /** Siempre rechaza: se desactiva, no se borra. */
  'marcas:eliminar': canal({
    nivel: 'admin',
    // The arrow wraps id to hand it the noun 'la marca' as a third argument; passing id bare would
    // lose it.
    leer: (c: Carga<{ id: number }>) => campoODirecto(c, 'id', (d, k) => id(d, k, 'la marca')),
    manejar: (idPedido) => marcaRepository.eliminar(idPedido),
  }),
} satisfies TablaCanales;
