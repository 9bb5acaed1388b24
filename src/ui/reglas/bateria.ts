// Reglas del indicador de batería, sin DOM: qué se muestra y qué alerta toca en cada lectura.
import type { Parrafos } from './parrafos.js';

/** Lo que entrega `navigator.getBattery()`. */
export type EstadoBateriaNavegador = {
  level: number;
  charging: boolean;
  chargingTime: number;
  dischargingTime: number;
};

/** El aviso de batería baja que toca mostrar. */
export type AlertaBateria = {
  titulo: string;
  parrafos: Parrafos;
  icono: 'error' | 'warning' | 'info';
  boton: string;
  /** Se cierra sola tras estos milisegundos; sin valor espera al botón. */
  cierreMs?: number;
};

export type LecturaBateria = { nivel: number; cargando: boolean };
export type BanderasAlerta = { b20: boolean; b15: boolean; b5: boolean };
export const SIN_ALERTAS: BanderasAlerta = { b20: false, b15: false, b5: false };

/** Nivel redondeado y si carga; null para un equipo de escritorio sin batería (lleno, cargando, sin tiempos). */
export function leerBateria(estado: EstadoBateriaNavegador): LecturaBateria | null {
  const sinBateria =
    estado.level >= 1 && estado.charging && estado.chargingTime === 0 && !Number.isFinite(estado.dischargingTime);
  if (sinBateria) return null;
  return { nivel: Math.round(estado.level * 100), cargando: estado.charging };
}

export function colorBateria(nivel: number): 'rojo' | 'naranja' | 'amarillo' | 'verde' {
  if (nivel <= 5) return 'rojo';
  if (nivel <= 15) return 'naranja';
  if (nivel <= 20) return 'amarillo';
  return 'verde';
}

/** Cuartos llenos del símbolo: 4 arriba de 75, 3 arriba de 50, 2 arriba de 25, 1 arriba de 10, si no 0. */
export function cuartosBateria(nivel: number): number {
  if (nivel > 75) return 4;
  if (nivel > 50) return 3;
  if (nivel > 25) return 2;
  if (nivel > 10) return 1;
  return 0;
}

export function tituloBateria(lectura: LecturaBateria): string {
  return `Batería: ${lectura.nivel}%${lectura.cargando ? ' · Cargando' : ''}`;
}

/** La alerta que toca mostrar en esta lectura (o ninguna) y las banderas que quedan. */
export function siguienteAlerta(
  lectura: LecturaBateria,
  banderas: BanderasAlerta,
): { alerta: AlertaBateria | null; banderas: BanderasAlerta } {
  if (lectura.cargando) return { alerta: null, banderas: SIN_ALERTAS };
  const n = lectura.nivel;
  const b = { b20: banderas.b20 && n <= 20, b15: banderas.b15 && n <= 15, b5: banderas.b5 && n <= 5 };
  if (n <= 5 && !b.b5) {
    return {
      alerta: {
        titulo: '\u26A0\uFE0F Batería crítica',
        parrafos: [
          ['Batería: ', { negrita: `${n}`, clase: 'texto-alarma' }, '%'],
          ['Conecta el cargador urgentemente.'],
        ],
        icono: 'error',
        boton: 'Entendido',
      },
      banderas: { ...b, b5: true },
    };
  }
  if (n <= 15 && !b.b15) {
    return {
      alerta: {
        titulo: 'Batería baja',
        parrafos: [['Batería: ', { negrita: `${n}` }, '%'], ['Conecta el cargador pronto.']],
        icono: 'warning',
        boton: 'OK',
        cierreMs: 5000,
      },
      banderas: { ...b, b15: true },
    };
  }
  if (n <= 20 && !b.b20) {
    return {
      alerta: {
        titulo: 'Batería baja',
        parrafos: [['Batería: ', { negrita: `${n}` }, '%'], ['Considera conectar el cargador.']],
        icono: 'info',
        boton: 'OK',
        cierreMs: 4000,
      },
      banderas: { ...b, b20: true },
    };
  }
  return { alerta: null, banderas: b };
}
