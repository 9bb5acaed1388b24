import { useState } from 'react';

/** El único texto de error, el aviso verde y la bandera de ocupado de la caja, que comparten todos sus diálogos. */
export type MensajesCaja = {
  error: string;
  aviso: string;
  ocupado: boolean;
  setError: (texto: string) => void;
  setAviso: (texto: string) => void;
  setOcupado: (ocupado: boolean) => void;
};

export function useMensajesCaja(): MensajesCaja {
  const [error, setError] = useState('');
  const [aviso, setAviso] = useState('');
  const [ocupado, setOcupado] = useState(false);
  return { error, aviso, ocupado, setError, setAviso, setOcupado };
}
