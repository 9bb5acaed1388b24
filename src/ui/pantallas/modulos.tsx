// Las pantallas que el marco puede montar. El menú muestra solo los módulos que aparecen aquí.
import type { ReactNode } from 'react';
import type { SesionConfigurada } from '../../main/ipc/contrato.js';
import { AsistenteConfiguracionInicial, type PropsAsistente } from './asistente/AsistenteConfiguracionInicial.js';
import { PantallaCaja } from './PantallaCaja.js';
import { PantallaCategorias } from './PantallaCategorias.js';
import { PantallaConfiguracion } from './configuracion/PantallaConfiguracion.js';
import { PantallaCortes } from './PantallaCortes.js';
import { PantallaIndices } from './PantallaIndices.js';
import { PantallaInventario } from './PantallaInventario.js';
import { PantallaMarcas } from './PantallaMarcas.js';
import { PantallaProductos } from './productos/PantallaProductos.js';

/**
 * What the frame hands to whichever screen it mounts. Each entry below passes on only the part its
 * screen takes, under that screen's prop names: sesion arrives as usuario.
 */
export type PropsModulo = {
  sesion: SesionConfigurada;
  irA: (id: string) => void;
  irACaja: () => void;
  onSesionCambio: () => void;
  /**
   * The configuration is typed unknown, so a receiver has to narrow it before reading its fields.
   */
  onGuardado: (configuracion: unknown) => void;
};

/**
 * The key is the module id. Partial makes a lookup possibly undefined, so the code that mounts a
 * screen must handle an id with no entry.
 */
export const PANTALLAS: Partial<Record<string, (p: PropsModulo) => ReactNode>> = {
  caja: (p) => <PantallaCaja usuario={p.sesion} onSesionCambio={p.onSesionCambio} />,
  inventario: (p) => <PantallaInventario usuario={p.sesion} />,
  // A function that ignores the props still fits the type.
  marcas: () => <PantallaMarcas />,
  categorias: (p) => <PantallaCategorias irA={p.irA} />,
  productos: (p) => <PantallaProductos usuario={p.sesion} irA={p.irA} />,
  cortes: (p) => <PantallaCortes irACaja={p.irACaja} />,
  indices: () => <PantallaIndices />,
  configuracion: (p) => <PantallaConfiguracion onGuardado={p.onGuardado} onSesionCambio={p.onSesionCambio} />,
};

/** El asistente de la primera configuración. */
export const ASISTENTE: ((p: PropsAsistente) => ReactNode) | null = (p) => <AsistenteConfiguracionInicial {...p} />;
