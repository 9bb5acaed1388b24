import { useCallback, useEffect, useRef, useState } from 'react';
import { mensajeDe } from '../formatos.js';
import { puente } from '../puente.js';
import type { CredencialesAdmin, SesionPublica } from '../../main/ipc/contrato.js';
import {
  abrirModulo,
  MODULOS_PROTEGIDOS,
  navegar,
  type EstadoNavegacion,
  type ExisteModulo,
} from '../reglas/navegacion.js';
import { useInactividad } from './useInactividad.js';

const AVISO_INACTIVIDAD = 'Se regresó a Caja por inactividad.';
const AVISO_SIN_ELEVACION = 'La sesión de administrador terminó; se regresó a Caja.';

export type OpcionesNavegacionMarco = {
  sesion: SesionPublica | null;
  setSesion: (sesion: SesionPublica) => void;
  hayPuente: boolean;
  /** El módulo del mostrador. */
  caja: string;
  tienePantalla: ExisteModulo;
  /** Como `tienePantalla`, pero el grupo del catálogo existe cuando alguno de sus módulos existe. */
  existeModulo: ExisteModulo;
};

/** El módulo que muestra el marco, la entrada del administrador y el regreso a Caja. */
export function useNavegacionMarco({
  sesion,
  setSesion,
  hayPuente,
  caja,
  tienePantalla,
  existeModulo,
}: OpcionesNavegacionMarco) {
  const [nav, setNav] = useState<EstadoNavegacion>({ modulo: caja, grupoAbierto: false, pendiente: null });
  const [banner, setBanner] = useState('');
  const sesionRef = useRef(sesion);
  sesionRef.current = sesion;

  const configurada = sesion !== null && !sesion.requiereConfiguracion;
  const elevado = configurada && sesion.elevado === true;

  const volverACaja = useCallback(
    async (porInactividad: boolean) => {
      const k = puente();
      if (!k) return;
      try {
        const nueva = await k.auth.volverACaja();
        setSesion(nueva);
        setNav({ modulo: caja, grupoAbierto: false, pendiente: null });
        setBanner(porInactividad ? AVISO_INACTIVIDAD : '');
      } catch (e) {
        setBanner(mensajeDe(e));
      }
    },
    [caja, setSesion],
  );

  useInactividad(hayPuente && elevado ? sesion : null, {
    alVencer: () => void volverACaja(true),
    alPerderElevacion: (nueva) => {
      setSesion(nueva);
      setNav((n) => ({ ...n, modulo: caja, grupoAbierto: false }));
      setBanner(AVISO_INACTIVIDAD);
    },
  });

  const navActual = useRef(nav);
  navActual.current = nav;

  // Una sesión que ya no está elevada (el administrador que actúa se desactivó o dejó de serlo) no
  // se queda en un módulo del administrador que el núcleo ya le niega.
  useEffect(() => {
    if (!configurada || elevado || !MODULOS_PROTEGIDOS.includes(navActual.current.modulo)) return;
    setNav({ modulo: caja, grupoAbierto: false, pendiente: null });
    setBanner(AVISO_SIN_ELEVACION);
  }, [configurada, elevado, caja]);

  const irA = useCallback(
    (id: string) => {
      const paso = navegar(navActual.current, id, estaElevada(sesionRef.current), caja, tienePantalla);
      if (paso.tipo === 'volverACaja') void volverACaja(false);
      else setNav(paso.estado);
    },
    [volverACaja, caja, tienePantalla],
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

  return {
    nav,
    banner,
    elevado,
    irA,
    elevar,
    volverACaja,
    cancelarElevacion: () => setNav((n) => ({ ...n, pendiente: null })),
    cerrarBanner: () => setBanner(''),
    /** De vuelta en Caja con un aviso, como al terminar el asistente. */
    reiniciar: (aviso: string) => {
      setNav({ modulo: caja, grupoAbierto: false, pendiente: null });
      setBanner(aviso);
    },
  };
}

function estaElevada(sesion: SesionPublica | null): boolean {
  return sesion !== null && !sesion.requiereConfiguracion && sesion.elevado === true;
}
