// Pasos 7 a 9: marcas, categorías y productos que maneja la tienda, o su propio archivo.
import { useBusqueda } from '../../hooks/useBusqueda.js';
import { CampoBusqueda } from '../../widgets/CampoBusqueda.js';
import { ListaInterruptores, TarjetaSeccion, type FilaInterruptor } from './piezas.js';
import { filtrarLocal, lineaNuevas, type Comparacion, type ExcelPendiente } from './surtido.js';

/**
 * Lets the shop choose which brands, categories and products of the catalogue it uses, or load its
 * products from an Excel file. The three lists work alike: rows come from the parent, a local
 * search narrows what is displayed, and the choice travels as ids in an `Eleccion` whose callbacks
 * change it in the parent. Searching thus never alters what is chosen. The product step has two
 * faces: the catalogue while no file is pending, and a summary to confirm once there is one.
 */
type Eleccion = {
  elegidos: number[];
  onAlternar: (id: number) => void;
  onTodas: () => void;
  onNinguna: () => void;
};

/**
 * Search over rows already in memory. The ids are joined into one string, such as "3,7", because
 * strings compare by value: a new array with the same ids gives an equal dependency, whereas the
 * array itself would differ on each render that rebuilds it. A row whose text changes under the
 * same id does not change that string.
 */
function useBusquedaLocal<T extends FilaInterruptor>(filas: T[]) {
  return useBusqueda<T[]>({
    buscar: (texto) => filtrarLocal(filas, texto),
    valorVacio: [],
    dependencias: [filas.map((f) => f.id).join(',')],
  });
}

/**
 * Bulk buttons and counter shared by the three lists. The counter arrives already worded, since
 * products show more than the number in use.
 */
function Seleccion(props: { eleccion: Eleccion; textoTodas: string; textoNinguna: string; cuenta: string }) {
  return (
    <div className="asis-seleccion">
      <button type="button" className="boton boton-secundario" onClick={props.eleccion.onTodas}>
        {props.textoTodas}
      </button>
      <button type="button" className="boton boton-secundario" onClick={props.eleccion.onNinguna}>
        {props.textoNinguna}
      </button>
      <span className="asis-cuenta">{props.cuenta}</span>
    </div>
  );
}

/**
 * Brands step. The counter uses `elegidos`, not the rows on screen, so it stays the same while the
 * user searches.
 */
export function PasoMarcas(props: { marcas: FilaInterruptor[]; cargando: boolean; eleccion: Eleccion }) {
  const b = useBusquedaLocal(props.marcas);
  // Spaces alone don't count as a search: with "  " typed, an empty list is explained as an empty
  // catalogue and not as a failed search.
  const conTexto = b.texto.trim() !== '';
  return (
    <>
      <p className="asis-intro">Active con el interruptor las marcas que usa la tienda.</p>
      <TarjetaSeccion titulo="Marcas del catálogo">
        <CampoBusqueda
          value={b.texto}
          onChange={b.setTexto}
          onLimpiar={b.limpiar}
          placeholder="Buscar marca…"
          aria-label="Buscar marca"
          autoFocus
        />
        <Seleccion
          eleccion={props.eleccion}
          textoTodas="Todas"
          textoNinguna="Ninguna"
          cuenta={`${props.eleccion.elegidos.length} en uso`}
        />
        <ListaInterruptores
          filas={b.resultados}
          elegidos={props.eleccion.elegidos}
          onAlternar={props.eleccion.onAlternar}
          buscando={props.cargando || b.cargando}
          textoVacio={conTexto ? 'Sin marcas con ese criterio.' : 'No hay marcas en el catálogo base.'}
          etiqueta="Marcas"
        />
      </TarjetaSeccion>
    </>
  );
}

/**
 * Categories step. It doesn't relate categories to brands itself: it receives the rows to offer,
 * plus `hayMarcas` to explain why there may be none.
 */
export function PasoCategorias(props: {
  categorias: FilaInterruptor[];
  hayMarcas: boolean;
  cargando: boolean;
  eleccion: Eleccion;
}) {
  const b = useBusquedaLocal(props.categorias);
  const conTexto = b.texto.trim() !== '';
  // The order matters: lacking brands comes first, because no search could find anything then. If
  // the user typed a text, went back and turned off all brands, the message would still ask for a
  // brand. The search text is looked at next, and what remains is a list that is empty for the
  // chosen brands.
  const vacio = !props.hayMarcas
    ? 'Primero elija al menos una marca.'
    : conTexto
      ? 'Sin categorías con ese criterio.'
      : 'Ninguna categoría coincide con las marcas elegidas.';
  return (
    <>
      <p className="asis-intro">Active las categorías que usa (según las marcas en uso).</p>
      <TarjetaSeccion titulo="Categorías del catálogo">
        <CampoBusqueda
          value={b.texto}
          onChange={b.setTexto}
          onLimpiar={b.limpiar}
          placeholder="Buscar categoría…"
          aria-label="Buscar categoría"
          disabled={!props.hayMarcas}
          autoFocus
        />
        <Seleccion
          eleccion={props.eleccion}
          textoTodas="Todas"
          textoNinguna="Ninguna"
          cuenta={`${props.eleccion.elegidos.length} en uso`}
        />
        <ListaInterruptores
          filas={b.resultados}
          elegidos={props.eleccion.elegidos}
          onAlternar={props.eleccion.onAlternar}
          buscando={props.cargando || b.cargando}
          textoVacio={vacio}
          etiqueta="Categorías"
        />
      </TarjetaSeccion>
    </>
  );
}

/**
 * Lines ready to print, one per topic; the parent words them and `LineasResumen` shows them
 * untouched.
 */
export type ResumenFinal = { admin: string; cajeros: string; turnos: string; impresora: string };

/**
 * Last step. It chooses between the two faces and calls no hooks itself: the search lives in
 * `ProductosCatalogo`, which is mounted only without a pending file. Choosing a file therefore
 * discards the search text, and removing the file starts with an empty one.
 */
export function PasoProductos(props: {
  productos: FilaInterruptor[];
  cargando: boolean;
  eleccion: Eleccion;
  resumen: ResumenFinal;
  /**
   * Null shows the catalogue; a value replaces it with the summary to confirm.
   */
  pendiente: ExcelPendiente | null;
  pidiendoArchivo: boolean;
  terminando: boolean;
  onDescargarPlantilla: () => void;
  onElegirExcel: () => void;
  onQuitarExcel: () => void;
}) {
  // Either wait disables the template and file buttons, but only the file request changes the
  // label to "Espere…".
  const ocupado = props.pidiendoArchivo || props.terminando;
  // Built once because both faces show the same two buttons; with a file pending, the second one
  // offers to change it.
  const botonesArchivo = (
    <>
      <button
        type="button"
        className="boton boton-secundario boton-grande"
        onClick={props.onDescargarPlantilla}
        disabled={ocupado}
      >
        Descargar plantilla
      </button>
      <button
        type="button"
        className="boton boton-secundario boton-grande"
        onClick={props.onElegirExcel}
        disabled={ocupado}
      >
        {props.pidiendoArchivo ? 'Espere…' : props.pendiente ? 'Cambiar Excel' : 'Elegir Excel para importar'}
      </button>
    </>
  );
  if (props.pendiente) {
    const p = props.pendiente;
    // The comparison may be missing, in which case the figures fall back to 0. The examples line
    // reads `p.comparativa.productos` without a guard because its condition already requires a
    // non-empty `previewExcel`, which can't exist without a comparison.
    return (
      <>
        <TarjetaSeccion titulo="Resumen para confirmar">
          <LineasResumen resumen={props.resumen} />
          <p className="asis-resumen-linea">
            <strong>Archivo:</strong> {`${p.nombre} · ${p.totalFilas ?? 0} filas`}
          </p>
          <div className="asis-mosaicos">
            <MosaicoComparacion titulo="Marcas" comparacion={p.comparativa?.marcas} />
            <MosaicoComparacion titulo="Categorías" comparacion={p.comparativa?.categorias} />
            <div className="asis-mosaico">
              <h4 className="asis-mosaico-titulo">Productos</h4>
              <p>{`Excel: ${p.comparativa?.productos.excel ?? 0}`}</p>
              <p>{`Del catálogo ya marcados: ${p.comparativa?.productos.previos ?? 0}`}</p>
              {(p.comparativa?.productos.previewExcel ?? []).length > 0 && (
                <p className="asis-mosaico-nuevas">{`Ej.: ${p.comparativa.productos.previewExcel.join(', ')}`}</p>
              )}
            </div>
          </div>
        </TarjetaSeccion>
        <TarjetaSeccion titulo="Carga masiva (Excel)">
          <p className="asis-explicacion">
            Si el archivo no es el correcto, quítelo o elija otro. Al confirmar se importará y se abrirá Caja.
          </p>
          <div className="asis-botones-archivo">
            {botonesArchivo}
            <button type="button" className="boton boton-secundario boton-grande" onClick={props.onQuitarExcel}>
              Quitar Excel
            </button>
          </div>
        </TarjetaSeccion>
      </>
    );
  }
  // Rendered as a component and not called as a function, so that its hooks belong to it and the
  // early return above doesn't alter the order of hooks in this one.
  return <ProductosCatalogo {...props} botonesArchivo={botonesArchivo} />;
}

/**
 * The type is taken from the parameters of `PasoProductos`, so a prop added there is accepted here
 * and arrives through the spread.
 */
function ProductosCatalogo(props: Parameters<typeof PasoProductos>[0] & { botonesArchivo: React.ReactNode }) {
  const b = useBusquedaLocal(props.productos);
  const conTexto = b.texto.trim() !== '';
  return (
    <>
      <p className="asis-intro">
        Cargue productos con Excel y/o active productos del catálogo. El Excel activa marcas y categorías.
      </p>
      <TarjetaSeccion titulo="Carga masiva (Excel)">
        <p className="asis-explicacion">
          Puede descargar la plantilla, armarla y volver a este mismo paso: el avance del asistente se guarda al
          continuar.
        </p>
        <div className="asis-botones-archivo">{props.botonesArchivo}</div>
      </TarjetaSeccion>
      <TarjetaSeccion titulo="Productos del catálogo">
        <p className="asis-explicacion">
          Active con el interruptor los productos que usará. Igual que al importar Excel.
        </p>
        <CampoBusqueda
          value={b.texto}
          onChange={b.setTexto}
          onLimpiar={b.limpiar}
          placeholder="Buscar producto…"
          aria-label="Buscar producto"
        />
        <Seleccion
          eleccion={props.eleccion}
          textoTodas="Todos los filtrados"
          textoNinguna="Ninguno"
          cuenta={`${props.eleccion.elegidos.length} en uso · ${props.productos.length} visibles`}
        />
        <ListaInterruptores
          filas={b.resultados}
          elegidos={props.eleccion.elegidos}
          onAlternar={props.eleccion.onAlternar}
          buscando={props.cargando || b.cargando}
          textoVacio={
            conTexto ? 'Sin productos con ese criterio.' : 'No hay productos para las marcas y categorías elegidas.'
          }
          etiqueta="Productos"
        />
      </TarjetaSeccion>
      <TarjetaSeccion titulo="Resumen">
        <LineasResumen resumen={props.resumen} />
      </TarjetaSeccion>
    </>
  );
}

/**
 * Shared by both faces of the last step, so the same four lines appear with or without a file.
 */
function LineasResumen({ resumen }: { resumen: ResumenFinal }) {
  return (
    <div className="asis-resumen">
      <p className="asis-resumen-linea">
        <strong>Admin:</strong> {resumen.admin}
      </p>
      <p className="asis-resumen-linea">
        <strong>Cajeros:</strong> {resumen.cajeros}
      </p>
      <p className="asis-resumen-linea">
        <strong>Turnos:</strong> {resumen.turnos}
      </p>
      <p className="asis-resumen-linea">
        <strong>Impresora:</strong> {resumen.impresora}
      </p>
    </div>
  );
}

/**
 * Compares the file with the current choice for brands or categories. Without a comparison the
 * counts are 0; with 5 in the file, 3 already chosen and 2 new, it reads "Excel: 5" and "Ya
 * elegidas: 3 · Nuevas: 2".
 */
function MosaicoComparacion({ titulo, comparacion }: { titulo: string; comparacion?: Comparacion }) {
  // An empty text from `lineaNuevas` leaves out the last paragraph.
  const nuevas = lineaNuevas(comparacion?.nuevas ?? []);
  return (
    <div className="asis-mosaico">
      <h4 className="asis-mosaico-titulo">{titulo}</h4>
      <p>{`Excel: ${comparacion?.totalExcel ?? 0}`}</p>
      <p>{`Ya elegidas: ${comparacion?.yaTenias.length ?? 0} · Nuevas: ${comparacion?.nuevas.length ?? 0}`}</p>
      {nuevas && <p className="asis-mosaico-nuevas">{nuevas}</p>}
    </div>
  );
}
