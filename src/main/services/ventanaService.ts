// La ventana principal y el navegador del sistema, como los piden las pantallas.
import { ErrorConCodigo } from '../../compartido/errores.js';
import { SITIO_PERMITIDO } from '../config/instalacion.js';
import { abrirEnNavegadorSistema, type Ventana } from '../../platform/ventana.js';

/** Estado de pantalla completa de la ventana principal, leído después de la llamada. */
export type EstadoVentana = { completa: boolean };

// El arranque crea la ventana después de registrar los canales: se pide cada vez, nunca se guarda.
let accesorVentana: () => Ventana | null = () => null;

export function registrarVentana(fn: () => Ventana | null): void {
  accesorVentana = fn;
}

export function ventanaActual(): Ventana {
  const ventana = accesorVentana();
  if (!ventana || !ventana.abierta()) throw new ErrorConCodigo('No hay una ventana abierta.');
  return ventana;
}

export async function alternarPantallaCompleta(): Promise<EstadoVentana> {
  const ventana = ventanaActual();
  await ventana.alternarPantallaCompleta();
  return estado(ventana);
}

export async function establecerPantallaCompleta(completa: boolean): Promise<EstadoVentana> {
  const ventana = ventanaActual();
  await ventana.establecerPantallaCompleta(completa);
  return estado(ventana);
}

export function estaPantallaCompleta(): Promise<EstadoVentana> {
  return estado(ventanaActual());
}

/** Abre en el navegador del sistema solo el sitio oficial, por https y con el host exacto. */
export async function abrirUrl(direccion: string): Promise<{ ok: true }> {
  let url: URL;
  try {
    url = new URL(direccion.trim());
  } catch {
    throw new ErrorConCodigo('URL inválida.');
  }
  // `host` lleva el puerto cuando no es el de https: otro puerto ya no es el sitio oficial.
  if (url.protocol !== 'https:' || url.host !== SITIO_PERMITIDO) {
    throw new ErrorConCodigo('Solo se puede abrir el sitio oficial de Quendal.');
  }
  await abrirEnNavegadorSistema(url.href);
  return { ok: true };
}

async function estado(ventana: Ventana): Promise<EstadoVentana> {
  return { completa: await ventana.estaPantallaCompleta() };
}
