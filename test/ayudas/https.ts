import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import type { RequestListener } from 'node:http';
import { createServer } from 'node:https';
import { join } from 'node:path';

/** Autoridad de certificación de prueba y un certificado para 127.0.0.1 firmado por ella, en `dir`. */
export function certificadosPrueba(dir: string): { ca: Buffer; clave: Buffer; certificado: Buffer } {
  const en = (nombre: string) => join(dir, nombre);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' });
  openssl(
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    en('ca.key'),
    '-out',
    en('ca.crt'),
    '-days',
    '2',
    '-subj',
    '/CN=Kirsol Prueba CA',
  );
  openssl(
    'req',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    en('srv.key'),
    '-out',
    en('srv.csr'),
    '-subj',
    '/CN=127.0.0.1',
  );
  writeFileSync(en('ext.cnf'), 'subjectAltName=IP:127.0.0.1\n');
  openssl(
    'x509',
    '-req',
    '-in',
    en('srv.csr'),
    '-CA',
    en('ca.crt'),
    '-CAkey',
    en('ca.key'),
    '-CAcreateserial',
    '-out',
    en('srv.crt'),
    '-days',
    '2',
    '-extfile',
    en('ext.cnf'),
  );
  return {
    ca: readFileSync(en('ca.crt')),
    clave: readFileSync(en('srv.key')),
    certificado: readFileSync(en('srv.crt')),
  };
}

export type ServidorHttpsPrueba = {
  /** La autoridad que firmó el certificado del servidor. */
  ca: Buffer;
  /** https://127.0.0.1:<puerto>, sin diagonal final. */
  base: string;
  /** Corta las conexiones abiertas y cierra el servidor. */
  cerrar(): Promise<void>;
};

/** Un servidor HTTPS en 127.0.0.1, en un puerto libre, con el certificado de prueba guardado en `dir`. */
export async function servidorHttpsPrueba(dir: string, atender: RequestListener): Promise<ServidorHttpsPrueba> {
  const { ca, clave, certificado } = certificadosPrueba(dir);
  const servidor = createServer({ key: clave, cert: certificado }, atender);
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const direccion = servidor.address();
  return {
    ca,
    base: `https://127.0.0.1:${typeof direccion === 'object' && direccion ? direccion.port : 0}`,
    async cerrar() {
      servidor.closeAllConnections();
      await new Promise((listo) => servidor.close(listo));
    },
  };
}
