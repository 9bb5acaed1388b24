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
  await descargarConProgreso(k, nueva);
}

/**
 * Baja e instala la versión con el diálogo de progreso. Si sale bien, el diálogo queda en
 * "Instalando…" con su suscripción (el núcleo cierra la aplicación) y da null; si falla, cierra el
 * diálogo, avisa "No se pudo actualizar", suelta la suscripción y da el mensaje.
 */
export async function descargarConProgreso(k: PuenteApp, versionNueva: string): Promise<string | null> {
  const progreso = avisoProgreso('Descargando actualización', 'Preparando descarga…');
  const quitar: unknown = k.app.onProgresoActualizacion((p: ProgresoActualizacion) => {
    const texto =
      p?.texto || (p?.porcentaje !== undefined && p?.porcentaje !== null ? `${p.porcentaje}%` : 'Descargando…');
    progreso.actualizar('Descargando actualización', texto);
  });
  try {
    await k.app.descargarActualizacion({ versionNueva });
    progreso.actualizar('Instalando…', 'Kirsol se cierra para completar la instalación.');
    return null;
  } catch (e) {
    progreso.cerrar();
    const mensaje = mensajeDe(e);
    await avisoError('No se pudo actualizar', mensaje);
    if (typeof quitar === 'function') quitar();
    return mensaje;
  }
}
