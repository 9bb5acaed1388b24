import { useCallback, useEffect, useRef, useState } from 'react';
import { mensajeDe } from '../formatos.js';
import { useContadores } from '../hooks/useContadores.js';
import { useInactividad } from '../hooks/useInactividad.js';
import { useNombreTienda } from '../hooks/useNombreTienda.js';
import { revisarActualizacionAlIniciar } from '../hooks/actualizacion.js';
import { ModalAutorizacionAdmin } from '../modales/ModalAutorizacionAdmin.js';
import { puente, SIN_PUENTE } from '../puente.js';
import type { CredencialesAdmin, SesionPublica } from '../../main/ipc/contrato.js';
import { CreditoDesarrollador } from '../widgets/CreditoDesarrollador.js';
import { IndicadorBateria } from '../widgets/IndicadorBateria.js';
import { Reloj } from '../widgets/Reloj.js';
import { ASISTENTE, PANTALLAS, type PropsModulo } from './modulos.js';
import {
  abrirModulo,
  esHijoCatalogo,
  MENU,
  MODULOS_CATALOGO,
  MODULOS_PROTEGIDOS,
  navegar,
  tituloModulo,
  type EstadoNavegacion,
} from '../reglas/navegacion.js';

/** El módulo del mostrador: Caja cuando su pantalla existe; si no, el primero del menú que exista. */
const MODULO_CAJA = PANTALLAS.caja ? 'caja' : (MENU.find((m) => PANTALLAS[m.id])?.id ?? 'caja');
const AVISO_INACTIVIDAD = 'Se regresó a Caja por inactividad.';
const AVISO_SIN_ELEVACION = 'La sesión de administrador terminó; se regresó a Caja.';

const tienePantalla = (id: string) => PANTALLAS[id] !== undefined;

function existeModulo(id: string): boolean {
  return id === 'conf-productos' ? MODULOS_CATALOGO.some((m) => PANTALLAS[m.id]) : PANTALLAS[id] !== undefined;
}

export function AppPrincipal() {
  const hayPuente = puente() !== undefined;
  const [sesion, setSesion] = useState<SesionPublica | null>(null);
  const [cargando, setCargando] = useState(hayPuente);
  const [errorInicio, setErrorInicio] = useState('');
  const [nav, setNav] = useState<EstadoNavegacion>({ modulo: MODULO_CAJA, grupoAbierto: false, pendiente: null });
  const [banner, setBanner] = useState('');
  const [nombreGuardado, setNombreGuardado] = useState<string | null>(null);
  const sesionRef = useRef(sesion);
  sesionRef.current = sesion;

  const configurada = sesion !== null && !sesion.requiereConfiguracion;
  const elevado = configurada && sesion.elevado === true;

  const cargarSesion = useCallback(async () => {
    const k = puente();
    if (!k) return;
    setCargando(true);
    setErrorInicio('');
    try {
      setSesion(await k.auth.sesionActual());
    } catch (e) {
      setSesion(null);
      setErrorInicio(mensajeDe(e));
    } finally {
      setCargando(false);
    }
  }, []);

  useEffect(() => {
    void cargarSesion();
  }, [cargarSesion]);

  useEffect(() => {
    const k = puente();
    if (!k || typeof k.app?.buscarActualizacion !== 'function') return;
    const control = { vigente: true };
    void revisarActualizacionAlIniciar(k, control);
    return () => {
      control.vigente = false;
    };
  }, []);

  const nombreLeido = useNombreTienda(sesion);
  useEffect(() => setNombreGuardado(null), [sesion]);
  const nombreTienda = nombreGuardado ?? nombreLeido;
  const contadores = useContadores(configurada, sesion, nav.modulo);

  const volverACaja = useCallback(async (porInactividad: boolean) => {
    const k = puente();
    if (!k) return;
    try {
      const nueva = await k.auth.volverACaja();
      setSesion(nueva);
      setNav({ modulo: MODULO_CAJA, grupoAbierto: false, pendiente: null });
      setBanner(porInactividad ? AVISO_INACTIVIDAD : '');
    } catch (e) {
      setBanner(mensajeDe(e));
    }
  }, []);

  useInactividad(hayPuente && elevado ? sesion : null, {
    alVencer: () => void volverACaja(true),
    alPerderElevacion: (nueva) => {
      setSesion(nueva);
      setNav((n) => ({ ...n, modulo: MODULO_CAJA, grupoAbierto: false }));
      setBanner(AVISO_INACTIVIDAD);
    },
  });

  const navActual = useRef(nav);
  navActual.current = nav;

  // Una sesión que ya no está elevada (el administrador que actúa se desactivó o dejó de serlo) no
  // se queda en un módulo del administrador que el núcleo ya le niega.
  useEffect(() => {
    if (!configurada || elevado || !MODULOS_PROTEGIDOS.includes(navActual.current.modulo)) return;
    setNav({ modulo: MODULO_CAJA, grupoAbierto: false, pendiente: null });
    setBanner(AVISO_SIN_ELEVACION);
  }, [configurada, elevado]);

  const irA = useCallback(
    (id: string) => {
      const paso = navegar(navActual.current, id, estaElevada(sesionRef.current), MODULO_CAJA, tienePantalla);
      if (paso.tipo === 'volverACaja') void volverACaja(false);
      else setNav(paso.estado);
    },
    [volverACaja],
  );

  const elevar = async (credenciales: CredencialesAdmin) => {
    const k = puente();
    if (!k) return;
    const nueva = await k.auth.elevar(credenciales);
    const destino = navActual.current.pendiente;
    setSesion(nueva);
    // Un módulo cuya pantalla aún no existe deja la sesión elevada sin cambiar lo que se muestra.
    setNav((n) =>
      destino && existeModulo(destino)
        ? abrirModulo({ ...n, pendiente: null }, destino, tienePantalla)
        : { ...n, pendiente: null },
    );
  };

  if (!hayPuente) return <TarjetaSinSesion mensaje={SIN_PUENTE} />;
  if (cargando) {
    return (
      <div className="pantalla-completa">
        <p className="cargando-texto">Abriendo caja…</p>
        <CreditoDesarrollador />
      </div>
    );
  }
  if (sesion?.requiereConfiguracion) {
    if (ASISTENTE) {
      return ASISTENTE({
        nombreTiendaInicial: sesion.nombreTienda ?? '',
        onCompletado: (nueva, aviso) => {
          setSesion(nueva);
          setNav({ modulo: MODULO_CAJA, grupoAbierto: false, pendiente: null });
          setErrorInicio('');
          setBanner(aviso ?? '');
        },
      });
    }
    return (
      <TarjetaSinSesion
        mensaje="Esta tienda todavía no está configurada. Complete la configuración inicial para abrir la caja."
        onReintentar={cargarSesion}
      />
    );
  }
  if (!sesion)
    return (
      <TarjetaSinSesion mensaje={errorInicio || 'No se pudo abrir la sesión de caja.'} onReintentar={cargarSesion} />
    );

  const props: PropsModulo = {
    sesion,
    irA,
    irACaja: () => irA('caja'),
    onSesionCambio: () => {
      const k = puente();
      if (!k) return;
      Promise.resolve(k.auth.refrescarSesion()).then(
        (s) => setSesion(s),
        (e: unknown) => console.error('Error al refrescar sesión:', e),
      );
    },
    onGuardado: (configuracion) => {
      if (!configuracion || typeof configuracion !== 'object') return;
      const c = configuracion as { nombre_tienda?: unknown; iniciar_pantalla_completa?: unknown };
      if (c.nombre_tienda !== undefined && c.nombre_tienda !== null) setNombreGuardado(String(c.nombre_tienda).trim());
      Promise.resolve(puente()?.ventana?.establecerPantallaCompleta(Number(c.iniciar_pantalla_completa) === 1)).catch(
        () => undefined,
      );
    },
  };
  const pantalla = PANTALLAS[nav.modulo];
  const hijosVisibles = MODULOS_CATALOGO.filter((m) => PANTALLAS[m.id]);
  const conteoUso: Record<string, number> = {
    productos: contadores.productos,
    marcas: contadores.marcas,
    categorias: contadores.categorias,
  };

  return (
    <div className="marco">
      <aside className="barra-lateral">
        <div className="marca">
          <h1 className="marca-nombre">Kirsol</h1>
          {nombreTienda && (
            <p className="marca-tienda" title={nombreTienda}>
              {nombreTienda}
            </p>
          )}
        </div>
        <nav className="menu" aria-label="Módulos">
          {MENU.map((m) => {
            if (m.id === 'conf-productos') {
              if (hijosVisibles.length === 0) return null;
              return (
                <div key={m.id} className="menu-grupo">
                  <button
                    type="button"
                    className={`menu-entrada ${esHijoCatalogo(nav.modulo) ? 'menu-entrada--actual' : ''}`}
                    aria-expanded={nav.grupoAbierto}
                    onClick={() => irA(m.id)}
                  >
                    <span className="menu-textos">
                      <span className="menu-etiqueta">{m.etiqueta}</span>
                      <span className="menu-subtitulo">{m.subtitulo}</span>
                    </span>
                    <Chevron abierto={nav.grupoAbierto} />
                  </button>
                  {nav.grupoAbierto &&
                    hijosVisibles.map((h) => (
                      <button
                        key={h.id}
                        type="button"
                        className={`menu-hijo ${nav.modulo === h.id ? 'menu-entrada--actual' : ''}`}
                        aria-current={nav.modulo === h.id ? 'page' : undefined}
                        onClick={() => irA(h.id)}
                      >
                        <span className="menu-etiqueta">{h.etiqueta}</span>
                        <span className="menu-insignias">
                          {conteoUso[h.id] !== 0 && (
                            <span className="insignia" title={`${conteoUso[h.id]} ${h.etiqueta.toLowerCase()} en uso`}>
                              {conteoUso[h.id]}
                            </span>
                          )}
                          {h.id === 'productos' && contadores.stockBajo > 0 && (
                            <span
                              className="insignia insignia--alarma"
                              title={`${contadores.stockBajo} producto(s) en stock bajo`}
                            >
                              {contadores.stockBajo}
                            </span>
                          )}
                        </span>
                      </button>
                    ))}
                </div>
              );
            }
            if (!PANTALLAS[m.id]) return null;
            return (
              <button
                key={m.id}
                type="button"
                className={`menu-entrada ${nav.modulo === m.id ? 'menu-entrada--actual' : ''}`}
                aria-current={nav.modulo === m.id ? 'page' : undefined}
                onClick={() => irA(m.id)}
              >
                <span className="menu-textos">
                  <span className="menu-etiqueta">{m.etiqueta}</span>
                  <span className="menu-subtitulo">{m.subtitulo}</span>
                </span>
              </button>
            );
          })}
        </nav>
        <Reloj variante="sidebar" />
        <div className="usuario">
          <p className="usuario-nombre">{sesion.nombre}</p>
          <p className="usuario-rol">{elevado ? 'Sesión admin' : sesion.rol || 'Caja'}</p>
          <div className="usuario-acciones">
            {elevado && (
              <button
                type="button"
                className="boton boton-secundario"
                title="Volver a caja"
                onClick={() => void volverACaja(false)}
              >
                <FlechaAtras /> Volver a caja
              </button>
            )}
            <button
              type="button"
              className="boton-icono"
              title="Configuración"
              aria-label="Configuración"
              aria-pressed={nav.modulo === 'configuracion'}
              onClick={() => irA('configuracion')}
            >
              <Engrane />
            </button>
          </div>
        </div>
        <CreditoDesarrollador className="credito--lateral" />
      </aside>
      <div className="area">
        <header className="barra-superior">
          <h2 className="barra-titulo">{tituloModulo(nav.modulo)}</h2>
          <div className="barra-estado">
            <IndicadorBateria />
            <Reloj variante="barra" />
          </div>
        </header>
        {banner && (
          <div className="banner banner--error banner-marco" role="alert">
            <span>{banner}</span>
            <button type="button" className="boton-enlace" onClick={() => setBanner('')}>
              Cerrar
            </button>
          </div>
        )}
        <main className="contenido" key={nav.modulo}>
          {pantalla?.(props)}
        </main>
      </div>
      <ModalAutorizacionAdmin
        abierto={nav.pendiente !== null}
        titulo="Entrar como administrador"
        mensaje="Para abrir este módulo se necesita el NIP o la contraseña del administrador."
        onConfirmar={elevar}
        onCancelar={() => setNav((n) => ({ ...n, pendiente: null }))}
      />
    </div>
  );
}

function TarjetaSinSesion({ mensaje, onReintentar }: { mensaje: string; onReintentar?: () => void }) {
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
      <CreditoDesarrollador />
    </div>
  );
}

function Chevron({ abierto }: { abierto: boolean }) {
  return (
    <svg
      className={`chevron ${abierto ? 'chevron--abierto' : ''}`}
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
    >
      <path
        d="m9 6 6 6-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function FlechaAtras() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M19 12H5m6-6-6 6 6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function estaElevada(sesion: SesionPublica | null): boolean {
  return sesion !== null && !sesion.requiereConfiguracion && sesion.elevado === true;
}

function Engrane() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 1 1-2.83 2.83l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 1 1-4 0v-.09A1.65 1.65 0 0 0 9 19.4a1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 1 1-2.83-2.83l.06-.06a1.65 1.65 0 0 0 .33-1.82 1.65 1.65 0 0 0-1.51-1H3a2 2 0 1 1 0-4h.09A1.65 1.65 0 0 0 4.6 9a1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 1 1 2.83-2.83l.06.06a1.65 1.65 0 0 0 1.82.33H9a1.65 1.65 0 0 0 1-1.51V3a2 2 0 1 1 4 0v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 1 1 2.83 2.83l-.06.06a1.65 1.65 0 0 0-.33 1.82V9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 1 1 0 4h-.09a1.65 1.65 0 0 0-1.51 1Z" />
    </svg>
  );
}
