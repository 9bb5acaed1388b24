// lp contesta en inglés (se corre con LC_ALL=C para poder leerlo); la tienda lee el motivo en español.
const MOTIVOS_LP: readonly [RegExp, (impresora: string) => string][] = [
  [/does not exist/i, (i) => `La impresora «${i}» no está instalada en el equipo.`],
  [
    /not accepting jobs/i,
    (i) => `La impresora «${i}» no está aceptando trabajos. Revísela en las impresoras del equipo.`,
  ],
  [
    /unable to connect|connection refused|no such file or directory/i,
    () => 'No se pudo conectar con el servicio de impresión (CUPS) del equipo.',
  ],
  [/forbidden|not authorized|unauthorized/i, (i) => `El equipo no permite imprimir en la impresora «${i}».`],
];

/**
 * El motivo en español de un envío que lp rechazó, sea lo que sea lo que escribió. Las frases de
 * CUPS empiezan con "lp:"; lo demás (un lp sustituido, una biblioteca que falta) se dice en general.
 */
export function motivoEnEspanol(respuestaLp: string, impresora: string): string {
  const conocido = /^lp:/i.test(respuestaLp) ? MOTIVOS_LP.find(([forma]) => forma.test(respuestaLp)) : undefined;
  return conocido ? conocido[1](impresora) : `La impresora «${impresora}» no aceptó el trabajo de impresión.`;
}
