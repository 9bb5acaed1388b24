import { useState } from 'react';
import { leerNumero } from '../../compartido/numeros.js';
import { mensajeDe } from '../formatos.js';
import { exigirPuente } from '../puente.js';
import { cobroEnCurso } from '../reglas/dialogosCaja.js';
import { yaEsHoraDeCerrar } from '../reglas/turnos.js';
import type { Carrito } from './useCarrito.js';
import type { DatosCaja } from './useDatosCaja.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';
import { conOcupado } from './conOcupado.js';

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
  /** Escape, "Cancelar", "Cerrar" y un clic fuera; con el cierre camino al núcleo, nada: su resultado tiene que verse. */
  cerrar: () => void;
  cancelar: () => void;
  /** "Es hora de cerrar el turno": se evalúa en cada dibujo, sin reloj propio. */
  recordatorio: { visible: boolean; hora: string; posponer: () => void };
};

export type OpcionesCierreCorte = {
  dialogos: DialogosCaja;
  datos: DatosCaja;
  carrito: Carrito;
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
  const { mensajes, dialogos } = p;
  const abierto = dialogos.estado.dialogo?.tipo === 'cierre';
  const cerrar = () => dialogos.cerrar('cierre');
  const [contado, setContado] = useState('');
  const [notas, setNotas] = useState('');
  const [recordarDesde, setRecordarDesde] = useState(0);

  const abrir = () => {
    if (!corte) return mensajes.setError('No hay un turno abierto para cerrar.');
    if (cobroEnCurso(dialogos.actual()))
      return mensajes.setError('Termine el cobro en curso antes de cerrar el corte.');
    mensajes.setError('');
    setNotas(corte.notas ?? '');
    setContado(Number(corte.resumen?.efectivoEsperado ?? 0).toFixed(2));
    dialogos.abrir({ tipo: 'cierre', enviando: false });
  };

  const confirmar = async () => {
    if (p.carrito.lineas.length > 0) {
      return mensajes.setError('Hay productos en el ticket actual. Límpielo o cóbrelos antes de cerrar el corte.');
    }
    const contadoLeido = leerNumero(contado, 'dinero');
    if (contadoLeido.estado === 'invalido') {
      return mensajes.setError(`El efectivo contado no es válido. ${contadoLeido.mensaje}`);
    }
    mensajes.setError('');
    let token: string;
    try {
      token = await p.pedirAutorizacion('cerrar_corte', 'Para cerrar el corte se necesita el NIP del administrador.');
    } catch (e) {
      return mensajes.setError(mensajeDe(e));
    }
    await conOcupado(dialogos.fijoAlEnviar('cierre', mensajes), async () => {
      await exigirPuente().corte.cerrar({
        // Un conteo vacío no se manda como 0: el núcleo lo rechaza en vez de registrar un faltante.
        efectivoContado: contadoLeido.estado === 'numero' ? contadoLeido.valor : null,
        notas,
        autorizacionToken: token,
      });
      cerrar();
      p.datos.setCorte(null);
      mensajes.setAviso('El corte se cerró correctamente.');
      p.alCerrar();
      await p.onSesionCambio();
    });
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
    cerrar: () => {
      if (!dialogos.enviando()) cerrar();
    },
    cancelar: () => {
      if (dialogos.enviando()) return;
      cerrar();
      p.enfocar();
    },
    recordatorio: {
      visible,
      hora: String(config?.hora_cierre_caja ?? '').slice(0, 5),
      posponer: () => setRecordarDesde(Date.now() + RECORDAR_CIERRE_MS),
    },
  };
}
