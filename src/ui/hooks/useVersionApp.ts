import { useEffect, useState } from 'react';
import { puente } from '../puente.js';

/** El texto de la versión de la aplicación; "" hasta que llega, sin puente o si falla. */
export function useVersionApp(): string {
  const [version, setVersion] = useState('');
  useEffect(() => {
    const k = puente();
    if (typeof k?.app?.version !== 'function') return;
    let vigente = true;
    Promise.resolve(k.app.version()).then(
      (v: unknown) => {
        if (vigente) setVersion(v === null || v === undefined ? '' : String(v));
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, []);
  return version;
}
