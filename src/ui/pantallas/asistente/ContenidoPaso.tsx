/*
 * Draws the form of the current step and turns what its fields report into changes of the wizard
 * state. It keeps no state: each step receives a slice of estado, and its callbacks go either to
 * acciones or to cambiar with a function that returns a new state. Moving between steps is left to
 * the wizard that mounts it.
 */
import { PasoAdmin, PasoCajeros } from './PasosPersonas.js';
import { PasoCategorias, PasoMarcas, PasoProductos, type ResumenFinal } from './PasosSurtido.js';
import { PasoImpresora, PasoPagos, PasoTienda } from './PasosTienda.js';
import { PasoTurnos } from './PasoTurnos.js';
import type { EstadoAsistente } from './borrador.js';
import { reindexarCajeros, resumenTurnos } from './turnos.js';
import type { AccionesPasos, LineasAsistente } from './useAccionesPasos.js';
import type { OpcionesAsistente } from './useOpcionesAsistente.js';

export type PropsContenidoPaso = {
  estado: EstadoAsistente;
  /**
   * Takes a function of the previous state, so each change must copy what it does not touch.
   */
  cambiar: (fn: (e: EstadoAsistente) => EstadoAsistente) => void;
  lineas: LineasAsistente;
  opciones: OpcionesAsistente;
  acciones: AccionesPasos;
  terminando: boolean;
};

/** El formulario del paso en que va el asistente. */
export function ContenidoPaso({ estado, cambiar, lineas, opciones, acciones, terminando }: PropsContenidoPaso) {
  const { setError, setAviso, limpiarLineas } = lineas;
  const paso = estado.paso;
  // Built at each render but read only by the last step. The printer uses || so that an empty name
  // also reads "Sin configurar".
  const resumen: ResumenFinal = {
    admin: estado.admin.nombre,
    cajeros: estado.cajeros.map((c) => c.nombre).join(', '),
    turnos: resumenTurnos(estado.turnos),
    impresora: estado.impresoraNombre || 'Sin configurar',
  };

  // The conditions exclude each other, so at most one step is mounted. In steps 7 to 9, eleccion
  // receives the same list the step displays, so the two arguments must be changed together.
  return (
    <>
      {paso === 1 && <PasoAdmin admin={estado.admin} onCambio={acciones.cambiarPersona('admin')} />}
      {paso === 2 && (
        <PasoCajeros
          cajeros={estado.cajeros}
          onCambio={(i, campo, valor) => acciones.cambiarPersona(i)(campo, valor)}
          onAgregar={acciones.agregarCajero}
          onQuitar={(i) => {
            // El error hablaba quizá del cajero quitado.
            setError('');
            // Cashiers are removed by position, so the shifts have to be reindexed in the same
            // update: taking out index 1 of three moves the one at index 2 to 1, and a shift left
            // unadjusted would point to the wrong person.
            cambiar((e) => ({
              ...e,
              cajeros: e.cajeros.filter((_, j) => j !== i),
              turnos: reindexarCajeros(e.turnos, i),
            }));
          }}
          onCancelarNuevo={() => {
            limpiarLineas();
            // Drops the last cashier, so a new one must have been added at the end. No reindexing
            // takes place here.
            cambiar((e) => ({ ...e, cajeros: e.cajeros.slice(0, -1) }));
          }}
        />
      )}
      {paso === 3 && (
        <PasoTienda datos={estado} onCambio={(campo, valor) => cambiar((e) => ({ ...e, [campo]: valor }))} />
      )}
      {paso === 4 && (
        <PasoTurnos
          turnos={estado.turnos}
          cajeros={estado.cajeros}
          onCambio={acciones.cambiarTurno}
          onAgregar={acciones.agregarTurno}
          onQuitarUltimo={() => {
            setAviso('');
            // Only the last shift can be removed, so the positions of the others do not move.
            cambiar((e) => ({ ...e, turnos: e.turnos.slice(0, -1) }));
          }}
        />
      )}
      {paso === 5 && (
        <PasoPagos
          metodos={estado.metodosPago}
          onCambio={(id, activo) =>
            cambiar((e) => ({
              ...e,
              metodosPago: e.metodosPago.map((m) => (Number(m.id) === id ? { ...m, activo } : m)),
            }))
          }
        />
      )}
      {paso === 6 && (
        <PasoImpresora
          datos={estado}
          impresoras={opciones.impresoras}
          onCambio={(c) => cambiar((e) => ({ ...e, ...c }))}
        />
      )}
      {paso === 7 && (
        <PasoMarcas
          marcas={opciones.listas.marcas}
          cargando={opciones.cargandoOpciones}
          eleccion={acciones.eleccion('marcaIds', opciones.listas.marcas)}
        />
      )}
      {paso === 8 && (
        <PasoCategorias
          categorias={opciones.ofrecidasCategorias}
          hayMarcas={estado.marcaIds.length > 0}
          cargando={opciones.cargandoOpciones}
          eleccion={acciones.eleccion('categoriaIds', opciones.ofrecidasCategorias)}
        />
      )}
      {paso === 9 && (
        <PasoProductos
          productos={opciones.ofrecidosProductos}
          cargando={opciones.cargandoOpciones}
          eleccion={acciones.eleccion('catalogoProductoIds', opciones.ofrecidosProductos)}
          resumen={resumen}
          pendiente={estado.excelPendiente}
          pidiendoArchivo={acciones.pidiendoArchivo}
          terminando={terminando}
          onDescargarPlantilla={() => void acciones.descargarPlantillaInicial()}
          onElegirExcel={() => void acciones.elegirExcel()}
          onQuitarExcel={() => {
            setAviso('');
            // Back to null, which also brings back the skip button of the last step.
            cambiar((e) => ({ ...e, excelPendiente: null }));
          }}
        />
      )}
    </>
  );
}
