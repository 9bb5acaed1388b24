import { useCallback, useEffect, useState } from 'react';
import type { FilaProducto } from '../../../main/repositories/productoRepository.js';
import { mensajeDe } from '../../formatos.js';
import { rangoPagina } from '../../hooks/paginacion.js';
import { avisarStockActualizado } from '../../hooks/useContadores.js';
import { ModalEditorProducto } from '../../modales/ModalEditorProducto.js';
import { ModalResultadoImportacion } from '../../modales/ModalResultadoImportacion.js';
import { borradoFisicoPermitido } from '../../puente.js';
import type { SesionVista } from '../../tipos.js';
import { AvisoPasoPrevio } from '../../widgets/AvisoPasoPrevio.js';
import { BarraPaginacion } from '../../widgets/BarraPaginacion.js';
import { RenglonProducto } from '../../widgets/RenglonProducto.js';
import { CabeceraProductos } from './CabeceraProductos.js';
import { FiltrosProductos } from './FiltrosProductos.js';
import {
  FILTROS_INICIALES,
  filtroVigente,
  pasoPrevio,
  VACIO_ELIMINADOS,
  VACIO_FILTROS,
  type Filtros,
} from './listado.js';
import { useAccionesMasivas } from './useAccionesMasivas.js';
import { useAccionesProducto } from './useAccionesProducto.js';
import { useEditorProducto } from './useEditorProducto.js';
import { useCatalogosProductos, useListadoProductos } from './useListadoProductos.js';
import './productos.css';

const DESTINOS = { marcas: 'Ir a Marcas →', categorias: 'Ir a Categorías →' } as const;

export type PropsPantallaProductos = { usuario: SesionVista; irA: (modulo: string) => void };

export function PantallaProductos({ usuario, irA }: PropsPantallaProductos) {
  const catalogos = useCatalogosProductos();
  const { listas, leidas, cargarCatalogos, marcarLeidas, vistaAbierta } = catalogos;
  const [filtros, setFiltros] = useState<Filtros>(FILTROS_INICIALES);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [menuAbierto, setMenuAbierto] = useState(false);
  const previo = pasoPrevio(listas);
  const abierta = leidas && previo === null;
  const listado = useListadoProductos(filtros, abierta, vistaAbierta);
  const rebuscar = useCallback(() => void listado.buscarAhora(), [listado.buscarAhora]);

  /** Lee las listas y devuelve a "todas" un filtro cuya categoría o marca ya no está. */
  const leerListas = useCallback(async () => {
    const l = await cargarCatalogos();
    setFiltros((f) => ({
      ...f,
      categoriaId: filtroVigente(f.categoriaId, l.categorias),
      marcaId: filtroVigente(f.marcaId, l.marcas),
    }));
  }, [cargarCatalogos]);

  useEffect(() => {
    leerListas().catch((e: unknown) => {
      marcarLeidas();
      setError(mensajeDe(e));
    });
  }, [leerListas, marcarLeidas]);

  const refrescarPantalla = async () => {
    avisarStockActualizado();
    try {
      await leerListas();
    } catch (e) {
      setError(mensajeDe(e));
      return;
    }
    await listado.buscarAhora();
  };

  const editor = useEditorProducto({ listas, usuarioId: usuario.id ?? null, setError, rebuscar });
  const acciones = useAccionesProducto({ setError, setInfo, rebuscar });
  const masivas = useAccionesMasivas({ setError, setInfo, cerrarMenu: () => setMenuAbierto(false), refrescarPantalla });

  if (!leidas) return <p className="cargando-texto">Cargando…</p>;
  if (previo) {
    return (
      <AvisoPasoPrevio
        titulo="Complete marcas y categorías"
        mensaje={previo.mensaje}
        acciones={previo.destinos.map((d) => ({ id: d, etiqueta: DESTINOS[d], onClick: () => irA(d) }))}
      />
    );
  }

  const respuesta = listado.resultados;
  const rango = rangoPagina(respuesta.total, respuesta.pagina, respuesta.porPagina);
  const eliminados = filtros.uso === 'eliminados';
  const editorAbierto = editor.registro !== null;
  const textoError = error || listado.error;
  return (
    <section className="pantalla productos">
      <CabeceraProductos
        menuAbierto={menuAbierto}
        onMenu={setMenuAbierto}
        ocupado={masivas.ocupado}
        onDescargar={() => void masivas.descargarPlantilla()}
        onImportar={() => void masivas.importarDesdeExcel()}
        onDesactivarTodo={() => void masivas.desactivarTodo()}
        onNuevo={editor.nuevoProducto}
      />
      <FiltrosProductos
        listas={listas}
        filtros={filtros}
        onFiltros={(cambio) => {
          listado.reiniciarPagina();
          setFiltros((f) => ({ ...f, ...cambio }));
        }}
        texto={listado.texto}
        cargando={listado.cargando}
        onTexto={listado.setTexto}
        onLimpiar={listado.limpiar}
        onBuscar={rebuscar}
      />
      {!editorAbierto && textoError && (
        <div className="banner banner--error" role="alert">
          {textoError}
        </div>
      )}
      {!editorAbierto && info && (
        <div className="banner banner--exito" role="status">
          {info}
        </div>
      )}
      <div className="panel tabla-contenedor">
        <table className="tabla tabla-productos">
          <thead>
            <tr>
              <th>Producto</th>
              <th className="col-presentacion">Presentación</th>
              <th>Categoría</th>
              <th>Marca</th>
              <th>Código</th>
              <th className="col-unidad">Unidad</th>
              <th className="num">Precio</th>
              <th className="col-uso">Uso</th>
              <th className="col-botones" aria-label="Acciones" />
            </tr>
          </thead>
          <tbody>
            {respuesta.filas.length === 0 ? (
              <tr>
                <td colSpan={9} className="tabla-vacia">
                  {eliminados ? VACIO_ELIMINADOS : VACIO_FILTROS}
                </td>
              </tr>
            ) : (
              respuesta.filas.map((f: FilaProducto) => (
                <RenglonProducto
                  key={f.id}
                  fila={f}
                  eliminados={eliminados}
                  cambiando={acciones.cambiando.has(f.id)}
                  borradoPermitido={borradoFisicoPermitido}
                  onCambiarUso={(valor) => void acciones.cambiarUsoProducto(f, valor)}
                  onEditar={() => editor.editarProducto(f)}
                  onEliminar={() => void acciones.eliminarProducto(f)}
                  onReactivar={() => void acciones.reactivarEliminado(f)}
                  onBorrar={() => void acciones.borrarDefinitivo(f)}
                />
              ))
            )}
          </tbody>
        </table>
        <BarraPaginacion {...rango} onCambiar={listado.irAPagina} />
      </div>
      <ModalEditorProducto
        registro={editor.registro}
        listas={listas}
        error={error}
        guardando={editor.guardando}
        onCambiar={editor.cambiar}
        onAgregarPresentacion={editor.agregarPresentacion}
        onCambiarPresentacion={editor.cambiarPresentacion}
        onQuitarPresentacion={editor.quitarPresentacion}
        onCancelar={editor.cancelar}
        onGuardar={() => void editor.guardarProducto()}
      />
      <ModalResultadoImportacion resultado={masivas.resultado} onCerrar={masivas.cerrarResultado} />
    </section>
  );
}
