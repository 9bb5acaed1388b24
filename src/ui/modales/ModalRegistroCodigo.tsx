/*
 * Draws the form that registers an unknown barcode as a product and holds none of the typed data
 * itself. Values come down in `form`, each edit goes up through `onCambio` as an object with just
 * the changed field, and the new value shows once the parent passes it back. Submitting runs
 * `onGuardar` through `alEnviar`; a failure returns as `error` and is shown above the fields.
 */
import { useFocoAlAbrir } from './useFocoAlAbrir.js';
import type { FormRegistroCodigo, OpcionCatalogo } from '../reglas/registro.js';
import { AccionesFormulario, alEnviar, ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

export type PropsModalRegistroCodigo = {
  /**
   * Drives both `ModalBase` and the focus hook, so the two have to read the same flag.
   */
  abierto: boolean;
  form: FormRegistroCodigo;
  /**
   * The empty category option exists only while `categoria_id` is '', so once a category is chosen
   * the user cannot go back to none. The brand list keeps its '' option, because a product may
   * have no brand.
   */
  categorias: OpcionCatalogo[];
  marcas: OpcionCatalogo[];
  /**
   * Receives a partial form, for example `{ nombre: 'Pan' }`, which must be merged over the
   * current one; replacing the form with it would lose the other fields.
   */
  onCambio: (cambios: Partial<FormRegistroCodigo>) => void;
  error: string;
  ocupado: boolean;
  /**
   * The form is `noValidate`, so `required` does not stop the submit: this can be called with an
   * empty name, price or stock, and has to cope with that.
   */
  onGuardar: () => void;
  onCancelar: () => void;
};

/**
 * Compares with Spanish rules, so "Ácidos" goes before "Bebidas" instead of after "Z". Both lists
 * are copied before sorting because `sort` reorders in place and these arrays belong to the
 * parent.
 */
const porNombre = (a: OpcionCatalogo, b: OpcionCatalogo) => a.nombre.localeCompare(b.nombre, 'es');

export function ModalRegistroCodigo(p: PropsModalRegistroCodigo) {
  // Focus is aimed at the name, the first field the user can edit, since the barcode is read-only.
  const nombre = useFocoAlAbrir<HTMLInputElement>(p.abierto);
  // Switching between Pieza and Granel sends only `granel`: the stock label and the on-screen
  // keyboard change with it, while the `existencia` text is not converted here.
  return (
    <ModalBase
      abierto={p.abierto}
      titulo="Registrar este código"
      mensaje="El código no está registrado. Dé de alta el producto y se agregará al ticket actual."
      className="modal-registro"
    >
      <form className="formulario" onSubmit={alEnviar(p.onGuardar)} noValidate>
        <MensajeError mensaje={p.error} enDialogo />
        <Campo etiqueta="Código de barras">
          <input className="campo-input" value={p.form.codigo_barras} readOnly />
        </Campo>
        <Campo etiqueta="Nombre">
          <input
            ref={nombre}
            className="campo-input"
            required
            value={p.form.nombre}
            onChange={(e) => p.onCambio({ nombre: e.target.value })}
          />
        </Campo>
        <Campo etiqueta="Precio de venta">
          <input
            className="campo-input"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            required
            value={p.form.precio_venta}
            onChange={(e) => p.onCambio({ precio_venta: e.target.value })}
          />
        </Campo>
        <div className="campos-dos">
          <Campo etiqueta="Categoría">
            <select
              className="campo-input"
              required
              value={p.form.categoria_id}
              onChange={(e) => p.onCambio({ categoria_id: e.target.value })}
            >
              {p.form.categoria_id === '' && <option value="">Seleccione una categoría</option>}
              {[...p.categorias].sort(porNombre).map((c) => (
                <option key={c.id} value={String(c.id)}>
                  {c.nombre}
                </option>
              ))}
            </select>
          </Campo>
          <Campo etiqueta="Marca">
            <select
              className="campo-input"
              value={p.form.marca_id}
              onChange={(e) => p.onCambio({ marca_id: e.target.value })}
            >
              <option value="">Sin marca</option>
              {[...p.marcas].sort(porNombre).map((m) => (
                <option key={m.id} value={String(m.id)}>
                  {m.nombre}
                </option>
              ))}
            </select>
          </Campo>
        </div>
        <div className="segmentos" role="group" aria-label="Unidad">
          <button
            type="button"
            className={`segmento ${!p.form.granel ? 'segmento--activo' : ''}`}
            aria-pressed={!p.form.granel}
            onClick={() => p.onCambio({ granel: false })}
          >
            Pieza
          </button>
          <button
            type="button"
            className={`segmento ${p.form.granel ? 'segmento--activo' : ''}`}
            aria-pressed={p.form.granel}
            onClick={() => p.onCambio({ granel: true })}
          >
            Granel (KG)
          </button>
        </div>
        <Campo
          etiqueta={p.form.granel ? 'Kilos en existencia *' : 'Piezas en existencia *'}
          ayuda="Las que hay en la tienda, contando la que se vende ahora."
        >
          <input
            className="campo-input"
            type="text"
            inputMode={p.form.granel ? 'decimal' : 'numeric'}
            required
            value={p.form.existencia}
            onChange={(e) => p.onCambio({ existencia: e.target.value })}
          />
        </Campo>
        <AccionesFormulario
          textoVolver="Cancelar"
          onVolver={p.onCancelar}
          textoEnviar="Guardar y agregar al ticket"
          textoOcupado="Guardando…"
          ocupado={p.ocupado}
          fijoAlEnviar
        />
      </form>
    </ModalBase>
  );
}
