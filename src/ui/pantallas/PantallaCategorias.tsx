import { useEffect, useState } from 'react';
import { mensajeDe } from '../formatos.js';
import type { OperacionesPadre } from '../hooks/usePadres.js';
import { puente } from '../puente.js';
import { AvisoPasoPrevio } from '../widgets/AvisoPasoPrevio.js';
import { CabeceraPadre, CatalogoPadre } from './CatalogoPadre.js';
import { TEXTOS_CATEGORIAS } from '../reglas/padres.js';
import { MensajeError } from '../widgets/MensajeError.js';

const OPERACIONES: OperacionesPadre = {
  // El núcleo solo filtra por las marcas de la tienda con el booleano true.
  listar: (texto) => puente()!.categorias.listar({ busqueda: texto, soloConMarcasTienda: true }),
  setActivo: (id, activo) => puente()!.categorias.setActivo(id, activo),
  setManeja: (id, maneja) => puente()!.categorias.setManeja(id, maneja),
  guardar: (datos) => puente()!.categorias.guardar(datos),
};

type Puerta = { estado: 'cargando' } | { estado: 'lista'; marcasTienda: number } | { estado: 'fallo'; mensaje: string };

/** Las categorías de las marcas en uso; cerrada hasta que la tienda use alguna marca. */
export function PantallaCategorias({ irA }: { irA: (id: string) => void }) {
  const puerta = usePuertaMarcas();
  if (puerta.estado === 'cargando') return <p className="cargando-texto">Cargando…</p>;
  // Sin el resumen no se sabe si hay marcas en uso: se dice la falla, no "elija las marcas".
  if (puerta.estado === 'fallo') {
    return (
      <section className="pantalla padres">
        <CabeceraPadre textos={TEXTOS_CATEGORIAS} />
        <MensajeError mensaje={puerta.mensaje} />
      </section>
    );
  }
  if (puerta.marcasTienda <= 0) {
    return (
      <AvisoPasoPrevio
        titulo="Primero elija las marcas"
        mensaje="Seleccione las marcas disponibles en su negocio. Después verá aquí solo las categorías que ofrecen esas marcas."
        acciones={[{ id: 'marcas', etiqueta: 'Ir a Marcas →', onClick: () => irA('marcas') }]}
      />
    );
  }
  return <CatalogoPadre textos={TEXTOS_CATEGORIAS} operaciones={OPERACIONES} />;
}

/** Cuántas marcas usa la tienda, leído una vez al abrir la pantalla. */
function usePuertaMarcas(): Puerta {
  const [puerta, setPuerta] = useState<Puerta>({ estado: 'cargando' });
  useEffect(() => {
    let vigente = true;
    Promise.resolve(puente()!.surtido.resumen()).then(
      (r) => {
        if (vigente) setPuerta({ estado: 'lista', marcasTienda: Number(r?.marcasTienda) || 0 });
      },
      (e: unknown) => {
        if (vigente) setPuerta({ estado: 'fallo', mensaje: mensajeDe(e) });
      },
    );
    return () => {
      vigente = false;
    };
  }, []);
  return puerta;
}
