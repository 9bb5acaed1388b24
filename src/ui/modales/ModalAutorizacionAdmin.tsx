/*
 * Asks an administrator to authorise an action, by PIN at first or by e-mail and password. Both
 * forms end in confirmarCon, which hands the credentials to onConfirmar and takes a rejected
 * promise as a refusal: the message is shown and the secrets are emptied. The dialog does not
 * close itself after a success; the parent does that through abierto, and each opening starts from
 * a clean state. The busy flag exists twice, as state for drawing and as a ref for the handlers.
 */
import { useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { mensajeDe } from '../formatos.js';
import type { CredencialesAdmin } from '../../main/ipc/contrato.js';
import { CampoSecreto } from '../widgets/CampoSecreto.js';
import { CreditoDesarrollador } from '../widgets/CreditoDesarrollador.js';
import { ModalBase } from './ModalBase.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

/**
 * The keys are drawn in this order, with 0 between the two action keys. The const assertion turns
 * the entries into a union type, so tecla cannot be called with a key that is not listed.
 */
export const TECLAS_NIP = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'borrar', '0', 'entrar'] as const;

export type PropsModalAutorizacionAdmin = {
  abierto: boolean;
  titulo?: string;
  mensaje?: string;
  /**
   * Rejecting is the only way to report a refusal. The resolved value is ignored, so a promise
   * that resolves with false counts as authorised.
   */
  onConfirmar: (credenciales: CredencialesAdmin) => Promise<unknown>;
  onCancelar: () => void;
  /** La versión de la aplicación para el crédito; "" mientras no llega. */
  version: string;
};

/**
 * Gives React time to mount the field first: focusing directly in the handler that switches the
 * mode would find the ref of the new form still null.
 */
const ESPERA_FOCO_MS = 30;

/** Solo dígitos, a lo más seis. */
export function limpiarNip(texto: string): string {
  // The digits are picked out before the cut, so "12a34567" gives "123456"; cutting first would
  // leave only "12345".
  return texto.replace(/\D/g, '').slice(0, 6);
}

export function ModalAutorizacionAdmin({
  abierto,
  titulo = 'Autorización de administrador',
  mensaje = 'Ingrese el NIP del administrador.',
  onConfirmar,
  onCancelar,
  version,
}: PropsModalAutorizacionAdmin) {
  const [modo, setModo] = useState<'nip' | 'correo'>('nip');
  const [nip, setNip] = useState('');
  const [correo, setCorreo] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [ocupado, setOcupado] = useState(false);
  const nipRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Changes at once, while the ocupado state waits for the next render. A second Enter or tap
  // arriving in between is therefore stopped and onConfirmar is not called twice.
  const ocupadoRef = useRef(false);

  const enfocarLuego = (destino: 'nip' | 'password') => {
    // The ref is read when the timer fires, not when it is set, so it points at the form on screen
    // by then; if that field is gone, nothing happens.
    setTimeout(() => (destino === 'nip' ? nipRef : passwordRef).current?.focus(), ESPERA_FOCO_MS);
  };

  // State outlives a closing as long as the component stays mounted, so without this reset an
  // earlier PIN, password or error would reappear at the next opening. The cleanup cancels the
  // pending focus if the dialog closes before the timer fires.
  useEffect(() => {
    if (!abierto) return;
    setModo('nip');
    setNip('');
    setCorreo('');
    setPassword('');
    setError('');
    setOcupado(false);
    ocupadoRef.current = false;
    const id = setTimeout(() => nipRef.current?.focus(), ESPERA_FOCO_MS);
    return () => clearTimeout(id);
  }, [abierto]);

  const confirmarCon = async (credenciales: CredencialesAdmin) => {
    setError('');
    setOcupado(true);
    ocupadoRef.current = true;
    try {
      await onConfirmar(credenciales);
    } catch (e) {
      setError(mensajeDe(e, 'No se pudo autorizar.'));
      // Both secrets are emptied but the e-mail is kept, so a retry in that mode needs only the
      // password.
      setNip('');
      setPassword('');
      enfocarLuego(modo === 'nip' ? 'nip' : 'password');
    } finally {
      // Runs after a success and after a refusal; if the ref stayed true, every later attempt
      // would be ignored until the dialog was opened again.
      setOcupado(false);
      ocupadoRef.current = false;
    }
  };

  const enviarNip = (valor = nip) => {
    if (ocupadoRef.current) return;
    // Checked before anything is sent: "123" stops here with a message, while "1234" goes on to
    // onConfirmar.
    if (!/^\d{4,6}$/.test(valor)) {
      setError('El NIP debe tener entre 4 y 6 dígitos.');
      return;
    }
    void confirmarCon({ nip: valor });
  };

  const enviarCorreo = (e: FormEvent) => {
    // Comes before the busy test because a submit that is ignored would otherwise still reload the
    // page.
    e.preventDefault();
    if (ocupadoRef.current) return;
    if (correo.trim() === '' || password === '') {
      setError('Ingrese usuario y contraseña.');
      return;
    }
    // The e-mail is trimmed, but the password goes exactly as typed, spaces included.
    void confirmarCon({ correo: correo.trim(), password });
  };

  // The old error is cleared first so that a message set by enviarNip remains. The length test
  // sees the PIN of the last render, so the updater cuts again: with "12345" drawn, quick taps on
  // 6 and 7 give "123456" and the 7 is dropped.
  const tecla = (t: (typeof TECLAS_NIP)[number]) => {
    if (ocupadoRef.current) return;
    setError('');
    if (t === 'borrar') setNip((v) => v.slice(0, -1));
    else if (t === 'entrar') enviarNip();
    else if (nip.length < 6) setNip((v) => limpiarNip(v + t));
  };

  const cambiarModo = () => {
    setError('');
    // Kept in a local because modo holds its old value until the next render, and the focus has to
    // follow the new one.
    const nuevo = modo === 'nip' ? 'correo' : 'nip';
    setModo(nuevo);
    enfocarLuego(nuevo === 'nip' ? 'nip' : 'password');
  };

  return (
    <ModalBase
      abierto={abierto}
      titulo={titulo}
      mensaje={mensaje}
      onDescartar={onCancelar}
      ocupado={ocupado}
      className="modal-admin"
    >
      <button
        type="button"
        className="modal-cerrar"
        title="Cerrar"
        aria-label="Cerrar"
        disabled={ocupado}
        onClick={onCancelar}
      >
        ×
      </button>
      {modo === 'nip' ? (
        <FormularioNip
          nip={nip}
          ocupado={ocupado}
          inputRef={nipRef}
          onCambio={(t) => {
            setNip(limpiarNip(t));
            setError('');
          }}
          onEnviar={() => enviarNip()}
          onTecla={tecla}
        />
      ) : (
        <FormularioCorreo
          correo={correo}
          password={password}
          ocupado={ocupado}
          passwordRef={passwordRef}
          onCorreo={setCorreo}
          onPassword={setPassword}
          onEnviar={enviarCorreo}
        />
      )}
      <MensajeError mensaje={error} enDialogo />
      <button type="button" className="boton-enlace modal-cambio-modo" onClick={cambiarModo}>
        {modo === 'nip' ? 'Usar correo y contraseña' : 'Usar NIP'}
      </button>
      <CreditoDesarrollador version={version} className="credito--modal" />
    </ModalBase>
  );
}

/**
 * The field and the keypad edit the same PIN by two routes: typed text goes through onCambio and
 * each key through onTecla. The keys are plain buttons, so a digit does not submit the form, and
 * the form's own submit ends in onEnviar just as the enter key of the keypad does.
 */
function FormularioNip(p: {
  nip: string;
  ocupado: boolean;
  inputRef: RefObject<HTMLInputElement | null>;
  onCambio: (texto: string) => void;
  onEnviar: () => void;
  onTecla: (t: (typeof TECLAS_NIP)[number]) => void;
}) {
  return (
    <form
      className="admin-form"
      onSubmit={(e) => {
        e.preventDefault();
        p.onEnviar();
      }}
    >
      <CampoSecreto
        label="NIP"
        value={p.nip}
        onChange={p.onCambio}
        numeric
        maxLength={6}
        inputRef={p.inputRef}
        inputClassName="campo-nip"
      />
      <div className="teclado-nip">
        {TECLAS_NIP.map((t) => (
          <button
            key={t}
            type="button"
            className={`tecla-nip ${t === 'entrar' ? 'tecla-nip--entrar' : ''}`}
            title={t === 'borrar' ? 'Borrar' : t === 'entrar' ? 'Entrar' : `Dígito ${t}`}
            aria-label={t === 'borrar' ? 'Borrar' : t === 'entrar' ? 'Entrar' : `Dígito ${t}`}
            disabled={p.ocupado}
            onClick={() => p.onTecla(t)}
          >
            {t === 'borrar' ? '←' : t === 'entrar' ? 'Entrar' : t}
          </button>
        ))}
      </div>
    </form>
  );
}

/**
 * Passes the submit event up untouched, because enviarCorreo is the one that calls preventDefault;
 * FormularioNip does that itself. What is typed here lives in the parent, so it survives a switch
 * to the PIN and back.
 */
function FormularioCorreo(p: {
  correo: string;
  password: string;
  ocupado: boolean;
  passwordRef: RefObject<HTMLInputElement | null>;
  onCorreo: (correo: string) => void;
  onPassword: (password: string) => void;
  onEnviar: (e: FormEvent) => void;
}) {
  return (
    <form className="admin-form" onSubmit={p.onEnviar}>
      <Campo etiqueta="Correo">
        <input
          type="email"
          className="campo-input"
          autoComplete="username"
          value={p.correo}
          onChange={(e) => p.onCorreo(e.target.value)}
          autoFocus
        />
      </Campo>
      <CampoSecreto
        label="Contraseña"
        value={p.password}
        onChange={p.onPassword}
        autoComplete="current-password"
        inputRef={p.passwordRef}
        inputClassName="campo-input"
      />
      <button type="submit" className="boton boton-primario boton-grande" disabled={p.ocupado}>
        {p.ocupado ? 'Verificando…' : 'Entrar'}
      </button>
    </form>
  );
}
