/*
 * Draws a one-line secret input with a button that shows or hides what was typed. The text lives
 * in the parent, which gets each keystroke through onChange; the widget itself holds just the
 * visible flag. With a label, the same input and button are wrapped in Campo.
 */
import { useState, type RefObject } from 'react';
import { Campo } from './Campo.js';

export type PropsCampoSecreto = {
  label?: string;
  value: string;
  onChange: (texto: string) => void;
  numeric?: boolean;
  autoComplete?: string;
  required?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  maxLength?: number;
  /**
   * Lets the parent reach the real input node, for instance to focus it.
   */
  inputRef?: RefObject<HTMLInputElement | null>;
  inputClassName?: string;
};

export function CampoSecreto(props: PropsCampoSecreto) {
  // Starts hidden on each mount, so a field that is unmounted and mounted again masks its text
  // even if it was showing before.
  const [visible, setVisible] = useState(false);
  const campo = (
    <span className="campo-secreto">
      <input
        ref={props.inputRef}
        type={visible ? 'text' : 'password'}
        className={props.inputClassName ?? 'campo-secreto-input'}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        inputMode={props.numeric ? 'numeric' : undefined}
        autoComplete={props.autoComplete ?? 'off'}
        required={props.required}
        placeholder={props.placeholder}
        autoFocus={props.autoFocus}
        maxLength={props.maxLength}
        spellCheck={false}
      />
      <button
        type="button"
        className="campo-secreto-ver"
        title="Mostrar/Ocultar"
        aria-label="Mostrar/Ocultar"
        aria-pressed={visible}
        onClick={() => setVisible((v) => !v)}
      >
        {visible ? <OjoCerrado /> : <Ojo />}
      </button>
    </span>
  );
  // An empty label counts as no label: the bare control is returned without the Campo wrapper.
  if (!props.label) return campo;
  return <Campo etiqueta={props.label}>{campo}</Campo>;
}

function Ojo() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="12" cy="12" r="3" fill="currentColor" />
    </svg>
  );
}

function OjoCerrado() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M4 4 20 20" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
