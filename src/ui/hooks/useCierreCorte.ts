import { useState } from 'react';
import { mensajeDe } from '../formatos.js';
import { exigirPuente } from '../puente.js';
import { yaEsHoraDeCerrar } from '../reglas/turnos.js';
import type { Carrito } from './useCarrito.js';
import type { DatosCaja } from './useDatosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';

const RECORDAR_CIERRE_MS = 900_000;

export type CierreCorte = {
  abierto: boolean;
  contado: string;
  setContado: (texto: string) => void;
  notas: string;
  setNotas: (texto: string) => void;
  abrir: () => void;
  /** Pide la autorización del administrador y cierra el corte en el núcleo. */
  confirmar: () => Promise<void>;
  cerrar: () => void;
  cancelar: () => void;
  /** "Es hora de cerrar el turno": se evalúa en cada dibujo, sin reloj propio. */
  recordatorio: { visible: boolean; hora: string; posponer: () => void };
};

export type OpcionesCierreCorte = {
  datos: DatosCaja;
  carrito: Carrito;
  cobroEnCurso: boolean;
  pedirAutorizacion: (accion: string, mensaje?: string) => Promise<string>;
  mensajes: Pick<MensajesCaja, 'setError' | 'setAviso' | 'setOcupado'>;
  enfocar: () => void;
  onSesionCambio: () => unknown;
  /** Un corte recién cerrado no vuelve a ofrecer la apertura del mismo turno. */
  alCerrar: () => void;
};

/** El cierre del corte con el conteo del cajero y la autorización del administrador, y su recordatorio. */
export function useCierreCorte(p: OpcionesCierreCorte): CierreCorte {
  const { corte, config, turnos } = p.datos;
  const { mensajes } = p;
  const [abierto, setAbierto] = useState(false);
  const [contado, setContado] = useState('');
  const [notas, setNotas] = useState('');
  const [recordarDesde, setRecordarDesde] = useState(0);

  const abrir = () => {
    if (!corte) return mensajes.setError('No hay un turno abierto para cerrar.');
    if (p.cobroEnCurso) return mensajes.setError('Termine el cobro en curso antes de cerrar el corte.');
    mensajes.setError('');
    setNotas(corte.notas ?? '');
    setContado(Number(corte.resumen?.efectivoEsperado ?? 0).toFixed(2));
    setAbierto(true);
  };

  const confirmar = async () => {
    if (p.carrito.lineas.length > 0) {
      return mensajes.setError('Hay productos en el ticket actual. Límpielo o cóbrelos antes de cerrar el corte.');
    }
    mensajes.setError('');
    let token: string;
    try {
      token = await p.pedirAutorizacion('cerrar_corte', 'Para cerrar el corte se necesita el NIP del administrador.');
    } catch (e) {
      return mensajes.setError(mensajeDe(e));
    }
    mensajes.setOcupado(true);
    try {
      await exigirPuente().corte.cerrar({
        // Un conteo vacío no se manda como 0: el núcleo lo rechaza en vez de registrar un faltante.
        efectivoContado: contado.trim() === '' ? null : Number(contado),
        notas,
        autorizacionToken: token,
      });
      setAbierto(false);
      p.datos.setCorte(null);
      mensajes.setAviso('El corte se cerró correctamente.');
      p.alCerrar();
      await p.onSesionCambio();
    } catch (e) {
      mensajes.setError(mensajeDe(e));
    } finally {
      mensajes.setOcupado(false);
    }
  };

  const visible =
    Boolean(corte) && config !== null && yaEsHoraDeCerrar(config, turnos, new Date()) && Date.now() >= recordarDesde;

  return {
    abierto,
    contado,
    setContado,
    notas,
    setNotas,
    abrir,
    confirmar,
    cerrar: () => setAbierto(false),
    cancelar: () => {
      setAbierto(false);
      p.enfocar();
    },
    recordatorio: {
      visible,
      hora: String(config?.hora_cierre_caja ?? '').slice(0, 5),
      posponer: () => setRecordarDesde(Date.now() + RECORDAR_CIERRE_MS),
    },
  };
}
