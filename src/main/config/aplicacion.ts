import { readFileSync } from 'node:fs';

/** La versión de la aplicación que corre: la del package.json que la acompaña. */
export const VERSION_APP: string = (
  JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string }
).version;
