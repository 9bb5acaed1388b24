import { avisoError, avisoProgreso, confirmar } from '../modales/dialogos.js';
import { mensajeDe } from '../formatos.js';
import type { puente } from '../puente.js';
import type { ProgresoActualizacion, ResultadoActualizacion } from '../../main/ipc/contrato.js';

export const CLAVE_VERSION_OMITIDA = 'kirsol_update_omitida';

type PuenteApp = NonNullable<ReturnType<typeof puente>>;

/** Ofrece una sola vez, tras abrir, la versión nueva que el usuario no haya rechazado antes. */
export async function revisarActualizacionAlIniciar(k: PuenteApp, control: { vigente: boolean }): Promise<void> {
  let r: ResultadoActualizacion;
  try {
    r = await k.app.buscarActualizacion();
  } catch {
    return;
  }
  if (!control.vigente || !r || r.error || !r.hayActualizacion) return;
  const nueva = String(r.versionNueva ?? '');
  const omitida = localStorage.getItem(CLAVE_VERSION_OMITIDA);
  if (omitida && omitida === nueva) return;
  const acepta = await confirmar({
    titulo: `Nueva versión v${nueva}`,
    texto: `Tiene instalada la v${r.versionActual ?? ''}. ¿Descargar e instalar ahora desde Kirsol?`,
    confirmText: 'Descargar e instalar',
    cancelText: 'Ahora no',
  });
  if (!control.vigente) return;
  if (!acepta) {
    localStorage.setItem(CLAVE_VERSION_OMITIDA, nueva);
    return;
  }
  const progreso = avisoProgreso('Descargando actualización', 'Preparando descarga…');
  const quitar: unknown = k.app.onProgresoActualizacion((p: ProgresoActualizacion) => {
    const texto =
      p?.texto || (p?.porcentaje !== undefined && p?.porcentaje !== null ? `${p.porcentaje}%` : 'Descargando…');
    progreso.actualizar('Descargando actualización', texto);
  });
  try {
    await k.app.descargarActualizacion({ versionNueva: nueva });
    progreso.actualizar('Instalando…', 'Kirsol se cierra para completar la instalación.');
  } catch (e) {
    progreso.cerrar();
    if (typeof quitar === 'function') quitar();
    await avisoError('No se pudo actualizar', mensajeDe(e));
  }
}
