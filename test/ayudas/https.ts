import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Autoridad de certificación de prueba y un certificado para 127.0.0.1 firmado por ella, en `dir`. */
export function certificadosPrueba(dir: string): { ca: Buffer; clave: Buffer; certificado: Buffer } {
  const en = (nombre: string) => join(dir, nombre);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'ignore' });
  openssl('req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', en('ca.key'),
    '-out', en('ca.crt'), '-days', '2', '-subj', '/CN=Kirsol Prueba CA');
  openssl('req', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', en('srv.key'),
    '-out', en('srv.csr'), '-subj', '/CN=127.0.0.1');
  writeFileSync(en('ext.cnf'), 'subjectAltName=IP:127.0.0.1\n');
  openssl('x509', '-req', '-in', en('srv.csr'), '-CA', en('ca.crt'), '-CAkey', en('ca.key'), '-CAcreateserial',
    '-out', en('srv.crt'), '-days', '2', '-extfile', en('ext.cnf'));
  return { ca: readFileSync(en('ca.crt')), clave: readFileSync(en('srv.key')), certificado: readFileSync(en('srv.crt')) };
}
