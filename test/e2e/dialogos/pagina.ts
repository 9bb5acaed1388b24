// Página de prueba del juego de diálogos: expone el módulo de SweetAlert2 y monta un ModalBase
// que la prueba abre con sus interruptores.
import 'sweetalert2/dist/sweetalert2.min.css';
import '../../../src/ui/estilos.css';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import * as dialogos from '../../../src/ui/modales/dialogos.js';
import { ModalBase } from '../../../src/ui/modales/ModalBase.js';

type Interruptores = { cerrarConEscape?: boolean; cerrarConFondo?: boolean; conDescartar?: boolean };

const raiz = createRoot(document.getElementById('raiz')!);
const prueba = {
  dialogos,
  /** La respuesta del último diálogo abierto con `lanzar`: 'pendiente' mientras sigue abierto. */
  resultado: undefined as unknown,
  lanzar(respuesta: Promise<unknown>) {
    prueba.resultado = 'pendiente';
    void respuesta.then((r) => (prueba.resultado = r));
  },
  descartes: 0,
  /** Escapes que llegaron a la ventana por debajo del diálogo. */
  escapesDebajo: 0,
  abrirModal(interruptores: Interruptores) {
    const { conDescartar = true, ...resto } = interruptores;
    const cerrar = () => {
      prueba.descartes += 1;
      raiz.render(null);
    };
    raiz.render(
      createElement(ModalBase, {
        abierto: true,
        titulo: 'Modal de prueba',
        onDescartar: conDescartar ? cerrar : undefined,
        ...resto,
        children: createElement('input', { 'aria-label': 'Dentro' }),
      }),
    );
  },
};
window.addEventListener('keydown', (e) => {
  if (e.key === 'Escape') prueba.escapesDebajo += 1;
});
// Nombres cortos para lo que la prueba escribe en la página.
Object.assign(window, { prueba, d: dialogos, lanzar: prueba.lanzar });
