export type PropsTarjetaIndice = { titulo: string; valor: string; detalle?: string };

/** Una cifra del periodo: título, valor grande y, si lo hay, un renglón de detalle. */
export function TarjetaIndice({ titulo, valor, detalle }: PropsTarjetaIndice) {
  return (
    <div className="tarjeta-indice">
      <p className="tarjeta-indice-titulo">{titulo}</p>
      <p className="tarjeta-indice-valor">{valor}</p>
      {detalle !== undefined && <p className="tarjeta-indice-detalle">{detalle}</p>}
    </div>
  );
}
