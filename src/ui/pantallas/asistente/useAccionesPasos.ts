/*
 * Turns what the user does in the assistant's steps into state updates and messages. Edits go
 * through cambiar with an updater function, while checks that must run first read
 * estadoRef.current and stop with an error before anything is added. The two file actions go
 * through the bridge, share one busy flag and report through the same error and notice lines. The
 * rules for shifts and selections live in turnos.ts and surtido.ts; this hook decides when to
 * apply them.
 */
import { useState } from 'react';
import { mensajeDe } from '../../formatos.js';
import { puente } from '../../puente.js';
import { etiquetaCajero, personaVacia, validarPersona, type PersonaAsistente } from './borrador.js';
import { alternarId, conComparativa, nombresElegidos, type VistaPreviaArchivo } from './surtido.js';
import { agregarTurnoAsistente, encadenarTurnos, validarTurnos, type TurnoAsistente } from './turnos.js';
import type { EstadoEnCaptura } from './useEstadoAsistente.js';
import type { OpcionesAsistente } from './useOpcionesAsistente.js';

export const SIN_PUENTE_ASISTENTE =
  'Kirsol no se está ejecutando dentro de su ventana de escritorio: no se puede guardar la configuración. Abra la aplicación Kirsol.';

export type LineasAsistente = {
  setError: (mensaje: string) => void;
  setAviso: (mensaje: string) => void;
  /** Borra el error y el aviso. */
  limpiarLineas: () => void;
};

/** Lo que hace cada paso con lo capturado: personas, turnos, la elección del surtido y el archivo propio. */
export function useAccionesPasos(
  { estado, estadoRef, cambiar, irAPaso }: EstadoEnCaptura,
  opciones: OpcionesAsistente,
  { setError, setAviso, limpiarLineas }: LineasAsistente,
) {
  // Shared by the import and the template download; both clear it in finally, so a cancelled
  // dialog or a failure also ends the busy state.
  const [pidiendoArchivo, setPidiendoArchivo] = useState(false);

  // `cual`: el administrador o la posición del cajero (cualquiera al que le falten sus claves, o el nuevo).
  const cambiarPersona = (cual: 'admin' | number) => (campo: keyof PersonaAsistente, valor: string) => {
    setError('');
    cambiar((e) => {
      if (cual === 'admin') return { ...e, admin: { ...e.admin, [campo]: valor } };
      return { ...e, cajeros: e.cajeros.map((c, i) => (i === cual ? { ...c, [campo]: valor } : c)) };
    });
  };

  const agregarCajero = () => {
    const { cajeros } = estadoRef.current;
    // Only the last cashier is checked, so a new blank entry is not added behind an incomplete
    // one.
    const mensaje = validarPersona(cajeros[cajeros.length - 1], etiquetaCajero(cajeros.length - 1));
    if (mensaje) return setError(mensaje);
    setError('');
    setAviso('Complete los datos del nuevo cajero.');
    cambiar((e) => ({ ...e, cajeros: [...e.cajeros, personaVacia()] }));
  };

  const cambiarTurno = (indice: number, campo: keyof TurnoAsistente, valor: string) => {
    setError('');
    cambiar((e) => {
      let turnos = e.turnos.map((t, i) => (i === indice ? { ...t, [campo]: valor } : t));
      // Runs after the edit because encadenarTurnos copies the new hour from the edited shift.
      // With 08:00-14:00 and 14:00-21:00, moving the first end to 15:00 also moves the second
      // start to 15:00. Other fields leave the neighbours alone.
      if (campo === 'hora_inicio' || campo === 'hora_fin') turnos = encadenarTurnos(turnos, indice, campo);
      return { ...e, turnos };
    });
  };

  const agregarTurno = () => {
    const { turnos, cajeros } = estadoRef.current;
    // The existing shifts must be valid first, because the new one takes its hours from them.
    const mensaje = validarTurnos(turnos, cajeros.length);
    if (mensaje) return setError(mensaje);
    setError('');
    setAviso(`Se agregó el turno «${turnos.length === 1 ? 'Vespertino' : 'Nocturno'}».`);
    cambiar((e) => ({ ...e, turnos: agregarTurnoAsistente(e.turnos) }));
  };

  const elegirExcel = async () => {
    const k = puente();
    if (!k) return setError(SIN_PUENTE_ASISTENTE);
    setPidiendoArchivo(true);
    limpiarLineas();
    try {
      const vista = (await k.auth.elegirExcelInicial()) as { cancelado?: boolean } & VistaPreviaArchivo;
      if (!vista || vista.cancelado) return;
      // Read after the await, so the comparison uses the state as it stands once the file has been
      // picked.
      const e = estadoRef.current;
      // Must be built before the update below empties catalogoProductoIds; with three products
      // chosen, previos is 3 here and would be 0 afterwards.
      const pendiente = conComparativa(vista, {
        marcas: nombresElegidos(opciones.listas.marcas, e.marcaIds),
        categorias: nombresElegidos(opciones.listas.categorias, e.categoriaIds),
        productos: nombresElegidos(opciones.ofrecidosProductos, e.catalogoProductoIds),
      });
      // Passes the same step, e.paso. The pending file replaces the catalog product picks, while
      // the brand and category picks are kept.
      irAPaso(e.paso, (x) => ({ ...x, catalogoProductoIds: [], excelPendiente: pendiente }));
      setAviso(`Excel listo: ${pendiente.nombre}. Revise el resumen y confirme para terminar.`);
    } catch (err) {
      setError(mensajeDe(err));
    } finally {
      setPidiendoArchivo(false);
    }
  };

  const descargarPlantillaInicial = async () => {
    const k = puente();
    if (!k) return setError(SIN_PUENTE_ASISTENTE);
    setPidiendoArchivo(true);
    limpiarLineas();
    try {
      const r = await k.auth.exportarPlantillaInicial();
      if (!r || r.cancelado) return;
      setAviso(`Plantilla guardada${r.nombre ? `: ${r.nombre}` : ''}. Complétela e impórtela aquí.`);
    } catch (err) {
      setError(mensajeDe(err));
    } finally {
      setPidiendoArchivo(false);
    }
  };

  // Builds the selection props for one id list. The handlers work on the state passed to the
  // updater, not on the rendered elegidos. onTodas replaces the list instead of adding to it: with
  // [5] chosen and todas holding 1 and 2, the result is [1, 2].
  const eleccion = (clave: 'marcaIds' | 'categoriaIds' | 'catalogoProductoIds', todas: { id: number }[]) => ({
    elegidos: estado[clave],
    onAlternar: (id: number) => cambiar((e) => ({ ...e, [clave]: alternarId(e[clave], id) })),
    onTodas: () => cambiar((e) => ({ ...e, [clave]: todas.map((t) => Number(t.id)) })),
    onNinguna: () => cambiar((e) => ({ ...e, [clave]: [] })),
  });

  return {
    pidiendoArchivo,
    cambiarPersona,
    agregarCajero,
    cambiarTurno,
    agregarTurno,
    elegirExcel,
    descargarPlantillaInicial,
    eleccion,
  };
}

export type AccionesPasos = ReturnType<typeof useAccionesPasos>;
