import { useEffect, useState } from 'react';
import { numeroPlano } from '../formatos.js';
import { avisoError, confirmar, type LectorDialogo } from '../modales/dialogos.js';
import { puente } from '../puente.js';
import { avisoAjuste, numeroO0, unidadDe, validarAjuste, type ProductoInventario } from '../reglas/inventario.js';
import type { EntradaInventario } from './useEntradaInventario.js';
import { avisarStockActualizado } from './useContadores.js';
import { conOcupado } from './conOcupado.js';

/** El ajuste manual del stock de un producto, con su motivo; comparte selección y mensajes con la entrada. */
export function useAjusteInventario(e: EntradaInventario, releer: () => Promise<unknown>) {
  const [abierto, setAbierto] = useState(false);
  const [stockNuevo, setStockNuevo] = useState('');
  const [motivo, setMotivo] = useState('');

  // Al elegir producto o forma de captura el foco va a la cantidad que llegó. El lápiz selecciona y abre
  // el ajuste a la vez: ahí el foco es del motivo.
  useEffect(() => {
    if (!e.seleccion || abierto) return;
    e.campoCantidad.current?.focus();
    e.campoCantidad.current?.select();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- solo al cambiar de producto o de forma de captura: releer el mismo producto o cerrar el ajuste no le quita el foco a quien lo tiene
  }, [e.seleccion?.id, e.modo]);

  const abrirAjuste = (p: ProductoInventario) => {
    e.seleccionar(p);
    setAbierto(true);
    setStockNuevo(p.stock === null || p.stock === undefined ? '0' : numeroPlano(p.stock));
    setMotivo('');
    e.setError('');
  };

  /** `lector`: el lector de códigos frente a la confirmación y al aviso de error (ver `registrarEntrada`). */
  const confirmarAjuste = async (lector: LectorDialogo) => {
    if (!e.seleccion) return;
    const revision = validarAjuste(e.seleccion, stockNuevo, motivo);
    if ('error' in revision) {
      e.setError(revision.error);
      return;
    }
    const producto = e.seleccion;
    const acepta = await confirmar({
      titulo: '¿Confirmar ajuste de inventario?',
      confirmText: 'Sí, ajustar',
      parrafos: [
        [
          `${producto.nombre}: stock ${numeroPlano(numeroO0(producto.stock))} → ${numeroPlano(revision.stockNuevo)} ${unidadDe(producto)}`,
        ],
        [`Motivo: ${revision.motivo}`],
      ],
      lector,
    });
    if (!acepta) return;
    await conOcupado(
      { setOcupado: e.setGuardando, setError: e.setError },
      async () => {
        const r = await puente()!.productos.ajustarInventario(producto.id, {
          stockNuevo: revision.stockNuevo,
          motivo: revision.motivo,
        });
        e.setSeleccion(r.producto);
        setAbierto(false);
        e.setAviso(avisoAjuste(producto, r));
        await releer();
        avisarStockActualizado();
      },
      { alFallar: (mensaje) => avisoError('No se ajustó el inventario', mensaje, lector) },
    );
  };

  return {
    abierto,
    stockNuevo,
    setStockNuevo,
    motivo,
    setMotivo,
    abrir: abrirAjuste,
    confirmar: confirmarAjuste,
    cancelar: () => {
      setAbierto(false);
      e.setError('');
    },
  };
}

export type AjusteInventario = ReturnType<typeof useAjusteInventario>;
