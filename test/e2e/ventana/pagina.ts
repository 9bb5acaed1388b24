// Página de prueba de la ventana: informa al núcleo cada tecla que le llega y abre una ventana con "n".
import '../../../src/bridge/index.js';
import type { CambiosConfiguracion } from '../../../src/main/repositories/configuracionRepository.js';

const campo = document.getElementById('campo') as HTMLInputElement;
campo.focus();
addEventListener('keydown', (e) => {
  // El servidor de prueba solo anota la carga: el canal hace de eco y no es una configuración.
  void window.kirsol!.config.guardar({ tecla: e.key } as unknown as CambiosConfiguracion);
  if (e.key === 'n') window.open('https://quendal.mx/ayuda?x=1', '_blank');
});
void window.kirsol!.app.version();
// El idioma con que abrió la ventana y el mensaje propio del navegador para un campo obligatorio vacío.
const obligatorio = document.getElementById('obligatorio') as HTMLInputElement;
void window.kirsol!.config.guardar({
  idioma: navigator.language,
  aviso: obligatorio.validationMessage,
} as unknown as CambiosConfiguracion);
