// Tamaño de un producto leído del final de su nombre ("Agua 1.5 l", "Huevo 12 pzas").

export type SufijoPresentacion = { base: string; capacidad: string; medida: string };

const DECIMAL = String.raw`(\d+(?:\.\d+)?)`;
const ENTERO = String.raw`(\d+)`;

// El primero que cuadra con el nombre completo gana; la base es el prefijo más corto posible.
const PATRONES: readonly [RegExp, string][] = [
  [patron(DECIMAL, 'l|litro|litros'), 'l'],
  [patron(DECIMAL, 'ml|mililitro|mililitros'), 'ml'],
  [patron(DECIMAL, 'kg|kilogramo|kilogramos'), 'kg'],
  [patron(DECIMAL, 'g|gr|gramo|gramos'), 'g'],
  [patron(ENTERO, 'pza|pzas|pieza|piezas'), 'pza'],
];

export function normalizarNombre(texto: unknown): string {
  if (texto === null || texto === undefined || texto === '') return '';
  return String(texto)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function extraerSufijoPresentacion(nombre: unknown): SufijoPresentacion | null {
  if (nombre === null || nombre === undefined || nombre === '') return null;
  const limpio = String(nombre).trim();
  for (const [expresion, medida] of PATRONES) {
    const m = expresion.exec(limpio);
    if (m) return { base: (m[1] ?? '').trim(), capacidad: m[2] ?? '', medida };
  }
  return null;
}

function patron(numero: string, unidades: string): RegExp {
  return new RegExp(String.raw`^(.+?)\s*${numero}\s*(?:${unidades})\s*$`, 'i');
}
