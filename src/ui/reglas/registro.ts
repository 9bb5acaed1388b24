// El alta rápida de un código en la caja, sin React ni puente: el formulario, la categoría que propone y lo que se guarda.
import { leerNumero } from '../../compartido/numeros.js';
import type { Catalogos } from '../../main/ipc/contrato.js';

export type FormRegistroCodigo = {
  codigo_barras: string;
  nombre: string;
  precio_venta: string;
  categoria_id: string;
  marca_id: string;
  granel: boolean;
  /** Piezas (o kilos, a granel) que hay en la tienda, como se teclean. */
  existencia: string;
};

/** Una categoría o marca de las listas de formulario del núcleo (`productos:catalogos`). */
export type OpcionCatalogo = Catalogos['categorias'][number];
export type UnidadCatalogo = Pick<Catalogos['unidades'][number], 'id' | 'clave'>;
export type CatalogosAlta = { categorias: OpcionCatalogo[]; marcas: OpcionCatalogo[]; unidades: UnidadCatalogo[] };

/** Lo que va al ticket al guardar el alta: una unidad. */
export const CANTIDAD_ALTA = 1;

/** Lo que el alta rápida manda a guardar: un producto en uso, con las existencias que hay y sin costo. */
export type DatosAltaRapida = {
  nombre: string;
  categoria_id: number;
  marca_id: number | null;
  unidad_medida_id: number;
  codigo_barras: string;
  precio_venta: number;
  precio_compra: 0;
  stock: number;
  stock_minimo: 0;
};

export const FORM_REGISTRO_VACIO: FormRegistroCodigo = {
  codigo_barras: '',
  nombre: '',
  precio_venta: '',
  categoria_id: '',
  marca_id: '',
  granel: false,
  existencia: String(CANTIDAD_ALTA),
};

/** El formulario al abrir: el código y la categoría de lo suelto ("Varios y Desechables", si no "General", si no la primera). */
export function formRegistro(codigo: string, categorias: OpcionCatalogo[]): FormRegistroCodigo {
  const defecto =
    categorias.find((c) => c.nombre === 'Varios y Desechables') ??
    categorias.find((c) => c.nombre === 'General') ??
    categorias[0];
  return { ...FORM_REGISTRO_VACIO, codigo_barras: codigo.trim(), categoria_id: defecto ? String(defecto.id) : '' };
}

/** La negativa antes de guardar, o los datos: a granel se guarda en kilos; en pieza, PZA o la primera unidad. */
export function revisarRegistro(
  form: FormRegistroCodigo,
  unidades: UnidadCatalogo[],
): { error: string } | { datos: DatosAltaRapida } {
  const nombre = form.nombre.trim();
  if (!nombre) return { error: 'Escriba el nombre del producto.' };
  const precioLeido = leerNumero(form.precio_venta, 'dinero');
  if (precioLeido.estado === 'invalido') return { error: precioLeido.mensaje };
  const precio = precioLeido.estado === 'numero' ? precioLeido.valor : 0;
  if (!(precio > 0)) return { error: 'El precio de venta debe ser mayor a 0.' };
  const unidad = form.granel
    ? unidades.find((u) => u.clave === 'KG')
    : (unidades.find((u) => u.clave === 'PZA') ?? unidades[0]);
  if (!unidad || !form.categoria_id) return { error: 'Falta la categoría o la unidad de medida.' };
  // El producto nace con lo que hay en la tienda (el núcleo lo anota como su stock inicial): con stock 0
  // el cobro del ticket que lo lleva se rechazaría por existencias.
  const existenciaLeida = leerNumero(form.existencia, 'cantidad');
  if (existenciaLeida.estado === 'invalido') return { error: existenciaLeida.mensaje };
  const existencia = existenciaLeida.estado === 'numero' ? existenciaLeida.valor : 0;
  if (existencia < CANTIDAD_ALTA)
    return {
      error: `Las existencias deben cubrir lo que va al ticket (${CANTIDAD_ALTA} ${form.granel ? 'KG' : 'PZA'}).`,
    };
  if (!form.granel && !Number.isInteger(existencia))
    return { error: 'Las piezas en existencia van en números enteros.' };
  return {
    datos: {
      nombre,
      categoria_id: Number(form.categoria_id),
      marca_id: form.marca_id ? Number(form.marca_id) : null,
      unidad_medida_id: unidad.id,
      codigo_barras: form.codigo_barras,
      precio_venta: precio,
      precio_compra: 0,
      stock: existencia,
      stock_minimo: 0,
    },
  };
}
