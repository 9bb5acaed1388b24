/*
 * Seeds a configured store by writing through the repositories directly, with no channel or
 * session in between. configurarTienda has to run first, because abrirTurno finds its cashier by
 * the name given there.
 */
import * as database from '../../src/main/db/database.js';
import * as corteRepository from '../../src/main/repositories/corteRepository.js';
import * as usuarioRepository from '../../src/main/repositories/usuarioRepository.js';
import type { PersonaInicial, UsuarioPublico } from '../../src/main/repositories/usuarioRepository.js';

export const PASSWORD = 'secreta123';
export const NIP_ADMIN = '1234';
export const NIP_CAJA = '5678';

export function persona(n: string, datos: PersonaInicial = {}): PersonaInicial {
  return { nombre: `Persona ${n}`, correo: `${n}@tienda.mx`, password: PASSWORD, nip: NIP_CAJA, ...datos };
}

/** Tienda configurada: un administrador (NIP 1234) y los cajeros pedidos (NIP 5678), todos con contraseña PASSWORD. */
export function configurarTienda(cajeros = 1): { admin: UsuarioPublico; cajeros: UsuarioPublico[] } {
  const admin = usuarioRepository.insertarUsuario({
    ...persona('admin', { nombre: 'Ana Admin', nip: NIP_ADMIN }),
    rolNombre: 'Administrador',
  });
  return {
    admin,
    cajeros: Array.from({ length: cajeros }, (_, i) =>
      usuarioRepository.insertarUsuario({
        ...persona(`caja${i + 1}`, { nombre: `Cajero ${i + 1}` }),
        rolNombre: 'Cajero',
      }),
    ),
  };
}

/** El turno de caja abierto por el "Cajero 1" de `configurarTienda`, con su fondo inicial. */
export function abrirTurno(fondoInicial = 500): void {
  // The lookup needs at least one cashier: after configurarTienda(0) no row has this name.
  const cajero = database.get<{ id: number }>("SELECT id FROM usuario WHERE nombre = 'Cajero 1'")!.id;
  corteRepository.abrir({ usuarioId: cajero, fondoInicial });
}
