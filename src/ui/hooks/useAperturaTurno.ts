import { useEffect, useState } from 'react';
import { numeroEscrito } from '../../compartido/numeros.js';
import { formatoMoneda } from '../formatos.js';
import { exigirPuente } from '../puente.js';
import {
  cajeroPorDefecto,
  claveApertura,
  fondoSugerido,
  minutosAhora,
  revisarInicioTurno,
  revisarNipCajero,
  turnoEnCurso,
  yaEsHoraDeAbrir,
} from '../reglas/turnos.js';
import { puedeOfrecerApertura, type OfertaApertura } from '../reglas/dialogosCaja.js';
import type { DatosCaja, UsuarioCaja } from './useDatosCaja.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';
import { conOcupado } from './conOcupado.js';

export type AperturaTurno = {
  /** El paso de turno, cajero y fondo. */
  abierta: boolean;
  /** El paso del NIP del cajero. */
  nipAbierto: boolean;
  turnoId: string;
  elegirTurno: (id: string) => void;
  cajeroId: string;
  setCajeroId: (id: string) => void;
  /** El nombre del cajero elegido, "" si no está en la lista. */
  nombreCajero: string;
  fondo: string;
  setFondo: (texto: string) => void;
  nip: string;
  setNip: (texto: string) => void;
  /**
   * Propone el turno que corre ahora, si nada lo impide (`puedeOfrecerApertura`); como reintento, quita la
   * pausa de "Ahora no". La oferta `sola` es la que no pidió nadie: al cargar y la revisión de cada 30 s.
   */
  ofrecer: (reintento: boolean, oferta?: OfertaApertura) => void;
  /** "Ahora no", Escape o un clic fuera; con el turno ya camino al núcleo, nada: su resultado tiene que verse. */
  posponer: () => void;
  siguiente: () => void;
  /** "Atrás" del NIP; con el turno camino al núcleo, nada. */
  atras: () => void;
  iniciar: () => Promise<void>;
};

export type OpcionesAperturaTurno = {
  dialogos: DialogosCaja;
  usuario: UsuarioCaja;
  datos: DatosCaja;
  mensajes: Pick<MensajesCaja, 'setError' | 'setAviso' | 'setOcupado'>;
  enfocar: () => void;
  onSesionCambio: () => unknown;
  setPospuesta: (pospuesta: boolean) => void;
  /** La oferta de este día y hora que ya no hace falta repetir. */
  setClaveAtendida: (clave: string) => void;
};

/** Abrir el turno en la caja: elegir turno, cajero y fondo, y confirmarlo con el NIP del cajero. */
export function useAperturaTurno(p: OpcionesAperturaTurno): AperturaTurno {
  const { config, turnos, cajeros, corte } = p.datos;
  const { mensajes, dialogos } = p;
  const [turnoId, setTurnoId] = useState('');
  const [cajeroId, setCajeroId] = useState('');
  const [nip, setNip] = useState('');
  const [fondo, setFondo] = useState('500');
  const abierta = dialogos.estado.dialogo?.tipo === 'apertura';
  const nipAbierto = dialogos.estado.dialogo?.tipo === 'nip';
  const cerrarAmbos = () => {
    dialogos.cerrar('apertura');
    dialogos.cerrar('nip');
  };

  // Cajero propuesto al llegar la lista.
  useEffect(() => {
    setCajeroId((actual) => cajeroPorDefecto(actual, p.usuario, cajeros));
  }, [cajeros, p.usuario]);

  const ofrecer = (reintento: boolean, oferta: OfertaApertura = 'aMano') => {
    const estadoCorte = corte === undefined ? 'sinCargar' : corte === null ? 'ninguno' : 'abierto';
    if (!puedeOfrecerApertura(estadoCorte, dialogos.actual(), oferta)) return;
    const vigente = turnoEnCurso(turnos, minutosAhora());
    if (vigente) {
      setTurnoId(String(vigente.id));
      setFondo(String(fondoSugerido(config, vigente)));
      if (vigente.usuario_sugerido_id) setCajeroId(String(vigente.usuario_sugerido_id));
    } else {
      setTurnoId('');
      setFondo(String(fondoSugerido(config, null)));
    }
    setNip('');
    dialogos.abrir({ tipo: 'apertura' });
    if (reintento) p.setPospuesta(false);
  };

  const posponer = () => {
    if (dialogos.enviando()) return;
    cerrarAmbos();
    setNip('');
    p.setPospuesta(true);
    // Antes de la hora la oferta vuelve al llegar; ya pasada la hora, no vuelve hasta otro día u otro turno.
    const ahora = new Date();
    if (config && yaEsHoraDeAbrir(config, turnos, ahora)) p.setClaveAtendida(claveApertura(config, turnos, ahora));
    p.enfocar();
  };

  const elegirTurno = (id: string) => {
    setTurnoId(id);
    const turno = turnos.find((t) => String(t.id) === id);
    if (turno) {
      setFondo(String(fondoSugerido(config, turno)));
      if (turno.usuario_sugerido_id) setCajeroId(String(turno.usuario_sugerido_id));
    }
  };

  const siguiente = () => {
    mensajes.setError('');
    const rechazo = revisarInicioTurno(turnos, { turnoId, cajeroId, fondo }, minutosAhora());
    if (rechazo) return mensajes.setError(rechazo);
    setNip('');
    dialogos.abrir({ tipo: 'nip', enviando: false });
  };

  const iniciar = async () => {
    mensajes.setError('');
    mensajes.setAviso('');
    const rechazo = revisarNipCajero(cajeroId, nip);
    if (rechazo) return mensajes.setError(rechazo);
    await conOcupado(dialogos.fijoAlEnviar('nip', mensajes), async () => {
      const k = exigirPuente();
      const sesion: UsuarioCaja = await k.auth.seleccionarCajero({ cajeroId: Number(cajeroId), nip: nip.trim() });
      const abierto = await k.corte.abrir({
        usuarioId: sesion?.caja?.id ?? Number(cajeroId),
        // El mismo fondo que revisó "Siguiente": se lee sin dudas.
        fondoInicial: numeroEscrito(fondo, 'dinero'),
        turnoPlantillaId: turnoId ? Number(turnoId) : null,
      });
      p.datos.setCorte(abierto);
      setNip('');
      cerrarAmbos();
      p.setPospuesta(false);
      mensajes.setAviso(`Turno abierto con fondo de ${formatoMoneda(abierto.fondo_inicial)}.`);
      await p.onSesionCambio();
      p.enfocar();
    });
  };

  return {
    abierta,
    nipAbierto,
    turnoId,
    elegirTurno,
    cajeroId,
    setCajeroId,
    nombreCajero: cajeros.find((c) => String(c.id) === cajeroId)?.nombre ?? '',
    fondo,
    setFondo,
    nip,
    setNip,
    ofrecer,
    posponer,
    siguiente,
    atras: () => {
      if (dialogos.enviando()) return;
      dialogos.abrir({ tipo: 'apertura' });
      mensajes.setError('');
    },
    iniciar,
  };
}
