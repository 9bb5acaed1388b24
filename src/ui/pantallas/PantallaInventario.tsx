import { useEffect, useRef, useState, type FormEvent } from 'react';
import { formatoMoneda, mensajeDe, numeroPlano } from '../formatos.js';
import { avisarStockActualizado } from '../hooks/useContadores.js';
import { useBusqueda } from '../hooks/useBusqueda.js';
import { usePaginacion } from '../hooks/usePaginacion.js';
import { avisoError, confirmar } from '../modales/dialogos.js';
import { ModalAjusteInventario } from '../modales/ModalAjusteInventario.js';
import { puente } from '../puente.js';
import type { SesionConfigurada } from '../../main/ipc/contrato.js';
import { mensajeCampo } from '../widgets/mensajeCampo.js';
import { RenglonInventario } from '../widgets/RenglonInventario.js';
import { BarraPaginacion } from '../widgets/BarraPaginacion.js';
import { CampoBusqueda } from '../widgets/CampoBusqueda.js';
import {
  avisoAjuste,
  avisoEntrada,
  contarCharolas,
  cuentaPiezasEnteras,
  esPan,
  filtrarPorStock,
  notaEntrada,
  numeroO0,
  PIEZAS_POR_CHAROLA,
  PIEZAS_POR_CHAROLA_DEFECTO,
  porCharolas,
  textoConfirmacionEntrada,
  totalASumar,
  unidadDe,
  validarAjuste,
  type FiltroStock,
  type ModoEntrada,
  type ProductoInventario,
} from '../reglas/inventario.js';

const DURACION_AVISO_MS = 4000;

export function PantallaInventario({ usuario }: { usuario: SesionConfigurada }) {
  const [seleccion, setSeleccion] = useState<ProductoInventario | null>(null);
  const [modo, setModo] = useState<ModoEntrada>('piezas');
  const [cantidad, setCantidad] = useState('');
  const [charolas, setCharolas] = useState('1');
  const [piezasPorCharola, setPiezasPorCharola] = useState<number>(PIEZAS_POR_CHAROLA_DEFECTO);
  const [guardando, setGuardando] = useState(false);
  const [corte, setCorte] = useState<unknown>(null);
  const [error, setError] = useState('');
  const [aviso, setAviso] = useState('');
  const [ajusteAbierto, setAjusteAbierto] = useState(false);
  const [stockNuevo, setStockNuevo] = useState('');
  const [motivo, setMotivo] = useState('');
  const [filtro, setFiltro] = useState<FiltroStock>('');
  const campoCantidad = useRef<HTMLInputElement>(null);

  const busqueda = useBusqueda<ProductoInventario[]>({
    buscar: async (texto) => (await puente()?.productos.buscar(texto)) ?? [],
    valorVacio: [],
  });
  const filas = filtrarPorStock(busqueda.resultados ?? [], filtro);
  const paginas = usePaginacion(filas, undefined, JSON.stringify([busqueda.texto, filtro]));

  useEffect(() => {
    let vigente = true;
    const k = puente();
    if (!k) return;
    Promise.resolve(k.corte.actual()).then(
      (c: unknown) => {
        if (vigente) setCorte(c ?? null);
      },
      (e: unknown) => {
        if (vigente) setError(mensajeDe(e));
      },
    );
    return () => {
      vigente = false;
    };
  }, []);

  useEffect(() => {
    if (!aviso) return;
    const id = setTimeout(() => setAviso(''), DURACION_AVISO_MS);
    return () => clearTimeout(id);
  }, [aviso]);

  useEffect(() => {
    // El lápiz selecciona y abre el ajuste a la vez: el foco es del motivo, no de la cantidad que llegó.
    if (!seleccion || ajusteAbierto) return;
    campoCantidad.current?.focus();
    campoCantidad.current?.select();
  }, [seleccion?.id, modo]);

  const hayCorte = Boolean(corte);
  const captura = { modo, cantidad, charolas, piezasPorCharola };
  const total = totalASumar(seleccion, captura);
  const enCharolas = porCharolas(seleccion, modo);
  const enteras = cuentaPiezasEnteras(seleccion);

  const seleccionar = (p: ProductoInventario) => {
    setSeleccion(p);
    setModo(esPan(p) ? 'charolas' : 'piezas');
    setCantidad('');
    setCharolas('1');
    setPiezasPorCharola(PIEZAS_POR_CHAROLA_DEFECTO);
    setError('');
    setAviso('');
  };

  const quitarSeleccion = () => {
    setSeleccion(null);
    setCantidad('');
    setCharolas('1');
    setModo('piezas');
  };

  const registrarEntrada = async (e: FormEvent) => {
    e.preventDefault();
    if (!seleccion) {
      setError('Busque y seleccione un producto.');
      return;
    }
    if (!hayCorte) {
      setError('Debe haber un turno de caja abierto para registrar entradas.');
      await avisoError('Sin turno', 'Abra un turno en Caja antes de registrar el pedido.');
      return;
    }
    if (enCharolas && contarCharolas(charolas) <= 0) {
      setError('Ingrese cuántas charolas llegaron.');
      return;
    }
    if (!enCharolas && !(Number.isFinite(total) && total > 0)) {
      setError('Ingrese la cantidad que llegó (mayor a 0).');
      return;
    }
    const producto = seleccion;
    const acepta = await confirmar({
      titulo: '¿Registrar llegada?',
      texto: textoConfirmacionEntrada(producto, captura, total),
      confirmText: 'Sí, sumar al stock',
    });
    if (!acepta) return;
    setGuardando(true);
    setError('');
    setAviso('');
    try {
      const r = await puente()!.productos.entradaInventario(
        producto.id,
        total,
        notaEntrada(producto, captura, usuario?.nombre),
      );
      setSeleccion(r.producto);
      setCantidad('');
      setCharolas('1');
      setAviso(avisoEntrada(producto, captura, r));
      await busqueda.buscarAhora();
      avisarStockActualizado();
      setTimeout(() => campoCantidad.current?.focus(), 0);
    } catch (err) {
      const mensaje = mensajeDe(err);
      setError(mensaje);
      await avisoError('No se registró la entrada', mensaje);
    } finally {
      setGuardando(false);
    }
  };

  const abrirAjuste = (p: ProductoInventario) => {
    seleccionar(p);
    setAjusteAbierto(true);
    setStockNuevo(p.stock === null || p.stock === undefined ? '0' : numeroPlano(p.stock));
    setMotivo('');
    setError('');
  };

  const confirmarAjuste = async () => {
    if (!seleccion) return;
    const revision = validarAjuste(seleccion, stockNuevo, motivo);
    if ('error' in revision) {
      setError(revision.error);
      return;
    }
    const producto = seleccion;
    const acepta = await confirmar({
      titulo: '¿Confirmar ajuste de inventario?',
      confirmText: 'Sí, ajustar',
      parrafos: [
        [
          `${producto.nombre}: stock ${numeroPlano(numeroO0(producto.stock))} → ${numeroPlano(revision.stockNuevo)} ${unidadDe(producto)}`,
        ],
        [`Motivo: ${revision.motivo}`],
      ],
    });
    if (!acepta) return;
    setGuardando(true);
    setError('');
    try {
      const r = await puente()!.productos.ajustarInventario(producto.id, {
        stockNuevo: revision.stockNuevo,
        motivo: revision.motivo,
      });
      setSeleccion(r.producto);
      setAjusteAbierto(false);
      setAviso(avisoAjuste(producto, r));
      await busqueda.buscarAhora();
      avisarStockActualizado();
    } catch (err) {
      const mensaje = mensajeDe(err);
      setError(mensaje);
      await avisoError('No se ajustó el inventario', mensaje);
    } finally {
      setGuardando(false);
    }
  };

  const errorVisible = error || busqueda.error;
  const sinFilas = paginas.total === 0 && !busqueda.cargando;

  return (
    <section className="pantalla inventario">
      <header className="pantalla-cabeza">
        <p className="kicker">Inventario</p>
        <h1 className="pantalla-titulo">Entrada de pedido</h1>
        <p className="pantalla-texto">
          Capture lo que llegó: se suma al stock actual. En pan puede indicar charolas (70 u 80 piezas c/u).
        </p>
      </header>

      {hayCorte ? (
        <div className="banner banner--ok">Turno abierto · puede registrar llegadas de pedido.</div>
      ) : (
        <div className="banner banner--aviso">
          No hay turno abierto. Inicie turno en Caja para registrar entradas de inventario.
        </div>
      )}
      {errorVisible && (
        <div className="banner banner--error" role="alert">
          {errorVisible}
        </div>
      )}
      {aviso && !error && (
        <div className="banner banner--exito" role="status">
          <span>
            <strong>Entrada registrada. </strong>
            {aviso}
          </span>
          <button type="button" className="boton-enlace" onClick={() => setAviso('')}>
            Cerrar
          </button>
        </div>
      )}

      <div className="inventario-columnas">
        <div className="panel inventario-lista">
          <div className="inventario-filtros">
            <CampoBusqueda
              value={busqueda.texto}
              onChange={busqueda.setTexto}
              onLimpiar={() => {
                busqueda.limpiar();
                quitarSeleccion();
              }}
              cargando={busqueda.cargando}
              placeholder="Buscar por nombre, código, PLU o presentación"
              aria-label="Buscar producto para inventario"
              autoFocus
              className="inventario-busqueda"
            />
            <select
              className="campo-select"
              title="Filtrar por nivel de stock"
              aria-label="Filtrar por nivel de stock"
              value={filtro}
              onChange={(e) => setFiltro(e.target.value as FiltroStock)}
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
              {paginas.items.map((p) => (
                <RenglonInventario
                  key={p.id}
                  producto={p}
                  seleccionado={seleccion?.id === p.id}
                  onSeleccionar={() => seleccionar(p)}
                  onAjustar={() => abrirAjuste(p)}
                />
              ))}
              {sinFilas && (
                <tr>
                  <td colSpan={5} className="tabla-vacia">
                    {busqueda.texto.trim() !== '' || filtro !== ''
                      ? 'Sin resultados.'
                      : 'No hay productos en el surtido.'}
                  </td>
                </tr>
              )}
            </tbody>
          </table>
          <BarraPaginacion {...paginas} onCambiar={paginas.setPagina} />
        </div>

        <aside className="panel inventario-entrada">
          {!seleccion ? (
            <p className="panel-vacio">Seleccione un producto de la lista para capturar la llegada.</p>
          ) : (
            <form className="formulario" onSubmit={registrarEntrada}>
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
                    className={`segmento ${modo === 'charolas' ? 'segmento--activo' : ''}`}
                    aria-pressed={modo === 'charolas'}
                    onClick={() => setModo('charolas')}
                  >
                    Por charolas
                  </button>
                  <button
                    type="button"
                    className={`segmento ${modo === 'piezas' ? 'segmento--activo' : ''}`}
                    aria-pressed={modo === 'piezas'}
                    onClick={() => setModo('piezas')}
                  >
                    Por piezas
                  </button>
                </div>
              )}
              {enCharolas ? (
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
                          className={`segmento ${piezasPorCharola === n ? 'segmento--activo' : ''}`}
                          aria-pressed={piezasPorCharola === n}
                          onClick={() => setPiezasPorCharola(n)}
                        >
                          {n} pzas
                        </button>
                      ))}
                    </div>
                  </div>
                  <label className="campo">
                    <span className="campo-etiqueta">Charolas que llegaron *</span>
                    <input
                      ref={campoCantidad}
                      className="campo-input campo-input--grande"
                      type="number"
                      min={1}
                      step={1}
                      required
                      {...mensajeCampo('Ingrese cuántas charolas llegaron.')}
                      value={charolas}
                      disabled={!hayCorte || guardando}
                      onChange={(e) => setCharolas(e.target.value)}
                    />
                  </label>
                  <p className="total-linea">
                    Total a sumar: {contarCharolas(charolas)} × {piezasPorCharola} ={' '}
                    {Number.isFinite(total) ? numeroPlano(total) : 0} piezas
                  </p>
                </fieldset>
              ) : (
                <label className="campo">
                  <span className="campo-etiqueta">Cantidad que llegó *</span>
                  <input
                    ref={campoCantidad}
                    className="campo-input campo-input--grande"
                    type="number"
                    min={enteras ? 1 : 0.001}
                    step={enteras ? 1 : 0.001}
                    required
                    {...mensajeCampo(
                      enteras
                        ? 'Ingrese las piezas que llegaron: un número entero mayor a 0.'
                        : 'Ingrese la cantidad que llegó (mayor a 0).',
                    )}
                    value={cantidad}
                    disabled={!hayCorte || guardando}
                    onChange={(e) => setCantidad(e.target.value)}
                  />
                </label>
              )}
              {Number.isFinite(total) && total > 0 && (
                <p className="total-linea total-linea--resultado">
                  Quedará en stock: {numeroPlano(numeroO0(seleccion.stock) + total)} {unidadDe(seleccion)}
                </p>
              )}
              <div className="acciones">
                <button type="button" className="boton boton-secundario boton-grande" onClick={quitarSeleccion}>
                  Cancelar
                </button>
                <button type="submit" className="boton boton-primario boton-grande" disabled={!hayCorte || guardando}>
                  {guardando ? 'Guardando…' : 'Sumar al stock'}
                </button>
              </div>
            </form>
          )}
        </aside>
      </div>

      <ModalAjusteInventario
        producto={seleccion}
        abierto={ajusteAbierto}
        stockNuevo={stockNuevo}
        motivo={motivo}
        error={error}
        guardando={guardando}
        onStockNuevo={setStockNuevo}
        onMotivo={setMotivo}
        onConfirmar={() => void confirmarAjuste()}
        onCancelar={() => {
          setAjusteAbierto(false);
          setError('');
        }}
      />
    </section>
  );
}
