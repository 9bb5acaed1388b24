/*
 * Covers the path from a raw battery state to what the user sees: a reading, then its colour,
 * quarters and title, and the alerts raised as the level falls. Alerts depend on earlier readings
 * through a set of flags, which siguienteAlerta receives and returns rather than keeping itself.
 * The caller must therefore pass the returned flags into the next call, which recorrer does for a
 * whole sequence.
 */
import { describe, expect, it } from 'vitest';
import type { Trozo } from '../../../src/ui/reglas/parrafos.js';
import {
  colorBateria,
  cuartosBateria,
  leerBateria,
  siguienteAlerta,
  SIN_ALERTAS,
  tituloBateria,
  type BanderasAlerta,
  type LecturaBateria,
} from '../../../src/ui/reglas/bateria.js';

/** Corre lecturas seguidas y devuelve el título de la alerta de cada una (o null). */
function recorrer(lecturas: LecturaBateria[]) {
  let banderas: BanderasAlerta = SIN_ALERTAS;
  // Order matters in this map: each reading uses the flags left by the one before it.
  return lecturas.map((l) => {
    const paso = siguienteAlerta(l, banderas);
    banderas = paso.banderas;
    // The 15 % and 20 % alerts share the title "Batería baja", so the start of the second
    // paragraph is added to tell them apart.
    return paso.alerta ? `${paso.alerta.titulo}|${(paso.alerta.parrafos[1] as Trozo[])[0]}` : null;
  });
}
const descarga = (nivel: number) => ({ nivel, cargando: false });

describe('leerBateria', () => {
  it('un equipo de escritorio conectado y sin batería no muestra indicador', () => {
    // A full level alone does not mean there is no battery: the table below has a full, charging
    // state with a finite dischargingTime, and that one is read.
    expect(leerBateria({ level: 1, charging: true, chargingTime: 0, dischargingTime: Infinity })).toBeNull();
  });

  // The level arrives as a fraction and leaves as a whole percentage, so 0.234 becomes 23.
  it.each([
    [
      { level: 0.234, charging: false, chargingTime: Infinity, dischargingTime: 3600 },
      { nivel: 23, cargando: false },
    ],
    [
      { level: 1, charging: true, chargingTime: 0, dischargingTime: 5000 },
      { nivel: 100, cargando: true },
    ],
    [
      { level: 0.5, charging: true, chargingTime: 1200, dischargingTime: Infinity },
      { nivel: 50, cargando: true },
    ],
  ])('%j se lee como %j', (estado, esperado) => {
    expect(leerBateria(estado)).toEqual(esperado);
  });
});

describe('aspecto del indicador', () => {
  // Rows sit on both sides of each limit: 20, 15 and 5 already belong to the more urgent colour.
  it.each([
    [21, 'verde', 0],
    [20, 'amarillo', 0],
    [16, 'amarillo', 0],
    [15, 'naranja', 0],
    [6, 'naranja', 0],
    [5, 'rojo', 0],
  ])('%s%% se pinta %s', (nivel, color) => {
    expect(colorBateria(nivel)).toBe(color);
  });

  // The last quarter goes out at 10 %, not at 0; the other steps fall at 75, 50 and 25, where the
  // limit itself takes the lower count.
  it.each([
    [100, 4],
    [76, 4],
    [75, 3],
    [51, 3],
    [50, 2],
    [26, 2],
    [25, 1],
    [11, 1],
    [10, 0],
    [0, 0],
  ])('%s%% llena %s cuartos', (nivel, cuartos) => {
    expect(cuartosBateria(nivel)).toBe(cuartos);
  });

  it('el título dice el nivel y si carga', () => {
    expect(tituloBateria({ nivel: 40, cargando: true })).toBe('Batería: 40% · Cargando');
    expect(tituloBateria({ nivel: 40, cargando: false })).toBe('Batería: 40%');
  });
});

describe('alertas de batería', () => {
  it('de 25 % a 4 % muestra solo la crítica, luego la de 15 % y luego la de 20 %, una vez cada una', () => {
    // At 4 % three thresholds are crossed at once, but each reading shows one alert, the most
    // urgent whose flag is still unset. Repeated readings at 4 % therefore work through the three,
    // and the fifth reading has none left.
    expect(recorrer([descarga(25), descarga(4), descarga(4), descarga(4), descarga(4)])).toEqual([
      null,
      '\u26A0\uFE0F Batería crítica|Conecta el cargador urgentemente.',
      'Batería baja|Conecta el cargador pronto.',
      'Batería baja|Considera conectar el cargador.',
      null,
    ]);
  });

  it('21 % no alerta y 20 % alerta una sola vez', () => {
    expect(recorrer([descarga(21), descarga(20), descarga(19)])).toEqual([
      null,
      'Batería baja|Considera conectar el cargador.',
      null,
    ]);
  });

  it('conectar el cargador borra las tres banderas y la siguiente descarga vuelve a alertar', () => {
    // Without the reset on charging, the third reading would move on to the 15 % alert instead of
    // repeating the critical one.
    expect(recorrer([descarga(4), { nivel: 4, cargando: true }, descarga(4)])).toEqual([
      '\u26A0\uFE0F Batería crítica|Conecta el cargador urgentemente.',
      null,
      '\u26A0\uFE0F Batería crítica|Conecta el cargador urgentemente.',
    ]);
  });

  it('subir por encima de un umbral borra su bandera', () => {
    // The flag is cleared by the level alone, with no charger involved: 30 is above 20, so 19
    // alerts again.
    expect(recorrer([descarga(18), descarga(30), descarga(19)])).toEqual([
      'Batería baja|Considera conectar el cargador.',
      null,
      'Batería baja|Considera conectar el cargador.',
    ]);
  });

  // Starting from no flags, each level falls in a different band. The critical alert has no
  // closing time, while the other two have 5000 and 4000 ms.
  it.each([
    [4, 'error', 'Entendido', undefined],
    [12, 'warning', 'OK', 5000],
    [19, 'info', 'OK', 4000],
  ])('a %s%% la alerta lleva ícono %s, botón %s y cierre %s', (nivel, icono, boton, cierreMs) => {
    const { alerta } = siguienteAlerta(descarga(nivel), SIN_ALERTAS);
    expect({ icono: alerta?.icono, boton: alerta?.boton, cierreMs: alerta?.cierreMs }).toEqual({
      icono,
      boton,
      cierreMs,
    });
    // The level is a separate bold piece and must be a string; objectContaining lets that piece
    // carry other properties.
    expect(alerta?.parrafos[0]).toEqual(['Batería: ', expect.objectContaining({ negrita: String(nivel) }), '%']);
  });
});
