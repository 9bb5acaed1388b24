// El formulario de la pestaña "Usuarios": lo que se compara en la página y lo que se manda. Las
// reglas de cada campo (correo, largo de la contraseña, forma del NIP, quién debe quedar) son del núcleo.
import type { DatosUsuario, UsuarioPublico } from './tipos.js';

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

export function textoGuardado(form: FormularioUsuario, agregando: boolean): string {
  return agregando ? `Se agregó el usuario ${form.nombre} (${form.rol}).` : `Se actualizó el usuario ${form.nombre}.`;
}
