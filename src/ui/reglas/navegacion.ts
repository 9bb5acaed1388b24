// Navegación del marco: qué módulo se muestra, el grupo del catálogo y el módulo que espera al administrador.

/** Los números que el menú muestra junto a sus módulos. */
export type Contadores = { stockBajo: number; productos: number; marcas: number; categorias: number };

export const MENU = [
  { id: 'caja', etiqueta: 'Caja', subtitulo: 'Cobro' },
  { id: 'inventario', etiqueta: 'Inventario', subtitulo: 'Entrada' },
  { id: 'cortes', etiqueta: 'Cortes', subtitulo: 'Historial' },
  { id: 'indices', etiqueta: 'Índices', subtitulo: 'Rendimiento' },
  { id: 'conf-productos', etiqueta: 'Conf. Productos', subtitulo: 'Catálogo' },
] as const;

export const MODULOS_CATALOGO = [
  { id: 'marcas', etiqueta: 'Marcas' },
  { id: 'categorias', etiqueta: 'Categorías' },
  { id: 'productos', etiqueta: 'Productos' },
] as const;

export const MODULOS_PROTEGIDOS: readonly string[] = [
  'conf-productos',
  'productos',
  'categorias',
  'marcas',
  'cortes',
  'indices',
  'configuracion',
];

export type EstadoNavegacion = { modulo: string; grupoAbierto: boolean; pendiente: string | null };

export type PasoNavegacion = { tipo: 'estado'; estado: EstadoNavegacion } | { tipo: 'volverACaja' };

export function esHijoCatalogo(id: string): boolean {
  return MODULOS_CATALOGO.some((m) => m.id === id);
}

/** Qué módulos tienen pantalla montable; sin decirlo, todos. */
export type ExisteModulo = (id: string) => boolean;

const TODOS: ExisteModulo = () => true;

/** Un clic del menú, el engrane, `irA` o `irACaja`. `caja` es el módulo del mostrador. */
export function navegar(
  estado: EstadoNavegacion,
  id: string,
  elevado: boolean,
  caja: string,
  existe: ExisteModulo = TODOS,
): PasoNavegacion {
  if (id === caja || id === 'caja') {
    if (elevado) return { tipo: 'volverACaja' };
    return { tipo: 'estado', estado: { ...estado, modulo: caja, grupoAbierto: false } };
  }
  if (MODULOS_PROTEGIDOS.includes(id) && !elevado) return { tipo: 'estado', estado: { ...estado, pendiente: id } };
  if (id === 'conf-productos' && estado.grupoAbierto)
    return { tipo: 'estado', estado: { ...estado, grupoAbierto: false } };
  return { tipo: 'estado', estado: abrirModulo(estado, id, existe) };
}

/** Abre el módulo sin revisar protección (ya revisada, o tras elevar la sesión). */
export function abrirModulo(estado: EstadoNavegacion, id: string, existe: ExisteModulo = TODOS): EstadoNavegacion {
  if (id === 'conf-productos') {
    if (esHijoCatalogo(estado.modulo)) return { ...estado, grupoAbierto: true };
    // Productos, o mientras no tenga pantalla el primer hijo que sí la tenga: nunca un módulo en blanco.
    const hijo = existe('productos') ? 'productos' : MODULOS_CATALOGO.find((m) => existe(m.id))?.id;
    return { ...estado, grupoAbierto: true, modulo: hijo ?? 'productos' };
  }
  return { ...estado, modulo: id, grupoAbierto: estado.grupoAbierto || esHijoCatalogo(id) };
}

export function tituloModulo(id: string): string {
  return (
    MENU.find((m) => m.id === id)?.etiqueta ??
    MODULOS_CATALOGO.find((m) => m.id === id)?.etiqueta ??
    (id === 'configuracion' ? 'Configuración' : 'Kirsol')
  );
}
