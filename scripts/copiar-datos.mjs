// El compilador no copia los archivos de datos (esquema SQL, listas JSON): van junto al módulo compilado.
import { cpSync, readdirSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';

const EXTENSIONES = new Set(['.sql', '.json']);

function copiar(origen, destino) {
  for (const nombre of readdirSync(origen)) {
    const ruta = join(origen, nombre);
    if (statSync(ruta).isDirectory()) copiar(ruta, join(destino, nombre));
    else if (EXTENSIONES.has(extname(nombre))) cpSync(ruta, join(destino, nombre));
  }
}

copiar('src/main', 'dist/main');
