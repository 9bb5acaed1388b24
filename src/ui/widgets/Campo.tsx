import type { ReactNode } from 'react';

export type PropsCampo = {
  etiqueta: ReactNode;
  /** El control: un campo de texto, un CampoNumero, una lista. */
  children: ReactNode;
  /** La línea de ayuda bajo el control. */
  ayuda?: ReactNode;
  /** La ayuda que sale al dejar el puntero encima, cuando no cabe una línea. */
  title?: string;
  className?: string;
};

/** La etiqueta, el control y su ayuda: tocar la etiqueta lleva al control. */
export function Campo({ etiqueta, children, ayuda, title, className = '' }: PropsCampo) {
  return (
    <label className={`campo ${className}`.trim()} title={title}>
      <span className="campo-etiqueta">{etiqueta}</span>
      {children}
      {ayuda && <span className="campo-ayuda">{ayuda}</span>}
    </label>
  );
}
