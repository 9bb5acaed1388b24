/** El percentil `p` (de 0 a 100) de los tiempos: el de rango más cercano, sin interpolar. */
export function percentil(valores: number[], p: number): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.min(orden.length - 1, Math.ceil((p / 100) * orden.length) - 1)]!;
}
