/*
 * Looks for a new version when the tab opens or on request, and downloads it when asked. The check
 * leaves its answer in `resultado`, which decides what is drawn and whether the download button
 * exists; the outcome is also reported through the shared messages. Downloading relies on that
 * stored answer, so a check must have found a version first.
 */
import { useEffect, useState } from 'react';
import { CLAVE_VERSION_OMITIDA, descargarConProgreso } from '../../hooks/actualizacion.js';
import type { Mensajes } from '../../hooks/useConfiguracion.js';
import { puente } from '../../puente.js';
import { SeccionConfig } from './PestanaTienda.js';
import type { ResultadoActualizacion } from '../../../main/ipc/contrato.js';
import { conOcupado } from '../../hooks/conOcupado.js';

/** Cada vez que se abre, revisa si hay versión nueva; el aviso de arranque vuelve a ofrecer la que se rechazó. */
export function PestanaActualizaciones({ m }: { m: Mensajes }) {
  const [resultado, setResultado] = useState<ResultadoActualizacion | null>(null);
  const [revisando, setRevisando] = useState(false);
  const [descargando, setDescargando] = useState(false);

  const revisar = async () => {
    const k = puente();
    if (!k) return;
    m.limpiar();
    // Done before asking, so the skipped version is forgotten even if the query then fails.
    localStorage.removeItem(CLAVE_VERSION_OMITIDA);
    await conOcupado({ setOcupado: setRevisando, setError: m.setError }, async () => {
      const r = await k.app.buscarActualizacion();
      if (!r) {
        // Drops an earlier answer too, which removes the download button until a later check
        // succeeds.
        setResultado(null);
        m.setError('No se pudo consultar el servidor. Revise su conexión.');
      } else {
        setResultado(r);
        // The error is tested first, so an answer that carries one is never announced as up to
        // date; the sentence about having the latest version is held back for the same reason.
        if (r.error) m.setError(r.error);
        else if (r.hayActualizacion) m.setExito(`Hay una versión nueva: v${r.versionNueva}.`);
        else m.setExito(`Kirsol está al día (v${r.versionActual}).`);
      }
    });
  };

  const descargar = async () => {
    const k = puente();
    // Covers the case where no check has finished yet as well as the one that found nothing new.
    if (!k || !resultado?.hayActualizacion) return;
    setDescargando(true);
    m.setError('');
    const fallo = await descargarConProgreso(k, String(resultado.versionNueva ?? ''));
    // Null means the download succeeded. Returning here leaves `descargando` true on purpose of
    // the flow: both buttons remain disabled afterwards.
    if (fallo === null) {
      localStorage.removeItem(CLAVE_VERSION_OMITIDA);
      return;
    }
    m.setError(fallo);
    // Reached just on failure, and enables the buttons again so the download can be retried.
    setDescargando(false);
  };

  useEffect(() => {
    void revisar();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- una revisión por cada vez que se abre la pestaña, no por cada dibujo
  }, []);

  // Checking and downloading block each other: either one disables both buttons.
  const ocupado = revisando || descargando;
  return (
    <>
      <SeccionConfig titulo="Versión instalada">
        <p>
          Actual: <strong>{resultado?.versionActual ? `v${resultado.versionActual}` : '…'}</strong>
        </p>
        {resultado?.hayActualizacion && (
          <div className="config-version-nueva">
            <p className="config-version-titulo">Nueva versión disponible: v{resultado.versionNueva}</p>
            {resultado.notas && <p className="config-notas">{resultado.notas}</p>}
            <p className="campo-ayuda">
              Al descargar, el instalador se verifica con la firma del fabricante antes de abrirse en el equipo.
            </p>
          </div>
        )}
        {resultado && !resultado.error && !resultado.hayActualizacion && <p>Ya tiene la última versión publicada.</p>}
      </SeccionConfig>
      <div className="config-barra">
        <button type="button" className="boton" disabled={ocupado} onClick={() => void revisar()}>
          {revisando ? 'Revisando…' : 'Buscar actualización'}
        </button>
        {resultado?.hayActualizacion && (
          <button type="button" className="boton boton-primario" disabled={ocupado} onClick={() => void descargar()}>
            {descargando ? 'Descargando…' : 'Descargar e instalar'}
          </button>
        )}
      </div>
    </>
  );
}
