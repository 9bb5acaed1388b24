/*
 * Turns a request for a protected action into a promise of a token. An elevated session gets its
 * token at once; otherwise the promise's two callbacks are parked in state, which opens the
 * dialog, and the caller waits until it is confirmed or cancelled. The component using the hook
 * must render the returned modal, or a request that needs the NIP never settles.
 */
import { useRef, useState, type ReactNode } from 'react';
import { crearErrorPagina } from '../formatos.js';
import { ModalAutorizacionAdmin } from '../modales/ModalAutorizacionAdmin.js';
import { puente, SIN_PUENTE } from '../puente.js';
import { useVersionApp } from './useVersionApp.js';
import type { CredencialesAdmin, SesionPublica } from '../../main/ipc/contrato.js';

type Pendiente = { accion: string; mensaje: string; resolver: (token: string) => void; rechazar: (e: Error) => void };

/** Token de un solo uso para una acción protegida, pidiendo el NIP solo cuando la sesión no está elevada. */
export function useAutorizacionAdmin(): {
  pedir: (accion: string, mensaje?: string) => Promise<string>;
  modal: ReactNode;
} {
  const [pendiente, setPendiente] = useState<Pendiente | null>(null);
  const pendienteRef = useRef<Pendiente | null>(null);
  const version = useVersionApp();
  pendienteRef.current = pendiente;

  const pedir = async (accion: string, mensaje?: string): Promise<string> => {
    const k = puente();
    if (!k) throw crearErrorPagina(SIN_PUENTE);
    const sesion: SesionPublica = await k.auth.sesionActual();
    if (sesion && 'elevado' in sesion && sesion.elevado) {
      const r = await k.auth.autorizar({ accion });
      return r.token;
    }
    return new Promise<string>((resolver, rechazar) => {
      setPendiente({
        accion,
        mensaje: mensaje || 'Para esta operación se necesita el NIP del administrador.',
        resolver,
        rechazar,
      });
    });
  };

  const confirmar = async (credenciales: CredencialesAdmin) => {
    const actual = pendienteRef.current;
    const k = puente();
    if (!actual || !k) return;
    // The token is requested for the parked action, which overrides anything in the credentials.
    // If this call rejects, the lines below don't run: the dialog stays open and the promise stays
    // pending, so another attempt can still settle it.
    const r = await k.auth.autorizar({ ...credenciales, accion: actual.accion });
    setPendiente(null);
    actual.resolver(r.token);
  };

  const cancelar = () => {
    const actual = pendienteRef.current;
    setPendiente(null);
    // A cancelled dialog reaches the caller of `pedir` as a rejection, not as an empty token.
    actual?.rechazar(crearErrorPagina('Autorización cancelada.'));
  };

  return {
    pedir,
    modal: (
      <ModalAutorizacionAdmin
        abierto={pendiente !== null}
        titulo="Autorización de administrador"
        mensaje={pendiente?.mensaje}
        onConfirmar={confirmar}
        onCancelar={cancelar}
        version={version}
      />
    ),
  };
}
