// El formulario de la pestaña "Usuarios": lo que se compara en la página y lo que se manda. Las
// reglas de cada campo (correo, largo de la contraseña, forma del NIP, quién debe quedar) son del núcleo.
import type { DatosUsuario, UsuarioPublico } from '../../../main/ipc/contrato.js';
import type { Parrafos } from '../../reglas/parrafos.js';

export type FormularioUsuario = {
  nombre: string;
  correo: string;
  password: string;
  password2: string;
  nip: string;
  nip2: string;
  rol: 'Cajero' | 'Administrador';
  activo: number;
};

export const USUARIO_VACIO: FormularioUsuario = {
  nombre: '',
  correo: '',
  password: '',
  password2: '',
  nip: '',
  nip2: '',
  rol: 'Cajero',
  activo: 1,
};

export const NIP_MAX = 6;

export function formularioDeUsuario(u: UsuarioPublico): FormularioUsuario {
  return {
    ...USUARIO_VACIO,
    nombre: u.nombre ?? '',
    correo: u.correo ?? '',
    rol: u.rol === 'Administrador' ? 'Administrador' : 'Cajero',
    activo: Number(u.activo) === 1 ? 1 : 0,
  };
}

/** Lo que se tecleó en un campo de NIP: solo dígitos, seis a lo más. */
export function soloDigitosNip(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, NIP_MAX);
}

/** La negativa de la página antes de mandar nada: cada secreto se tecleó dos veces igual. */
export function revisarSecretos(form: FormularioUsuario, agregando: boolean): string | null {
  if ((agregando || form.password !== '' || form.password2 !== '') && form.password !== form.password2) {
    return 'Las contraseñas no coinciden.';
  }
  if ((agregando || form.nip !== '' || form.nip2 !== '') && form.nip !== form.nip2) {
    return 'Los NIP no coinciden.';
  }
  return null;
}

/** Las confirmaciones nunca salen de la página; un secreto vacío no se manda y el guardado queda. */
export function datosUsuario(form: FormularioUsuario, editado: UsuarioPublico | null): DatosUsuario {
  return {
    ...(editado ? { id: editado.id } : {}),
    nombre: form.nombre,
    correo: form.correo,
    activo: editado ? form.activo : 1,
    rol: form.rol,
    ...(form.password !== '' ? { password: form.password } : {}),
    ...(form.nip !== '' ? { nip: form.nip } : {}),
  };
}

/** El turno abierto como lo necesita el aviso: su número y quién lo abrió. */
export type TurnoAbierto = { id: number; usuario_apertura_id: number };

/**
 * El aviso antes de guardar a quien tiene el turno abierto y deja de ser cajero activo (se desactiva
 * o pasa a administrador): el turno sigue a su nombre y la caja pasa al siguiente cajero. null si no aplica.
 */
export function avisoTurnoAbierto(
  form: FormularioUsuario,
  editado: UsuarioPublico | null,
  turno: TurnoAbierto | null,
): { titulo: string; parrafos: Parrafos } | null {
  if (!editado || !turno || Number(turno.usuario_apertura_id) !== editado.id) return null;
  if (editado.rol !== 'Cajero' || Number(editado.activo) !== 1) return null;
  const desactiva = form.activo !== 1;
  if (!desactiva && form.rol === 'Cajero') return null;
  return {
    titulo: `${editado.nombre} tiene el turno abierto`,
    parrafos: [
      [
        `Abrió el turno #${turno.id}, que sigue abierto. ${
          desactiva ? 'Si lo desactiva' : 'Si lo cambia a Administrador'
        }, el turno queda a su nombre hasta que se cierre en Caja y la caja pasa al siguiente cajero activo.`,
      ],
      { tenue: ['¿Guardar el cambio de todos modos?'] },
    ],
  };
}

export function textoGuardado(form: FormularioUsuario, agregando: boolean): string {
  return agregando ? `Se agregó el usuario ${form.nombre} (${form.rol}).` : `Se actualizó el usuario ${form.nombre}.`;
}
