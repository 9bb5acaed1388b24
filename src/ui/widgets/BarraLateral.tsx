/*
 * Draws the side menu from its props and reports each click through irA or onVolverACaja, holding
 * no state itself. The entries come from MENU, filtered by tienePantalla, and the conf-productos
 * entry unfolds into the catalogue modules. Highlighting and unfolding follow nav, so a click
 * changes the menu only once the parent passes a new nav. The lower part shows the clock, the user
 * and the settings button, which goes through the same irA.
 */
import { formatoNumero } from '../formatos.js';
import type { Contadores } from '../reglas/navegacion.js';
import { esHijoCatalogo, MENU, MODULOS_CATALOGO, type EstadoNavegacion } from '../reglas/navegacion.js';
import { CreditoDesarrollador } from './CreditoDesarrollador.js';
import { Reloj } from './Reloj.js';

export type PropsBarraLateral = {
  /**
   * modulo marks the current entry and grupoAbierto decides whether the catalogue children are
   * drawn; the two are independent, so a folded group can still be highlighted while one of its
   * children is current.
   */
  nav: EstadoNavegacion;
  nombreTienda: string;
  nombreUsuario: string;
  /**
   * An empty rol is shown as 'Caja', and with elevado true it is not shown, because 'Sesión admin'
   * takes its place.
   */
  rol: string;
  elevado: boolean;
  contadores: Contadores;
  /** La versión de la aplicación para el crédito; "" mientras no llega. */
  version: string;
  /** Los módulos que tienen pantalla: el menú muestra solo esos. */
  tienePantalla: (id: string) => boolean;
  /**
   * Receives 'conf-productos' too when the group header is pressed, besides the ids of modules and
   * 'configuracion', so the handler has to accept an id that heads a group.
   */
  irA: (id: string) => void;
  /**
   * Reachable only while elevado is true, as its button is not drawn otherwise.
   */
  onVolverACaja: () => void;
};

/** El menú de módulos, el reloj, quién atiende y el engrane. */
export function BarraLateral({
  nav,
  nombreTienda,
  nombreUsuario,
  rol,
  elevado,
  contadores,
  version,
  tienePantalla,
  irA,
  onVolverACaja,
}: PropsBarraLateral) {
  // Computed before the menu because it serves two decisions: whether the group appears at all and
  // which children it lists.
  const hijosVisibles = MODULOS_CATALOGO.filter((m) => tienePantalla(m.id));
  // Keyed by module id because each child looks up its badge with h.id. A count of 0 hides the
  // badge: with marcas at 0 and productos at 12, only productos shows a number. The low stock
  // badge is separate, appears on productos alone and needs a count above 0.
  const conteoUso: Record<string, number> = {
    productos: contadores.productos,
    marcas: contadores.marcas,
    categorias: contadores.categorias,
  };

  // Current entries carry aria-current as well as the highlight class, so the position is not told
  // by colour alone; undefined makes React leave the attribute out on the others.
  return (
    <aside className="barra-lateral">
      <div className="marca">
        <h1 className="marca-nombre">Kirsol</h1>
        {nombreTienda && (
          <p className="marca-tienda" title={nombreTienda}>
            {nombreTienda}
          </p>
        )}
      </div>
      <nav className="menu" aria-label="Módulos">
        {MENU.map((m) => {
          // This id is handled before the general tienePantalla check because it is a group: its
          // visibility depends on its children and not on a screen of its own. Moving the general
          // check above this branch would hide the group whenever tienePantalla is false for
          // 'conf-productos', even with children to show.
          if (m.id === 'conf-productos') {
            // With no child to list, the header would unfold into nothing, so the whole group is
            // dropped; one visible child is enough to keep it.
            if (hijosVisibles.length === 0) return null;
            return (
              <div key={m.id} className="menu-grupo">
                <button
                  type="button"
                  className={`menu-entrada ${esHijoCatalogo(nav.modulo) ? 'menu-entrada--actual' : ''}`}
                  aria-expanded={nav.grupoAbierto}
                  onClick={() => irA(m.id)}
                >
                  <span className="menu-textos">
                    <span className="menu-etiqueta">{m.etiqueta}</span>
                    <span className="menu-subtitulo">{m.subtitulo}</span>
                  </span>
                  <Chevron abierto={nav.grupoAbierto} />
                </button>
                {nav.grupoAbierto &&
                  hijosVisibles.map((h) => (
                    <button
                      key={h.id}
                      type="button"
                      className={`menu-hijo ${nav.modulo === h.id ? 'menu-entrada--actual' : ''}`}
                      aria-current={nav.modulo === h.id ? 'page' : undefined}
                      onClick={() => irA(h.id)}
                    >
                      <span className="menu-etiqueta">{h.etiqueta}</span>
                      <span className="menu-insignias">
                        {conteoUso[h.id] !== 0 && (
                          <span
                            className="insignia"
                            title={`${formatoNumero(conteoUso[h.id])} ${h.etiqueta.toLowerCase()} en uso`}
                          >
                            {formatoNumero(conteoUso[h.id])}
                          </span>
                        )}
                        {h.id === 'productos' && contadores.stockBajo > 0 && (
                          <span
                            className="insignia insignia--alarma"
                            title={`${formatoNumero(contadores.stockBajo)} producto(s) en stock bajo`}
                          >
                            {formatoNumero(contadores.stockBajo)}
                          </span>
                        )}
                      </span>
                    </button>
                  ))}
              </div>
            );
          }
          // Ordinary entries without a screen are skipped, so irA is not called from here with an
          // id that leads nowhere.
          if (!tienePantalla(m.id)) return null;
          return (
            <button
              key={m.id}
              type="button"
              className={`menu-entrada ${nav.modulo === m.id ? 'menu-entrada--actual' : ''}`}
              aria-current={nav.modulo === m.id ? 'page' : undefined}
              onClick={() => irA(m.id)}
            >
              <span className="menu-textos">
                <span className="menu-etiqueta">{m.etiqueta}</span>
                <span className="menu-subtitulo">{m.subtitulo}</span>
              </span>
            </button>
          );
        })}
      </nav>
      <Reloj variante="sidebar" />
      <div className="usuario">
        <p className="usuario-nombre">{nombreUsuario}</p>
        <p className="usuario-rol">{elevado ? 'Sesión admin' : rol || 'Caja'}</p>
        <div className="usuario-acciones">
          {elevado && (
            <button type="button" className="boton boton-secundario" title="Volver a caja" onClick={onVolverACaja}>
              <FlechaAtras /> Volver a caja
            </button>
          )}
          <button
            type="button"
            className="boton-icono"
            title="Configuración"
            aria-label="Configuración"
            aria-pressed={nav.modulo === 'configuracion'}
            onClick={() => irA('configuracion')}
          >
            <Engrane />
          </button>
        </div>
      </div>
      <CreditoDesarrollador version={version} className="credito--lateral" />
    </aside>
  );
}

/**
 * Draws a single right-pointing shape, from (9,6) through (15,12) to (9,18). Opening only adds the
 * chevron--abierto class, so any change of look is left to the stylesheet. It is hidden from
 * screen readers because the button around it already tells the state with aria-expanded.
 */
function Chevron({ abierto }: { abierto: boolean }) {
  return (
    <svg
      className={`chevron ${abierto ? 'chevron--abierto' : ''}`}
      viewBox="0 0 24 24"
      width="18"
      height="18"
      aria-hidden="true"
    >
      <path
        d="m9 6 6 6-6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One path draws both strokes: the shaft from x=19 to x=5, then the head from (11,6) through
 * (5,12) to (11,18). currentColor makes it follow the button's text colour.
 */
function FlechaAtras() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path
        d="M19 12H5m6-6-6 6 6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The stroke settings sit on the svg so that the circle and the outline inherit them. The drawing
 * is hidden from screen readers, so the button that holds it must keep its aria-label.
 */
function Engrane() {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <circle cx="12" cy="12" r="3" />
      <path d="M19.4 15a1.65 1.65 0 0 0 .33 1.82l.06.06a2 2 0 1 1-2.83 2.83l-.06-.06a1.65 1.65 0 0 0-1.82-.33 1.65 1.65 0 0 0-1 1.51V21a2 2 0 1 1-4 0v-.09A1.65 1.65 0 0 0 9 19.4a1.65 1.65 0 0 0-1.82.33l-.06.06a2 2 0 1 1-2.83-2.83l.06-.06a1.65 1.65 0 0 0 .33-1.82 1.65 1.65 0 0 0-1.51-1H3a2 2 0 1 1 0-4h.09A1.65 1.65 0 0 0 4.6 9a1.65 1.65 0 0 0-.33-1.82l-.06-.06a2 2 0 1 1 2.83-2.83l.06.06a1.65 1.65 0 0 0 1.82.33H9a1.65 1.65 0 0 0 1-1.51V3a2 2 0 1 1 4 0v.09a1.65 1.65 0 0 0 1 1.51 1.65 1.65 0 0 0 1.82-.33l.06-.06a2 2 0 1 1 2.83 2.83l-.06.06a1.65 1.65 0 0 0-.33 1.82V9a1.65 1.65 0 0 0 1.51 1H21a2 2 0 1 1 0 4h-.09a1.65 1.65 0 0 0-1.51 1Z" />
    </svg>
  );
}
