/*
 * Declares the channels that open, close and inspect a cash shift and record its movements. The
 * three that change something go through corteService with ctx.sesion, so the service knows who is
 * acting; the reads go straight to corteRepository. The listing and the detail of a shift ask for
 * an administrator.
 */
import * as corteRepository from '../../repositories/corteRepository.js';
import type { FiltrosCortes } from '../../repositories/corteRepository.js';
import * as corteService from '../../services/corteService.js';
import {
  campoOAlterno,
  campoODirecto,
  campos,
  id,
  idOpcional,
  numero,
  numeroOpcional,
  texto,
  textoOpcional,
  unoDe,
  type Carga,
} from '../cargas.js';
import { canal, type TablaCanales } from '../tabla.js';

export const canalesCorte = {
  'corte:actual': canal({ nivel: 'sesion', manejar: () => corteRepository.actual() }),
  /** `usuarioId`, si viene, debe ser el cajero de la caja. */
  'corte:abrir': canal({
    nivel: 'sesion',
    leer: (
      c: Carga<{
        fondoInicial?: unknown;
        notas?: string | null;
        /**
         * May come as a number or as text, and under either of two key names; the result has the
         * single name turnoPlantillaId.
         */
        turnoPlantillaId?: number | string | null;
        usuarioId?: number | null;
      }>,
    ) => ({
      usuarioId: idOpcional(c, 'usuarioId'),
      fondoInicial: numeroOpcional(c, 'fondoInicial'),
      notas: textoOpcional(c, 'notas'),
      turnoPlantillaId: campoOAlterno(c, 'turnoPlantillaId', 'turno_plantilla_id', idOpcional),
    }),
    manejar: (apertura, ctx) => corteService.abrir(apertura, ctx.sesion),
  }),
  'corte:cerrar': canal({
    nivel: 'sesion',
    // The counted cash goes through numero, while the opening fund uses numeroOpcional: a shift
    // can be opened without stating a fund, but not closed without a count.
    leer: (c: Carga<{ efectivoContado: unknown; notas?: string | null; autorizacionToken?: string }>) => ({
      efectivoContado: numero(c, 'efectivoContado'),
      notas: textoOpcional(c, 'notas'),
      autorizacionToken: texto(c, 'autorizacionToken'),
    }),
    manejar: (cierre, ctx) => corteService.cerrar(cierre, ctx.sesion),
  }),
  'corte:listar': canal({
    nivel: 'admin',
    // The payload may be undefined, which is a listing without filters. No default limite is set
    // here, so that choice stays with the repository.
    leer: (c: Carga<FiltrosCortes | undefined>) => campos(c, { limite: numeroOpcional, busqueda: texto }),
    manejar: (filtros) => corteRepository.listar(filtros),
  }),
  'corte:detalle': canal({
    nivel: 'admin',
    leer: (c: Carga<{ id: number }>) => campoODirecto(c, 'id', (d, k) => id(d, k, 'el corte')),
    manejar: (corteId) => corteRepository.detalle(corteId),
  }),
  'corte:movimientos': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ corteId: number }>) => campoODirecto(c, 'corteId', id),
    manejar: (corteId) => corteRepository.listarMovimientos(corteId),
  }),
  /** Un retiro pide el token de una autorización de administrador. */
  'corte:registrarMovimiento': canal({
    nivel: 'sesion',
    // The token is read for both kinds of movement, because this step does not tie it to tipo; the
    // service receives the two together.
    leer: (c: Carga<{ tipo: unknown; monto: unknown; motivo: unknown; autorizacionToken?: string }>) => ({
      tipo: unoDe(c, 'tipo', ['entrada', 'retiro']),
      monto: numero(c, 'monto'),
      motivo: textoOpcional(c, 'motivo'),
      autorizacionToken: texto(c, 'autorizacionToken'),
    }),
    manejar: (movimiento, ctx) => corteService.registrarMovimiento(movimiento, ctx.sesion),
  }),
} satisfies TablaCanales;
