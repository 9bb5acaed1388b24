/*
 * Draws the store's text fields over a form that the parent owns. Each edit sends a one-key patch
 * through cambiar and the new value comes back in form, so nothing is stored here. The titled
 * fieldset is exported because the shifts tab uses it too.
 */
import type { ReactNode } from 'react';
import type { FormularioConfig } from '../../reglas/ajustes.js';
import { Campo } from '../../widgets/Campo.js';

type CampoTexto = 'nombre_tienda' | 'razon_social' | 'rfc' | 'direccion' | 'telefono';

export type PropsPestanaTienda = {
  form: FormularioConfig;
  cambiar: (cambios: Partial<FormularioConfig>) => void;
};

export function PestanaTienda({ form, cambiar }: PropsPestanaTienda) {
  // Called as a plain function during render, not mounted as a component: a component declared in
  // here would be a new type on each render, and its input would lose the focus while typing.
  // Editing the RFC sends { rfc: text }.
  const campo = (nombre: CampoTexto, etiqueta: string, requerido = false) => (
    <Campo etiqueta={etiqueta}>
      <input
        className="campo-input"
        name={nombre}
        value={form[nombre]}
        required={requerido}
        autoComplete="off"
        onChange={(e) => cambiar({ [nombre]: e.target.value })}
      />
    </Campo>
  );
  return (
    <>
      <p className="campo-ayuda">Los campos con * son obligatorios.</p>
      <SeccionConfig titulo="Identidad">
        <div className="config-rejilla">
          {campo('nombre_tienda', 'Nombre de la tienda *', true)}
          {campo('razon_social', 'Razón social')}
          {campo('rfc', 'RFC')}
        </div>
      </SeccionConfig>
      <SeccionConfig titulo="Contacto">
        <div className="config-rejilla">
          {campo('direccion', 'Dirección')}
          {campo('telefono', 'Teléfono')}
        </div>
      </SeccionConfig>
    </>
  );
}

/** Un grupo de campos con su título, como los de todas las pestañas. */
export function SeccionConfig(props: { titulo: string; children: ReactNode }) {
  return (
    <fieldset className="seccion">
      <legend className="seccion-titulo">{props.titulo}</legend>
      {props.children}
    </fieldset>
  );
}
