/*
 * Draws the printer tab: the choice of printer, the ticket footer, the test buttons, automatic
 * printing and, when unfolded, the command that opens the cash drawer. Values and flags come from
 * the parent, and edits go back to it through `cambiar` and the setters, so nothing is lost when
 * the tab is unmounted. In the drawer section the chosen preset and the hexadecimal text are two
 * separate values, and its handlers update both to keep them in step.
 */
import type { PruebaEnCurso } from '../../hooks/usePruebasImpresora.js';
import {
  normalizarHex,
  opcionesImpresora,
  presetDeHex,
  PRESETS_CAJON,
  PULSO_PIN2,
  type FormularioConfig,
  type PresetCajon,
} from '../../reglas/ajustes.js';
import { SeccionConfig } from './PestanaTienda.js';
import type { ImpresoraSistema } from '../../../main/ipc/contrato.js';
import { Campo } from '../../widgets/Campo.js';

export type PropsPestanaImpresora = {
  form: FormularioConfig;
  cambiar: (cambios: Partial<FormularioConfig>) => void;
  impresoras: ImpresoraSistema[];
  /**
   * Passed to `opcionesImpresora` next to the saved name and the list, because an empty
   * `impresoras` alone does not tell whether the list has been obtained.
   */
  listadas: boolean;
  listando: boolean;
  onActualizar: () => void;
  /**
   * With 'custom' the hexadecimal field can be edited; with another preset it is shown but
   * disabled.
   */
  preset: PresetCajon;
  setPreset: (preset: PresetCajon) => void;
  avanzadas: boolean;
  setAvanzadas: (abiertas: boolean) => void;
  /**
   * Null when no test is running. Otherwise 'ticket' or 'cajon' picks the button that reads
   * "Enviando…", while both test buttons are disabled so that two tests do not overlap.
   */
  enCurso: PruebaEnCurso;
  onProbarTicket: () => void;
  onProbarCajon: () => void;
};

export function PestanaImpresora(p: PropsPestanaImpresora) {
  const { form, cambiar } = p;
  // Option keys join value and label, so two options with the same value but different labels
  // still get distinct keys. The automatic printing checkbox reads its value through `Number`, so
  // 1 and '1' both count as checked, and it writes back 1 or 0.
  return (
    <>
      <SeccionConfig titulo="Equipo">
        <Campo etiqueta="Impresora">
          <select
            className="campo-input"
            name="impresora_nombre"
            value={form.impresora_nombre}
            onChange={(e) => cambiar({ impresora_nombre: e.target.value })}
          >
            {opcionesImpresora(form.impresora_nombre, p.impresoras, p.listadas).map((o) => (
              <option key={`${o.valor}|${o.etiqueta}`} value={o.valor}>
                {o.etiqueta}
              </option>
            ))}
          </select>
          {p.listando && <span className="campo-ayuda">Buscando impresoras instaladas en el equipo…</span>}
        </Campo>
      </SeccionConfig>
      <SeccionConfig titulo="Ticket">
        <Campo etiqueta="Mensaje al pie del ticket">
          <input
            className="campo-input"
            name="mensaje_ticket_pie"
            value={form.mensaje_ticket_pie}
            autoComplete="off"
            onChange={(e) => cambiar({ mensaje_ticket_pie: e.target.value })}
          />
        </Campo>
      </SeccionConfig>
      <div className="config-barra">
        <button type="button" className="boton" disabled={p.listando} onClick={p.onActualizar}>
          {p.listando ? 'Actualizando…' : 'Actualizar lista'}
        </button>
        <button type="button" className="boton" disabled={p.enCurso !== null} onClick={p.onProbarTicket}>
          {p.enCurso === 'ticket' ? 'Enviando…' : 'Probar ticket'}
        </button>
        <button type="button" className="boton" disabled={p.enCurso !== null} onClick={p.onProbarCajon}>
          {p.enCurso === 'cajon' ? 'Enviando…' : 'Probar cajón'}
        </button>
      </div>
      <label className="config-casilla">
        <input
          type="checkbox"
          checked={Number(form.imprimir_ticket_auto) === 1}
          onChange={(e) => cambiar({ imprimir_ticket_auto: e.target.checked ? 1 : 0 })}
        />
        <span>Imprimir ticket automáticamente al cobrar</span>
      </label>
      <button
        type="button"
        className="boton-enlace config-pliegue"
        aria-expanded={p.avanzadas}
        onClick={() => p.setAvanzadas(!p.avanzadas)}
      >
        {p.avanzadas ? '▾' : '▸'} Opciones avanzadas
      </button>
      {p.avanzadas && <ComandoCajon {...p} />}
    </>
  );
}

/**
 * Receives the whole set of props from the tab but uses just the form, the preset and their two
 * setters.
 */
function ComandoCajon({ form, cambiar, preset, setPreset }: PropsPestanaImpresora) {
  // Choosing a preset also writes its code into the form, since the form is what gets saved.
  const elegir = (id: PresetCajon) => {
    setPreset(id);
    const codigo = PRESETS_CAJON.find((x) => x.id === id)?.codigo;
    // An option without a code keeps the current text, so moving to it from a preset starts the
    // editing from that preset's code.
    if (codigo) cambiar({ comando_abrir_cajon_hex: codigo });
  };
  // `checked` follows the `preset` held by the parent, so the radios also move when typing changes
  // it. The placeholder shows the standard pulse while the field is empty; it is a hint and does
  // not enter the form.
  return (
    <div className="config-avanzadas">
      <p className="campo-ayuda">
        El cajón Nextep NE-514 abre con el pulso estándar. Solo cambie este valor si su cajón no responde.
      </p>
      <fieldset className="seccion">
        <legend className="seccion-titulo">Comando hexadecimal del cajón (RJ11 12 V)</legend>
        {PRESETS_CAJON.map((x) => (
          <label key={x.id} className="config-casilla">
            <input type="radio" name="preset_cajon" checked={preset === x.id} onChange={() => elegir(x.id)} />
            <span>{x.codigo ? `${x.etiqueta} (${x.codigo})` : x.etiqueta}</span>
          </label>
        ))}
        <input
          className="campo-input config-hex"
          name="comando_abrir_cajon_hex"
          aria-label="Comando hexadecimal del cajón"
          value={form.comando_abrir_cajon_hex}
          placeholder={PULSO_PIN2}
          spellCheck={false}
          autoComplete="off"
          disabled={preset !== 'custom'}
          onChange={(e) => {
            // Un código de los preajustes, tecleado o pegado, vuelve a su opción y bloquea el campo.
            const codigo = normalizarHex(e.target.value);
            // The normalized text is stored, not the raw input, so the field shows the normalized
            // form while typing.
            cambiar({ comando_abrir_cajon_hex: codigo });
            // Derived from the same `codigo` just stored; using the raw text could leave the
            // selected radio and the saved command in disagreement.
            setPreset(presetDeHex(codigo));
          }}
        />
      </fieldset>
    </div>
  );
}
