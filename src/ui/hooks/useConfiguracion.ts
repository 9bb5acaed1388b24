/*
 * Holds the state behind a settings screen: it loads payment methods, shift templates, cashiers,
 * the saved configuration and the printer list through the bridge, and lets the form be edited and
 * saved. Loading runs on mount and again through recargar, with its progress in lectura; saving is
 * refused until that reads 'leida'. Error and success texts live in a separate message hook that
 * the caller passes in, so loading, saving and printer refreshes report to the same place.
 */
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { mensajeDe } from '../formatos.js';
import {
  CONFIG_DEFAULT,
  datosParaGuardar,
  formularioDesde,
  impresoraInicial,
  presetDeHex,
  textoImpresorasEncontradas,
  type FormularioConfig,
  type PresetCajon,
} from '../reglas/ajustes.js';
import type {
  CajeroActivo,
  ConfiguracionPos,
  ImpresoraSistema,
  MetodoPago,
  PlantillaTurno,
} from '../../main/ipc/contrato.js';
import { puente } from '../puente.js';
import { conOcupado } from './conOcupado.js';

/** El texto de error y el de éxito de una pantalla de la trastienda. */
export type Mensajes = {
  error: string;
  exito: string;
  setError: (texto: string) => void;
  setExito: (texto: string) => void;
  limpiar: () => void;
};

export function useMensajes(): Mensajes {
  const [error, setError] = useState('');
  const [exito, setExito] = useState('');
  // Memoised so its identity stays the same between renders, as the two state setters do; a hook
  // that lists it as a dependency does not rerun because of it.
  const limpiar = useCallback(() => {
    setError('');
    setExito('');
  }, []);
  return { error, exito, setError, setExito, limpiar };
}

/** "leida" cuando llegó la configuración guardada: antes de eso "Guardar" no escribe los valores por omisión. */
export type Lectura = 'leyendo' | 'leida' | 'fallida';

export type EstadoConfiguracion = {
  form: FormularioConfig;
  cambiar: (cambios: Partial<FormularioConfig>) => void;
  lectura: Lectura;
  recargar: () => void;
  metodos: MetodoPago[];
  setMetodos: Dispatch<SetStateAction<MetodoPago[]>>;
  turnos: PlantillaTurno[];
  setTurnos: Dispatch<SetStateAction<PlantillaTurno[]>>;
  cajeros: CajeroActivo[];
  impresoras: ImpresoraSistema[];
  impresorasListadas: boolean;
  listandoImpresoras: boolean;
  actualizarImpresoras: () => Promise<void>;
  preset: PresetCajon;
  setPreset: (preset: PresetCajon) => void;
  guardando: boolean;
  guardar: () => Promise<void>;
};

/** Lee todo lo que muestra la pantalla de configuración y guarda el formulario de ajustes. */
export function useConfiguracion(m: Mensajes, onGuardado?: (config: ConfiguracionPos) => void): EstadoConfiguracion {
  const [form, setForm] = useState<FormularioConfig>(CONFIG_DEFAULT);
  const [lectura, setLectura] = useState<Lectura>('leyendo');
  const [metodos, setMetodos] = useState<MetodoPago[]>([]);
  const [turnos, setTurnos] = useState<PlantillaTurno[]>([]);
  const [cajeros, setCajeros] = useState<CajeroActivo[]>([]);
  const [impresoras, setImpresoras] = useState<ImpresoraSistema[]>([]);
  const [impresorasListadas, setImpresorasListadas] = useState(false);
  const [listandoImpresoras, setListandoImpresoras] = useState(true);
  const [preset, setPreset] = useState<PresetCajon>('pin2');
  const [guardando, setGuardando] = useState(false);
  const vigente = useRef(true);
  const { setError, setExito, limpiar } = m;

  // Depends on setError alone, so the mount effect runs once as long as the caller passes a stable
  // setter. One recreated on each render would reload everything and overwrite what was being
  // edited.
  const cargar = useCallback(async () => {
    const k = puente();
    if (!k) return;
    const sigue = () => vigente.current;
    setListandoImpresoras(true);
    setLectura('leyendo');
    setError('');
    try {
      // The reads go one after another and each answer is stored on arrival, so a failure at the
      // configuration step leaves the lists already updated while the form keeps its former
      // values.
      const listaMetodos = await k.ventas.listarMetodosPago();
      if (!sigue()) return;
      setMetodos(listaMetodos ?? []);
      const listaTurnos = await k.turnos.listar({ incluirInactivos: true });
      if (!sigue()) return;
      setTurnos(listaTurnos ?? []);
      const listaCajeros = await k.usuarios.listarCajeros();
      if (!sigue()) return;
      setCajeros(listaCajeros ?? []);
      const config = await k.config.obtener();
      if (!sigue()) return;
      // Ends in the outer catch, which leaves lectura at 'fallida' and so keeps guardar blocked.
      if (!config) throw new Error('No se encontró la configuración guardada de la tienda.');
      let apartado = '';
      let lista: ImpresoraSistema[] = [];
      // Listing printers has its own catch so that a failure there does not stop the settings from
      // loading: the list stays empty and the text waits in apartado until the form is filled.
      try {
        lista = (await k.impresora.listar()) ?? [];
      } catch (e) {
        apartado = mensajeDe(e);
      }
      if (!sigue()) return;
      const leido = formularioDesde(config);
      setForm({ ...leido, impresora_nombre: impresoraInicial(leido.impresora_nombre, lista) });
      setImpresoras(lista);
      setImpresorasListadas(true);
      setPreset(presetDeHex(leido.comando_abrir_cajon_hex));
      setLectura('leida');
      if (apartado) setError(apartado);
    } catch (e) {
      if (!sigue()) return;
      setError(mensajeDe(e));
      setImpresorasListadas(true);
      setLectura('fallida');
    } finally {
      if (sigue()) setListandoImpresoras(false);
    }
  }, [setError]);

  useEffect(() => {
    // Set again here because the ref outlives the cleanup: when Strict Mode reruns the effect, a
    // leftover false would make the load drop its answers.
    vigente.current = true;
    void cargar();
    return () => {
      vigente.current = false;
    };
  }, [cargar]);

  // Merges into the latest form through the updater, so two calls before a redraw both take
  // effect.
  const cambiar = useCallback((cambios: Partial<FormularioConfig>) => setForm((f) => ({ ...f, ...cambios })), []);

  const guardar = async () => {
    const k = puente();
    if (!k || lectura !== 'leida' || guardando) return;
    limpiar();
    await conOcupado({ setOcupado: setGuardando, setError }, async () => {
      const guardada = await k.config.guardar(datosParaGuardar(form));
      // The form is refilled from what the bridge returned, not from what was sent. The preset is
      // separate state that cambiar does not touch, so it is recomputed from the same answer.
      setForm(formularioDesde(guardada));
      setPreset(presetDeHex(guardada.comando_abrir_cajon_hex));
      setExito('Configuración guardada.');
      onGuardado?.(guardada);
    });
  };

  const actualizarImpresoras = async () => {
    const k = puente();
    if (!k) return;
    setListandoImpresoras(true);
    limpiar();
    try {
      const lista = (await k.impresora.listar()) ?? [];
      // Only the list changes; the printer chosen in the form stays, unlike in the load, which
      // passes it through impresoraInicial. If listing fails, the previous list stays too.
      setImpresoras(lista);
      setImpresorasListadas(true);
      setExito(textoImpresorasEncontradas(lista.length));
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      setListandoImpresoras(false);
    }
  };

  return {
    form,
    cambiar,
    lectura,
    recargar: () => void cargar(),
    metodos,
    setMetodos,
    turnos,
    setTurnos,
    cajeros,
    impresoras,
    impresorasListadas,
    listandoImpresoras,
    actualizarImpresoras,
    preset,
    setPreset,
    guardando,
    guardar,
  };
}
