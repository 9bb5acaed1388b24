import { useEffect, useRef, useState, type FormEvent } from 'react';
import { mensajeDe } from '../formatos.js';
import { avisoError, confirmar, type LectorDialogo } from '../modales/dialogos.js';
import { puente } from '../puente.js';
import type { SesionConfigurada } from '../../main/ipc/contrato.js';
import {
  avisoEntrada,
  cuentaPiezasEnteras,
  esPan,
  leerEntrada,
  notaEntrada,
  PIEZAS_POR_CHAROLA_DEFECTO,
  porCharolas,
  textoConfirmacionEntrada,
  totalASumar,
  type ModoEntrada,
  type ProductoInventario,
} from '../reglas/inventario.js';
import { avisarStockActualizado } from './useContadores.js';
import { conOcupado } from './conOcupado.js';

const DURACION_AVISO_MS = 4000;

/**
 * La llegada de un pedido: el producto elegido, lo que se captura de él (piezas o charolas) y el
 * turno abierto que la entrada necesita. El error, el aviso y `guardando` son de toda la pantalla.
 */
export function useEntradaInventario(usuario: SesionConfigurada, releer: () => Promise<unknown>) {
  const [seleccion, setSeleccion] = useState<ProductoInventario | null>(null);
  const [modo, setModo] = useState<ModoEntrada>('piezas');
  const [cantidad, setCantidad] = useState('');
  const [charolas, setCharolas] = useState('1');
  const [piezasPorCharola, setPiezasPorCharola] = useState<number>(PIEZAS_POR_CHAROLA_DEFECTO);
  const [guardando, setGuardando] = useState(false);
  const [corte, setCorte] = useState<unknown>(null);
  const [error, setError] = useState('');
  const [aviso, setAviso] = useState('');
  const campoCantidad = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let vigente = true;
    const k = puente();
    if (!k) return;
    Promise.resolve(k.corte.actual()).then(
      (c: unknown) => {
        if (vigente) setCorte(c ?? null);
      },
      (e: unknown) => {
        if (vigente) setError(mensajeDe(e));
      },
    );
    return () => {
      vigente = false;
    };
  }, []);

  useEffect(() => {
    if (!aviso) return;
    const id = setTimeout(() => setAviso(''), DURACION_AVISO_MS);
    return () => clearTimeout(id);
  }, [aviso]);

  const hayCorte = Boolean(corte);
  const captura = { modo, cantidad, charolas, piezasPorCharola };
  const total = totalASumar(seleccion, captura);
  const enCharolas = porCharolas(seleccion, modo);
  const enteras = cuentaPiezasEnteras(seleccion);

  /** `conservarAviso`: el aviso de lo recién guardado sigue a la vista (el código leído es el producto que sigue). */
  const seleccionar = (p: ProductoInventario, conservarAviso = false) => {
    setSeleccion(p);
    setModo(esPan(p) ? 'charolas' : 'piezas');
    setCantidad('');
    setCharolas('1');
    setPiezasPorCharola(PIEZAS_POR_CHAROLA_DEFECTO);
    setError('');
    if (!conservarAviso) setAviso('');
  };

  const quitarSeleccion = () => {
    setSeleccion(null);
    setCantidad('');
    setCharolas('1');
    setModo('piezas');
  };

  /**
   * `lector`: el lector de códigos frente a la confirmación, cuyo Enter no la contesta, y frente a los
   * avisos de error, que su código cierra.
   */
  const registrarEntrada = async (e: FormEvent, lector: LectorDialogo) => {
    e.preventDefault();
    if (!seleccion) {
      setError('Busque y seleccione un producto.');
      return;
    }
    if (!hayCorte) {
      setError('Debe haber un turno de caja abierto para registrar entradas.');
      await avisoError('Sin turno', 'Abra un turno en Caja antes de registrar el pedido.', lector);
      return;
    }
    const leida = leerEntrada(seleccion, captura);
    const campo = campoCantidad.current;
    campo?.setCustomValidity('limite' in leida && leida.limite ? leida.error : '');
    if ('error' in leida) {
      if (leida.limite && campo) campo.reportValidity();
      else setError(leida.error);
      return;
    }
    const producto = seleccion;
    const acepta = await confirmar({
      titulo: '¿Registrar llegada?',
      texto: textoConfirmacionEntrada(producto, captura, leida.total),
      confirmText: 'Sí, sumar al stock',
      // Enter confirma: una llegada solo suma, y con el foco en "Cancelar" la cancelaba sin decir nada.
      enfocarConfirmar: true,
      lector,
    });
    if (!acepta) return;
    // Mientras se guarda el foco espera en la cantidad, de solo lectura: ahí cae la lectura siguiente. Con
    // "Sumar al stock" apretado con el ratón el foco volvería a ese botón, que se apaga, y se perdía.
    campoCantidad.current?.focus();
    setAviso('');
    await conOcupado(
      { setOcupado: setGuardando, setError },
      async () => {
        const r = await puente()!.productos.entradaInventario(
          producto.id,
          leida.total,
          notaEntrada(producto, captura, usuario?.nombre),
        );
        setSeleccion(r.producto);
        setCantidad('');
        setCharolas('1');
        setAviso(avisoEntrada(producto, captura, r));
        await releer();
        avisarStockActualizado();
        setTimeout(() => campoCantidad.current?.focus(), 0);
      },
      { alFallar: (mensaje) => avisoError('No se registró la entrada', mensaje, lector) },
    );
  };

  return {
    seleccion,
    setSeleccion,
    modo,
    setModo,
    cantidad,
    setCantidad,
    charolas,
    setCharolas,
    piezasPorCharola,
    setPiezasPorCharola,
    guardando,
    setGuardando,
    error,
    setError,
    aviso,
    setAviso,
    campoCantidad,
    hayCorte,
    total,
    enCharolas,
    enteras,
    seleccionar,
    quitarSeleccion,
    registrarEntrada,
  };
}

export type EntradaInventario = ReturnType<typeof useEntradaInventario>;
