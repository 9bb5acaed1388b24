/*
 * Draws the application frame: sidebar, top bar, current module and administrator prompt. On mount
 * the session is read over the bridge, and until it is usable the render stops early at a loading
 * text, the setup assistant or a message card. With a session in hand, the state from
 * useNavegacionMarco picks an entry of PANTALLAS, which is called with one shared props object.
 * `sesion` is the state everything hangs on: navigation, shop name and counters receive it, and
 * the callbacks given to the assistant and the modules replace it.
 */
import { useCallback, useEffect, useState } from 'react';
import { useContadores } from '../hooks/useContadores.js';
import { useNavegacionMarco } from '../hooks/useNavegacionMarco.js';
import { useNombreTienda } from '../hooks/useNombreTienda.js';
import { useBateria } from '../hooks/useBateria.js';
import { useVersionApp } from '../hooks/useVersionApp.js';
import { revisarActualizacionAlIniciar } from '../hooks/actualizacion.js';
import { ModalAutorizacionAdmin } from '../modales/ModalAutorizacionAdmin.js';
import { puente, SIN_PUENTE } from '../puente.js';
import type { SesionPublica } from '../../main/ipc/contrato.js';
import { BarraLateral } from '../widgets/BarraLateral.js';
import { CreditoDesarrollador } from '../widgets/CreditoDesarrollador.js';
import { IndicadorBateria } from '../widgets/IndicadorBateria.js';
import { Reloj } from '../widgets/Reloj.js';
import { ASISTENTE, PANTALLAS, type PropsModulo } from './modulos.js';
import { MENU, MODULOS_CATALOGO, tituloModulo } from '../reglas/navegacion.js';
import { conOcupado } from '../hooks/conOcupado.js';
import { MensajeError } from '../widgets/MensajeError.js';

/** El módulo del mostrador: Caja cuando su pantalla existe; si no, el primero del menú que exista. */
const MODULO_CAJA = PANTALLAS.caja ? 'caja' : (MENU.find((m) => PANTALLAS[m.id])?.id ?? 'caja');

const tienePantalla = (id: string) => PANTALLAS[id] !== undefined;

/**
 * 'conf-productos' is a group, so it exists as soon as one of MODULOS_CATALOGO has a screen; with
 * a single catalogue screen present this gives true even if PANTALLAS has no 'conf-productos'
 * entry. Other ids need an entry of their own.
 */
function existeModulo(id: string): boolean {
  return id === 'conf-productos' ? MODULOS_CATALOGO.some((m) => PANTALLAS[m.id]) : PANTALLAS[id] !== undefined;
}

export function AppPrincipal() {
  const hayPuente = puente() !== undefined;
  const [sesion, setSesion] = useState<SesionPublica | null>(null);
  // Starting at true when there is a bridge keeps the first paint on the loading text instead of
  // flashing the no-session card before the effect runs.
  const [cargando, setCargando] = useState(hayPuente);
  const [errorInicio, setErrorInicio] = useState('');
  // Null means no name was saved under this session. An empty string does count as saved, because
  // `??` further down skips only null and undefined.
  const [nombreGuardado, setNombreGuardado] = useState<string | null>(null);
  const version = useVersionApp();
  const configurada = sesion !== null && !sesion.requiereConfiguracion;

  // Serves both the first load and the retry button. When the read fails the session goes back to
  // null, so the render reaches the card that shows errorInicio. The empty dependency list keeps
  // the function's identity fixed, which makes the effect below run once per mount.
  const cargarSesion = useCallback(async () => {
    const k = puente();
    if (!k) return;
    await conOcupado(
      { setOcupado: setCargando, setError: setErrorInicio },
      async () => setSesion(await k.auth.sesionActual()),
      {
        alFallar: () => setSesion(null),
      },
    );
  }, []);

  useEffect(() => {
    void cargarSesion();
  }, [cargarSesion]);

  useEffect(() => {
    const k = puente();
    if (!k || typeof k.app?.buscarActualizacion !== 'function') return;
    // A mutable object rather than a plain boolean: the running check holds the same reference, so
    // it can see the change that the cleanup makes on unmount.
    const control = { vigente: true };
    void revisarActualizacionAlIniciar(k, control);
    return () => {
      control.vigente = false;
    };
  }, []);

  const { nav, banner, elevado, irA, elevar, volverACaja, cancelarElevacion, cerrarBanner, reiniciar } =
    useNavegacionMarco({ sesion, setSesion, hayPuente, caja: MODULO_CAJA, tienePantalla, existeModulo });
  const nombreLeido = useNombreTienda(sesion);
  // A new session object, including one from a refresh, discards the locally saved name and lets
  // the name read by useNombreTienda show again.
  useEffect(() => setNombreGuardado(null), [sesion]);
  const nombreTienda = nombreGuardado ?? nombreLeido;
  const contadores = useContadores(configurada, sesion, nav.modulo);

  // The early returns start only here because React needs the hooks above to run in the same order
  // on every render. Past the last of them `sesion` is not null.
  if (!hayPuente) return <TarjetaSinSesion mensaje={SIN_PUENTE} version={version} />;
  if (cargando) {
    return (
      <div className="pantalla-completa">
        <p className="cargando-texto">Abriendo caja…</p>
        <CreditoDesarrollador version={version} />
      </div>
    );
  }
  if (sesion?.requiereConfiguracion) {
    if (ASISTENTE) {
      // Called as a plain function, not mounted as a component: a hook used directly inside it
      // would count as a hook of AppPrincipal and break the hook order.
      return ASISTENTE({
        nombreTiendaInicial: sesion.nombreTienda ?? '',
        onCompletado: (nueva, aviso) => {
          setSesion(nueva);
          reiniciar(aviso ?? '');
          setErrorInicio('');
        },
      });
    }
    return (
      <TarjetaSinSesion
        mensaje="Esta tienda todavía no está configurada. Complete la configuración inicial para abrir la caja."
        onReintentar={cargarSesion}
        version={version}
      />
    );
  }
  if (!sesion)
    return (
      <TarjetaSinSesion
        mensaje={errorInicio || 'No se pudo abrir la sesión de caja.'}
        onReintentar={cargarSesion}
        version={version}
      />
    );

  const props: PropsModulo = {
    sesion,
    irA,
    irACaja: () => irA('caja'),
    // A failed refresh is only logged and the current session stays, so the user keeps working in
    // the open module.
    onSesionCambio: () => {
      const k = puente();
      if (!k) return;
      Promise.resolve(k.auth.refrescarSesion()).then(
        (s) => setSesion(s),
        (e: unknown) => console.error('Error al refrescar sesión:', e),
      );
    },
    // The argument is untyped, so its shape is checked first. A saved '  La Luna ' reaches the
    // sidebar as 'La Luna' without reading the session again.
    onGuardado: (configuracion) => {
      if (!configuracion || typeof configuracion !== 'object') return;
      const c = configuracion as { nombre_tienda?: unknown; iniciar_pantalla_completa?: unknown };
      if (c.nombre_tienda !== undefined && c.nombre_tienda !== null) setNombreGuardado(String(c.nombre_tienda).trim());
      // 1, '1' and true turn full screen on; a missing value becomes NaN and so counts as off. A
      // rejection is swallowed because the settings are already saved.
      Promise.resolve(puente()?.ventana?.establecerPantallaCompleta(Number(c.iniciar_pantalla_completa) === 1)).catch(
        () => undefined,
      );
    },
  };
  // Without an entry the content area stays empty. The `key` on <main> remounts it when the module
  // changes, so no screen state passes from one module to the next.
  const pantalla = PANTALLAS[nav.modulo];

  return (
    <div className="marco">
      <BarraLateral
        nav={nav}
        nombreTienda={nombreTienda}
        nombreUsuario={sesion.nombre}
        rol={sesion.rol}
        elevado={elevado}
        contadores={contadores}
        version={version}
        tienePantalla={tienePantalla}
        irA={irA}
        onVolverACaja={() => void volverACaja(false)}
      />
      <div className="area">
        <header className="barra-superior">
          <h2 className="barra-titulo">{tituloModulo(nav.modulo)}</h2>
          <div className="barra-estado">
            <BateriaDeLaBarra />
            <Reloj variante="barra" />
          </div>
        </header>
        <MensajeError mensaje={banner} onCerrar={cerrarBanner} className="banner-marco" />
        <main className="contenido" key={nav.modulo}>
          {pantalla?.(props)}
        </main>
      </div>
      <ModalAutorizacionAdmin
        abierto={nav.pendiente !== null}
        titulo="Entrar como administrador"
        mensaje="Para abrir este módulo se necesita el NIP o la contraseña del administrador."
        onConfirmar={elevar}
        onCancelar={cancelarElevacion}
        version={version}
      />
    </div>
  );
}

/** La batería se vigila (y avisa) solo mientras el marco está a la vista, no en el asistente ni al abrir. */
function BateriaDeLaBarra() {
  return <IndicadorBateria lectura={useBateria()} />;
}

function TarjetaSinSesion({
  mensaje,
  onReintentar,
  version,
}: {
  mensaje: string;
  /**
   * Left out when the bridge is missing, where trying again could not help; the button then
   * disappears.
   */
  onReintentar?: () => void;
  version: string;
}) {
  return (
    <div className="pantalla-completa">
      <section className="tarjeta-sesion">
        <h1 className="tarjeta-marca">Kirsol</h1>
        <p className="tarjeta-lema">Punto de venta para tiendas de abarrotes</p>
        <p className="tarjeta-mensaje" role="alert">
          {mensaje}
        </p>
        {onReintentar && (
          <button type="button" className="boton boton-primario boton-grande" onClick={onReintentar}>
            Reintentar
          </button>
        )}
      </section>
      <CreditoDesarrollador version={version} />
    </div>
  );
}
