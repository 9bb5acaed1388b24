// Las pruebas corren el núcleo desde su código TypeScript, pero un hilo que el núcleo arranca (el
// lector de archivos) carga sus módulos con Node, que no lee TypeScript. Vitest pasa este --import a
// sus procesos y Node a cada hilo: ahí un gancho lleva esos módulos al núcleo ya traducido.
import { register } from 'node:module';

register('./ganchosTs.mjs', import.meta.url);
