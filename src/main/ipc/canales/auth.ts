import { carpetaDatosUsuario } from '../../../platform/rutas.js';
import type { ArchivoSubido } from '../../services/archivosService.js';
import * as configuracionInicialService from '../../services/configuracionInicialService.js';
import type { DatosConfiguracionInicial } from '../../services/configuracionInicialService.js';
import * as sesionService from '../../services/sesionService.js';
import type { CredencialesAdmin } from '../../services/sesionService.js';
import { archivo, idOpcional, registro, texto, type Carga } from '../lectores.js';
import { canal, LIMITE_ARCHIVO, type TablaCanales } from '../tabla.js';

export const canalesAuth = {
  'auth:sesionActual': canal({ nivel: 'publico', manejar: () => sesionService.sesionActual() }),
  'auth:refrescarSesion': canal({ nivel: 'sesion', manejar: () => sesionService.refrescarSesion() }),
  'auth:elevar': canal({
    nivel: 'publico',
    leer: (c: Carga<CredencialesAdmin>) => registro(c),
    manejar: (credenciales) => sesionService.elevar(credenciales),
  }),
  'auth:autorizar': canal({
    nivel: 'publico',
    leer: (c: Carga<CredencialesAdmin>) => registro(c),
    manejar: (credenciales) => sesionService.autorizar(credenciales),
  }),
  'auth:volverACaja': canal({ nivel: 'publico', manejar: () => sesionService.volverACaja() }),
  'auth:registrarActividad': canal({ nivel: 'publico', manejar: () => sesionService.registrarActividad() }),
  'auth:completarConfiguracionInicial': canal({
    nivel: 'publico',
    leer: (c: Carga<DatosConfiguracionInicial>) => registro(c),
    manejar: (datos) =>
      configuracionInicialService.completarConfiguracionInicial(datos, { dirDatos: carpetaDatosUsuario() }),
  }),
  'auth:opcionesSurtidoInicial': canal({
    nivel: 'publico',
    manejar: () => configuracionInicialService.opcionesSurtidoInicial(),
  }),
  'auth:exportarPlantillaInicial': canal({
    nivel: 'publico',
    manejar: () => configuracionInicialService.exportarPlantillaInicial(),
  }),
  'auth:elegirExcelInicial': canal({
    nivel: 'publico',
    leer: (c: Carga<ArchivoSubido | null>) => archivo(c),
    manejar: (elegido) => configuracionInicialService.elegirExcelInicial(elegido, carpetaDatosUsuario()),
    limiteCuerpo: LIMITE_ARCHIVO,
  }),
  'auth:seleccionarCajero': canal({
    nivel: 'sesion',
    leer: (c: Carga<{ cajeroId?: number | null; nip?: string }>) => ({
      cajeroId: idOpcional(c, 'cajeroId'),
      nip: texto(c, 'nip'),
    }),
    manejar: ({ cajeroId, nip }) => sesionService.seleccionarCajero(cajeroId, nip),
  }),
} satisfies TablaCanales;
