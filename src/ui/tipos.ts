// Lo que la página lee de las respuestas del núcleo: solo los campos que muestra.

export type SesionVista = {
  id?: number;
  nombre?: string;
  usuario?: string;
  rol?: string;
  elevado?: boolean;
  minutosInactividad?: number;
  configurado?: boolean;
  requiereConfiguracion?: boolean;
  nombreTienda?: string;
};

/**
 * Holds either a nip alone or a correo with its password, so code has to narrow it, for instance
 * with 'nip' in c, before reading a field.
 */
export type CredencialesAdmin = { nip: string } | { correo: string; password: string };

export type FilaProductoVista = {
  id: number;
  nombre: string;
  capacidad?: string | number | null;
  medida?: string | null;
  marca_nombre?: string | null;
  categoria_nombre?: string | null;
  /**
   * May arrive as text, as null or not at all; convert it before arithmetic, since "5" + 1 gives
   * "51".
   */
  stock?: number | string | null;
  stock_minimo?: number | string | null;
  unidad_clave?: string | null;
  precio_venta?: number | string | null;
};

export type ResultadoActualizacionVista = {
  hayActualizacion?: boolean;
  versionActual?: string;
  versionNueva?: string;
  error?: string | null;
};

export type ProgresoVista = { porcentaje?: number; texto?: string };
