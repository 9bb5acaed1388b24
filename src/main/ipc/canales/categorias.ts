/*
 * Administrator channels to list, save, switch and delete categories. Each leer turns the payload
 * into plain values and manejar hands them to categoriaRepository, with no state kept here. Being
 * active and being handled by the shop are separate switches, each with its own channel and
 * repository call.
 */
import * as categoriaRepository from '../../repositories/categoriaRepository.js';
import type { DatosCategoria, FiltrosCategoria } from '../../repositories/categoriaRepository.js';
import { bandera, booleano, campoODirecto, campos, id, texto, type Carga } from '../cargas.js';
import { leerPadre } from '../cargasComunes.js';
import { canal, type TablaCanales } from '../tabla.js';

/** 0/1 como lo guardan las tablas, o booleano como lo mandan las pantallas. */
type Bandera = boolean | number;

export const canalesCategorias = {
  'categorias:listar': canal({
    nivel: 'admin',
    leer: (c: Carga<FiltrosCategoria>) => campos(c, { busqueda: texto, soloConMarcasTienda: booleano }),
    manejar: (filtros) => categoriaRepository.listar(filtros),
  }),
  'categorias:guardar': canal({
    nivel: 'admin',
    leer: (c: Carga<DatosCategoria>) => leerPadre(c),
    manejar: (datos) => categoriaRepository.guardar(datos),
  }),
  'categorias:setActivo': canal({
    nivel: 'admin',
    // The flag may arrive as true or as 1; bandera reads it before the repository gets it.
    leer: (c: Carga<{ id: number; activo: Bandera }>) => ({
      id: id(c, 'id', 'la categoría'),
      activo: bandera(c, 'activo'),
    }),
    manejar: (e) => categoriaRepository.setActivo(e.id, e.activo),
  }),
  'categorias:setManeja': canal({
    nivel: 'admin',
    leer: (c: Carga<{ id: number; maneja: Bandera }>) => ({
      id: id(c, 'id', 'la categoría'),
      maneja: bandera(c, 'maneja'),
    }),
    manejar: (e) => categoriaRepository.setManeja(e.id, e.maneja),
  }),
  /** Siempre rechaza: se desactiva, no se borra. */
  'categorias:eliminar': canal({
    nivel: 'admin',
    // The callback exists to add the noun for this record, which campoODirecto would not pass to
    // id by itself.
    leer: (c: Carga<{ id: number }>) => campoODirecto(c, 'id', (d, k) => id(d, k, 'la categoría')),
    manejar: (idPedido) => categoriaRepository.eliminar(idPedido),
  }),
} satisfies TablaCanales;
