import { useEffect, useState } from 'react';
import { claveApertura, yaEsHoraDeAbrir } from '../reglas/turnos.js';
import { useAperturaTurno, type AperturaTurno } from './useAperturaTurno.js';
import type { Carrito } from './useCarrito.js';
import { useCierreCorte, type CierreCorte } from './useCierreCorte.js';
import type { DatosCaja, UsuarioCaja } from './useDatosCaja.js';
import type { DialogosCaja } from './useDialogosCaja.js';
import type { MensajesCaja } from './useMensajesCaja.js';

const REVISION_TURNO_MS = 30_000;

export type Turno = { apertura: AperturaTurno; cierre: CierreCorte };

export type OpcionesTurno = {
  dialogos: DialogosCaja;
  usuario: UsuarioCaja;
  datos: DatosCaja;
  carrito: Carrito;
  pedirAutorizacion: (accion: string, mensaje?: string) => Promise<string>;
  mensajes: Pick<MensajesCaja, 'setError' | 'setAviso' | 'setOcupado'>;
  enfocar: () => void;
  onSesionCambio: () => unknown;
};

/**
 * El turno en la caja: cuándo se ofrece la apertura (al saber que no hay corte y cada 30 s), y el cierre.
 * Lo que está abierto lo dice el valor de los diálogos, no el cobro: así el cobro puede pedir la apertura.
 */
export function useTurno(p: OpcionesTurno): Turno {
  const { corte, config, turnos } = p.datos;
  const [pospuesta, setPospuesta] = useState(false);
  const [claveAtendida, setClaveAtendida] = useState('');
  const [, setReloj] = useState(0);

  const cierre = useCierreCorte({
    ...p,
    alCerrar: () => {
      setPospuesta(true);
      if (config) setClaveAtendida(claveApertura(config, turnos, new Date()));
    },
  });
  const apertura = useAperturaTurno({ ...p, setPospuesta, setClaveAtendida });
  const abiertos = p.dialogos.estado;

  // Sin corte abierto se ofrece la apertura en cuanto se sabe, a cualquier hora, y en cuanto se cierra lo
  // que la cajera tenía delante.
  useEffect(() => {
    if (config && !pospuesta) apertura.ofrecer(false, 'sola');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `apertura` es otro objeto en cada dibujo: la oferta se revisa cuando cambia lo que la decide, no en cada dibujo
  }, [corte, config, pospuesta, abiertos]);

  // La revisión de cada 30 s: al llegar la hora de apertura se vuelve a ofrecer aunque se haya pospuesto.
  // Cada vuelta también redibuja la caja, y con eso aparece el recordatorio de cierre cuando pasa su hora.
  useEffect(() => {
    if (!config) return;
    const revisar = () => {
      const ahora = new Date();
      if (!yaEsHoraDeAbrir(config, turnos, ahora)) return;
      if (claveApertura(config, turnos, ahora) !== claveAtendida) apertura.ofrecer(true, 'sola');
    };
    revisar();
    const id = setInterval(() => {
      setReloj(Date.now());
      revisar();
    }, REVISION_TURNO_MS);
    return () => clearInterval(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `apertura` es otro objeto en cada dibujo: con él el reloj de 30 s volvería a empezar en cada dibujo
  }, [config, turnos, corte, abiertos, claveAtendida]);

  return { apertura, cierre };
}
