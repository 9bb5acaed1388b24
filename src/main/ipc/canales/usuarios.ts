/*
 * Exposes usuarioRepository to the page, with the active cashier list open to a session and the
 * rest reserved for admins.
 */
import * as usuarioRepository from '../../repositories/usuarioRepository.js';
import type { DatosUsuario } from '../../repositories/usuarioRepository.js';
import type { Carga } from '../cargas.js';
import { leerUsuario } from '../cargasComunes.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesUsuarios = {
  'usuarios:listar': canal({ nivel: 'admin', manejar: () => usuarioRepository.listar() }),
  'usuarios:listarCajeros': canal({ nivel: 'sesion', manejar: () => usuarioRepository.listarCajerosActivos() }),
  'usuarios:guardar': canal({
    nivel: 'admin',
    // Absent fields stay absent rather than turning blank, and the password keeps its surrounding
    // spaces.
    leer: (c: Carga<DatosUsuario>) => leerUsuario(c),
    manejar: (datos) => usuarioRepository.guardar(datos),
  }),
} satisfies TablaCanales;
