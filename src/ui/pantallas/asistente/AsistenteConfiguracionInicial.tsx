// El asistente de la primera configuración: nueve pasos, un borrador sin secretos y un solo envío final.
import { useState, type FormEvent, type KeyboardEvent } from 'react';
import { mensajeDe } from '../../formatos.js';
import { puente } from '../../puente.js';
import type { SesionPublica } from '../../../main/ipc/contrato.js';
import { useColaTeclas, type ColaTeclas } from '../../hooks/useColaTeclas.js';
import { useVersionApp } from '../../hooks/useVersionApp.js';
import { esLecturaDelLector } from '../../reglas/venta.js';
import { CreditoDesarrollador } from '../../widgets/CreditoDesarrollador.js';
import {
  AVISO_RESTAURADO,
  borrarBorrador,
  construirDatosFinales,
  PASOS_ASISTENTE,
  pasoSinSecretos,
  TOTAL_PASOS,
  validarPaso,
  type EstadoAsistente,
} from './borrador.js';
import { ContenidoPaso } from './ContenidoPaso.js';
import { SIN_PUENTE_ASISTENTE, useAccionesPasos } from './useAccionesPasos.js';
import { almacen, useEstadoAsistente } from './useEstadoAsistente.js';
import { useOpcionesAsistente } from './useOpcionesAsistente.js';

/** Con un segundo argumento, el asistente terminó con una falla que el marco muestra en Caja. */
export type PropsAsistente = {
  nombreTiendaInicial: string;
  /**
   * Called once the shop is configured, whether the sending succeeded or failed after that point;
   * only the failed case carries aviso.
   */
  onCompletado: (sesion: SesionPublica, aviso?: string) => void;
};

export function AsistenteConfiguracionInicial({ nombreTiendaInicial, onCompletado }: PropsAsistente) {
  const captura = useEstadoAsistente(nombreTiendaInicial);
  // Rendering uses estado, while the handlers that validate or send read estadoRef.current, so
  // that they work on the latest data and not on what their render captured.
  const { estado, estadoRef, cambiar, irAPaso } = captura;
  const [terminando, setTerminando] = useState(false);
  const [error, setError] = useState('');
  // The restored notice is only the initial value: once cleared, a later render does not bring it
  // back.
  const [aviso, setAviso] = useState(captura.restaurado ? AVISO_RESTAURADO : '');
  const opciones = useOpcionesAsistente(captura, nombreTiendaInicial, setError);
  const version = useVersionApp();
  // El ritmo de lo tecleado: dice si el Enter de una búsqueda lo dio el lector.
  const ritmo = useColaTeclas();

  const limpiarLineas = () => {
    setError('');
    setAviso('');
  };

  // Checks everything before sending and ends either in onCompletado or in an error on screen. Its
  // opciones parameter hides the hook result of the same name inside this function.
  const terminarConfiguracion = async (opciones: { omitirProductos: boolean }) => {
    // Goes before the validation of the current step. Secrets are not kept in the draft, so a
    // restored one may reach the last step without them; the user is then taken to the step that
    // lacks them, with the reason shown.
    const falta = pasoSinSecretos(estadoRef.current);
    if (falta) {
      irAPaso(falta.paso);
      return setError(falta.mensaje);
    }
    const mensaje = validarPaso(estadoRef.current);
    if (mensaje) return setError(mensaje);
    const k = puente();
    if (!k) return setError(SIN_PUENTE_ASISTENTE);
    // Set only after the early returns, none of which would reach the finally that turns it off
    // again.
    setTerminando(true);
    limpiarLineas();
    try {
      const sesion = await k.auth.completarConfiguracionInicial(
        construirDatosFinales(estadoRef.current, opciones.omitirProductos),
      );
      // The draft is deleted only after the call has succeeded, so a failure before that leaves it
      // available for another try.
      borrarBorrador(almacen());
      onCompletado(sesion);
    } catch (err) {
      // Kept before the session is read, because the message must describe the original failure.
      const falla = mensajeDe(err);
      // Si la tienda ya quedó configurada (una etapa posterior falló, o ya se había hecho), el
      // asistente no puede volver a enviar: se entrega la caja con la falla a la vista.
      const sesion = await leerSesionConfigurada();
      if (sesion) {
        borrarBorrador(almacen());
        onCompletado(sesion, falla);
        return;
      }
      // The shop is still not configured: the draft stays and the user can send again.
      setError(falla);
    } finally {
      setTerminando(false);
    }
  };

  // Runs on the submit button and on Enter in a field.
  const continuar = (e: FormEvent) => {
    e.preventDefault();
    // No validation here for the last step, since terminarConfiguracion does its own.
    if (estado.paso === TOTAL_PASOS) return void terminarConfiguracion({ omitirProductos: false });
    const mensaje = validarPaso(estadoRef.current);
    if (mensaje) return setError(mensaje);
    limpiarLineas();
    // From step 8 this gives 9, and the minimum keeps it from going past the last one.
    irAPaso(Math.min(TOTAL_PASOS, estado.paso + 1));
  };

  // Going back does not validate, so an incomplete step does not trap the user. From step 2 it
  // gives 1, which is also the floor.
  const atras = () => {
    limpiarLineas();
    irAPaso(Math.max(1, estado.paso - 1));
  };

  const omitirPaso = () => {
    limpiarLineas();
    const paso = estado.paso;
    if (paso === TOTAL_PASOS) return void terminarConfiguracion({ omitirProductos: true });
    // Skipping discards what was chosen in these steps: payment methods all become active again,
    // the printer is emptied and the brand or category selection is cleared. Step 3 has no entry,
    // so skipping it passes undefined and only moves on.
    const reiniciar: Record<number, (e: EstadoAsistente) => EstadoAsistente> = {
      5: (e) => ({ ...e, metodosPago: e.metodosPago.map((m) => ({ ...m, activo: 1 })) }),
      6: (e) => ({ ...e, impresoraNombre: '' }),
      7: (e) => ({ ...e, marcaIds: [] }),
      8: (e) => ({ ...e, categoriaIds: [] }),
    };
    // The reset travels with the step change in one call, so both belong to the same move.
    irAPaso(paso + 1, reiniciar[paso]);
  };

  const lineas = { setError, setAviso, limpiarLineas };
  // Comes after captura, opciones and lineas because it works on all three.
  const acciones = useAccionesPasos(captura, opciones, lineas);
  const paso = estado.paso;

  // The key on the content mounts it anew at each step, so local state of one step does not leak
  // into the next.
  return (
    <div className="asis">
      <div className="asis-tarjeta-principal">
        <CabeceraAsistente paso={paso} error={error} aviso={aviso} />
        <form className="asis-formulario" onSubmit={continuar} onKeyDown={(e) => enterDelLectorSinContinuar(e, ritmo)}>
          <div className="asis-contenido" key={paso}>
            <ContenidoPaso
              estado={estado}
              cambiar={cambiar}
              lineas={lineas}
              opciones={opciones}
              acciones={acciones}
              terminando={terminando}
            />
          </div>
          <BotoneraAsistente estado={estado} terminando={terminando} onAtras={atras} onOmitir={omitirPaso} />
        </form>
      </div>
      <CreditoDesarrollador version={version} />
    </div>
  );
}

/**
 * Steps count from 1 and the array from 0, hence paso - 1. An error takes the place of a notice;
 * they are not shown together.
 */
function CabeceraAsistente({ paso, error, aviso }: { paso: number; error: string; aviso: string }) {
  return (
    <header className="asis-cabeza">
      <div className="asis-titulo">
        <h1 className="asis-marca">Kirsol</h1>
        <p className="asis-lema">Punto de venta para tiendas de abarrotes</p>
      </div>
      <Progreso paso={paso} />
      <p className="asis-progreso-texto">{`Configuración inicial · Paso ${paso} de ${TOTAL_PASOS}: ${PASOS_ASISTENTE[paso - 1].titulo}`}</p>
      {error ? (
        <p className="asis-linea asis-linea--error" role="alert">
          {error}
        </p>
      ) : aviso ? (
        <p className="asis-linea asis-linea--aviso" role="status">
          {aviso}
        </p>
      ) : null}
    </header>
  );
}

function BotoneraAsistente({
  estado,
  terminando,
  onAtras,
  onOmitir,
}: {
  estado: EstadoAsistente;
  terminando: boolean;
  onAtras: () => void;
  onOmitir: () => void;
}) {
  const paso = estado.paso;
  // A chosen Excel file waiting to be confirmed changes the main text at the last step and removes
  // the skip button there.
  const hayPendiente = estado.excelPendiente !== null;
  const textoPrincipal =
    paso < TOTAL_PASOS
      ? 'Continuar'
      : terminando
        ? 'Guardando…'
        : hayPendiente
          ? 'Confirmar Excel e ir a Caja'
          : 'Terminar e ir a Caja';
  // Steps 3 and 5 to 8 offer "Omitir", step 9 offers "Omitir y terminar" unless an Excel is
  // pending, and steps 1, 2 and 4 give an empty text, which hides the button.
  const textoOmitir =
    paso === 3 || (paso >= 5 && paso <= 8)
      ? 'Omitir'
      : paso === TOTAL_PASOS && !hayPendiente
        ? 'Omitir y terminar'
        : '';

  return (
    <footer className="asis-botonera">
      {paso > 1 ? (
        <button type="button" className="boton boton-secundario boton-grande" onClick={onAtras}>
          Atrás
        </button>
      ) : (
        <span />
      )}
      <div className="asis-botonera-derecha">
        {textoOmitir && (
          <button
            type="button"
            className="boton boton-secundario boton-grande"
            onClick={onOmitir}
            disabled={terminando}
          >
            {textoOmitir}
          </button>
        )}
        <button type="submit" className="boton boton-primario boton-grande asis-principal" disabled={terminando}>
          {textoPrincipal}
        </button>
      </div>
    </footer>
  );
}

/**
 * Hidden from screen readers because the header already states the step in words. With paso 3,
 * items 1 and 2 are done, 3 is current and the rest are plain.
 */
function Progreso({ paso }: { paso: number }) {
  return (
    <ol className="asis-pasos" aria-hidden="true">
      {PASOS_ASISTENTE.map((p, i) => (
        <li
          key={p.id}
          className={`asis-paso ${i + 1 < paso ? 'asis-paso--hecho' : ''} ${i + 1 === paso ? 'asis-paso--actual' : ''}`}
        >
          <span className="asis-paso-numero">{i + 1}</span>
          <span className="asis-paso-titulo">{p.titulo}</span>
        </li>
      ))}
    </ol>
  );
}

/** La sesión cuando la tienda ya quedó configurada; null si sigue sin configurar o no se pudo leer. */
async function leerSesionConfigurada(): Promise<SesionPublica | null> {
  try {
    // Without a bridge the optional chain gives undefined, which ends as null below.
    const sesion: SesionPublica | undefined = await puente()?.auth.sesionActual();
    return sesion && !sesion.requiereConfiguracion ? sesion : null;
  } catch {
    // Swallowing the failure lets the caller go on and show its first error.
    return null;
  }
}

/**
 * El Enter del lector en una búsqueda de un paso (marcas, categorías, productos) termina el código leído,
 * no el paso: no pasa al siguiente sin nada elegido. El Enter de una persona sigue continuando.
 */
function enterDelLectorSinContinuar(e: KeyboardEvent<HTMLFormElement>, ritmo: ColaTeclas) {
  const campo = e.target;
  // Other keys, and Enter outside a search field, go through untouched.
  if (e.key !== 'Enter' || !(campo instanceof HTMLInputElement) || !campo.closest('.campo-busqueda')) return;
  const texto = campo.value.trim();
  // Cancelling the keydown stops the browser from submitting the form, so continuar does not run.
  if (esLecturaDelLector(texto, ritmo.intervaloMedio(texto.length))) e.preventDefault();
}
