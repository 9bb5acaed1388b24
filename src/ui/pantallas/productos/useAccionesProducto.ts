// Lo que hacen los botones de un renglón: el interruptor de uso, la baja lógica, la reactivación
// y el borrado definitivo. Cada acción limpia los dos avisos de la pantalla antes de empezar.
import { useState } from 'react';
import type { FilaProducto } from '../../../main/ipc/contrato.js';
import { desenvolver, mensajeDe } from '../../formatos.js';
import { avisarStockActualizado } from '../../hooks/useContadores.js';
import { avisoError, avisoExito, confirmar, elegir } from '../../modales/dialogos.js';
import type { Parrafos } from '../../reglas/parrafos.js';
import { puente } from '../../puente.js';

export type AvisosPantalla = {
  setError: (texto: string) => void;
  setInfo: (texto: string) => void;
  /**
   * Called only after the core has accepted a change; a cancelled or failed action leaves the
   * table as it was.
   */
  rebuscar: () => void;
};

/**
 * The four actions share one shape: clear the messages, ask if needed, call the core, then search
 * again. Only the use switch keeps track of rows in progress, through `cambiando`.
 */
export function useAccionesProducto({ setError, setInfo, rebuscar }: AvisosPantalla) {
  // Cada renglón apaga solo su interruptor: varios cambios pueden ir a la vez.
  const [cambiando, setCambiando] = useState<ReadonlySet<number>>(new Set());
  const limpiar = () => {
    setError('');
    setInfo('');
  };
  const marcar = (id: number, si: boolean) =>
    setCambiando((s) => {
      // Copied because React skips an update that returns the same Set object. Starting from the
      // latest state lets changes overlap: with 4 in progress, marking 7 gives {4, 7}, and
      // finishing 4 leaves {7}.
      const nuevo = new Set(s);
      if (si) nuevo.add(id);
      else nuevo.delete(id);
      return nuevo;
    });

  // Only switching off asks first; with `valor` 1 the condition stops at its first test and the
  // change goes straight to the core.
  const cambiarUsoProducto = async (p: FilaProducto, valor: 0 | 1) => {
    limpiar();
    if (
      valor === 0 &&
      !(await confirmar({
        titulo: `¿Desactivar uso de «${p.nombre}»?`,
        texto: 'El producto permanece en el catálogo; solo deja de usarse en caja hasta que lo reactive.',
        confirmText: 'Sí, desactivar',
        cancelText: 'Cancelar',
      }))
    ) {
      return;
    }
    // Marked after the question, so cancelling never leaves a row marked; the `finally` below
    // removes the mark on success and on failure alike.
    marcar(p.id, true);
    try {
      await puente()!.productos.setManeja(p.id, valor);
      // Not awaited, so the mark can be removed before the new rows arrive.
      rebuscar();
    } catch (e) {
      setError(mensajeDe(e));
      await avisoError('Error', mensajeDe(e));
    } finally {
      marcar(p.id, false);
    }
  };

  const eliminarProducto = async (p: FilaProducto) => {
    limpiar();
    // La baja suelta los códigos del producto: la confirmación los nombra para que no se pierdan a ciegas.
    const codigos = await Promise.resolve(puente()!.productos.codigos(p.id)).catch(() => [] as string[]);
    const parrafos: Parrafos = [
      ['¿Eliminar ', { negrita: p.nombre }, '?'],
      { tenue: ['El producto se desactivará (baja lógica).'] },
    ];
    // With no codes the paragraph is left out, and a failed lookup counts as none, so the question
    // still appears. Two codes, A and B, read "Sus códigos de barras A, B quedarán libres".
    if (codigos.length > 0) {
      parrafos.push({
        tenue: [
          `${codigos.length === 1 ? 'Su código de barras' : 'Sus códigos de barras'} ${codigos.join(', ')} ${
            codigos.length === 1 ? 'quedará libre' : 'quedarán libres'
          }: ya no venderán este producto y se podrán asignar a otro. Si lo reactiva, tendrá que asignarlos de nuevo.`,
        ],
      });
    }
    const acepta = await confirmar({ titulo: 'Eliminar producto', parrafos });
    if (!acepta) return;
    try {
      await puente()!.productos.desactivar(p.id);
      // Not awaited, so the search starts while the notice is still showing.
      void avisoExito('Producto eliminado correctamente');
      rebuscar();
    } catch (e) {
      await avisoError(mensajeDe(e, 'Error al eliminar el producto'));
    }
  };

  const reactivarEliminado = async (p: FilaProducto) => {
    limpiar();
    const acepta = await confirmar({
      titulo: 'Reactivar producto',
      parrafos: [
        ['¿Reactivar ', { negrita: p.nombre }, '?'],
        {
          tenue: [
            'Volverá a aparecer en Productos, en uso. Si su código de barras fue liberado, tendrás que asignarlo de nuevo.',
          ],
        },
      ],
    });
    if (!acepta) return;
    try {
      // Both flags go in one call, so the product returns active and in use, as the question
      // promised.
      await puente()!.productos.reactivarProducto(p.id, { activo: true, maneja: true });
      void avisoExito('Producto reactivado correctamente');
      avisarStockActualizado();
      rebuscar();
    } catch (e) {
      await avisoError(mensajeDe(e, 'Error al reactivar el producto'));
    }
  };

  const borrarDefinitivo = async (p: FilaProducto) => {
    limpiar();
    const decision = await elegir({
      titulo: 'Borrar definitivamente',
      parrafos: [
        ['¿Borrar definitivamente ', { negrita: p.nombre }, '?'],
        {
          tenue: [
            'Se borrará el producto y su inventario, movimientos de inventario y compras relacionadas. ',
            { negrita: 'Esta acción no se puede deshacer.' },
          ],
        },
        { tenue: ['No se permite si tiene código de barras asignado o si ya tiene ventas.'] },
      ],
      confirmText: 'Sí, borrar definitivamente',
      confirmTitle: 'Borra el producto de forma permanente',
      cancelTitle: 'No borrar',
    });
    // Any answer other than 'confirmar' stops here, before the core is called.
    if (decision !== 'confirmar') return;
    try {
      // Unwrapped inside the try, so an error thrown by `desenvolver` reaches the catch below and
      // skips the success notice and the search.
      await desenvolver(puente()!.productos.borrarFisicoCrudo(p.id));
      // Awaited, unlike the notices for removing and reactivating, so the stock notice and the
      // search wait for it.
      await avisoExito('Producto borrado definitivamente');
      avisarStockActualizado();
      rebuscar();
    } catch (e) {
      await avisoError('No se puede borrar', mensajeDe(e, 'Error al borrar el producto'));
    }
  };

  return { cambiando, cambiarUsoProducto, eliminarProducto, reactivarEliminado, borrarDefinitivo };
}
