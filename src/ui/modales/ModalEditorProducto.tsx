/*
 * Creates or edits a product together with its sale presentations. The record is held by the
 * caller as form values; each edit is reported by field name, or by row index and field name for
 * presentations, and comes back in the next registro. Two local helpers build the props of the
 * text controls and the number fields from a field name, so value, name and callback cannot drift
 * apart. The chosen unit decides whether decimals are accepted, both in the product's numbers and
 * in the presentation rows.
 */
import { useEffect, useRef } from 'react';
import type { Catalogos } from '../../main/ipc/contrato.js';
import {
  MEDIDAS,
  reglasProducto,
  type CampoNumerico,
  type CampoProducto,
  type FormularioPresentacion,
  type FormularioProducto,
} from '../reglas/formularioProducto.js';
import { anotarInsertado, terminarCodigo } from '../widgets/campoCodigo.js';
import { CampoNumero } from '../widgets/CampoNumero.js';
import { RenglonPresentacion } from '../widgets/RenglonPresentacion.js';
import { AccionesFormulario, alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalEditorProducto = {
  /**
   * null keeps the dialog closed. Once open, a null id inside it means a new product, which
   * changes the title.
   */
  registro: FormularioProducto | null;
  listas: Catalogos;
  error: string;
  guardando: boolean;
  onCambiar: (campo: CampoProducto, valor: string) => void;
  onAgregarPresentacion: () => void;
  /**
   * i is the row's position in registro.presentaciones, so the caller must keep the order it
   * passed in.
   */
  onCambiarPresentacion: (i: number, campo: keyof FormularioPresentacion, valor: string) => void;
  onQuitarPresentacion: (i: number) => void;
  onCancelar: () => void;
  onGuardar: () => void;
};

/**
 * El alta y la edición de un producto. Solo "Cancelar" o un guardado lo cierran: ni Escape ni el fondo.
 * Los números se revisan mientras se escriben: uno que no se puede leer sin dudas detiene "Guardar"
 * con su frase en el campo, y nada se manda.
 */
export function ModalEditorProducto(p: PropsModalEditorProducto) {
  const r = p.registro;
  // Returning early is fine here because this component calls no hooks; one added later has to go
  // above this line.
  if (!r) return null;
  // Builds the shared props of an input or select bound to one field. extra is spread last, so it
  // can override any of them.
  const texto = (campo: CampoProducto, extra: Record<string, unknown> = {}) => ({
    className: 'campo-input',
    name: campo,
    value: r[campo],
    // The event type asks only for target.value, which lets one handler serve both inputs and
    // selects.
    onChange: (e: { target: { value: string } }) => p.onCambiar(campo, e.target.value),
    ...extra,
  });
  // Form values are strings and unit ids are numbers, so the id is converted before comparing; 3
  // === '3' would find nothing.
  const unidad = p.listas.unidades.find((u) => String(u.id) === r.unidad_medida_id);
  // With no matching unit, Number(undefined) is NaN and decimals stay off. The same conversion
  // accepts the flag as 1, '1' or true.
  const decimales = Number(unidad?.permite_decimal) === 1;
  // Draws one numeric field with the rule for its name. The rules are taken again on each render,
  // so changing the unit changes what the fields accept without touching their text. Only the sale
  // price is required; the others show 0 as a placeholder.
  const numero = (campo: CampoNumerico) => (
    <CampoNumero
      className="campo-input"
      name={campo}
      placeholder={campo === 'precio_venta' ? undefined : '0'}
      required={campo === 'precio_venta'}
      regla={reglasProducto(decimales)[campo]}
      // Lo guardado que no se tocó no se manda: no detiene el guardado aunque hoy no se pudiera escribir así.
      revisar={r[campo] !== r.mostrados[campo]}
      value={r[campo]}
      onChange={(valor) => p.onCambiar(campo, valor)}
    />
  );
  // No onDescartar is passed to ModalBase, so of the controls here only "Cancelar" calls
  // onCancelar. The form has no noValidate, so the browser checks the required and custom validity
  // of its fields before onSubmit runs.
  return (
    <ModalBase abierto titulo={r.id === null ? 'Nuevo producto' : 'Editar producto'} className="modal-producto">
      <form className="formulario" onSubmit={alEnviar(p.onGuardar)}>
        <MensajeError mensaje={p.error} enDialogo />
        <p className="campo-ayuda">Los campos con * son obligatorios.</p>
        <div className="producto-campos">
          <Campo etiqueta="Nombre *" className="campo--ancho">
            <input {...texto('nombre')} type="text" required autoFocus />
          </Campo>
          <Campo etiqueta="Categoría *">
            <select {...texto('categoria_id')} required>
              <Opciones lista={p.listas.categorias} actual={r.categoria_id} inactiva="Categoría actual (inactiva)" />
            </select>
          </Campo>
          <Campo etiqueta="Marca">
            <select {...texto('marca_id')}>
              <option value="">Sin marca</option>
              <Opciones lista={p.listas.marcas} actual={r.marca_id} inactiva="Marca actual (inactiva)" />
            </select>
          </Campo>
          <Campo etiqueta="Unidad de medida *">
            <select {...texto('unidad_medida_id')} required>
              {p.listas.unidades.map((u) => (
                <option key={u.id} value={String(u.id)}>
                  {u.nombre} ({u.clave})
                </option>
              ))}
            </select>
          </Campo>
          <Campo etiqueta="Capacidad" title="Cantidad del contenido (ej. 600, 1, 1.5, 1/2)">
            <input {...texto('capacidad')} type="text" placeholder="600, 1, 1.5, 1/2" />
          </Campo>
          <Campo etiqueta="Medida" title="Unidad de la presentación (ej. ml, l, g, kg, pza)">
            <select {...texto('medida')}>
              {MEDIDAS.map((m) => (
                <option key={m.valor} value={m.valor}>
                  {m.etiqueta}
                </option>
              ))}
            </select>
          </Campo>
          <Campo etiqueta="Código de barras principal">
            <input
              {...texto('codigo_barras')}
              type="text"
              autoComplete="off"
              onKeyDown={terminarCodigo}
              onInput={anotarInsertado}
            />
          </Campo>
          <Campo etiqueta="PLU / código interno">
            <input {...texto('codigo_interno')} type="text" autoComplete="off" />
          </Campo>
          <Campo etiqueta="Precio de compra">{numero('precio_compra')}</Campo>
          <Campo etiqueta="Precio de venta *">{numero('precio_venta')}</Campo>
          <Campo etiqueta="Stock">{numero('stock')}</Campo>
          <Campo etiqueta="Stock mínimo">{numero('stock_minimo')}</Campo>
        </div>
        <SeccionPresentaciones
          renglones={r.presentaciones}
          decimales={decimales}
          onAgregar={p.onAgregarPresentacion}
          onCambiar={p.onCambiarPresentacion}
          onQuitar={p.onQuitarPresentacion}
        />
        <AccionesFormulario
          textoVolver="Cancelar"
          onVolver={p.onCancelar}
          textoEnviar="Guardar"
          textoOcupado="Guardando…"
          ocupado={p.guardando}
        />
      </form>
    </ModalBase>
  );
}

/** Las opciones de la lista y, si el valor actual ya no está en ella, una más con ese id. */
function Opciones({
  lista,
  actual,
  inactiva,
}: {
  lista: readonly { id: number; nombre: string }[];
  actual: string;
  inactiva: string;
}) {
  // An empty value means nothing is chosen and adds no option. With actual '7' and a list holding
  // ids 3 and 5, an option with value '7' is added; without it the select would display another
  // entry while the form still held 7.
  const falta = actual !== '' && !lista.some((e) => String(e.id) === actual);
  return (
    <>
      {lista.map((e) => (
        <option key={e.id} value={String(e.id)}>
          {e.nombre}
        </option>
      ))}
      {falta && <option value={actual}>{inactiva}</option>}
    </>
  );
}

/**
 * Lists the presentation rows and adds new ones. It keeps no copy of them: edits and removals go
 * up with the row's index, and the only local state is the pending focus request.
 */
function SeccionPresentaciones(p: {
  /**
   * null means the rows are still loading and disables "+ Agregar"; an empty array means they are
   * loaded and there are none. In both cases the column titles are hidden.
   */
  renglones: FormularioPresentacion[] | null;
  decimales: boolean;
  onAgregar: () => void;
  onCambiar: (i: number, campo: keyof FormularioPresentacion, valor: string) => void;
  onQuitar: (i: number) => void;
}) {
  const cargando = p.renglones === null;
  const seccion = useRef<HTMLFieldSetElement>(null);
  // "+ Agregar" deja el foco en el código del renglón nuevo: ahí es donde el lector va a escribir.
  const agregado = useRef(false);
  // Loading counts as 0 rows, so the arrival of the rows also changes this number and runs the
  // effect below.
  const cuantos = p.renglones?.length ?? 0;
  useEffect(() => {
    // The row count also changes on loading and on removal. The flag tells those apart from "+
    // Agregar", so that they do not steal the focus.
    if (!agregado.current) return;
    agregado.current = false;
    // Finds the code inputs by the ending of their name, which RenglonPresentacion has to keep.
    // Going from 2 rows to 3, the list has three inputs and the one at index 2, the new row, gets
    // the focus.
    const codigos = seccion.current?.querySelectorAll<HTMLInputElement>('input[name$="-codigo"]');
    codigos?.[codigos.length - 1]?.focus();
  }, [cuantos]);
  return (
    <fieldset className="seccion presentaciones" ref={seccion}>
      <legend className="seccion-titulo">Presentaciones de venta</legend>
      <div className="presentaciones-cabeza">
        <p className="campo-ayuda">
          Otras formas de vender este producto con su propio código de barras (ej. paquete de 4). Al venderlas
          descuentan del mismo stock. Si no pones precio, se cobra el precio de venta × piezas.
        </p>
        <button
          type="button"
          className="boton boton-secundario"
          disabled={cargando}
          title={cargando ? 'Cargando presentaciones…' : 'Agregar una presentación de venta'}
          onClick={() => {
            // Set before asking for the row, so the flag is already up when the render with the
            // new row runs the effect. A ref is used because changing it causes no render of its
            // own.
            agregado.current = true;
            p.onAgregar();
          }}
        >
          + Agregar
        </button>
      </div>
      {p.renglones && p.renglones.length > 0 && (
        <>
          <div className="presentacion-renglon presentaciones-titulos" aria-hidden="true">
            <span>Código de barras</span>
            <span>Descripción</span>
            <span title="Cuántas unidades del producto descuenta una pieza de esta presentación">
              Piezas que descuenta
            </span>
            <span title="Precio de la presentación completa (opcional)">Precio paquete</span>
            <span />
          </div>
          {p.renglones.map((renglon, i) => (
            <RenglonPresentacion
              key={i}
              indice={i}
              presentacion={renglon}
              decimales={p.decimales}
              onCambiar={(campo, valor) => p.onCambiar(i, campo, valor)}
              onQuitar={() => p.onQuitar(i)}
            />
          ))}
        </>
      )}
    </fieldset>
  );
}
