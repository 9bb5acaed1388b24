// El turno de la caja visto desde la sesión: quién lo abre, qué autorización cierra el corte o saca
// efectivo, y a qué registro queda vinculada esa autorización.
import { ErrorConCodigo } from '../../compartido/errores.js';
import * as corteRepository from '../repositories/corteRepository.js';
import type {
  CorteConMovimientos,
  CorteConResumen,
  CorteLeido,
  DatosAperturaCorte,
  DatosCierreCorte,
  DatosMovimientoCaja,
  TipoMovimientoCaja,
} from '../repositories/corteRepository.js';
import * as sesionService from './sesionService.js';
import type { SesionPeticion } from './sesionService.js';

/** `usuarioId`, si viene y no es 0, debe ser el cajero de la caja. */
export type AperturaPedida = Omit<DatosAperturaCorte, 'usuarioId'> & { usuarioId: number | null };

export type CierrePedido = Omit<DatosCierreCorte, 'usuarioId'> & { autorizacionToken: string };

export type MovimientoPedido = Omit<DatosMovimientoCaja, 'usuarioId' | 'tipo'> & {
  tipo: TipoMovimientoCaja | null;
  autorizacionToken: string;
};

// El corte se abre a nombre del cajero de la caja, que la página fija con el NIP del propio cajero
// (auth:seleccionarCajero). Otro usuario en la carga abriría un turno ajeno sin su NIP: se rechaza.
export function abrir(datos: AperturaPedida, sesion: SesionPeticion): CorteConResumen {
  const pedido = datos.usuarioId;
  if (pedido !== null && pedido !== 0 && pedido !== sesion.cajeroId) {
    throw new ErrorConCodigo('El turno solo lo abre el cajero que confirmó su NIP.', 'CAJERO_NO_CONFIRMADO');
  }
  return corteRepository.abrir({ ...datos, usuarioId: sesion.cajeroId });
}

/** Gasta la autorización de `cerrar_corte` y cierra el corte abierto a nombre del cajero de la caja. */
export function cerrar(datos: CierrePedido, sesion: SesionPeticion): CorteConResumen<CorteLeido> {
  const autorizacion = sesionService.consumirAutorizacion('cerrar_corte', datos.autorizacionToken, sesion);
  const corte = corteRepository.cerrar({
    efectivoContado: datos.efectivoContado,
    notas: datos.notas,
    usuarioId: sesion.cajeroId,
  });
  if (corte?.id) sesionService.vincularReferencia(autorizacion.autorizacionId, 'corte_caja', corte.id);
  return corte;
}

/** Una entrada de efectivo, o un retiro con la autorización de un administrador vinculada al movimiento. */
export function registrarMovimiento(datos: MovimientoPedido, sesion: SesionPeticion): CorteConMovimientos {
  const autorizacion =
    datos.tipo === 'retiro' ? sesionService.consumirAutorizacion('retiro', datos.autorizacionToken, sesion) : null;
  const resultado = corteRepository.registrarMovimiento({
    tipo: datos.tipo,
    monto: datos.monto,
    motivo: datos.motivo,
    usuarioId: sesion.cajeroId,
  });
  // `movimientos` va del más nuevo al más viejo: el primero es el que se acaba de registrar.
  const movimientoId = resultado.movimientos[0]?.id ?? null;
  if (autorizacion && movimientoId !== null) {
    sesionService.vincularReferencia(autorizacion.autorizacionId, 'movimiento_caja', movimientoId);
  }
  return resultado;
}
