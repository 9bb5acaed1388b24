/*
 * Declares the session, elevation and first-run setup channels. An entry's leer rebuilds the raw
 * payload field by field, and manejar passes the result to sesionService or
 * configuracionInicialService. Only refreshing the session and choosing a cashier ask for level
 * 'sesion'; the rest are 'publico', so they can be called before anyone has a session.
 */
import { carpetaDatosUsuario } from '../../../platform/rutas.js';
import type { ArchivoSubido } from '../../services/archivosService.js';
import * as configuracionInicialService from '../../services/configuracionInicialService.js';
import type { DatosConfiguracionInicial } from '../../services/configuracionInicialService.js';
import * as sesionService from '../../services/sesionService.js';
import type { CredencialesAdmin } from '../../services/sesionService.js';
import type { CambiosConfiguracion } from '../../repositories/configuracionRepository.js';
import type { PersonaInicial } from '../../repositories/usuarioRepository.js';
import {
  archivo,
  bandera,
  campos,
  idOpcional,
  ids,
  listaDe,
  nip,
  registroDe,
  secreto,
  texto,
  type Carga,
} from '../cargas.js';
import { leerAjustes, leerPersona, leerTurno } from '../cargasComunes.js';
import { canal, LIMITE_ARCHIVO, type TablaCanales } from '../tabla.js';

// La contraseña va tal como se escribió; lo demás, recortado.
const leerCredenciales = (c: Carga<CredencialesAdmin>) =>
  campos(c, { nip, correo: texto, usuario: texto, password: secreto, accion: texto });

export const canalesAuth = {
  'auth:sesionActual': canal({ nivel: 'publico', manejar: () => sesionService.sesionActual() }),
  'auth:refrescarSesion': canal({ nivel: 'sesion', manejar: () => sesionService.refrescarSesion() }),
  'auth:elevar': canal({
    nivel: 'publico',
    leer: (c: Carga<CredencialesAdmin>) => leerCredenciales(c),
    manejar: (credenciales) => sesionService.elevar(credenciales),
  }),
  'auth:autorizar': canal({
    nivel: 'publico',
    leer: (c: Carga<CredencialesAdmin>) => leerCredenciales(c),
    manejar: (credenciales) => sesionService.autorizar(credenciales),
  }),
  'auth:volverACaja': canal({ nivel: 'publico', manejar: () => sesionService.volverACaja() }),
  'auth:registrarActividad': canal({ nivel: 'publico', manejar: () => sesionService.registrarActividad() }),
  'auth:completarConfiguracionInicial': canal({
    nivel: 'publico',
    leer: (c: Carga<DatosConfiguracionInicial>) =>
      campos(c, {
        // The casts on this line and on configuracion only satisfy the type checker and do nothing
        // at run time; leerPersona and leerAjustes are what read the nested fields.
        admin: (d, campo) => registroDe(d, campo, (p) => leerPersona(p as Carga<PersonaInicial>)),
        // Cashiers use the same reader as the administrator, so a change to leerPersona affects
        // both.
        cajeros: (d, campo) => listaDe(d, campo, leerPersona),
        nombreTienda: texto,
        configuracion: (d, campo) => registroDe(d, campo, (a) => leerAjustes(a as Carga<CambiosConfiguracion>)),
        metodosPago: (d, campo) => listaDe(d, campo, (m) => campos(m, { id: idOpcional, activo: bandera })),
        turnos: (d, campo) => listaDe(d, campo, leerTurno),
        marcaIds: ids,
        categoriaIds: ids,
        catalogoProductoIds: ids,
        rutaExcelImport: texto,
      }),
    // The data folder is resolved on each call, not when the module loads, and it never comes from
    // the payload.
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
    // The payload itself is the file, not a field of it, which is why this entry carries its own
    // body limit.
    leer: (c: Carga<ArchivoSubido | null>) => archivo(c),
    manejar: (elegido) => configuracionInicialService.elegirExcelInicial(elegido, carpetaDatosUsuario()),
    limiteCuerpo: LIMITE_ARCHIVO,
  }),
  'auth:seleccionarCajero': canal({
    nivel: 'sesion',
    // This literal always yields both keys, so a missing cajeroId reaches the service as whatever
    // idOpcional returns for it.
    leer: (c: Carga<{ cajeroId?: number | null; nip?: string }>) => ({
      cajeroId: idOpcional(c, 'cajeroId'),
      nip: nip(c, 'nip'),
    }),
    // The destructured nip is the value already read; inside this arrow it hides the imported
    // reader of the same name.
    manejar: ({ cajeroId, nip }) => sesionService.seleccionarCajero(cajeroId, nip),
  }),
} satisfies TablaCanales;
