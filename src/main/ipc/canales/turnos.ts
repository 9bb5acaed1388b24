/*
 * Connects the shift template channels to turnoPlantillaRepository: listing needs a session, while
 * saving, switching and deleting need the admin level.
 */
import * as turnoPlantillaRepository from '../../repositories/turnoPlantillaRepository.js';
import type { DatosPlantillaTurno, FiltrosTurnos } from '../../repositories/turnoPlantillaRepository.js';
import { bandera, booleano, campoODirecto, campos, id, type Carga } from '../cargas.js';
import { leerTurno } from '../cargasComunes.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesTurnos = {
  'turnos:listar': canal({
    nivel: 'sesion',
    leer: (c: Carga<FiltrosTurnos>) => campos(c, { incluirInactivos: booleano }),
    manejar: (filtros) => turnoPlantillaRepository.listar(filtros),
  }),
  'turnos:guardar': canal({
    nivel: 'admin',
    leer: (c: Carga<DatosPlantillaTurno>) => leerTurno(c),
    manejar: (datos) => turnoPlantillaRepository.guardar(datos),
  }),
  'turnos:setActivo': canal({
    nivel: 'admin',
    // The id is mandatory, but a missing activo reads as 0, the same value as false, so callers
    // must send it explicitly.
    leer: (c: Carga<{ id: number; activo: boolean | number }>) => ({
      id: id(c, 'id', 'el turno'),
      activo: bandera(c, 'activo'),
    }),
    manejar: (e) => turnoPlantillaRepository.setActivo(e.id, e.activo),
  }),
  'turnos:eliminar': canal({
    nivel: 'admin',
    // Both { id: 7 } and a bare 7 are read as 7, because a payload that isn't an object is wrapped
    // under id first; null is wrapped too and then rejected.
    leer: (c: Carga<{ id: number }>) => campoODirecto(c, 'id', (carga, campo) => id(carga, campo, 'el turno')),
    manejar: (idTurno) => turnoPlantillaRepository.eliminar(idTurno),
  }),
} satisfies TablaCanales;
