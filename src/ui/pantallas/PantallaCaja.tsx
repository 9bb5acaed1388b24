import { useEffect, useMemo, useRef, useState } from 'react';
import { fechaCorta, formatoMoneda, mensajeDe } from '../formatos.js';
import { useAutorizacionAdmin } from '../hooks/useAutorizacionAdmin.js';
import { useBusqueda } from '../hooks/useBusqueda.js';
import { useCarrito } from '../hooks/useCarrito.js';
import { useColaTeclas } from '../hooks/useColaTeclas.js';
import { useDatosCaja } from '../hooks/useDatosCaja.js';
import { hayDialogoAbierto } from '../modales/dialogos.js';
import { ModalActivarProducto } from '../modales/ModalActivarProducto.js';
import { ModalAperturaTurno, ModalNipCajero } from '../modales/ModalAperturaTurno.js';
import { ModalBuscarProducto } from '../modales/ModalBuscarProducto.js';
import { ModalCantidad } from '../modales/ModalCantidad.js';
import { ModalCierreCorte } from '../modales/ModalCierreCorte.js';
import { ModalCobro, type ResultadoCobroVista } from '../modales/ModalCobro.js';
import { ModalRegistroCodigo, type FormRegistroCodigo, type OpcionCatalogo } from '../modales/ModalRegistroCodigo.js';
import { puente, SIN_PUENTE } from '../puente.js';
import type { SesionVista } from '../tipos.js';
import { CampoBusqueda } from '../widgets/CampoBusqueda.js';
import { RenglonCarrito } from '../widgets/RenglonCarrito.js';
import { SugerenciaProducto } from '../widgets/SugerenciaProducto.js';
import {
  esEfectivo,
  metodoElegido,
  revisarEfectivo,
  solicitudCobro,
  stockBajoDeLaVenta,
  textoStockBajo,
  type ProductoStockBajo,
} from '../reglas/cobro.js';
import {
  cajeroPorDefecto,
  claveApertura,
  fondoSugerido,
  minutosAhora,
  turnoEnCurso,
  turnoVigente,
  yaEsHoraDeAbrir,
  yaEsHoraDeCerrar,
} from '../reglas/turnos.js';
import {
  filaParaCantidad,
  limpiarTextoCantidad,
  moverIndice,
  pareceCodigoBarras,
  pasoCantidad,
  quedanLinea,
  separarCantidadCodigo,
  type FilaVenta,
} from '../reglas/venta.js';
import './caja.css';

export type UsuarioCaja = SesionVista & { caja?: { id?: number; nombre?: string } | null };

export type PropsPantallaCaja = {
  usuario: UsuarioCaja;
  onSesionCambio: () => unknown;
};

type Zona = 'sugerencias' | 'modal' | 'carrito' | null;
type Resaltado = { zona: Zona; indice: number };
type Catalogos = { categorias: OpcionCatalogo[]; marcas: OpcionCatalogo[]; unidades: { id: number; clave: string }[] };

const SIN_RESALTADO: Resaltado = { zona: null, indice: -1 };
const RECORDAR_CIERRE_MS = 900_000;
const REVISION_TURNO_MS = 30_000;
const FORM_VACIO: FormRegistroCodigo = {
  codigo_barras: '',
  nombre: '',
  precio_venta: '',
  categoria_id: '',
  marca_id: '',
  granel: false,
};

export function PantallaCaja({ usuario, onSesionCambio }: PropsPantallaCaja) {
  // La cola va primero: su escucha de teclas se registra antes que las demás.
  const cola = useColaTeclas();
  const carrito = useCarrito();
  const autorizacion = useAutorizacionAdmin();
  const [error, setError] = useState('');
  const [aviso, setAviso] = useState('');
  const datos = useDatosCaja(usuario, setError);
  const { corte, config, metodos, turnos, cajeros } = datos;

  const [texto, setTexto] = useState('');
  const textoRef = useRef(texto);
  textoRef.current = texto;
  const [ediciones, setEdiciones] = useState<Record<string, string>>({});
  const [resaltado, setResaltado] = useState<Resaltado>(SIN_RESALTADO);
  const [pedido, setPedido] = useState<{ producto: FilaVenta; cantidadInicial: number } | null>(null);
  const [codigoRegistrar, setCodigoRegistrar] = useState('');
  const [busquedaAbierta, setBusquedaAbierta] = useState(false);
  const [ocupado, setOcupado] = useState(false);

  const [metodoId, setMetodoId] = useState<number | null>(null);
  const [recibido, setRecibido] = useState('');
  const [referencia, setReferencia] = useState('');
  const [cobroAbierto, setCobroAbierto] = useState(false);
  const [resultado, setResultado] = useState<ResultadoCobroVista | null>(null);
  const [verTicket, setVerTicket] = useState(false);
  const [stockBajo, setStockBajo] = useState<ProductoStockBajo[]>([]);
  const enviandoCobro = useRef(false);

  const [porActivar, setPorActivar] = useState<FilaVenta | null>(null);
  const [registroAbierto, setRegistroAbierto] = useState(false);
  const [catalogos, setCatalogos] = useState<Catalogos>({ categorias: [], marcas: [], unidades: [] });
  const [form, setForm] = useState<FormRegistroCodigo>(FORM_VACIO);

  const [turnoId, setTurnoId] = useState('');
  const [cajeroId, setCajeroId] = useState('');
  const [nip, setNip] = useState('');
  const [fondo, setFondo] = useState('500');
  const [aperturaAbierta, setAperturaAbierta] = useState(false);
  const [nipAbierto, setNipAbierto] = useState(false);
  const [pospuesta, setPospuesta] = useState(false);
  const [claveAtendida, setClaveAtendida] = useState('');
  const [recordarDesde, setRecordarDesde] = useState(0);
  const [cierreAbierto, setCierreAbierto] = useState(false);
  const [contado, setContado] = useState('');
  const [notas, setNotas] = useState('');
  const [, setReloj] = useState(0);

  const escaneoRef = useRef<HTMLInputElement>(null);
  const busquedaRef = useRef<HTMLInputElement>(null);
  const [pedidoFoco, setPedidoFoco] = useState(0);
  const lecturas = useRef(0);
  const [lecturasEnCurso, setLecturasEnCurso] = useState(0);

  const sugerencias = useBusqueda<FilaVenta[]>({
    buscar: (t) => bridge().productos.buscar(t, { presentaciones: true }),
    minCaracteres: 1,
    valorVacio: [],
    autoInicio: false,
  });
  const busquedaModal = useBusqueda<FilaVenta[]>({
    buscar: (t) => bridge().productos.buscar(t, { presentaciones: true }),
    minCaracteres: 1,
    valorVacio: [],
    autoInicio: false,
  });
  const filasSugeridas = sugerencias.resultados ?? [];
  const filasModal = busquedaModal.resultados ?? [];

  // Una sola copia por pedido: el diálogo de cantidad vuelve a empezar cuando cambia su producto.
  const productoPedido = useMemo(() => (pedido ? filaParaCantidad(pedido.producto) : null), [pedido]);
  const metodo = metodoElegido(metodos, metodoId);
  const cobroEnCurso = cobroAbierto && resultado === null;
  const dialogoAbierto =
    aperturaAbierta ||
    nipAbierto ||
    cierreAbierto ||
    busquedaAbierta ||
    cobroAbierto ||
    registroAbierto ||
    porActivar !== null ||
    pedido !== null;
  const verSugerencias = texto.trim() !== '' && !busquedaAbierta && resultado === null && filasSugeridas.length > 0;

  // ---------- foco y cola de teclas ----------
  const enfocarEscaneo = () => setPedidoFoco((n) => n + 1);
  const claveDialogos = [
    aperturaAbierta,
    nipAbierto,
    cierreAbierto,
    busquedaAbierta,
    cobroAbierto,
    registroAbierto,
    porActivar !== null,
    pedido !== null,
  ].join();
  useEffect(() => {
    if (!dialogoAbierto) escaneoRef.current?.focus();
  }, [claveDialogos, pedidoFoco]);
  // Después de dibujar y enfocar: lo que el lector tecleó mientras tanto sigue donde quedó el foco.
  useEffect(() => {
    if (lecturas.current === 0) cola.liberar();
  });

  const empezarLectura = () => {
    cola.retener();
    lecturas.current += 1;
    setLecturasEnCurso(lecturas.current);
  };
  const terminarLectura = () => {
    lecturas.current -= 1;
    setLecturasEnCurso(lecturas.current);
  };
  void lecturasEnCurso;

  // ---------- escaneo ----------
  const cambiarTexto = (t: string) => {
    setTexto(t);
    textoRef.current = t;
    sugerencias.setTexto(t);
    setResaltado((r) => (r.zona === 'sugerencias' ? { zona: r.zona, indice: -1 } : r));
  };
  const limpiarEscaneo = () => cambiarTexto('');
  const soltarSugerencias = () => {
    sugerencias.cancelarPendiente();
    sugerencias.invalidar();
    sugerencias.setResultados([]);
  };

  const agregarAlCarrito = (fila: FilaVenta, cantidad?: number | null, opciones?: { permitirSinStock?: boolean }) => {
    const agregado = carrito.agregar(fila, cantidad, opciones);
    limpiarEscaneo();
    if (agregado) setError('');
    return agregado;
  };

  const elegirProducto = (fila: FilaVenta, cantidad?: number | null) => {
    if (carrito.revisarAlElegir(fila)) {
      limpiarEscaneo();
      return;
    }
    const inicial = cantidad ?? separarCantidadCodigo(textoRef.current).cantidad ?? 1;
    setPedido({ producto: fila, cantidadInicial: inicial });
    limpiarEscaneo();
  };

  const procesarEntrada = async (entrada: string) => {
    const { cantidad, codigo } = separarCantidadCodigo(entrada);
    if (!codigo) return;
    empezarLectura();
    soltarSugerencias();
    setError('');
    setCodigoRegistrar('');
    try {
      const k = bridge();
      const fila = await k.productos.buscarCodigo(codigo, { incluirNoManejados: true });
      if (fila) {
        if (Number(fila.maneja) === 1) {
          setBusquedaAbierta(false);
          setPorActivar(null);
          elegirProducto(fila, cantidad ?? 1);
        } else {
          setPorActivar(fila);
          setBusquedaAbierta(false);
          setRegistroAbierto(false);
        }
        return;
      }
      const filas = (await k.productos.buscar(codigo)) ?? [];
      if (filas.length === 1 && filas[0].codigo_interno === codigo) {
        setBusquedaAbierta(false);
        elegirProducto(filas[0], cantidad ?? 1);
        return;
      }
      if (filas.length === 0 && pareceCodigoBarras(codigo)) {
        await abrirRegistroCodigo(codigo);
        return;
      }
      busquedaModal.setTexto(codigo);
      busquedaModal.setResultados(filas);
      setResaltado({ zona: 'modal', indice: -1 });
      setBusquedaAbierta(true);
      if (pareceCodigoBarras(codigo)) setCodigoRegistrar(codigo);
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      terminarLectura();
    }
  };

  const alEnterEscaneo = (valor: string, conResaltado: boolean) => {
    if (conResaltado && resaltado.zona === 'sugerencias' && filasSugeridas[resaltado.indice]) {
      elegirSugerencia(filasSugeridas[resaltado.indice]);
      return;
    }
    if (valor.trim() === '') {
      if (carrito.lineas.length > 0 && resultado === null) abrirCobro();
      return;
    }
    void procesarEntrada(valor);
  };

  const elegirSugerencia = (fila: FilaVenta) => {
    soltarSugerencias();
    setResaltado(SIN_RESALTADO);
    elegirProducto(fila);
  };

  const elegirDeBusqueda = (fila: FilaVenta) => {
    setBusquedaAbierta(false);
    setResaltado(SIN_RESALTADO);
    elegirProducto(fila);
  };

  const abrirBusqueda = () => {
    setResaltado({ zona: 'modal', indice: -1 });
    setBusquedaAbierta(true);
    void busquedaModal.buscarAhora(textoRef.current);
  };

  const confirmarCantidad = (cantidad: number) => {
    if (!pedido) return;
    if (agregarAlCarrito(pedido.producto, cantidad)) {
      // Hasta que el foco vuelva al campo de escaneo, lo que siga tecleando el lector espera.
      cola.retener();
      setPedido(null);
      enfocarEscaneo();
    }
  };

  // ---------- ticket ----------
  const fijarCantidad = (clave: string, valor: number) => {
    setEdiciones(({ [clave]: _fuera, ...resto }) => resto);
    carrito.fijar(clave, valor);
  };
  const confirmarEdicion = (clave: string) => {
    const editado = ediciones[clave];
    if (editado === undefined) return;
    setEdiciones(({ [clave]: _fuera, ...resto }) => resto);
    const n = Number(editado);
    if (editado !== '' && editado !== '.' && Number.isFinite(n) && n > 0) fijarCantidad(clave, n);
  };

  const cerrarOLimpiar = () => {
    if (resultado) nuevaVenta();
    else if (cobroAbierto) {
      setCobroAbierto(false);
      setVerTicket(false);
      setError('');
    } else if (porActivar) setPorActivar(null);
    else if (registroAbierto) {
      setRegistroAbierto(false);
      setCodigoRegistrar('');
    } else if (busquedaAbierta) setBusquedaAbierta(false);
    else if (cierreAbierto) setCierreAbierto(false);
    else if (pedido) setPedido(null);
    else if (aperturaAbierta || nipAbierto) posponerApertura();
    else {
      carrito.vaciar();
      setEdiciones({});
      limpiarEscaneo();
      setError('');
    }
    enfocarEscaneo();
  };

  // ---------- cobro ----------
  const abrirCobro = () => {
    if (!corte) {
      setError('Abra un corte de caja antes de cobrar.');
      abrirDialogoTurno(false);
      return;
    }
    if (carrito.lineas.length === 0) {
      setError('Agregue productos antes de cobrar.');
      return;
    }
    setRecibido('');
    setReferencia('');
    setResultado(null);
    setError('');
    setVerTicket(false);
    setCobroAbierto(true);
  };

  const confirmarCobro = async () => {
    if (!metodo || enviandoCobro.current) return;
    const total = carrito.total;
    if (esEfectivo(metodo)) {
      const rechazo = revisarEfectivo(recibido, total);
      if (rechazo) {
        setError(rechazo);
        return;
      }
    }
    enviandoCobro.current = true;
    setOcupado(true);
    setError('');
    try {
      const k = bridge();
      const lineas = carrito.lineas;
      const r = await k.ventas.cobrar(solicitudCobro(lineas, metodo, recibido, referencia, usuario.id ?? null));
      setResultado(r);
      const vendidos = lineas.map((l) => l.producto_id);
      carrito.vaciar();
      setEdiciones({});
      limpiarEscaneo();
      await datos.cargar();
      try {
        const bajo = await k.productos.stockBajo();
        setStockBajo(stockBajoDeLaVenta(bajo?.productos ?? [], vendidos));
        window.dispatchEvent(new Event('kirsol:stock-actualizado'));
      } catch {
        // Un aviso de existencias que no se pudo leer no cambia la venta ya cobrada.
        setStockBajo([]);
      }
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      enviandoCobro.current = false;
      setOcupado(false);
    }
  };

  const nuevaVenta = () => {
    setResultado(null);
    setCobroAbierto(false);
    setVerTicket(false);
    setError('');
    setAviso('');
    enfocarEscaneo();
  };

  // ---------- activación y alta rápida ----------
  const activarProducto = async () => {
    if (!porActivar) return;
    setOcupado(true);
    setError('');
    try {
      const fila = await bridge().productos.setManeja(porActivar.id, 1);
      const mostrada = porActivar;
      setPorActivar(null);
      agregarAlCarrito(fila ?? mostrada, 1);
      enfocarEscaneo();
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      setOcupado(false);
    }
  };

  const abrirRegistroCodigo = async (codigo: string) => {
    let cats = catalogos;
    if (cats.categorias.length === 0) {
      try {
        cats = await bridge().productos.catalogos();
        setCatalogos(cats);
      } catch (e) {
        setError(mensajeDe(e));
        return;
      }
    }
    const categorias = cats.categorias ?? [];
    const defecto =
      categorias.find((c) => c.nombre === 'Varios y Desechables') ??
      categorias.find((c) => c.nombre === 'General') ??
      categorias[0];
    setForm({ ...FORM_VACIO, codigo_barras: codigo.trim(), categoria_id: defecto ? String(defecto.id) : '' });
    setCodigoRegistrar(codigo.trim());
    setBusquedaAbierta(false);
    setError('');
    setRegistroAbierto(true);
  };

  const guardarRegistroCodigo = async () => {
    const nombre = form.nombre.trim();
    if (!nombre) return setError('Escriba el nombre del producto.');
    const precio = Number(form.precio_venta);
    if (!(Number.isFinite(precio) && precio > 0)) return setError('El precio de venta debe ser mayor a 0.');
    const unidades = catalogos.unidades ?? [];
    const unidad = form.granel
      ? unidades.find((u) => u.clave === 'KG')
      : (unidades.find((u) => u.clave === 'PZA') ?? unidades[0]);
    if (!unidad || !form.categoria_id) return setError('Falta la categoría o la unidad de medida.');
    setOcupado(true);
    setError('');
    try {
      const nuevo = await bridge().productos.guardar(
        {
          nombre,
          categoria_id: Number(form.categoria_id),
          marca_id: form.marca_id ? Number(form.marca_id) : null,
          unidad_medida_id: unidad.id,
          codigo_barras: form.codigo_barras,
          precio_venta: precio,
          precio_compra: 0,
          stock: 0,
          stock_minimo: 0,
        },
        usuario.id ?? null,
      );
      setRegistroAbierto(false);
      setCodigoRegistrar('');
      agregarAlCarrito(nuevo, 1, { permitirSinStock: true });
      enfocarEscaneo();
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      setOcupado(false);
    }
  };

  // ---------- turnos ----------
  const abrirDialogoTurno = (reintento: boolean) => {
    if (corte || cobroEnCurso || cierreAbierto) return;
    const vigente = turnoEnCurso(turnos, minutosAhora());
    if (vigente) {
      setTurnoId(String(vigente.id));
      setFondo(String(fondoSugerido(config, vigente)));
      if (vigente.usuario_sugerido_id) setCajeroId(String(vigente.usuario_sugerido_id));
    } else {
      setTurnoId('');
      setFondo(String(fondoSugerido(config, null)));
    }
    setNip('');
    setNipAbierto(false);
    setAperturaAbierta(true);
    if (reintento) setPospuesta(false);
  };

  const posponerApertura = () => {
    setAperturaAbierta(false);
    setNipAbierto(false);
    setNip('');
    setPospuesta(true);
    const ahora = new Date();
    if (config && yaEsHoraDeAbrir(config, turnos, ahora)) setClaveAtendida(claveApertura(config, turnos, ahora));
    enfocarEscaneo();
  };

  const elegirTurno = (id: string) => {
    setTurnoId(id);
    const turno = turnos.find((t) => String(t.id) === id);
    if (turno) {
      setFondo(String(fondoSugerido(config, turno)));
      if (turno.usuario_sugerido_id) setCajeroId(String(turno.usuario_sugerido_id));
    }
  };

  const validarInicioTurno = () => {
    setError('');
    const turno = turnos.find((t) => String(t.id) === turnoId);
    const f = Number(fondo);
    if (turnos.length > 0 && !turnoId) return setError('Seleccione el turno.');
    if (turno && !turnoVigente(turno, minutosAhora()))
      return setError('Ese turno no corresponde a la hora actual. Elija el turno disponible.');
    if (!cajeroId) return setError('Seleccione el cajero que inicia el turno.');
    if (String(fondo).trim() === '' || !Number.isFinite(f) || f < 0) return setError('El fondo inicial no es válido.');
    setNip('');
    setAperturaAbierta(false);
    setNipAbierto(true);
  };

  const iniciarTurno = async () => {
    setError('');
    setAviso('');
    if (!cajeroId) return setError('Seleccione el cajero que inicia el turno.');
    if (!/^\d{4,6}$/.test(nip.trim())) return setError('Ingrese el NIP del cajero seleccionado.');
    setOcupado(true);
    try {
      const k = bridge();
      const sesion: UsuarioCaja = await k.auth.seleccionarCajero({ cajeroId: Number(cajeroId), nip: nip.trim() });
      const abierto = await k.corte.abrir({
        usuarioId: sesion?.caja?.id ?? Number(cajeroId),
        fondoInicial: Number(fondo),
        turnoPlantillaId: turnoId ? Number(turnoId) : null,
      });
      datos.setCorte(abierto);
      setNip('');
      setAperturaAbierta(false);
      setNipAbierto(false);
      setPospuesta(false);
      setAviso(`Turno abierto con fondo de ${formatoMoneda(abierto.fondo_inicial)}.`);
      await onSesionCambio();
      enfocarEscaneo();
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      setOcupado(false);
    }
  };

  const abrirCierreCorte = () => {
    if (!corte) return setError('No hay un turno abierto para cerrar.');
    if (cobroEnCurso) return setError('Termine el cobro en curso antes de cerrar el corte.');
    setError('');
    setNotas(corte.notas ?? '');
    setContado(Number(corte.resumen?.efectivoEsperado ?? 0).toFixed(2));
    setCierreAbierto(true);
  };

  const confirmarCierreCorte = async () => {
    if (carrito.lineas.length > 0) {
      return setError('Hay productos en el ticket actual. Límpielo o cóbrelos antes de cerrar el corte.');
    }
    setError('');
    let token: string;
    try {
      token = await autorizacion.pedir('cerrar_corte', 'Para cerrar el corte se necesita el NIP del administrador.');
    } catch (e) {
      return setError(mensajeDe(e));
    }
    setOcupado(true);
    try {
      await bridge().corte.cerrar({
        // Un conteo vacío no se manda como 0: el núcleo lo rechaza en vez de registrar un faltante.
        efectivoContado: contado.trim() === '' ? null : Number(contado),
        notas,
        autorizacionToken: token,
      });
      setCierreAbierto(false);
      datos.setCorte(null);
      setAviso('El corte se cerró correctamente.');
      setPospuesta(true);
      if (config) setClaveAtendida(claveApertura(config, turnos, new Date()));
      await onSesionCambio();
    } catch (e) {
      setError(mensajeDe(e));
    } finally {
      setOcupado(false);
    }
  };

  // Una lista nueva invalida la posición marcada en ella.
  useEffect(() => {
    setResaltado((r) => (r.zona === 'sugerencias' && r.indice !== -1 ? { zona: r.zona, indice: -1 } : r));
  }, [sugerencias.resultados]);
  useEffect(() => {
    setResaltado((r) => (r.zona === 'modal' && r.indice !== -1 ? { zona: r.zona, indice: -1 } : r));
  }, [busquedaModal.resultados]);

  // Cajero propuesto al llegar la lista.
  useEffect(() => {
    setCajeroId((actual) => cajeroPorDefecto(actual, usuario, cajeros));
  }, [cajeros]);

  // Sin corte abierto se ofrece la apertura en cuanto se sabe, a cualquier hora.
  useEffect(() => {
    if (corte === null && config && !pospuesta && !cobroEnCurso && !cierreAbierto && !aperturaAbierta && !nipAbierto) {
      abrirDialogoTurno(false);
    }
  }, [corte, config, pospuesta, cobroEnCurso, cierreAbierto, aperturaAbierta, nipAbierto]);

  // La revisión de cada 30 s: al llegar la hora de apertura se vuelve a ofrecer aunque se haya pospuesto.
  useEffect(() => {
    if (!config) return;
    const revisar = () => {
      if (cobroEnCurso || cierreAbierto || cobroAbierto || nipAbierto || corte !== null) return;
      const ahora = new Date();
      if (!yaEsHoraDeAbrir(config, turnos, ahora)) return;
      if (claveApertura(config, turnos, ahora) !== claveAtendida && !aperturaAbierta && !nipAbierto)
        abrirDialogoTurno(true);
    };
    revisar();
    const id = setInterval(() => {
      setReloj(Date.now());
      revisar();
    }, REVISION_TURNO_MS);
    return () => clearInterval(id);
  }, [config, turnos, corte, cobroEnCurso, cierreAbierto, cobroAbierto, aperturaAbierta, nipAbierto, claveAtendida]);

  // ---------- teclado ----------
  const teclado = useRef<(e: KeyboardEvent) => void>(() => {});
  teclado.current = (e: KeyboardEvent) => {
    // Un diálogo ajeno a la caja (el del marco, el del administrador, uno del kit) se queda con sus teclas.
    if (autorizacion.activo || hayDialogoAbierto() || (!dialogoAbierto && document.querySelector('.modal-fondo')))
      return;
    const tecla = e.key;
    const actuar = (fn: () => void) => {
      e.preventDefault();
      e.stopImmediatePropagation();
      fn();
    };
    const enCampo =
      e.target instanceof HTMLInputElement ||
      e.target instanceof HTMLTextAreaElement ||
      e.target instanceof HTMLSelectElement;
    if (resultado) {
      if (tecla === 'Enter' || tecla === 'Escape') actuar(nuevaVenta);
      return;
    }
    if (cobroAbierto && metodos.length > 0 && !enCampo && (tecla === 'ArrowLeft' || tecla === 'ArrowRight')) {
      const actual = metodos.findIndex((m) => m.id === metodo?.id);
      return actuar(() =>
        setMetodoId(metodos[moverIndice(actual < 0 ? 0 : actual, tecla === 'ArrowRight' ? 1 : -1, metodos.length)].id),
      );
    }
    if (busquedaAbierta && (tecla === 'ArrowDown' || tecla === 'ArrowUp' || tecla === 'Enter')) {
      if (filasModal.length === 0) return actuar(() => {});
      if (tecla === 'Enter') {
        const i = resaltado.zona === 'modal' && resaltado.indice >= 0 ? resaltado.indice : 0;
        return actuar(() => elegirDeBusqueda(filasModal[i] ?? filasModal[0]));
      }
      const desde = resaltado.zona === 'modal' ? resaltado.indice : -1;
      return actuar(() =>
        setResaltado({ zona: 'modal', indice: moverIndice(desde, tecla === 'ArrowDown' ? 1 : -1, filasModal.length) }),
      );
    }
    if (dialogoAbierto) {
      if (tecla === 'Escape') actuar(cerrarOLimpiar);
      return;
    }
    if (tecla === 'F2') return actuar(abrirBusqueda);
    if (tecla === 'Escape') {
      // Con texto en el campo de escaneo, Escape solo borra lo tecleado (lo atiende el campo).
      if (e.target === escaneoRef.current && textoRef.current !== '') return;
      return actuar(() => {
        setResaltado(SIN_RESALTADO);
        cerrarOLimpiar();
      });
    }
    if (tecla === 'ArrowDown' || tecla === 'ArrowUp') {
      const paso = tecla === 'ArrowDown' ? 1 : -1;
      if (verSugerencias) {
        const desde = resaltado.zona === 'sugerencias' ? resaltado.indice : -1;
        return actuar(() =>
          setResaltado({ zona: 'sugerencias', indice: moverIndice(desde, paso, filasSugeridas.length) }),
        );
      }
      if (carrito.lineas.length > 0) {
        const desde = resaltado.zona === 'carrito' ? resaltado.indice : -1;
        return actuar(() => setResaltado({ zona: 'carrito', indice: moverIndice(desde, paso, carrito.lineas.length) }));
      }
      return;
    }
    const linea = resaltado.zona === 'carrito' ? carrito.lineas[resaltado.indice] : undefined;
    if (!linea) return;
    const paso = pasoCantidad(linea);
    if (tecla === 'ArrowRight' || tecla === '+') return actuar(() => fijarCantidad(linea.clave, linea.cantidad + paso));
    if (tecla === 'ArrowLeft' || tecla === '-')
      return actuar(() => fijarCantidad(linea.clave, Math.max(paso, linea.cantidad - paso)));
    if ((tecla === 'Delete' || tecla === 'Backspace') && !enCampo) {
      return actuar(() => {
        const total = carrito.lineas.length;
        carrito.quitar(linea.clave);
        setResaltado(total <= 1 ? SIN_RESALTADO : { zona: 'carrito', indice: Math.min(resaltado.indice, total - 2) });
      });
    }
  };
  useEffect(() => {
    const alTeclear = (e: KeyboardEvent) => teclado.current(e);
    window.addEventListener('keydown', alTeclear, { capture: true });
    return () => window.removeEventListener('keydown', alTeclear, { capture: true });
  }, []);

  // ---------- dibujo ----------
  const fechaAhora = new Date();
  const verRecordatorio =
    Boolean(corte) && config !== null && yaEsHoraDeCerrar(config, turnos, fechaAhora) && Date.now() >= recordarDesde;
  const errorEnDialogo =
    aperturaAbierta || nipAbierto || cierreAbierto || cobroAbierto || registroAbierto || porActivar !== null;
  const avisoTapado = aperturaAbierta || nipAbierto || cierreAbierto || cobroAbierto;
  const cajeroElegido = cajeros.find((c) => String(c.id) === cajeroId);

  return (
    <div className="pantalla caja">
      <header className="caja-cabeza">
        <div className="pantalla-cabeza">
          <span className="kicker">Módulo de cobro</span>
          <h1 className="pantalla-titulo">Caja</h1>
          {corte ? (
            <p className="pantalla-texto caja-turno">
              Turno #{corte.id} · Apertura {fechaCorta(corte.fecha_apertura)} · Fondo{' '}
              {formatoMoneda(corte.fondo_inicial)} · {corte.cajero ?? ''}
            </p>
          ) : (
            corte === null && <p className="pantalla-texto caja-turno">No hay un turno abierto.</p>
          )}
        </div>
        <div className="caja-cabeza-derecha">
          <ul className="atajos" aria-label="Atajos de teclado">
            {[
              ['↑↓', 'Navegar'],
              ['←→', 'Cantidad'],
              ['F2', 'Buscar'],
              ['Enter', 'Cobrar'],
              ['Esc', 'Limpiar'],
            ].map(([k, t]) => (
              <li key={k}>
                <kbd>{k}</kbd> {t}
              </li>
            ))}
          </ul>
          {corte ? (
            <button type="button" className="boton boton-grande" onClick={abrirCierreCorte}>
              Cerrar corte
            </button>
          ) : (
            corte === null && (
              <button
                type="button"
                className="boton boton-primario boton-grande"
                onClick={() => abrirDialogoTurno(false)}
              >
                Iniciar turno
              </button>
            )
          )}
        </div>
      </header>

      {corte === null && !aperturaAbierta && !nipAbierto && (
        <div className="banner banner--aviso">
          <span>No hay un turno abierto. Inícielo para poder cobrar.</span>
          <button type="button" className="boton" onClick={() => abrirDialogoTurno(false)}>
            Iniciar turno
          </button>
        </div>
      )}
      {verRecordatorio && config && (
        <div className="banner banner--aviso caja-recordatorio">
          <span className="caja-recordatorio-texto">
            <strong>
              <span aria-hidden="true">⏰ </span>Es hora de cerrar el turno (
              {String(config.hora_cierre_caja ?? '').slice(0, 5)})
            </strong>
            <span>Haga el arqueo cuando termine el cobro en curso.</span>
          </span>
          <span className="acciones">
            <button
              type="button"
              className="boton"
              title="Recordar en 15 minutos"
              onClick={() => setRecordarDesde(Date.now() + RECORDAR_CIERRE_MS)}
            >
              Más tarde
            </button>
            <button type="button" className="boton boton-primario" title="Cerrar el turno" onClick={abrirCierreCorte}>
              Cerrar turno
            </button>
          </span>
        </div>
      )}

      <div className="caja-cuerpo">
        <section className="caja-principal">
          <div className="caja-escaneo">
            <div className="caja-escaneo-campo">
              <CampoBusqueda
                value={texto}
                onChange={cambiarTexto}
                onLimpiar={limpiarEscaneo}
                onEnter={(v) => alEnterEscaneo(v, true)}
                onKeyDown={(e) => {
                  if ((e.key === 'ArrowDown' || e.key === 'ArrowUp') && (verSugerencias || carrito.lineas.length > 0))
                    e.preventDefault();
                }}
                cargando={sugerencias.cargando}
                placeholder="Escanee un código o busque por nombre, marca, presentación o PLU"
                aria-label="Escanear código o buscar producto"
                inputRef={escaneoRef}
                inputClassName="caja-escaneo-input"
              />
              {verSugerencias && (
                <ul className="lista-sugerencias lista-sugerencias--flotante" role="listbox" aria-label="Sugerencias">
                  {filasSugeridas.map((fila, i) => (
                    <SugerenciaProducto
                      key={`${fila.id}|${fila.presentacion_codigo ?? ''}`}
                      fila={fila}
                      resaltada={resaltado.zona === 'sugerencias' && resaltado.indice === i}
                      onElegir={elegirSugerencia}
                    />
                  ))}
                </ul>
              )}
            </div>
            <button
              type="button"
              className="boton boton-primario boton-grande"
              title="Agregar al instante (Enter). No espera la búsqueda."
              onClick={() => alEnterEscaneo(escaneoRef.current?.value ?? texto, false)}
            >
              Agregar
            </button>
          </div>

          {error && !errorEnDialogo && (
            <p className="banner banner--error" role="alert">
              {error}
            </p>
          )}
          {aviso && !error && !avisoTapado && <p className="banner banner--ok">{aviso}</p>}

          <div className="panel caja-ticket">
            <table className="tabla tabla-ticket">
              <thead>
                <tr>
                  <th>Producto</th>
                  <th className="col-marca">Marca</th>
                  <th className="col-cantidad">Cantidad</th>
                  <th className="num col-precio">Precio</th>
                  <th className="num col-importe">Importe</th>
                  <th className="col-quitar" aria-label="Acciones" />
                </tr>
              </thead>
              <tbody>
                {carrito.lineas.length === 0 ? (
                  <tr>
                    <td colSpan={6} className="tabla-vacia">
                      El lector USB funciona igual que teclear el código y pulsar Enter.
                    </td>
                  </tr>
                ) : (
                  carrito.lineas.map((linea, i) => (
                    <RenglonCarrito
                      key={linea.clave}
                      linea={linea}
                      quedan={quedanLinea(carrito.lineas, linea)}
                      resaltada={resaltado.zona === 'carrito' && resaltado.indice === i}
                      edicion={ediciones[linea.clave] ?? null}
                      onResaltar={() => setResaltado({ zona: 'carrito', indice: i })}
                      onEditar={(t) =>
                        setEdiciones((ed) => ({ ...ed, [linea.clave]: limpiarTextoCantidad(t, linea.permite_decimal) }))
                      }
                      onConfirmarEdicion={() => confirmarEdicion(linea.clave)}
                      onDescartarEdicion={() => setEdiciones(({ [linea.clave]: _fuera, ...resto }) => resto)}
                      onQuitar={() => carrito.quitar(linea.clave)}
                    />
                  ))
                )}
              </tbody>
            </table>
          </div>
        </section>

        <aside className="panel caja-lateral">
          <span className="caja-total-etiqueta">Total a cobrar</span>
          <strong className="caja-total" aria-label="Total a cobrar">
            {formatoMoneda(carrito.total)}
          </strong>
          <span className="pantalla-texto">{carrito.lineas.length} producto(s) en el ticket</span>
          {corte?.resumen && (
            <span className="caja-resumen-turno">
              Ventas del turno: {corte.resumen.ventas ?? 0} · Efectivo esperado{' '}
              {formatoMoneda(corte.resumen.efectivoEsperado)}
            </span>
          )}
          <button type="button" className="boton boton-primario caja-boton-cobrar" onClick={abrirCobro}>
            Cobrar (Enter)
          </button>
          <button type="button" className="boton boton-grande" onClick={cerrarOLimpiar}>
            Limpiar (Esc)
          </button>
        </aside>
      </div>

      {stockBajo.length > 0 && (
        <div className="aviso-stock-bajo" role="status">
          <div>
            <strong>Stock bajo</strong>
            <p>{textoStockBajo(stockBajo)}</p>
          </div>
          <button type="button" className="boton" title="Cerrar aviso" onClick={() => setStockBajo([])}>
            Cerrar
          </button>
        </div>
      )}

      <ModalCantidad
        abierto={pedido !== null}
        producto={productoPedido}
        cantidadInicial={pedido?.cantidadInicial}
        onConfirmar={confirmarCantidad}
        onCancelar={() => {
          setPedido(null);
          enfocarEscaneo();
        }}
      />
      <ModalBuscarProducto
        abierto={busquedaAbierta}
        texto={busquedaModal.texto}
        onTexto={busquedaModal.setTexto}
        onLimpiar={busquedaModal.limpiar}
        cargando={busquedaModal.cargando}
        filas={filasModal}
        resaltado={resaltado.zona === 'modal' ? resaltado.indice : -1}
        onElegir={elegirDeBusqueda}
        onCerrar={() => {
          setBusquedaAbierta(false);
          enfocarEscaneo();
        }}
        codigoRegistrar={codigoRegistrar}
        onRegistrar={() => void abrirRegistroCodigo(codigoRegistrar)}
        inputRef={busquedaRef}
      />
      <ModalActivarProducto
        producto={porActivar}
        error={error}
        ocupado={ocupado}
        onActivar={() => void activarProducto()}
        onCancelar={() => {
          setPorActivar(null);
          enfocarEscaneo();
        }}
      />
      <ModalRegistroCodigo
        abierto={registroAbierto}
        form={form}
        categorias={catalogos.categorias ?? []}
        marcas={catalogos.marcas ?? []}
        onCambio={(c) => setForm((f) => ({ ...f, ...c }))}
        error={error}
        ocupado={ocupado}
        onGuardar={() => void guardarRegistroCodigo()}
        onCancelar={() => {
          setRegistroAbierto(false);
          setCodigoRegistrar('');
          enfocarEscaneo();
        }}
      />
      <ModalCobro
        abierto={cobroAbierto}
        total={carrito.total}
        metodos={metodos}
        metodo={metodo}
        onElegirMetodo={setMetodoId}
        recibido={recibido}
        onRecibido={setRecibido}
        referencia={referencia}
        onReferencia={setReferencia}
        error={error}
        ocupado={ocupado}
        onConfirmar={() => void confirmarCobro()}
        onCancelar={() => {
          setCobroAbierto(false);
          setError('');
          enfocarEscaneo();
        }}
        resultado={resultado}
        verTicket={verTicket}
        onVerTicket={() => setVerTicket((v) => !v)}
        onNuevaVenta={nuevaVenta}
      />
      <ModalAperturaTurno
        abierto={aperturaAbierta}
        ahora={minutosAhora(fechaAhora)}
        turnos={turnos}
        turnoId={turnoId}
        onTurno={elegirTurno}
        cajeros={cajeros}
        cajeroId={cajeroId}
        onCajero={setCajeroId}
        fondo={fondo}
        onFondo={setFondo}
        error={error}
        onSiguiente={validarInicioTurno}
        onAhoraNo={posponerApertura}
      />
      <ModalNipCajero
        abierto={nipAbierto}
        nombreCajero={cajeroElegido?.nombre ?? ''}
        nip={nip}
        onNip={setNip}
        error={error}
        ocupado={ocupado}
        onIniciar={() => void iniciarTurno()}
        onAtras={() => {
          setNipAbierto(false);
          setAperturaAbierta(true);
          setError('');
        }}
        onAhoraNo={posponerApertura}
      />
      <ModalCierreCorte
        abierto={cierreAbierto && Boolean(corte)}
        corte={corte ?? null}
        contado={contado}
        onContado={setContado}
        notas={notas}
        onNotas={setNotas}
        error={error}
        ocupado={ocupado}
        onConfirmar={() => void confirmarCierreCorte()}
        onCerrar={() => {
          setCierreAbierto(false);
          enfocarEscaneo();
        }}
      />
      {autorizacion.modal}
    </div>
  );
}

function bridge() {
  const k = puente();
  if (!k) throw new Error(SIN_PUENTE);
  return k;
}
