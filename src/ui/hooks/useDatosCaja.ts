/*
 * Keeps the data a register screen works with: the current cut, payment methods, settings, shifts
 * and cashiers. The first four are read together by cargar, on mount and whenever a caller asks
 * again, while cashiers follow the session in their own effect. Failed reads go to the caller's
 * error callback instead of being thrown, so awaiting cargar does not tell whether it succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { mensajeDe } from '../formatos.js';
import type { SesionConfigurada } from '../../main/ipc/contrato.js';
import type { MetodoCobro } from '../reglas/cobro.js';
import type { CajeroCaja, ConfiguracionCaja, EstadoCorte, TurnoCaja } from '../reglas/turnos.js';
import { puente, SIN_PUENTE } from '../puente.js';

/** La sesión como la lee la caja: el usuario que actúa y el cajero de la caja. */
export type UsuarioCaja = SesionConfigurada;

export type DatosCaja = {
  corte: EstadoCorte;
  setCorte: (corte: EstadoCorte) => void;
  config: ConfiguracionCaja | null;
  metodos: MetodoCobro[];
  turnos: TurnoCaja[];
  cajeros: CajeroCaja[];
  /** Corte, métodos, ajustes y turnos juntos; si uno falla no se toma ninguno y se avisa el error. */
  cargar: () => Promise<void>;
};

export function useDatosCaja(usuario: UsuarioCaja, onError: (mensaje: string) => void): DatosCaja {
  // Undefined means not read yet; cargar turns a missing answer into null, which keeps the two
  // cases apart.
  const [corte, setCorte] = useState<EstadoCorte>(undefined);
  const [config, setConfig] = useState<ConfiguracionCaja | null>(null);
  const [metodos, setMetodos] = useState<MetodoCobro[]>([]);
  const [turnos, setTurnos] = useState<TurnoCaja[]>([]);
  const [cajeros, setCajeros] = useState<CajeroCaja[]>([]);
  const vigente = useRef(true);
  const avisar = useRef(onError);
  // Refreshed on every render so late answers reach the newest callback without making onError a
  // dependency of the effects.
  avisar.current = onError;

  const cargar = async () => {
    const k = puente();
    if (!k) {
      avisar.current(SIN_PUENTE);
      return;
    }
    try {
      const [c, m, cfg, t] = await Promise.all([
        k.corte.actual(),
        k.ventas.metodosPago(),
        k.config.obtener(),
        k.turnos.listar(),
      ]);
      if (!vigente.current) return;
      setCorte(c ?? null);
      setMetodos(m ?? []);
      setConfig(cfg ?? {});
      // Only an exact 0 is dropped: of activo values 1, 0 and undefined, the first and last stay.
      setTurnos((t ?? []).filter((p) => p.activo !== 0));
    } catch (e) {
      if (vigente.current) avisar.current(mensajeDe(e));
    }
  };

  useEffect(() => {
    vigente.current = true;
    void cargar();
    return () => {
      vigente.current = false;
    };
  }, []);

  useEffect(() => {
    const k = puente();
    if (!k) return;
    // Local to this run, unlike the shared ref: when usuario changes, the earlier request's answer
    // is ignored even though the screen is still mounted.
    let vale = true;
    k.usuarios
      .listarCajeros()
      .then((lista) => {
        if (vale) setCajeros((lista ?? []).map((c) => ({ id: c.id, nombre: c.nombre })));
      })
      .catch((e: unknown) => {
        if (vale) avisar.current(mensajeDe(e));
      });
    return () => {
      vale = false;
    };
  }, [usuario]);

  return { corte, setCorte, config, metodos, turnos, cajeros, cargar };
}
