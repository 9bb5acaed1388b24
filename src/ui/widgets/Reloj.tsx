/*
 * Shows the system time and date, read once at mount and again each second.
 */
import { useEffect, useState } from 'react';
import { horaYFecha } from '../formatos.js';

export function Reloj({ variante = 'sidebar' }: { variante?: 'sidebar' | 'barra' }) {
  const [ahora, setAhora] = useState(() => horaYFecha());
  useEffect(() => {
    const id = setInterval(() => setAhora(horaYFecha()), 1000);
    // Stops the timer on unmount; otherwise it would keep running for a clock no longer on screen.
    return () => clearInterval(id);
  }, []);
  return (
    <div className={`reloj reloj--${variante}`} title="Hora del sistema">
      <span className="reloj-hora">{ahora.hora}</span>
      <span className="reloj-fecha">{ahora.fecha}</span>
    </div>
  );
}
