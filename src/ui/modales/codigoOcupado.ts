// Las preguntas "Código ya asignado": un código que se quiere dar a un producto es de otro.
// Los nombres y los códigos llegan de los datos: van como texto, en negrita, nunca como marcado.
import type { DetalleCodigoOcupado } from '../../main/ipc/contrato.js';
import type { Parrafos } from '../reglas/parrafos.js';
import { elegir } from './dialogos.js';

export type DuenoCodigo = Pick<
  DetalleCodigoOcupado,
  'nombreCompleto' | 'activo' | 'enUso' | 'visible' | 'categoria' | 'categoriaEnUso' | 'marca' | 'marcaEnUso'
>;

/** Por qué el dueño del código no se ve en caja, o que sí se ve. */
export function estadoDueno(d: DuenoCodigo): string {
  if (d.visible) return 'Ese producto está activo y en uso.';
  const motivos: string[] = [];
  if (!d.activo) motivos.push('está dado de baja');
  if (!d.enUso) motivos.push('no está en uso');
  if (!d.categoriaEnUso && d.categoria) motivos.push(`su categoría "${d.categoria}" no está en uso`);
  if (!d.marcaEnUso && d.marca) motivos.push(`su marca "${d.marca}" no está en uso`);
  return motivos.length > 0 ? `Ese producto ${motivos.join(', ')}.` : 'Ese producto no es visible.';
}

export function parrafosCodigoOcupado(d: DuenoCodigo): Parrafos {
  return [
    ['Este código está asignado a:'],
    [{ negrita: d.nombreCompleto }],
    [],
    [estadoDueno(d)],
    [],
    ['¿Seguro que quieres asignarlo a este producto? Se desvinculará del otro.'],
  ];
}

export function parrafosPresentacionOcupada(codigo: string, d: DuenoCodigo): Parrafos {
  return [
    ['El código ', { negrita: codigo }, ' está asignado a:'],
    [{ negrita: d.nombreCompleto }],
    ...(d.activo ? [] : [['(ese producto está dado de baja)']]),
    [],
    ['¿Seguro que quieres asignarlo como presentación de este producto? Se desvinculará del otro.'],
  ];
}

/**
 * "confirmar" mueve el código aquí; "negar" (solo si el dueño no se ve) reactiva al dueño; null no hace nada.
 * `enfocarCancelar` pone el foco en "Cancelar" (por omisión lo tiene "Sí, asignar aquí").
 */
export function preguntarCodigoOcupado(d: DuenoCodigo, enfocarCancelar = false): Promise<'confirmar' | 'negar' | null> {
  return elegir({
    enfocarCancelar,
    titulo: 'Código ya asignado',
    parrafos: parrafosCodigoOcupado(d),
    icono: 'warning',
    confirmText: 'Sí, asignar aquí',
    confirmTitle: 'Desvincula el código del otro producto y lo asigna a este',
    ...(d.visible ? {} : { denyText: 'Reactivar ese producto', denyTitle: 'Reactiva el producto dueño del código' }),
    cancelTitle: 'No hacer nada',
  });
}

export async function preguntarPresentacionOcupada(codigo: string, d: DuenoCodigo): Promise<boolean> {
  const r = await elegir({
    titulo: 'Código ya asignado',
    parrafos: parrafosPresentacionOcupada(codigo, d),
    icono: 'warning',
    confirmText: 'Sí, asignar aquí',
    confirmTitle: 'Desvincula el código del otro producto y lo asigna a este como presentación',
    cancelTitle: 'No hacer nada',
  });
  return r === 'confirmar';
}
