// Con el foco en un botón de un diálogo ("Entendido" de un aviso, "Nueva venta", "Activar y agregar al
// ticket", "Sí, sumar al stock") lo que teclea el lector no tiene campo donde caer, y su Enter apretaría el
// botón: contestaría por la cajera. Aquí se guardan esos caracteres y, en el Enter, se dice si fueron un
// código del lector; ese Enter no es del botón. La caja, los diálogos del kit y la cantidad del inventario
// mientras se guarda (un campo de solo lectura) usan esta misma pieza. Donde la página no lleva el ritmo de
// lo tecleado (la trastienda), el de los caracteres guardados aquí basta: son justo los del código.
import { esLecturaDelLector } from '../reglas/venta.js';

export type LecturaTrasBoton = {
  /**
   * Guarda un carácter tecleado con `de` a la vista, `cuando` llegó (el `timeStamp` de su tecla); lo guardado
   * detrás de otra cosa se olvida.
   */
  guardar: (caracter: string, de: unknown, cuando?: number) => void;
  /**
   * El código que termina este Enter si lo tecleó el lector detrás de `de`, o null si fue una persona.
   * `intervaloMedio` es el ritmo de la página; sin él, el de los caracteres guardados. En ambos casos lo
   * guardado se olvida: el Enter lo termina.
   */
  leer: (de: unknown, intervaloMedio?: (n: number) => number) => string | null;
  /** Lo guardado detrás de `de` tal cual, sin un Enter que lo termine (el campo vuelve a editarse): se olvida. */
  soltar: (de: unknown) => string;
  olvidar: () => void;
};

export function crearLecturaTrasBoton(): LecturaTrasBoton {
  let detras: unknown = null;
  let texto = '';
  // Cuándo llegó cada carácter guardado, en el mismo orden.
  let marcas: number[] = [];
  const olvidar = () => {
    detras = null;
    texto = '';
    marcas = [];
  };
  const ritmoGuardado = (n: number) =>
    n < 2 || marcas.length < n ? Infinity : (marcas[marcas.length - 1] - marcas[marcas.length - n]) / (n - 1);
  return {
    guardar: (caracter, de, cuando = performance.now()) => {
      if (detras !== de) olvidar();
      texto += caracter;
      marcas.push(cuando);
      detras = de;
    },
    leer: (de, intervaloMedio = ritmoGuardado) => {
      const leido = (detras === de ? texto : '').trim();
      const ritmo = intervaloMedio(leido.length);
      olvidar();
      return esLecturaDelLector(leido, ritmo) ? leido : null;
    },
    soltar: (de) => {
      const suelto = detras === de ? texto : '';
      olvidar();
      return suelto;
    },
    olvidar,
  };
}
