/*
 * Draws the heading of the products screen with its bulk menu and buttons. Whether the menu is
 * open is the parent's state: it comes in as menuAbierto, and both the toggle button and a press
 * outside ask for a change through onMenu. The buttons and entries only call the parent's
 * callbacks, so closing the menu after an entry is picked is also up to the parent.
 */
import { useEffect, useRef } from 'react';

export type PropsCabeceraProductos = {
  menuAbierto: boolean;
  onMenu: (abierto: boolean) => void;
  /**
   * Disables the menu button and changes its label. It does not hide a list that is already open,
   * which depends on menuAbierto alone.
   */
  ocupado: boolean;
  onDescargar: () => void;
  onImportar: () => void;
  onDesactivarTodo: () => void;
  onAsignar: () => void;
  onNuevo: () => void;
};

/** El encabezado de la pantalla con el menú de carga masiva y "Nuevo producto". */
export function CabeceraProductos(p: PropsCabeceraProductos) {
  // Wraps both the button and the list. If the button were outside, pressing it with the menu open
  // would close the menu on mousedown, and the click that follows would open it again.
  const zona = useRef<HTMLDivElement>(null);
  const { menuAbierto, onMenu } = p;
  // The document listener exists only while the menu is open; the cleanup removes it on closing or
  // unmounting. A new onMenu function also makes the effect subscribe again.
  useEffect(() => {
    if (!menuAbierto) return;
    // Presionar el botón del ratón fuera del menú y de su botón lo cierra.
    const alPresionar = (e: MouseEvent) => {
      if (!zona.current?.contains(e.target as Node)) onMenu(false);
    };
    document.addEventListener('mousedown', alPresionar);
    return () => document.removeEventListener('mousedown', alPresionar);
  }, [menuAbierto, onMenu]);

  return (
    <header className="pantalla-cabeza productos-cabeza">
      <div>
        <p className="kicker">Conf. Productos</p>
        <h1 className="pantalla-titulo">Productos</h1>
        <p className="pantalla-texto">
          Solo productos de las marcas y categorías en uso. Active con el interruptor los de la tienda.
        </p>
      </div>
      <div className="productos-botones">
        <div className="menu-masivo" ref={zona}>
          <button
            type="button"
            className="boton boton-secundario"
            title="Descargar plantilla o importar productos desde Excel"
            aria-expanded={menuAbierto}
            disabled={p.ocupado}
            onClick={() => onMenu(!menuAbierto)}
          >
            {p.ocupado ? 'Importando…' : 'Carga y descarga masiva'}
          </button>
          {menuAbierto && (
            <div className="menu-masivo-lista" role="menu">
              <EntradaMenu
                titulo="Descargar Excel"
                ayuda="Formato para carga masiva (con ejemplos)"
                onClick={p.onDescargar}
              />
              <EntradaMenu
                titulo="Importar Excel"
                ayuda="Carga productos; detecta marcas y categorías"
                onClick={p.onImportar}
              />
              <EntradaMenu
                titulo="Desactivar todo"
                ayuda="Apaga el uso de productos, marcas y categorías (sin borrar)"
                alarma
                onClick={p.onDesactivarTodo}
              />
            </div>
          )}
        </div>
        <button
          type="button"
          className="boton boton-secundario"
          title="Asignar códigos de barras con el escáner a la lista de productos"
          onClick={p.onAsignar}
        >
          Asignar códigos
        </button>
        <button type="button" className="boton boton-primario" title="Crear un producto nuevo" onClick={p.onNuevo}>
          Nuevo producto
        </button>
      </div>
    </header>
  );
}

/**
 * One entry of the bulk menu. alarma changes only the look: any confirmation has to come from the
 * callback.
 */
function EntradaMenu(p: { titulo: string; ayuda: string; alarma?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className={`menu-masivo-entrada ${p.alarma ? 'menu-masivo-entrada--alarma' : ''}`}
      onClick={p.onClick}
    >
      <strong>{p.titulo}</strong>
      <span>{p.ayuda}</span>
    </button>
  );
}
