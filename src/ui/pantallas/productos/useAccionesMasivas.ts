// El menú "Carga y descarga masiva": la plantilla, la importación y "Desactivar todo".
import { useState } from 'react';
import type { ResumenImportacion } from '../../../main/ipc/contrato.js';
import { mensajeDe } from '../../formatos.js';
import { avisoError, avisoExito, confirmar } from '../../modales/dialogos.js';
import { puente } from '../../puente.js';
import { textoImportacion, textoPlantilla, textoVaciado } from '../../reglas/productos.js';
import { conOcupado } from '../../hooks/conOcupado.js';

export type OpcionesMasivas = {
  setError: (texto: string) => void;
  setInfo: (texto: string) => void;
  cerrarMenu: () => void;
  /** La recarga completa; avisa ella misma en el recuadro rojo si falla. */
  refrescarPantalla: () => Promise<void>;
};

export function useAccionesMasivas({ setError, setInfo, cerrarMenu, refrescarPantalla }: OpcionesMasivas) {
  const [ocupado, setOcupado] = useState(false);
  // Summary of the last import. `empezar` does not clear it, so it stays until `cerrarResultado`
  // sets it to null or another import replaces it.
  const [resultado, setResultado] = useState<Partial<ResumenImportacion> | null>(null);
  const empezar = () => {
    cerrarMenu();
    setError('');
    setInfo('');
  };

  const desactivarTodo = async () => {
    empezar();
    const acepta = await confirmar({
      titulo: '¿Desactivar todos los productos?',
      texto: 'Apaga el uso de todos los productos, marcas y categorías. El catálogo no se borra.',
      confirmText: 'Sí, desactivar todo',
      cancelText: 'Cancelar',
    });
    if (!acepta) return;
    // Raised only after the user accepts, so the flag is not on while the question is open.
    setOcupado(true);
    try {
      let vaciado;
      try {
        // The inner try covers this call alone. Its `return` on failure still passes through the
        // outer `finally`, which lowers `ocupado`.
        vaciado = await puente()!.surtido.vaciar();
      } catch (e) {
        await avisoError('No se pudo desactivar', mensajeDe(e));
        return;
      }
      // El núcleo ya lo hizo: una recarga que falla se avisa aparte, no como si no se hubiera desactivado.
      await refrescarPantalla();
      // Awaited, so `ocupado` stays on until the notice resolves.
      await avisoExito('Uso desactivado', textoVaciado(vaciado));
    } finally {
      setOcupado(false);
    }
  };

  const descargarPlantilla = async () => {
    empezar();
    try {
      const r = await puente()!.productos.exportarPlantillaExcel();
      if (!r.cancelado) setInfo(textoPlantilla(r));
    } catch (e) {
      setError(mensajeDe(e));
    }
  };

  const importarDesdeExcel = async () => {
    empezar();
    await conOcupado({ setOcupado, setError }, async () => {
      const r = await puente()!.productos.importarExcel();
      // Cancelling leaves the earlier summary in place and skips the reload.
      if (r.cancelado) return;
      // The summary and its text are set before the reload, so they do not wait for it or depend
      // on its outcome.
      setResultado(r);
      setInfo(textoImportacion(r));
      await refrescarPantalla();
    });
  };

  return {
    ocupado,
    resultado,
    cerrarResultado: () => setResultado(null),
    desactivarTodo,
    descargarPlantilla,
    importarDesdeExcel,
  };
}
