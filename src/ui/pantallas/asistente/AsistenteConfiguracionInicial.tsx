// El asistente de la primera configuración: nueve pasos, un borrador sin secretos y un solo envío final.
import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { mensajeDe } from '../../formatos.js';
import { puente } from '../../puente.js';
import type { SesionPublica } from '../../../main/ipc/contrato.js';
import { CreditoDesarrollador } from '../../widgets/CreditoDesarrollador.js';
import {
  aplicarOpciones,
  AVISO_RESTAURADO,
  borrarBorrador,
  construirDatosFinales,
  estadoInicial,
  etiquetaCajero,
  guardarBorrador,
  leerBorrador,
  PASOS_ASISTENTE,
  personaVacia,
  TOTAL_PASOS,
  pasoSinSecretos,
  validarPaso,
  validarPersona,
  type AlmacenPagina,
  type EstadoAsistente,
  type ImpresoraAsistente,
  type MetodoPagoAsistente,
  type OpcionesIniciales,
  type PersonaAsistente,
} from './borrador.js';
import { PasoAdmin, PasoCajeros } from './PasosPersonas.js';
import { PasoCategorias, PasoMarcas, PasoProductos, type ResumenFinal } from './PasosSurtido.js';
import { PasoImpresora, PasoPagos, PasoTienda } from './PasosTienda.js';
import { PasoTurnos } from './PasoTurnos.js';
import {
  alternarId,
  categoriasOfrecidas,
  conComparativa,
  nombresElegidos,
  productosOfrecidos,
  recortarElegidos,
  type OpcionSurtido,
  type ProductoCatalogo,
  type VistaPreviaArchivo,
} from './surtido.js';
import {
  agregarTurnoAsistente,
  encadenarTurnos,
  reindexarCajeros,
  resumenTurnos,
  validarTurnos,
  type TurnoAsistente,
} from './turnos.js';

/** Con un segundo argumento, el asistente terminó con una falla que el marco muestra en Caja. */
export type PropsAsistente = {
  nombreTiendaInicial: string;
  onCompletado: (sesion: SesionPublica, aviso?: string) => void;
};

const SIN_PUENTE_ASISTENTE =
  'Kirsol no se está ejecutando dentro de su ventana de escritorio: no se puede guardar la configuración. Abra la aplicación Kirsol.';

function almacen(): AlmacenPagina | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

type Listas = { marcas: OpcionSurtido[]; categorias: OpcionSurtido[]; catalogo: ProductoCatalogo[] };

export function AsistenteConfiguracionInicial({ nombreTiendaInicial, onCompletado }: PropsAsistente) {
  const inicio = useMemo(() => {
    const borrador = leerBorrador(almacen());
    return { borrador, estado: estadoInicial(borrador, nombreTiendaInicial) };
    // El borrador se lee una sola vez, al abrir.
  }, []);
  const restaurado = inicio.borrador !== null;
  const [estado, setEstado] = useState<EstadoAsistente>(inicio.estado);
  const estadoRef = useRef(estado);
  estadoRef.current = estado;
  const [listas, setListas] = useState<Listas>({ marcas: [], categorias: [], catalogo: [] });
  const [impresoras, setImpresoras] = useState<ImpresoraAsistente[]>([]);
  const [listasCargadas, setListasCargadas] = useState(false);
  const [cargandoOpciones, setCargandoOpciones] = useState(false);
  const [pidiendoArchivo, setPidiendoArchivo] = useState(false);
  const [terminando, setTerminando] = useState(false);
  const [error, setError] = useState('');
  const [aviso, setAviso] = useState(restaurado ? AVISO_RESTAURADO : '');

  const cambiar = useCallback((fn: (e: EstadoAsistente) => EstadoAsistente) => {
    setEstado((e) => {
      const siguiente = fn(e);
      estadoRef.current = siguiente;
      return siguiente;
    });
  }, []);

  /** Pasa al paso dado y escribe el borrador con él (y con lo que `fn` cambie antes). */
  const irAPaso = useCallback((paso: number, fn: (e: EstadoAsistente) => EstadoAsistente = (e) => e) => {
    const siguiente = { ...fn(estadoRef.current), paso };
    estadoRef.current = siguiente;
    setEstado(siguiente);
    guardarBorrador(almacen(), siguiente, paso);
  }, []);

  useEffect(() => {
    const k = puente();
    if (!k || typeof k.auth?.opcionesSurtidoInicial !== 'function') return;
    let vigente = true;
    setCargandoOpciones(true);
    const metodosBorrador = inicio.estado.metodosPago as MetodoPagoAsistente[];
    Promise.resolve(k.auth.opcionesSurtidoInicial())
      .then((respuesta) => {
        if (!vigente) return;
        const o: OpcionesIniciales = respuesta ?? {};
        setListas({ marcas: o.marcas ?? [], categorias: o.categorias ?? [], catalogo: o.catalogo ?? [] });
        setImpresoras(o.impresoras ?? []);
        cambiar((e) => aplicarOpciones(e, o, { si: restaurado, metodosBorrador }, nombreTiendaInicial));
        setListasCargadas(true);
      })
      .catch((err: unknown) => {
        if (vigente) setError(mensajeDe(err));
      })
      .finally(() => {
        if (vigente) setCargandoOpciones(false);
      });
    return () => {
      vigente = false;
    };
    // Las opciones se cargan una sola vez, al abrir.
  }, []);

  const ofrecidasCategorias = useMemo(
    () => categoriasOfrecidas(listas.categorias, listas.catalogo, estado.marcaIds),
    [listas, estado.marcaIds],
  );
  const ofrecidosProductos = useMemo(
    () => productosOfrecidos(listas.catalogo, estado.marcaIds, estado.categoriaIds),
    [listas, estado.marcaIds, estado.categoriaIds],
  );

  // Lo elegido sigue a lo ofrecido, pero sólo con las listas ya llegadas: antes, lo que trajo
  // el borrador se conserva.
  useEffect(() => {
    if (!listasCargadas) return;
    cambiar((e) => {
      const categoriaIds = recortarElegidos(e.categoriaIds, ofrecidasCategorias);
      return categoriaIds === e.categoriaIds ? e : { ...e, categoriaIds };
    });
  }, [listasCargadas, ofrecidasCategorias, cambiar]);
  useEffect(() => {
    if (!listasCargadas) return;
    cambiar((e) => {
      const catalogoProductoIds = recortarElegidos(e.catalogoProductoIds, ofrecidosProductos);
      return catalogoProductoIds === e.catalogoProductoIds ? e : { ...e, catalogoProductoIds };
    });
  }, [listasCargadas, ofrecidosProductos, cambiar]);

  const limpiarLineas = () => {
    setError('');
    setAviso('');
  };

  const terminarConfiguracion = async (opciones: { omitirProductos: boolean }) => {
    const falta = pasoSinSecretos(estadoRef.current);
    if (falta) {
      irAPaso(falta.paso);
      return setError(falta.mensaje);
    }
    const mensaje = validarPaso(estadoRef.current);
    if (mensaje) return setError(mensaje);
    const k = puente();
    if (!k) return setError(SIN_PUENTE_ASISTENTE);
    setTerminando(true);
    limpiarLineas();
    try {
      const sesion = await k.auth.completarConfiguracionInicial(
        construirDatosFinales(estadoRef.current, opciones.omitirProductos),
      );
      borrarBorrador(almacen());
      onCompletado(sesion);
    } catch (err) {
      const falla = mensajeDe(err);
      // Si la tienda ya quedó configurada (una etapa posterior falló, o ya se había hecho), el
      // asistente no puede volver a enviar: se entrega la caja con la falla a la vista.
      const sesion = await leerSesionConfigurada();
      if (sesion) {
        borrarBorrador(almacen());
        onCompletado(sesion, falla);
        return;
      }
      setError(falla);
    } finally {
      setTerminando(false);
    }
  };

  const continuar = (e: FormEvent) => {
    e.preventDefault();
    if (estado.paso === TOTAL_PASOS) return void terminarConfiguracion({ omitirProductos: false });
    const mensaje = validarPaso(estadoRef.current);
    if (mensaje) return setError(mensaje);
    limpiarLineas();
    irAPaso(Math.min(TOTAL_PASOS, estado.paso + 1));
  };

  const atras = () => {
    limpiarLineas();
    irAPaso(Math.max(1, estado.paso - 1));
  };

  const omitirPaso = () => {
    limpiarLineas();
    const paso = estado.paso;
    if (paso === TOTAL_PASOS) return void terminarConfiguracion({ omitirProductos: true });
    const reiniciar: Record<number, (e: EstadoAsistente) => EstadoAsistente> = {
      5: (e) => ({ ...e, metodosPago: e.metodosPago.map((m) => ({ ...m, activo: 1 })) }),
      6: (e) => ({ ...e, impresoraNombre: '' }),
      7: (e) => ({ ...e, marcaIds: [] }),
      8: (e) => ({ ...e, categoriaIds: [] }),
    };
    irAPaso(paso + 1, reiniciar[paso]);
  };

  // `cual`: el administrador o la posición del cajero (cualquiera al que le falten sus claves, o el nuevo).
  const cambiarPersona = (cual: 'admin' | number) => (campo: keyof PersonaAsistente, valor: string) => {
    setError('');
    cambiar((e) => {
      if (cual === 'admin') return { ...e, admin: { ...e.admin, [campo]: valor } };
      return { ...e, cajeros: e.cajeros.map((c, i) => (i === cual ? { ...c, [campo]: valor } : c)) };
    });
  };

  const agregarCajero = () => {
    const { cajeros } = estadoRef.current;
    const mensaje = validarPersona(cajeros[cajeros.length - 1], etiquetaCajero(cajeros.length - 1));
    if (mensaje) return setError(mensaje);
    setError('');
    setAviso('Complete los datos del nuevo cajero.');
    cambiar((e) => ({ ...e, cajeros: [...e.cajeros, personaVacia()] }));
  };

  const cambiarTurno = (indice: number, campo: keyof TurnoAsistente, valor: string) => {
    setError('');
    cambiar((e) => {
      let turnos = e.turnos.map((t, i) => (i === indice ? { ...t, [campo]: valor } : t));
      if (campo === 'hora_inicio' || campo === 'hora_fin') turnos = encadenarTurnos(turnos, indice, campo);
      return { ...e, turnos };
    });
  };

  const agregarTurno = () => {
    const { turnos, cajeros } = estadoRef.current;
    const mensaje = validarTurnos(turnos, cajeros.length);
    if (mensaje) return setError(mensaje);
    setError('');
    setAviso(`Se agregó el turno «${turnos.length === 1 ? 'Vespertino' : 'Nocturno'}».`);
    cambiar((e) => ({ ...e, turnos: agregarTurnoAsistente(e.turnos) }));
  };

  const elegirExcel = async () => {
    const k = puente();
    if (!k) return setError(SIN_PUENTE_ASISTENTE);
    setPidiendoArchivo(true);
    limpiarLineas();
    try {
      const vista = (await k.auth.elegirExcelInicial()) as { cancelado?: boolean } & VistaPreviaArchivo;
      if (!vista || vista.cancelado) return;
      const e = estadoRef.current;
      const pendiente = conComparativa(vista, {
        marcas: nombresElegidos(listas.marcas, e.marcaIds),
        categorias: nombresElegidos(listas.categorias, e.categoriaIds),
        productos: nombresElegidos(ofrecidosProductos, e.catalogoProductoIds),
      });
      irAPaso(e.paso, (x) => ({ ...x, catalogoProductoIds: [], excelPendiente: pendiente }));
      setAviso(`Excel listo: ${pendiente.nombre}. Revise el resumen y confirme para terminar.`);
    } catch (err) {
      setError(mensajeDe(err));
    } finally {
      setPidiendoArchivo(false);
    }
  };

  const descargarPlantillaInicial = async () => {
    const k = puente();
    if (!k) return setError(SIN_PUENTE_ASISTENTE);
    setPidiendoArchivo(true);
    limpiarLineas();
    try {
      const r = await k.auth.exportarPlantillaInicial();
      if (!r || r.cancelado) return;
      setAviso(`Plantilla guardada${r.nombre ? `: ${r.nombre}` : ''}. Complétela e impórtela aquí.`);
    } catch (err) {
      setError(mensajeDe(err));
    } finally {
      setPidiendoArchivo(false);
    }
  };

  const eleccion = (clave: 'marcaIds' | 'categoriaIds' | 'catalogoProductoIds', todas: { id: number }[]) => ({
    elegidos: estado[clave],
    onAlternar: (id: number) => cambiar((e) => ({ ...e, [clave]: alternarId(e[clave], id) })),
    onTodas: () => cambiar((e) => ({ ...e, [clave]: todas.map((t) => Number(t.id)) })),
    onNinguna: () => cambiar((e) => ({ ...e, [clave]: [] })),
  });

  const resumen: ResumenFinal = {
    admin: estado.admin.nombre,
    cajeros: estado.cajeros.map((c) => c.nombre).join(', '),
    turnos: resumenTurnos(estado.turnos),
    impresora: estado.impresoraNombre || 'Sin configurar',
  };

  const paso = estado.paso;
  const hayPendiente = estado.excelPendiente !== null;
  const textoPrincipal =
    paso < TOTAL_PASOS
      ? 'Continuar'
      : terminando
        ? 'Guardando…'
        : hayPendiente
          ? 'Confirmar Excel e ir a Caja'
          : 'Terminar e ir a Caja';
  const textoOmitir =
    paso === 3 || (paso >= 5 && paso <= 8)
      ? 'Omitir'
      : paso === TOTAL_PASOS && !hayPendiente
        ? 'Omitir y terminar'
        : '';

  return (
    <div className="asis">
      <div className="asis-tarjeta-principal">
        <header className="asis-cabeza">
          <div className="asis-titulo">
            <h1 className="asis-marca">Kirsol</h1>
            <p className="asis-lema">Punto de venta para tiendas de abarrotes</p>
          </div>
          <Progreso paso={paso} />
          <p className="asis-progreso-texto">{`Configuración inicial · Paso ${paso} de ${TOTAL_PASOS}: ${PASOS_ASISTENTE[paso - 1].titulo}`}</p>
          {error ? (
            <p className="asis-linea asis-linea--error" role="alert">
              {error}
            </p>
          ) : aviso ? (
            <p className="asis-linea asis-linea--aviso" role="status">
              {aviso}
            </p>
          ) : null}
        </header>
        <form className="asis-formulario" onSubmit={continuar}>
          <div className="asis-contenido" key={paso}>
            {paso === 1 && <PasoAdmin admin={estado.admin} onCambio={cambiarPersona('admin')} />}
            {paso === 2 && (
              <PasoCajeros
                cajeros={estado.cajeros}
                onCambio={(i, campo, valor) => cambiarPersona(i)(campo, valor)}
                onAgregar={agregarCajero}
                onQuitar={(i) => {
                  // El error hablaba quizá del cajero quitado.
                  setError('');
                  cambiar((e) => ({
                    ...e,
                    cajeros: e.cajeros.filter((_, j) => j !== i),
                    turnos: reindexarCajeros(e.turnos, i),
                  }));
                }}
                onCancelarNuevo={() => {
                  limpiarLineas();
                  cambiar((e) => ({ ...e, cajeros: e.cajeros.slice(0, -1) }));
                }}
              />
            )}
            {paso === 3 && (
              <PasoTienda datos={estado} onCambio={(campo, valor) => cambiar((e) => ({ ...e, [campo]: valor }))} />
            )}
            {paso === 4 && (
              <PasoTurnos
                turnos={estado.turnos}
                cajeros={estado.cajeros}
                onCambio={cambiarTurno}
                onAgregar={agregarTurno}
                onQuitarUltimo={() => {
                  setAviso('');
                  cambiar((e) => ({ ...e, turnos: e.turnos.slice(0, -1) }));
                }}
              />
            )}
            {paso === 5 && (
              <PasoPagos
                metodos={estado.metodosPago}
                onCambio={(id, activo) =>
                  cambiar((e) => ({
                    ...e,
                    metodosPago: e.metodosPago.map((m) => (Number(m.id) === id ? { ...m, activo } : m)),
                  }))
                }
              />
            )}
            {paso === 6 && (
              <PasoImpresora
                datos={estado}
                impresoras={impresoras}
                onCambio={(c) => cambiar((e) => ({ ...e, ...c }))}
              />
            )}
            {paso === 7 && (
              <PasoMarcas
                marcas={listas.marcas}
                cargando={cargandoOpciones}
                eleccion={eleccion('marcaIds', listas.marcas)}
              />
            )}
            {paso === 8 && (
              <PasoCategorias
                categorias={ofrecidasCategorias}
                hayMarcas={estado.marcaIds.length > 0}
                cargando={cargandoOpciones}
                eleccion={eleccion('categoriaIds', ofrecidasCategorias)}
              />
            )}
            {paso === 9 && (
              <PasoProductos
                productos={ofrecidosProductos}
                cargando={cargandoOpciones}
                eleccion={eleccion('catalogoProductoIds', ofrecidosProductos)}
                resumen={resumen}
                pendiente={estado.excelPendiente}
                pidiendoArchivo={pidiendoArchivo}
                terminando={terminando}
                onDescargarPlantilla={() => void descargarPlantillaInicial()}
                onElegirExcel={() => void elegirExcel()}
                onQuitarExcel={() => {
                  setAviso('');
                  cambiar((e) => ({ ...e, excelPendiente: null }));
                }}
              />
            )}
          </div>
          <footer className="asis-botonera">
            {paso > 1 ? (
              <button type="button" className="boton boton-secundario boton-grande" onClick={atras}>
                Atrás
              </button>
            ) : (
              <span />
            )}
            <div className="asis-botonera-derecha">
              {textoOmitir && (
                <button
                  type="button"
                  className="boton boton-secundario boton-grande"
                  onClick={omitirPaso}
                  disabled={terminando}
                >
                  {textoOmitir}
                </button>
              )}
              <button type="submit" className="boton boton-primario boton-grande asis-principal" disabled={terminando}>
                {textoPrincipal}
              </button>
            </div>
          </footer>
        </form>
      </div>
      <CreditoDesarrollador />
    </div>
  );
}

function Progreso({ paso }: { paso: number }) {
  return (
    <ol className="asis-pasos" aria-hidden="true">
      {PASOS_ASISTENTE.map((p, i) => (
        <li
          key={p.id}
          className={`asis-paso ${i + 1 < paso ? 'asis-paso--hecho' : ''} ${i + 1 === paso ? 'asis-paso--actual' : ''}`}
        >
          <span className="asis-paso-numero">{i + 1}</span>
          <span className="asis-paso-titulo">{p.titulo}</span>
        </li>
      ))}
    </ol>
  );
}

/** La sesión cuando la tienda ya quedó configurada; null si sigue sin configurar o no se pudo leer. */
async function leerSesionConfigurada(): Promise<SesionPublica | null> {
  try {
    const sesion: SesionPublica | undefined = await puente()?.auth.sesionActual();
    return sesion && !sesion.requiereConfiguracion ? sesion : null;
  } catch {
    return null;
  }
}
