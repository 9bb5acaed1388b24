/*
 * Mounts AppPrincipal into the root element, importing the bridge module ahead of everything else.
 */
import '../bridge/index.js';
import 'sweetalert2/dist/sweetalert2.min.css';
import './estilos.css';
import { createRoot } from 'react-dom/client';
import { AppPrincipal } from './pantallas/AppPrincipal.js';

createRoot(document.getElementById('root')!).render(<AppPrincipal />);
