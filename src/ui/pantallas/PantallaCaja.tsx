/*
 * Assembles the till: scan field, ticket, total panel, shift notices and dialogs. The screen
 * declares no state; each hook owns one concern and later hooks are built from earlier ones, so
 * the order of the calls is also their order of dependency. Scanning, shift and charging receive
 * the same dialogs, cart, messages and focus function, which is how they work on one ticket and
 * report through one error. The keyboard hook takes almost all the others and therefore comes
 * last; after it the render only reads results and hands callbacks down.
 */
import { useAutorizacionAdmin } from '../hooks/useAutorizacionAdmin.js';
import { useCarrito } from '../hooks/useCarrito.js';
import { useCobro, type Cobro } from '../hooks/useCobro.js';
import { useColaTeclas } from '../hooks/useColaTeclas.js';
import { useDatosCaja, type DatosCaja, type UsuarioCaja } from '../hooks/useDatosCaja.js';
import { useDialogosCaja } from '../hooks/useDialogosCaja.js';
import { useEscaneo, type Escaneo } from '../hooks/useEscaneo.js';
import { useFocoEscaneo } from '../hooks/useFocoEscaneo.js';
import { useMensajesCaja, type MensajesCaja } from '../hooks/useMensajesCaja.js';
import { usePrimerDia } from '../hooks/usePrimerDia.js';
import { useResaltado, type ResaltadoCaja } from '../hooks/useResaltado.js';
import { useTecladoCaja } from '../hooks/useTecladoCaja.js';
import { useTurno, type Turno } from '../hooks/useTurno.js';
import { ModalActivarProducto } from '../modales/ModalActivarProducto.js';
import { ModalAperturaTurno, ModalNipCajero } from '../modales/ModalAperturaTurno.js';
import { ModalBuscarProducto } from '../modales/ModalBuscarProducto.js';
import { ModalCantidad } from '../modales/ModalCantidad.js';
import { ModalCierreCorte } from '../modales/ModalCierreCorte.js';
import { ModalCobro } from '../modales/ModalCobro.js';
import { ModalRegistroCodigo } from '../modales/ModalRegistroCodigo.js';
import { avisoTapado, errorEnDialogo } from '../reglas/dialogosCaja.js';
import { minutosAhora } from '../reglas/turnos.js';
import { AvisoPrimerDia, AvisoSinTurno, RecordatorioCierre } from '../widgets/AvisosTurno.js';
import { AvisoStockBajo } from '../widgets/AvisoStockBajo.js';
import { CabeceraCaja } from '../widgets/CabeceraCaja.js';
import { EscaneoCaja } from '../widgets/EscaneoCaja.js';
import { PanelTotal } from '../widgets/PanelTotal.js';
import { TicketCaja } from '../widgets/TicketCaja.js';
import './caja.css';
import './cajaMedidas.css';
import { MensajeError } from '../widgets/MensajeError.js';

export type PropsPantallaCaja = {
  usuario: UsuarioCaja;
  /**
   * Handed on untouched to useTurno. The `unknown` return type accepts plain and async functions
   * alike.
   */
  onSesionCambio: () => unknown;
};

/**
 * A sale crosses the hooks in this order: Enter in the scan field goes to
 * `teclado.alEnterEscaneo`, the lines are held by `carrito`, PanelTotal opens `cobro`, and
 * ModalCobro confirms it and shows the result.
 */
export function PantallaCaja({ usuario, onSesionCambio }: PropsPantallaCaja) {
  // La cola va primero: su escucha de teclas se registra antes que la del teclado de la caja.
  const cola = useColaTeclas();
  const foco = useFocoEscaneo();
  const dialogos = useDialogosCaja();
  // Needs `dialogos.avisar`, so useDialogosCaja has to be called before it.
  const carrito = useCarrito(dialogos.avisar);
  const resaltado = useResaltado();
  const autorizacion = useAutorizacionAdmin();
  const mensajes = useMensajesCaja();
  const datos = useDatosCaja(usuario, mensajes.setError);
  const primerDia = usePrimerDia();
  // One bundle for the three hooks below. A separate useMensajesCaja in any of them would split
  // the error, and the banner and dialogs drawn here would miss part of it. A user without an id
  // is passed as null, not undefined.
  const comun = { dialogos, carrito, mensajes, enfocar: foco.enfocar, usuarioId: usuario.id ?? null };

  // Receives the same `cola` and `resaltado` that useTecladoCaja gets later, so scanning and
  // keyboard share one key queue and one highlighted row.
  const escaneo = useEscaneo({ ...comun, resaltado, cola });
  // Comes before useCobro, which reaches into `turno.apertura` when there is no shift to charge
  // against.
  const turno = useTurno({
    ...comun,
    usuario,
    datos,
    // The request is wrapped in `dialogos.conAutorizacion` so that the dialog state knows about
    // the prompt, whose modal is drawn apart from the others, at the end of the screen.
    pedirAutorizacion: (accion, mensaje) => dialogos.conAutorizacion(() => autorizacion.pedir(accion, mensaje)),
    onSesionCambio,
  });
  // `alCobrar` is the link back to scanning: it clears the scan text through `escaneo.limpiar`, so
  // leftovers of one sale do not reach the next.
  const cobro = useCobro({
    ...comun,
    datos,
    // Cobrar sin corte ofrece la apertura del turno.
    alFaltarCorte: () => turno.apertura.ofrecer(false),
    alCobrar: escaneo.limpiar,
  });
  // Used twice on purpose: the keyboard hook gets this flag and EscaneoCaja gets rows only when it
  // is true, so keys cannot move through a list that is not drawn. With suggestions loaded and a
  // sale result on screen it is false, and EscaneoCaja receives null.
  const sugerenciasVisibles = escaneo.sugerencias.hay && cobro.resultado === null;
  const teclado = useTecladoCaja({
    dialogos,
    cola,
    foco,
    carrito,
    resaltado,
    escaneo,
    cobro,
    turno,
    metodos: datos.metodos,
    sugerenciasVisibles,
    setError: mensajes.setError,
  });

  // Null and undefined differ here. The no-shift notice tests strictly for null, so an undefined
  // `corte` does not announce a missing shift. The notice also steps aside while either opening
  // dialog is up.
  const { corte } = datos;
  const { apertura, cierre } = turno;

  // An error has one place at a time: when `errorEnDialogo` says the dialog shows it, the banner
  // behind is left out. The green notice gives way to any error and to a dialog that covers it. In
  // the scan field, Enter passes true to `alEnterEscaneo` and the add button passes false, so the
  // handler can tell them apart.
  return (
    <div className="pantalla caja">
      <CabeceraCaja corte={corte} onCerrarCorte={cierre.abrir} onIniciarTurno={() => apertura.ofrecer(false)} />
      {corte === null && !apertura.abierta && !apertura.nipAbierto && (
        <AvisoSinTurno onIniciar={() => apertura.ofrecer(false)} />
      )}
      {cierre.recordatorio.visible && (
        <RecordatorioCierre
          hora={cierre.recordatorio.hora}
          onMasTarde={cierre.recordatorio.posponer}
          onCerrarTurno={cierre.abrir}
        />
      )}
      {primerDia && <AvisoPrimerDia />}

      {/* A todo lo ancho: el texto de ayuda del campo cabe entero también a 1024 px. */}
      <EscaneoCaja
        texto={escaneo.texto}
        onTexto={escaneo.cambiarTexto}
        onLimpiar={escaneo.limpiar}
        renovacion={dialogos.renovacion}
        onEnter={(v) => teclado.alEnterEscaneo(v, true)}
        onTecla={teclado.alTeclaEscaneo}
        onAgregar={(v) => teclado.alEnterEscaneo(v, false)}
        cargando={escaneo.sugerencias.cargando}
        sugerencias={sugerenciasVisibles ? escaneo.sugerencias.filas : null}
        resaltada={resaltado.indiceEn('sugerencias')}
        onElegir={escaneo.sugerencias.elegir}
        campo={foco.campo}
      />
      <div className="caja-cuerpo">
        <section className="caja-principal">
          {!errorEnDialogo(dialogos.estado) && <MensajeError mensaje={mensajes.error} />}
          {mensajes.aviso && !mensajes.error && !avisoTapado(dialogos.estado) && (
            <p className="banner banner--ok">{mensajes.aviso}</p>
          )}

          <TicketCaja
            lineas={carrito.lineas}
            resaltada={resaltado.indiceEn('carrito')}
            ediciones={carrito.ediciones}
            onResaltar={(indice) => resaltado.resaltar({ zona: 'carrito', indice })}
            onEditar={carrito.editar}
            onConfirmarEdicion={carrito.confirmarEdicion}
            onDescartarEdicion={carrito.descartarEdicion}
            onQuitar={carrito.quitar}
          />
        </section>

        <PanelTotal
          total={carrito.total}
          lineas={carrito.lineas.length}
          resumen={corte?.resumen}
          onCobrar={cobro.abrir}
          onLimpiar={teclado.cerrarOLimpiar}
        />
      </div>

      <AvisoStockBajo productos={cobro.stockBajo} onCerrar={cobro.cerrarStockBajo} />
      <DialogosCaja
        escaneo={escaneo}
        cobro={cobro}
        turno={turno}
        datos={datos}
        resaltado={resaltado}
        total={carrito.total}
        mensajes={mensajes}
      />
      {autorizacion.modal}
    </div>
  );
}

/**
 * Whole hook results are passed instead of loose values, so a dialog that needs one more field
 * does not change this type.
 */
type PropsDialogosCaja = {
  escaneo: Escaneo;
  cobro: Cobro;
  turno: Turno;
  datos: DatosCaja;
  resaltado: ResaltadoCaja;
  /**
   * Comes from the cart, which is not passed in; ModalCobro is its only reader here.
   */
  total: number;
  mensajes: MensajesCaja;
};

/** Los diálogos propios de la caja; cada uno se muestra solo mientras su gancho lo tiene abierto. */
function DialogosCaja({ escaneo, cobro, turno, datos, resaltado, total, mensajes }: PropsDialogosCaja) {
  // Search and registration are linked: ModalBuscarProducto shows `alta.codigo` and its register
  // button opens `alta` with that same code.
  const { busqueda, activacion, alta } = escaneo;
  // Opening a shift takes two dialogs, the form and then the cashier's NIP, both fed by
  // `apertura`, so going back with `atras` keeps the one source of values.
  const { apertura, cierre } = turno;
  // A single error and busy flag feed every dialog that takes them. Two such dialogs open together
  // would show the same text, so an error left over from one can surface in the next unless it is
  // cleared.
  const { error, ocupado } = mensajes;
  // Closed is expressed by the data where possible: a null `pedido` hides the quantity dialog. The
  // closing dialog needs both its own flag and a current `corte`, so it goes away if the shift
  // does. `minutosAhora()` is read on each render and does not tick by itself.
  return (
    <>
      <ModalCantidad
        abierto={escaneo.pedido !== null}
        producto={escaneo.productoPedido}
        cantidadInicial={escaneo.pedido?.cantidadInicial}
        vez={escaneo.pedido?.vez}
        onConfirmar={escaneo.confirmarCantidad}
        onCancelar={escaneo.cancelarCantidad}
      />
      <ModalBuscarProducto
        abierto={busqueda.abierto}
        texto={busqueda.texto}
        onTexto={busqueda.setTexto}
        onLimpiar={busqueda.limpiar}
        cargando={busqueda.cargando}
        filas={busqueda.filas}
        sinBuscar={busqueda.sinBuscar}
        resaltado={resaltado.indiceEn('modal')}
        onElegir={busqueda.elegir}
        onCerrar={busqueda.cancelar}
        codigoRegistrar={alta.codigo}
        onRegistrar={() => void alta.abrir(alta.codigo)}
      />
      <ModalActivarProducto
        producto={activacion.producto}
        error={error}
        ocupado={ocupado}
        onActivar={() => void activacion.activar()}
        onCancelar={activacion.cancelar}
      />
      <ModalRegistroCodigo
        abierto={alta.abierta}
        form={alta.form}
        categorias={alta.catalogos.categorias ?? []}
        marcas={alta.catalogos.marcas ?? []}
        onCambio={alta.cambiar}
        error={error}
        ocupado={ocupado}
        onGuardar={() => void alta.guardar()}
        onCancelar={alta.cancelar}
      />
      <ModalCobro
        abierto={cobro.abierto}
        total={total}
        metodos={datos.metodos}
        metodo={cobro.metodo}
        onElegirMetodo={cobro.elegirMetodo}
        recibido={cobro.recibido}
        onRecibido={cobro.setRecibido}
        referencia={cobro.referencia}
        onReferencia={cobro.setReferencia}
        error={error}
        ocupado={ocupado}
        onConfirmar={() => void cobro.confirmar()}
        onCancelar={cobro.cancelar}
        resultado={cobro.resultado}
        verTicket={cobro.verTicket}
        onVerTicket={cobro.alternarTicket}
        onNuevaVenta={cobro.nuevaVenta}
      />
      <ModalAperturaTurno
        abierto={apertura.abierta}
        ahora={minutosAhora()}
        turnos={datos.turnos}
        turnoId={apertura.turnoId}
        onTurno={apertura.elegirTurno}
        cajeros={datos.cajeros}
        cajeroId={apertura.cajeroId}
        onCajero={apertura.setCajeroId}
        fondo={apertura.fondo}
        onFondo={apertura.setFondo}
        error={error}
        onSiguiente={apertura.siguiente}
        onAhoraNo={apertura.posponer}
      />
      <ModalNipCajero
        abierto={apertura.nipAbierto}
        nombreCajero={apertura.nombreCajero}
        nip={apertura.nip}
        onNip={apertura.setNip}
        error={error}
        ocupado={ocupado}
        onIniciar={() => void apertura.iniciar()}
        onAtras={apertura.atras}
        onAhoraNo={apertura.posponer}
      />
      <ModalCierreCorte
        abierto={cierre.abierto && Boolean(datos.corte)}
        corte={datos.corte ?? null}
        contado={cierre.contado}
        onContado={cierre.setContado}
        notas={cierre.notas}
        onNotas={cierre.setNotas}
        error={error}
        ocupado={ocupado}
        onConfirmar={() => void cierre.confirmar()}
        onCerrar={cierre.cancelar}
      />
    </>
  );
}
