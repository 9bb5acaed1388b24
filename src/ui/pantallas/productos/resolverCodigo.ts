// Las dos resoluciones de un código que ya es de otro producto, paso por paso; cada paso es una
// operación propia del núcleo, así que una falla deja hecho lo anterior.
import type { DetalleCodigoOcupado } from '../../../main/ipc/contrato.js';
import { desenvolver, mensajeDe } from '../../formatos.js';
import { preguntarCodigoOcupado, preguntarPresentacionOcupada } from '../../modales/codigoOcupado.js';
import { avisoError } from '../../modales/dialogos.js';
import { puente } from '../../puente.js';
import {
  datosParaGuardar,
  presentacionesParaGuardar,
  type FormularioProducto,
} from '../../reglas/formularioProducto.js';

export type ContextoResolucion = {
  usuarioId: number | null;
  setError: (texto: string) => void;
  /** "Guardar" dice "Guardando…" desde que se acepta una resolución (no mientras se pregunta). */
  ocupado: (si: boolean) => void;
  /** El producto ya existe: el registro toma su id, así reintentar lo edita en vez de crear otro. */
  adoptarId: (id: number) => void;
  /** El aviso de éxito (esperado), la búsqueda, el aviso de stock y el cierre del editor. */
  terminar: (aviso: string) => Promise<void>;
};

export async function resolverPresentacionOcupada(
  d: DetalleCodigoOcupado,
  r: FormularioProducto,
  c: ContextoResolucion,
): Promise<void> {
  const codigo = d.codigo ?? '';
  if (!(await preguntarPresentacionOcupada(codigo, d))) return;
  c.ocupado(true);
  const lista = presentacionesParaGuardar(r);
  const renglon = lista?.find((p) => p.codigo === codigo);
  try {
    let id = r.id;
    if (id === null) {
      const sinOcupado = lista?.filter((p) => p.codigo !== codigo);
      id = (await desenvolver(puente()!.productos.guardarCrudo(datosParaGuardar(r, sinOcupado), c.usuarioId))).id;
      c.adoptarId(id);
    }
    await puente()!.productos.transferirCodigo(codigo, d.productoId, id, {
      comoPresentacion: true,
      descripcion: renglon?.descripcion,
      factor_unidades: renglon?.factor_unidades,
      precio: renglon?.precio,
    });
    await desenvolver(puente()!.productos.guardarCrudo(datosParaGuardar({ ...r, id }, lista), c.usuarioId));
    await c.terminar(`Código ${codigo} asignado como presentación`);
  } catch (e) {
    c.setError(mensajeDe(e));
    await avisoError('Error al asignar código', mensajeDe(e));
  }
}

export async function resolverCodigoOcupado(
  d: DetalleCodigoOcupado,
  codigo: string,
  r: FormularioProducto,
  c: ContextoResolucion,
): Promise<void> {
  const decision = await preguntarCodigoOcupado(d);
  if (decision === null) return;
  c.ocupado(true);
  if (decision === 'negar') return reactivarDueno(d, c);
  try {
    if (r.id === null) {
      const nuevo = await puente()!.productos.guardar(datosParaGuardar({ ...r, codigo_barras: '' }), c.usuarioId);
      c.adoptarId(nuevo.id);
      await puente()!.productos.transferirCodigo(codigo, d.productoId, nuevo.id);
      await c.terminar(`Producto creado y código ${codigo} asignado`);
    } else {
      await puente()!.productos.transferirCodigo(codigo, d.productoId, r.id);
      await puente()!.productos.guardar(datosParaGuardar({ ...r, codigo_barras: codigo }), c.usuarioId);
      await c.terminar(`Código ${codigo} asignado a este producto`);
    }
  } catch (e) {
    c.setError(mensajeDe(e));
    await avisoError('Error al asignar código', mensajeDe(e));
  }
}

async function reactivarDueno(d: DetalleCodigoOcupado, c: ContextoResolucion): Promise<void> {
  try {
    await puente()!.productos.reactivarProducto(d.productoId, { activo: true, maneja: true });
    await c.terminar(`Producto reactivado: ${d.nombreCompleto}`);
  } catch (e) {
    c.setError(mensajeDe(e));
    await avisoError('Error al reactivar', mensajeDe(e));
  }
}
