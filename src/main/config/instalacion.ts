// Ajustes de la instalación. Cada uno es una constante que una variable de entorno puede cambiar
// al arrancar (el fabricante los fija al empaquetar; las pruebas apuntan a un servidor local):
// - KIRSOL_SITIO_PERMITIDO: único host https que la página puede abrir en el navegador del sistema.
// - KIRSOL_BASE_DESCARGAS: dirección base del sitio de descargas (aviso de versión e instalador).
// - KIRSOL_CLAVE_PUBLICA_INSTALADOR: clave pública Ed25519 del fabricante (PEM, o base64 de los
//   32 bytes o del DER). Sin ella ningún instalador descargado pasa la verificación.

export const SITIO_PERMITIDO = ajuste('KIRSOL_SITIO_PERMITIDO', 'quendal.mx');

export const BASE_DESCARGAS = ajuste('KIRSOL_BASE_DESCARGAS', `https://${SITIO_PERMITIDO}`).replace(/\/+$/, '');

export const CLAVE_PUBLICA_INSTALADOR = ajuste('KIRSOL_CLAVE_PUBLICA_INSTALADOR', '');

function ajuste(variable: string, porOmision: string): string {
  return process.env[variable]?.trim() || porOmision;
}
