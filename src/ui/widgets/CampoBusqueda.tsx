/*
 * A controlled search box: the text lives in the parent, which gets each edit through onChange and
 * sends it back as value. Key presses pass first through the parent's onKeyDown, then
 * recibirLectura, and last the box's own Enter and Escape handling.
 */
import { useRef, type KeyboardEvent, type RefObject } from 'react';
import { anotarInsertado, recibirLectura } from './campoCodigo.js';

export type PropsCampoBusqueda = {
  value: string;
  onChange: (texto: string) => void;
  onLimpiar?: () => void;
  onEnter?: (texto: string) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  cargando?: boolean;
  placeholder?: string;
  'aria-label'?: string;
  autoFocus?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
  disabled?: boolean;
  className?: string;
  inputClassName?: string;
};

export function CampoBusqueda(props: PropsCampoBusqueda) {
  const propio = useRef<HTMLInputElement>(null);
  // The parent's ref wins when given, so both sides focus the same input; useRef still runs each
  // time because hooks cannot be conditional.
  const ref = props.inputRef ?? propio;
  const placeholder = props.placeholder ?? 'Buscar…';

  const alTeclear = (e: KeyboardEvent<HTMLInputElement>) => {
    props.onKeyDown?.(e);
    // Un código leído sobre lo buscado antes lo reemplaza: no se busca la mezcla de los dos.
    recibirLectura(e);
    // A parent that calls preventDefault, say to use Enter on a highlighted row, thereby turns off
    // the handling below.
    if (e.defaultPrevented) return;
    if (e.key === 'Enter' && props.onEnter) {
      e.preventDefault();
      // Reads the text from the input itself, not from props.value, which dates from the last
      // render.
      props.onEnter(e.currentTarget.value);
    } else if (e.key === 'Escape' && props.value !== '' && props.onLimpiar) {
      // Reached only with text to clear; on an empty box Escape keeps its default and goes on to
      // outer handlers.
      e.preventDefault();
      props.onLimpiar();
      ref.current?.focus();
    }
  };

  return (
    <div className={`campo-busqueda ${props.className ?? ''}`}>
      <span className="campo-busqueda-lupa" aria-hidden="true">
        <svg viewBox="0 0 24 24" width="20" height="20">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
          <path d="M15.5 15.5 21 21" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </span>
      <input
        ref={ref}
        type="text"
        className={`campo-busqueda-input ${props.inputClassName ?? ''}`}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={alTeclear}
        onInput={anotarInsertado}
        placeholder={placeholder}
        aria-label={props['aria-label'] ?? placeholder}
        autoFocus={props.autoFocus}
        disabled={props.disabled}
        autoComplete="off"
        spellCheck={false}
      />
      {props.cargando && <span className="campo-busqueda-giro" title="Buscando…" aria-label="Buscando" role="status" />}
      {props.value !== '' && (
        <button
          type="button"
          className="campo-busqueda-limpiar"
          title="Limpiar búsqueda"
          aria-label="Limpiar búsqueda"
          onClick={() => {
            props.onLimpiar?.();
            // The button disappears once value is empty, so focus goes back to the input and
            // typing can continue.
            ref.current?.focus();
          }}
        >
          ×
        </button>
      )}
    </div>
  );
}
