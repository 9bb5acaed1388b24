// El trabajo de un botón que habla con el núcleo: ocupado mientras corre y, si falla, la frase del
// núcleo en la línea de error. Sin React: quien lo llama dice dónde viven su ocupado y su error.
import { mensajeDe } from '../formatos.js';

/** Dónde se marca el trabajo en curso y dónde se muestra su falla. */
export type Ocupacion = { setOcupado: (ocupado: boolean) => void; setError: (mensaje: string) => void };

export type OpcionesOcupado = {
  /** false cuando la respuesta ya no es de lo que está a la vista: entonces no se toca nada. */
  vigente?: () => boolean;
  /** Lo que la falla hace además de mostrarse en la línea, como un aviso; el trabajo sigue en curso mientras. */
  alFallar?: (mensaje: string) => unknown;
};

/** Borra el error, marca ocupado, corre `trabajo`, y al terminar (bien o mal) deja de estar ocupado. */
export async function conOcupado(
  o: Ocupacion,
  trabajo: () => Promise<unknown>,
  { vigente = () => true, alFallar }: OpcionesOcupado = {},
): Promise<void> {
  o.setError('');
  o.setOcupado(true);
  try {
    await trabajo();
  } catch (e) {
    if (!vigente()) return;
    const mensaje = mensajeDe(e);
    o.setError(mensaje);
    await alFallar?.(mensaje);
  } finally {
    if (vigente()) o.setOcupado(false);
  }
}
