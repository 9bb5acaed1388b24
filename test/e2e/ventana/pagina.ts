// Página de prueba de la ventana: informa al núcleo cada tecla que le llega y abre una ventana con "n".
import '../../../src/bridge/index.js';

const campo = document.getElementById('campo') as HTMLInputElement;
campo.focus();
addEventListener('keydown', (e) => {
  void window.kirsol!.config.guardar({ tecla: e.key });
  if (e.key === 'n') window.open('https://quendal.mx/ayuda?x=1', '_blank');
});
void window.kirsol!.app.version();
