/*
 * Runs the printer tests on the current form values through one shared path, which clears old
 * messages first and reports a failure as an error. A ticket answer is stored and opens the view;
 * a drawer answer only yields a success message.
 */
import { useState } from 'react';
import { mensajeDe } from '../formatos.js';
import { datosImpresion, type FormularioConfig } from '../reglas/ajustes.js';
import type { PruebaImpresora } from '../../main/ipc/contrato.js';
import { puente } from '../puente.js';
import type { Mensajes } from './useConfiguracion.js';

export type PruebaEnCurso = 'ticket' | 'cajon' | null;

/** "Probar ticket" y "Probar cajón" con lo que muestra el formulario, sin guardarlo; una a la vez. */
export function usePruebasImpresora(form: FormularioConfig, m: Mensajes) {
  const [enCurso, setEnCurso] = useState<PruebaEnCurso>(null);
  const [resultado, setResultado] = useState<PruebaImpresora | null>(null);
  const [vistaAbierta, setVistaAbierta] = useState(false);

  const probar = async (tipo: 'ticket' | 'cajon') => {
    const k = puente();
    if (!k || enCurso) return;
    m.limpiar();
    setEnCurso(tipo);
    try {
      if (tipo === 'ticket') {
        setResultado(await k.impresora.pruebaTicket(datosImpresion(form)));
        setVistaAbierta(true);
      } else {
        m.setExito((await k.impresora.pruebaCajon(datosImpresion(form))).mensaje);
      }
    } catch (e) {
      m.setError(mensajeDe(e));
    } finally {
      // Also runs after a failure; otherwise enCurso would stay set and the guard above would
      // refuse every later test.
      setEnCurso(null);
    }
  };

  return {
    enCurso,
    resultado,
    vistaAbierta,
    // Only hides the view: resultado keeps the last ticket answer.
    cerrarVista: () => setVistaAbierta(false),
    probarTicket: () => void probar('ticket'),
    probarCajon: () => void probar('cajon'),
  };
}
