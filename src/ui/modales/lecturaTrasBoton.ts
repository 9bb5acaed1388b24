// Con el foco en un botón de un diálogo ("Entendido" de un aviso, "Nueva venta", "Activar y agregar al
// ticket", "Sí, sumar al stock") lo que teclea el lector no tiene campo donde caer, y su Enter apretaría el
// botón: contestaría por la cajera. Aquí se guardan esos caracteres y, en el Enter, se dice si fueron un
// código del lector; ese Enter no es del botón. La caja, los diálogos del kit y la cantidad del inventario
// mientras se guarda (un campo de solo lectura) usan esta misma pieza.
import { esLecturaDelLector } from '../reglas/venta.js';

export type LecturaTrasBoton = {
  /** Guarda un carácter tecleado con `de` a la vista; lo guardado detrás de otra cosa se olvida. */
  guardar: (caracter: string, de: unknown) => void;
  /**
   * El código que termina este Enter si lo tecleó el lector detrás de `de`, o null si fue una persona.
   * En ambos casos lo guardado se olvida: el Enter lo termina.
   */
  leer: (de: unknown, intervaloMedio: (n: number) => number) => string | null;
  /** Lo guardado detrás de `de` tal cual, sin un Enter que lo termine (el campo vuelve a editarse): se olvida. */
  soltar: (de: unknown) => string;
  olvidar: () => void;
};

export function crearLecturaTrasBoton(): LecturaTrasBoton {
  let detras: unknown = null;
  let texto = '';
  const olvidar = () => {
    detras = null;
    texto = '';
  };
  return {
    guardar: (caracter, de) => {
      texto = (detras === de ? texto : '') + caracter;
      detras = de;
    },
    leer: (de, intervaloMedio) => {
      const leido = (detras === de ? texto : '').trim();
      olvidar();
      return esLecturaDelLector(leido, intervaloMedio(leido.length)) ? leido : null;
    },
    soltar: (de) => {
      const suelto = detras === de ? texto : '';
      olvidar();
      return suelto;
    },
    olvidar,
  };
}
