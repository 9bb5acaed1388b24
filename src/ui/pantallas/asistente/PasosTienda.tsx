// Pasos 3, 5 y 6: la tienda, los métodos de pago y la impresora con el ticket.
import { normalizarHex } from '../../reglas/ajustes.js';
import type { ImpresoraAsistente, MetodoPagoAsistente } from './borrador.js';
import { TablaMetodosPago } from '../../widgets/TablaMetodosPago.js';
import { Campo } from '../../widgets/Campo.js';
import { TarjetaSeccion } from './piezas.js';

/**
 * Captures the shop's details, its payment methods and the printer with its ticket. The three
 * steps keep no state: they draw the values received and report changes to the parent. The shape
 * of a report varies: shop fields go as name and text, a payment method as id and 0 or 1, and
 * printer settings as a partial object to be merged. Some values are adjusted on the way out, so
 * the parent already receives them in their stored form.
 */
export type DatosTienda = {
  nombreTienda: string;
  razonSocial: string;
  rfc: string;
  direccion: string;
  telefono: string;
};

/**
 * Only the name is marked as required, and `validarPaso` also rejects one made of spaces; the
 * other four fields may stay empty.
 */
export function PasoTienda(props: { datos: DatosTienda; onCambio: (campo: keyof DatosTienda, valor: string) => void }) {
  const { datos, onCambio } = props;
  // A function that returns elements, not a component. As a component declared in here it would
  // have a new identity on each render, and React would remount the input at every keystroke,
  // losing the focus. The RFC is put in upper case while typing, "abc1" becoming "ABC1", as
  // `aplicarOpciones` does with the saved one.
  const texto = (campo: keyof DatosTienda, etiqueta: string, requerido = false) => (
    <Campo etiqueta={etiqueta}>
      <input
        className="campo-input"
        value={datos[campo]}
        onChange={(e) => onCambio(campo, campo === 'rfc' ? e.target.value.toUpperCase() : e.target.value)}
        required={requerido}
        autoFocus={campo === 'nombreTienda'}
        autoComplete="off"
      />
    </Campo>
  );
  return (
    <>
      <p className="asis-intro">Datos de la tienda para el ticket. Puede omitir los opcionales.</p>
      <p className="asis-pista">Los campos con * son obligatorios.</p>
      <TarjetaSeccion titulo="Identidad">
        <div className="asis-rejilla">
          {texto('nombreTienda', 'Nombre de la tienda *', true)}
          {texto('razonSocial', 'Razón social')}
          {texto('rfc', 'RFC')}
        </div>
      </TarjetaSeccion>
      <TarjetaSeccion titulo="Contacto">
        <div className="asis-rejilla">
          {texto('direccion', 'Dirección')}
          {texto('telefono', 'Teléfono')}
        </div>
      </TarjetaSeccion>
    </>
  );
}

/**
 * The table reports the whole method, but only its id goes up. `activo` stays as 0 or 1, the form
 * that the draft and the final request also use.
 */
export function PasoPagos(props: { metodos: MetodoPagoAsistente[]; onCambio: (id: number, activo: 0 | 1) => void }) {
  return (
    <>
      <p className="asis-intro">Active solo los métodos que usa su tienda. El efectivo siempre permanece disponible.</p>
      <TarjetaSeccion titulo="Métodos disponibles en cobro">
        <TablaMetodosPago metodos={props.metodos} onCambio={(m, activo) => props.onCambio(m.id, activo)} />
      </TarjetaSeccion>
    </>
  );
}

export type DatosImpresora = {
  /**
   * The system's `name` for the printer, not the label shown; "" means none for now.
   */
  impresoraNombre: string;
  impresoraAncho: 58 | 80;
  imprimirTicketAuto: boolean;
  /**
   * Goes through `normalizarHex` on each edit here, and also when it is restored from the draft or
   * loaded from the saved settings.
   */
  comandoCajon: string;
  mensajeTicket: string;
};

export function PasoImpresora(props: {
  datos: DatosImpresora;
  impresoras: ImpresoraAsistente[];
  /**
   * Each control sends just its own field, so the parent must merge the change into what it has;
   * replacing the whole object would lose the other settings.
   */
  onCambio: (cambio: Partial<DatosImpresora>) => void;
}) {
  const { datos, onCambio } = props;
  // A select returns text even when its options are numbers, hence the conversion of the width:
  // "80" gives 80 and anything else gives 58, which keeps the value within the two allowed widths.
  // Printers are listed by `displayName`, or by `name` when that is missing or empty.
  return (
    <>
      <p className="asis-intro">Impresora de tickets y mensaje al pie. Todo es opcional por ahora.</p>
      <TarjetaSeccion titulo="Equipo">
        <div className="asis-rejilla">
          <Campo etiqueta="Impresora">
            <select
              className="campo-input"
              value={datos.impresoraNombre}
              onChange={(e) => onCambio({ impresoraNombre: e.target.value })}
            >
              <option value="">Sin impresora por ahora</option>
              {props.impresoras.map((i) => (
                <option key={i.name} value={i.name}>
                  {`${i.displayName || i.name}${i.isDefault ? ' (predeterminada)' : ''}`}
                </option>
              ))}
            </select>
          </Campo>
          <Campo etiqueta="Ancho del ticket">
            <select
              className="campo-input"
              value={datos.impresoraAncho}
              onChange={(e) => onCambio({ impresoraAncho: Number(e.target.value) === 80 ? 80 : 58 })}
            >
              <option value={58}>58 mm</option>
              <option value={80}>80 mm</option>
            </select>
          </Campo>
        </div>
      </TarjetaSeccion>
      <TarjetaSeccion titulo="Ticket">
        <Campo etiqueta="Mensaje al pie del ticket">
          <input
            className="campo-input"
            value={datos.mensajeTicket}
            onChange={(e) => onCambio({ mensajeTicket: e.target.value })}
          />
        </Campo>
        <label className="asis-casilla asis-casilla--linea">
          <input
            type="checkbox"
            checked={datos.imprimirTicketAuto}
            onChange={(e) => onCambio({ imprimirTicketAuto: e.target.checked })}
          />
          <span>Imprimir ticket al cobrar</span>
        </label>
      </TarjetaSeccion>
      <TarjetaSeccion
        titulo="Cajón de dinero"
        ayuda="Deje el valor por defecto. Solo cámbielo si el cajón no abre al cobrar."
      >
        <p className="asis-explicacion">
          Kirsol envía este código a la impresora térmica para abrir el cajón por el cable RJ11. No viene impreso en el
          cajón: el estándar ESC/POS (1B700019FA) funciona con la mayoría. Si el suyo no abre, pruebe el de Pin 5 en
          Configuración → Impresora, o el que indique el manual de la impresora.
        </p>
        <Campo etiqueta="Comando abrir cajón (hex)">
          <input
            className="campo-input asis-monoespacio"
            value={datos.comandoCajon}
            onChange={(e) => onCambio({ comandoCajon: normalizarHex(e.target.value) })}
            spellCheck={false}
            autoComplete="off"
          />
        </Campo>
      </TarjetaSeccion>
    </>
  );
}
