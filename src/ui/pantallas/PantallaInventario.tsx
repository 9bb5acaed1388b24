/*
 * Captures the arrival of ordered goods: a product is picked from a searchable list, and the
 * quantity typed for it is added to its stock. Four hooks share the work and are chained in order:
 * the list, the entry, the manual adjustment built on the entry, and the keyboard handling that
 * joins all three. The selected product belongs to the entry hook, and the list highlight, the
 * form and the adjustment dialog all read it from there. Without an open shift the quantity field
 * and the submit button are disabled.
 */
import { formatoMoneda, numeroPlano } from '../formatos.js';
import { useAjusteInventario } from '../hooks/useAjusteInventario.js';
import { useEntradaInventario, type EntradaInventario } from '../hooks/useEntradaInventario.js';
import { useListaInventario, type ListaInventario } from '../hooks/useListaInventario.js';
import { useTecladoInventario, type TecladoInventario } from '../hooks/useTecladoInventario.js';
import { ModalAjusteInventario } from '../modales/ModalAjusteInventario.js';
import type { SesionConfigurada } from '../../main/ipc/contrato.js';
import { BarraPaginacion } from '../widgets/BarraPaginacion.js';
import { CampoBusqueda } from '../widgets/CampoBusqueda.js';
import { mensajeCampo } from '../widgets/mensajeCampo.js';
import { RenglonInventario } from '../widgets/RenglonInventario.js';
import {
  avisoCampoEntrada,
  contarCharolas,
  esPan,
  numeroO0,
  PIEZAS_POR_CHAROLA,
  unidadDe,
  type ProductoInventario,
} from '../reglas/inventario.js';
import { MensajeError } from '../widgets/MensajeError.js';
import { Campo } from '../widgets/Campo.js';

/**
 * Connects the hooks with the two panels and the dialog, and holds no state itself. The dialog
 * stays mounted and is shown through abierto. Its confirmation goes through teclado, like the
 * submit of the entry form, while its cancel goes straight to ajuste.
 */
export function PantallaInventario({ usuario }: { usuario: SesionConfigurada }) {
  // These four calls depend on each other from top to bottom, so they cannot be reordered.
  const lista = useListaInventario();
  // Takes lista.releer so that the entry hook can have the list read again and the stock column
  // does not keep old figures.
  const entrada = useEntradaInventario(usuario, lista.releer);
  // Built on entrada because the adjustment works on the same selected product and shows the same
  // error and saving flag; it has no separate copies for this screen to read.
  const ajuste = useAjusteInventario(entrada, lista.releer);
  const teclado = useTecladoInventario(lista, entrada, ajuste);
  const { seleccion, error, guardando } = entrada;
  // An error of the entry hides one of the list; the latter appears only when the former is empty.
  // The success banner below checks entrada.error alone, so a failed list reading does not remove
  // the confirmation of an entry.
  const errorVisible = error || lista.error;

  return (
    <section className="pantalla inventario">
      <header className="pantalla-cabeza">
        <p className="kicker">Inventario</p>
        <h1 className="pantalla-titulo">Entrada de pedido</h1>
        <p className="pantalla-texto">
          Capture lo que llegó: se suma al stock actual. En pan puede indicar charolas (70 u 80 piezas c/u).
        </p>
      </header>

      {entrada.hayCorte ? (
        <div className="banner banner--ok">Turno abierto · puede registrar llegadas de pedido.</div>
      ) : (
        <div className="banner banner--aviso">
          No hay turno abierto. Inicie turno en Caja para registrar entradas de inventario.
        </div>
      )}
      <MensajeError mensaje={errorVisible} />
      {entrada.aviso && !entrada.error && (
        <div className="banner banner--exito" role="status">
          <span>
            <strong>Entrada registrada. </strong>
            {entrada.aviso}
          </span>
          <button type="button" className="boton-enlace" onClick={() => entrada.setAviso('')}>
            Cerrar
          </button>
        </div>
      )}

      <div className="inventario-columnas">
        <div className="panel inventario-lista">
          <PanelLista
            lista={lista}
            teclado={teclado}
            seleccionId={seleccion?.id}
            onSeleccionar={entrada.seleccionar}
            onAjustar={ajuste.abrir}
            onLimpiar={entrada.quitarSeleccion}
          />
        </div>

        <aside className="panel inventario-entrada">
          {!seleccion ? (
            <p className="panel-vacio">Seleccione un producto de la lista para capturar la llegada.</p>
          ) : (
            <FormularioEntrada entrada={entrada} teclado={teclado} seleccion={seleccion} />
          )}
        </aside>
      </div>

      <ModalAjusteInventario
        producto={seleccion}
        abierto={ajuste.abierto}
        stockNuevo={ajuste.stockNuevo}
        motivo={ajuste.motivo}
        error={error}
        guardando={guardando}
        onStockNuevo={ajuste.setStockNuevo}
        onMotivo={ajuste.setMotivo}
        onConfirmar={teclado.enviarAjuste}
        onCancelar={ajuste.cancelar}
      />
    </section>
  );
}

/**
 * The search, the stock filter, the table and the pagination. Rows carry two independent marks:
 * seleccionado compares product ids and so follows the product wherever it appears, while marcado
 * compares the row index and so follows a position in the items shown.
 */
function PanelLista({
  lista,
  teclado,
  seleccionId,
  onSeleccionar,
  onAjustar,
  onLimpiar,
}: {
  lista: ListaInventario;
  teclado: TecladoInventario;
  /**
   * Undefined when no product is chosen; it then matches no row id and nothing is highlighted.
   */
  seleccionId: number | undefined;
  onSeleccionar: (p: ProductoInventario) => void;
  /**
   * Opens the adjustment for the row's product, unlike onSeleccionar, which picks it for an entry.
   */
  onAjustar: (p: ProductoInventario) => void;
  onLimpiar: () => void;
}) {
  // Waiting for cargando to end keeps the empty message from appearing while the answer is still
  // on its way. It looks at total and not at the rows of the current page.
  const sinFilas = lista.total === 0 && !lista.cargando;
  // The empty row tells a search without matches from an empty assortment: three spaces typed with
  // no filter count as no search, because the text is trimmed. Its colSpan of 5 must equal the
  // number of header cells. The filter's cast silences the type check, so each option value has to
  // be one that lista.filtro admits. BarraPaginacion receives the whole list object, so its props
  // depend on the field names of that hook.
  return (
    <>
      <div className="inventario-filtros">
        <CampoBusqueda
          value={lista.texto}
          onChange={lista.setTexto}
          inputRef={teclado.campoBusqueda}
          onKeyDown={teclado.alTeclearBusqueda}
          onLimpiar={() => {
            // Clearing takes two calls because the text belongs to the list and the selection to
            // the entry: without the second, the form would keep a product after the search was
            // emptied.
            lista.limpiar();
            onLimpiar();
          }}
          cargando={lista.cargando}
          placeholder="Buscar por nombre, código, PLU o presentación"
          aria-label="Buscar producto para inventario"
          autoFocus
          className="inventario-busqueda"
        />
        <select
          className="campo-select"
          title="Filtrar por nivel de stock"
          aria-label="Filtrar por nivel de stock"
          value={lista.filtro}
          onChange={(e) => lista.setFiltro(e.target.value as typeof lista.filtro)}
        >
          <option value="">Todos los stocks</option>
          <option value="bajo">Stock bajo</option>
          <option value="sin">Sin stock</option>
        </select>
      </div>
      <table className="tabla">
        <thead>
          <tr>
            <th>Producto</th>
            <th className="col-presentacion">Presentación</th>
            <th className="col-marca">Marca</th>
            <th className="num col-stock">Stock</th>
            <th className="col-acciones" aria-label="Acciones" />
          </tr>
        </thead>
        <tbody>
          {lista.items.map((p, i) => (
            <RenglonInventario
              key={p.id}
              producto={p}
              seleccionado={seleccionId === p.id}
              marcado={teclado.marcada === i}
              onSeleccionar={() => onSeleccionar(p)}
              onAjustar={() => onAjustar(p)}
            />
          ))}
          {sinFilas && (
            <tr>
              <td colSpan={5} className="tabla-vacia">
                {lista.texto.trim() !== '' || lista.filtro !== ''
                  ? 'Sin resultados.'
                  : 'No hay productos en el surtido.'}
              </td>
            </tr>
          )}
        </tbody>
      </table>
      <BarraPaginacion {...lista} onCambiar={lista.setPagina} />
    </>
  );
}

/**
 * La captura de lo que llegó del producto elegido. Mientras se guarda, la cantidad es de solo lectura y no
 * se apaga: conserva el foco, y lo que el lector teclea en ella espera al fin del guardado.
 */
function FormularioEntrada({
  entrada,
  teclado,
  seleccion,
}: {
  /**
   * Both quantity inputs use entrada.campoCantidad as their ref. That works because only one of
   * them is mounted at a time, so the ref points to the visible one.
   */
  entrada: EntradaInventario;
  /**
   * Handles the submit and the keys of either quantity input. Cancel also goes through it with
   * volverABusqueda, and is a plain button so that it does not submit the form.
   */
  teclado: TecladoInventario;
  /**
   * Passed apart from entrada because the parent has already checked that it exists; here it needs
   * no null check.
   */
  seleccion: ProductoInventario;
}) {
  // The capture buttons appear only for bread and set modo, while enCharolas decides which field
  // is drawn. With 3 trays of 70 the line reads 3 × 70 = 210, and a stock of 40 would give 250 as
  // the result. While the text gives no finite total, the tray line shows 0 and the result line is
  // left out, as it also is for 0 or less. The inputs are text fields: inputMode only suggests a
  // keyboard and does not reject characters.
  return (
    <form className="formulario" onSubmit={teclado.enviarEntrada}>
      <div className="ficha">
        <p className="kicker">Producto</p>
        <p className="ficha-nombre">{seleccion.nombre}</p>
        <p className="ficha-dato">
          {[seleccion.marca_nombre, seleccion.categoria_nombre].filter(Boolean).join(' · ') || '—'}
        </p>
        <p className="ficha-dato">
          Stock actual: {numeroPlano(seleccion.stock ?? 0)} {unidadDe(seleccion)}
        </p>
        <p className="ficha-dato">Precio venta: {formatoMoneda(seleccion.precio_venta)} (solo lectura)</p>
      </div>
      {esPan(seleccion) && (
        <div className="segmentos" role="group" aria-label="Forma de captura">
          <button
            type="button"
            className={`segmento ${entrada.modo === 'charolas' ? 'segmento--activo' : ''}`}
            aria-pressed={entrada.modo === 'charolas'}
            onClick={() => entrada.setModo('charolas')}
          >
            Por charolas
          </button>
          <button
            type="button"
            className={`segmento ${entrada.modo === 'piezas' ? 'segmento--activo' : ''}`}
            aria-pressed={entrada.modo === 'piezas'}
            onClick={() => entrada.setModo('piezas')}
          >
            Por piezas
          </button>
        </div>
      )}
      {entrada.enCharolas ? (
        <fieldset className="seccion">
          <legend className="seccion-titulo">Charolas</legend>
          <p className="campo-ayuda">Los campos con * son obligatorios.</p>
          <div className="campo">
            <span className="campo-etiqueta">Piezas por charola *</span>
            <div className="segmentos" role="group" aria-label="Piezas por charola">
              {PIEZAS_POR_CHAROLA.map((n) => (
                <button
                  key={n}
                  type="button"
                  className={`segmento ${entrada.piezasPorCharola === n ? 'segmento--activo' : ''}`}
                  aria-pressed={entrada.piezasPorCharola === n}
                  onClick={() => entrada.setPiezasPorCharola(n)}
                >
                  {n} pzas
                </button>
              ))}
            </div>
          </div>
          <Campo etiqueta="Charolas que llegaron *">
            <input
              ref={entrada.campoCantidad}
              className="campo-input campo-input--grande"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              required
              {...mensajeCampo(avisoCampoEntrada(seleccion, entrada.modo))}
              value={entrada.charolas}
              disabled={!entrada.hayCorte}
              readOnly={entrada.guardando}
              onChange={(e) => entrada.setCharolas(e.target.value)}
              onKeyDown={teclado.alTeclearCantidad}
            />
          </Campo>
          <p className="total-linea">
            Total a sumar: {contarCharolas(entrada.charolas)} × {entrada.piezasPorCharola} ={' '}
            {Number.isFinite(entrada.total) ? numeroPlano(entrada.total) : 0} piezas
          </p>
        </fieldset>
      ) : (
        <Campo etiqueta="Cantidad que llegó *">
          <input
            ref={entrada.campoCantidad}
            className="campo-input campo-input--grande"
            type="text"
            inputMode={entrada.enteras ? 'numeric' : 'decimal'}
            autoComplete="off"
            required
            {...mensajeCampo(avisoCampoEntrada(seleccion, entrada.modo))}
            value={entrada.cantidad}
            disabled={!entrada.hayCorte}
            readOnly={entrada.guardando}
            onChange={(e) => entrada.setCantidad(e.target.value)}
            onKeyDown={teclado.alTeclearCantidad}
          />
        </Campo>
      )}
      {Number.isFinite(entrada.total) && entrada.total > 0 && (
        <p className="total-linea total-linea--resultado">
          Quedará en stock: {numeroPlano(numeroO0(seleccion.stock) + entrada.total)} {unidadDe(seleccion)}
        </p>
      )}
      <div className="acciones">
        <button type="button" className="boton boton-secundario boton-grande" onClick={teclado.volverABusqueda}>
          Cancelar
        </button>
        <button
          type="submit"
          className="boton boton-primario boton-grande"
          disabled={!entrada.hayCorte || entrada.guardando}
        >
          {entrada.guardando ? 'Guardando…' : 'Sumar al stock'}
        </button>
      </div>
    </form>
  );
}
