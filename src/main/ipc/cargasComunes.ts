// Las cargas que más de un canal recibe (una categoría o marca, los ajustes, una persona, un usuario,
// un turno), leídas campo por campo: lo que no se nombra aquí no llega a la operación.
import type { CambiosConfiguracion } from '../repositories/configuracionRepository.js';
import type { DatosPadre } from '../repositories/padreCatalogo.js';
import type { DatosPlantillaTurno, TurnoInicial } from '../repositories/turnoPlantillaRepository.js';
import type { DatosUsuario, PersonaInicial } from '../repositories/usuarioRepository.js';
import {
  bandera,
  banderaOpcional,
  campos,
  idOpcional,
  nip,
  numeroOpcional,
  secreto,
  texto,
  textoOpcional,
  type Carga,
} from './cargas.js';

export const leerPadre = (c: Carga<DatosPadre>) =>
  campos(c, { id: idOpcional, nombre: texto, descripcion: textoOpcional, maneja: banderaOpcional });

/** Los ajustes de la tienda: los que se guardan y los que la prueba de impresora toma sin guardar. */
export const leerAjustes = (c: Carga<CambiosConfiguracion | undefined>) =>
  campos(c, {
    nombre_tienda: texto,
    razon_social: texto,
    rfc: texto,
    direccion: texto,
    telefono: texto,
    mensaje_ticket_pie: texto,
    impresora_nombre: texto,
    impresora_ancho_mm: numeroOpcional,
    comando_abrir_cajon_hex: texto,
    imprimir_ticket_auto: bandera,
    hora_apertura_caja: texto,
    hora_cierre_caja: texto,
    fondo_inicial_sugerido: numeroOpcional,
    minutos_inactividad_admin: numeroOpcional,
    iniciar_pantalla_completa: bandera,
  });

export const leerPersona = (c: Carga<PersonaInicial>) =>
  campos(c, { nombre: texto, correo: texto, password: secreto, nip });

export const leerUsuario = (c: Carga<DatosUsuario>) =>
  campos(c, {
    id: idOpcional,
    nombre: texto,
    correo: texto,
    password: secreto,
    nip,
    activo: bandera,
    rol: texto,
  });

export const leerTurno = (c: Carga<DatosPlantillaTurno & TurnoInicial>) =>
  campos(c, {
    id: idOpcional,
    nombre: texto,
    hora_inicio: texto,
    hora_fin: texto,
    fondo_inicial_sugerido: numeroOpcional,
    usuario_sugerido_id: idOpcional,
    orden: numeroOpcional,
    activo: bandera,
    cajeroIndice: numeroOpcional,
  });
