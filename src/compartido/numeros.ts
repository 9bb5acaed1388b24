// Cómo se lee un número que teclea una persona: el mismo en la caja y en la trastienda. Sin
// importaciones: la página lo usa y el núcleo toma de aquí los mismos topes.
//
// En México el punto es el decimal, pero una coma decimal ("38,50", "0,750") llega a diario desde el
// teclado numérico o la costumbre; el campo de número del navegador la tira y "38,50" se volvía 3850.
// Aquí la coma y el punto valen lo mismo como decimal, y lo que podría ser dos números se rechaza.

/** El importe más grande que se acepta: una tienda no cobra ni cuenta diez millones de pesos de una vez. */
export const MAXIMO_DINERO = 9_999_999.99;
/** Piezas, kilos o litros de un producto, y su existencia. */
export const MAXIMO_CANTIDAD = 999_999.999;

/**
 * `dinero`: la coma o el punto seguidos de uno o dos dígitos son el decimal; "1,234.50" es mil y pico
 * (comas de miles en grupos de tres, con punto decimal). `cantidad` (piezas, kilos, existencias): la
 * coma o el punto seguidos de uno a tres dígitos son el decimal, y no hay separador de miles.
 */
export type TipoNumero = 'dinero' | 'cantidad';

export type LecturaNumero =
  { estado: 'numero'; valor: number } | { estado: 'vacio' } | { estado: 'invalido'; mensaje: string };

/** Lee lo que se tecleó en un campo de dinero o de cantidad; nunca devuelve otro número que el escrito. */
export function leerNumero(texto: unknown, tipo: TipoNumero): LecturaNumero {
  const limpio = String(texto ?? '')
    .trim()
    .replace(/\s+/g, '');
  if (limpio === '') return { estado: 'vacio' };
  return tipo === 'dinero' ? leerDinero(limpio) : leerCantidad(limpio);
}

/** El número, o `null` si el texto está vacío o no se puede leer sin dudas. */
export function numeroEscrito(texto: unknown, tipo: TipoNumero): number | null {
  const lectura = leerNumero(texto, tipo);
  return lectura.estado === 'numero' ? lectura.valor : null;
}

export type FallaNumero = 'maximo' | 'centavo' | 'decimales';

/**
 * Por qué un número ya leído (de un canal, de la celda de un archivo) no entra a la tienda, o null si
 * entra. Un importe va en centavos enteros: un precio de 1e-320 se vendía a $0.00. El ruido de la coma
 * flotante (0.1 + 0.2) sí cuenta como centavos enteros.
 */
export function fallaDeNumero(valor: number, tipo: TipoNumero): FallaNumero | null {
  const absoluto = Math.abs(valor);
  if (absoluto > (tipo === 'dinero' ? MAXIMO_DINERO : MAXIMO_CANTIDAD)) return 'maximo';
  if (tipo === 'cantidad') return null;
  if (absoluto > 0 && absoluto < 0.01) return 'centavo';
  const centavos = absoluto * 100;
  return Math.abs(centavos - Math.round(centavos)) > 1e-6 ? 'decimales' : null;
}

/** La oración de la falla, con la etiqueta del campo ya con su mayúscula ("El precio de venta"). */
export function mensajeFallaNumero(etiqueta: string, falla: FallaNumero, tipo: TipoNumero): string {
  if (falla === 'centavo') return `${etiqueta} no puede ser menor a un centavo.`;
  if (falla === 'decimales') return `${etiqueta} lleva a lo más dos decimales (centavos).`;
  return `${etiqueta} no puede pasar de ${tipo === 'dinero' ? '$9,999,999.99' : '999,999.999'}.`;
}

const SOLO_DIGITOS = /^\d+$/;
const DINERO_DECIMAL = /^(\d*)[.,](\d{1,2})$/;
// El primer grupo no empieza en 0: "0,750" no son setecientos cincuenta pesos.
const DINERO_MILES = /^([1-9]\d{0,2}(?:,\d{3})+)(?:\.(\d{1,2}))?$/;
const CANTIDAD_DECIMAL = /^(\d*)[.,](\d{1,3})$/;

function leerDinero(texto: string): LecturaNumero {
  const sinSigno = texto.startsWith('$') ? texto.slice(1) : texto;
  if (sinSigno.startsWith('-')) return invalido('Escriba un importe de 0 o más.');
  const decimal = DINERO_DECIMAL.exec(sinSigno);
  const miles = decimal ? null : DINERO_MILES.exec(sinSigno);
  let entero: string;
  let fraccion: string;
  if (SOLO_DIGITOS.test(sinSigno)) {
    entero = sinSigno;
    fraccion = '';
  } else if (decimal) {
    entero = decimal[1] || '0';
    fraccion = decimal[2];
  } else if (miles) {
    entero = miles[1].replaceAll(',', '');
    fraccion = miles[2] ?? '';
  } else if (/^\d*[.,]\d{3,}$/.test(sinSigno)) {
    return invalido(
      /^\d{1,3}\.\d{3}$/.test(sinSigno)
        ? `No queda claro si "${texto}" son miles o centavos: escriba los centavos con dos cifras (1234.00 o 1.23).`
        : 'Un importe lleva a lo más dos decimales (centavos).',
    );
  } else {
    return invalido(
      `"${texto}" no es un importe: escriba solo cifras y, si hace falta, el punto o la coma de los centavos.`,
    );
  }
  const valor = Number(`${entero}.${fraccion || '0'}`);
  if (valor > MAXIMO_DINERO) return invalido('El importe no puede pasar de $9,999,999.99.');
  return { estado: 'numero', valor };
}

function leerCantidad(texto: string): LecturaNumero {
  if (texto.startsWith('-')) return invalido('Escriba una cantidad de 0 o más.');
  let valor: number;
  if (SOLO_DIGITOS.test(texto)) {
    valor = Number(texto);
  } else {
    const decimal = CANTIDAD_DECIMAL.exec(texto);
    if (!decimal) {
      return invalido(
        /^\d*[.,]\d{4,}$/.test(texto)
          ? 'Una cantidad lleva a lo más tres decimales.'
          : `"${texto}" no es una cantidad: escriba solo cifras y, si hace falta, un punto o una coma decimal, sin separar los miles.`,
      );
    }
    valor = Number(`${decimal[1] || '0'}.${decimal[2]}`);
  }
  if (valor > MAXIMO_CANTIDAD) return invalido('La cantidad no puede pasar de 999,999.999.');
  return { estado: 'numero', valor };
}

function invalido(mensaje: string): LecturaNumero {
  return { estado: 'invalido', mensaje };
}
