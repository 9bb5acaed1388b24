/*
 * Holds the draft of one shift while it is edited: null means no draft is open. A draft starts
 * from a proposal built on the current list or from an existing template, is patched in memory,
 * and reaches the bridge only through guardar. A save that succeeds reloads the parent's list and
 * then drops the draft.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import type { PlantillaTurno } from '../../main/ipc/contrato.js';
import { datosTurno, proponerTurnoNuevo, turnoDesdePlantilla, type TurnoEnEdicion } from '../reglas/turnosConfig.js';
import { puente } from '../puente.js';
import type { Mensajes } from './useConfiguracion.js';
import { conOcupado } from './conOcupado.js';

/** El diálogo de un turno: abrirlo con la propuesta o con una plantilla, y guardarlo. */
export function useTurnoEnEdicion(
  turnos: PlantillaTurno[],
  setTurnos: Dispatch<SetStateAction<PlantillaTurno[]>>,
  m: Mensajes,
) {
  const [turno, setTurno] = useState<TurnoEnEdicion | null>(null);
  const [guardando, setGuardando] = useState(false);

  const guardar = async () => {
    if (!turno || guardando) return;
    m.limpiar();
    await conOcupado({ setOcupado: setGuardando, setError: m.setError }, async () => {
      const k = puente();
      if (typeof k?.turnos?.guardar !== 'function') {
        m.setError('No se pudo guardar el turno. Reinicie la aplicación.');
        return;
      }
      await k.turnos.guardar(datosTurno(turno));
      // Los vecinos pudieron moverse al encadenarse: la lista se lee completa otra vez.
      setTurnos((await k.turnos.listar({ incluirInactivos: true })) ?? []);
      // Reached only when both the save and the reload resolve; a rejection in either skips it, so
      // the typed draft stays open for another try.
      setTurno(null);
      m.setExito('Turno guardado. Los horarios vecinos se ajustaron si era necesario.');
    });
  };

  return {
    turno,
    guardando,
    agregar: () => {
      m.limpiar();
      setTurno(proponerTurnoNuevo(turnos));
    },
    editar: (plantilla: PlantillaTurno) => {
      m.limpiar();
      setTurno(turnoDesdePlantilla(plantilla));
    },
    // Merges through the updater, so two changes in a row both survive; with no draft it stays
    // null instead of creating a partial one.
    cambiar: (cambios: Partial<TurnoEnEdicion>) => setTurno((t) => (t ? { ...t, ...cambios } : t)),
    cerrar: () => {
      if (!guardando) setTurno(null);
    },
    guardar,
  };
}
