/*
 * Puts a starting list of grocery products into the database and prepares what is already there.
 * seedSiHaceFalta drives it in a fixed order: id counters of empty tables go back to the start,
 * generic names take their commercial name, and then each row of the list is looked up by name and
 * created only if missing. Category, brand and unit are resolved before the product that needs
 * them. The rows come from a master module when that loads with content, otherwise from the short
 * list here. Counters travel as one object that each row updates.
 */
import * as database from './database.js';
import { extraerSufijoPresentacion } from './productoPresentacion.js';
import { obtenerOCrearCategoria, obtenerOCrearMarca } from './catalogoBaseAbarrotes.js';
import * as productoRepository from '../repositories/productoRepository.js';
import { numeroOCero, textoRecortado } from '../repositories/lecturaDatos.js';
import { porClaveONombre, type UnidadMedida } from '../repositories/unidadMedidaRepository.js';
import { ErrorConCodigo } from '../errores.js';

/** Un producto de arranque. Los cinco campos opcionales no los trae ninguna lista propia; se respetan cuando vienen. */
export type ProductoSemilla = {
  /**
   * The name is the key of the seed: a product that already has it, ignoring outer spaces and the
   * case of A to Z, is not created again. It also carries the size at its end, from which
   * presentacion, contenido, capacidad and medida are read when the row doesn't give them.
   */
  nombre: string;
  /**
   * Given by name, not by id; obtenerOCrearCategoria turns it into the row whose id the product
   * stores. It is looked at only when the product is new, so changing it here doesn't move a
   * product that is already in the database.
   */
  categoria: string;
  /** Vacío: producto sin marca. */
  marca: string;
  /** Clave de unidad ("PZA", "KG"); vacía: "KG" si es a granel, si no "PZA". */
  unidad: string;
  /**
   * Only chooses the unit when unidad is blank: 1 gives 'KG' and 0 gives 'PZA'. A unit written in
   * the row wins, so a row with granel 1 and unidad 'PZA' is created with PZA.
   */
  granel: 0 | 1;
  /**
   * Used when the product is created. A product found by name keeps the price it has, so a new
   * figure in the list reaches new databases and not the ones already seeded.
   */
  precio_venta: number;
  /**
   * Also written only on creation, and passed on as it stands. The short list has a row, 'Pan',
   * with cost 0; in a merge, fusionar reads a 0 as a missing price and takes the other product's.
   */
  precio_compra: number;
  /**
   * Opening stock of a new product; an absent value becomes 0. Seeding doesn't add it to a product
   * that exists, so running the seed again doesn't pile up stock.
   */
  stock: number;
  stock_minimo: number;
  /** Vacío: sin código de barras. */
  codigo_barras: string;
  /**
   * Asks for the product to be put in use. Just true and 1 count; false, 0, an absent field and
   * other numbers don't, so 2 isn't a request.
   */
  maneja?: boolean | number;
  /**
   * When blank or absent, the text is read from the name: 'Sprite 2 L' gives '2 L'. It keeps the
   * spelling of the name, unlike a medida read from the name, which is reduced to a short
   * lower-case unit.
   */
  presentacion?: string;
  /**
   * What counts is whether the key is there, not its value: a row with contenido null is passed on
   * as null, while a row without the key gets the number from its name. A null is therefore the
   * way to say that no content should be worked out.
   */
  contenido?: number | string | null;
  /**
   * The number of the size as text, such as '1.5'. If blank it comes from the name, and it stays
   * empty when the name ends in no known size.
   */
  capacidad?: string;
  /**
   * Falls back on its own, apart from capacidad: a row that gives capacidad '2' and no medida,
   * with a name ending in '600 ml', ends up with '2' and 'ml'. Give both or neither.
   */
  medida?: string;
};

/** Lista corta de arranque: se siembra cuando la lista maestra falta o viene vacía. */
export const PRODUCTOS_BASE: readonly ProductoSemilla[] = [
  { nombre: 'Coca-Cola 600 ml', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 14.4, stock: 0, stock_minimo: 6, codigo_barras: '7501055300079' },
  { nombre: 'Coca-Cola lata 355 ml', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 16, precio_compra: 12.8, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Coca-Cola 2.5 L', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 42, precio_compra: 31.5, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Coca-Cola 3 L', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 48, precio_compra: 34.56, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Coca-Cola Sin Azúcar 600 ml', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 14.04, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Sprite 2 L', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 26.24, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Fanta Naranja 600 ml', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 17, precio_compra: 11.9, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Fresca Toronja 2 L', categoria: 'Refrescos y Bebidas', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 27.2, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Pepsi 600 ml', categoria: 'Refrescos y Bebidas', marca: 'Pepsi', unidad: 'PZA', granel: 0, precio_venta: 16, precio_compra: 12.16, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Pepsi 3 L', categoria: 'Refrescos y Bebidas', marca: 'Pepsi', unidad: 'PZA', granel: 0, precio_venta: 42, precio_compra: 33.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Manzanita Sol 600 ml', categoria: 'Refrescos y Bebidas', marca: 'Pepsi', unidad: 'PZA', granel: 0, precio_venta: 16, precio_compra: 12, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Agua Ciel 1 L', categoria: 'Aguas y Jugos', marca: 'Coca-Cola', unidad: 'PZA', granel: 0, precio_venta: 12, precio_compra: 8.64, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Agua Bonafont 1 L', categoria: 'Aguas y Jugos', marca: 'Bonafont', unidad: 'PZA', granel: 0, precio_venta: 13, precio_compra: 10.14, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Agua Bonafont 1.5 L', categoria: 'Aguas y Jugos', marca: 'Bonafont', unidad: 'PZA', granel: 0, precio_venta: 16, precio_compra: 13.12, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Agua Bonafont 10 L', categoria: 'Aguas y Jugos', marca: 'Bonafont', unidad: 'PZA', granel: 0, precio_venta: 45, precio_compra: 31.5, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Jugo Jumex Mango 1 L', categoria: 'Aguas y Jugos', marca: 'Jumex', unidad: 'PZA', granel: 0, precio_venta: 28, precio_compra: 23.8, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Jumex Durazno lata 335 ml', categoria: 'Aguas y Jugos', marca: 'Jumex', unidad: 'PZA', granel: 0, precio_venta: 15, precio_compra: 11.4, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Néctar Jumex Manzana 1 L', categoria: 'Aguas y Jugos', marca: 'Jumex', unidad: 'PZA', granel: 0, precio_venta: 28, precio_compra: 22.4, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Boing Mango 500 ml', categoria: 'Aguas y Jugos', marca: 'Boing', unidad: 'PZA', granel: 0, precio_venta: 14, precio_compra: 10.5, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Boing Guayaba 1 L', categoria: 'Aguas y Jugos', marca: 'Boing', unidad: 'PZA', granel: 0, precio_venta: 24, precio_compra: 17.28, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Electrolit Fresa 625 ml', categoria: 'Aguas y Jugos', marca: 'Electrolit', unidad: 'PZA', granel: 0, precio_venta: 25, precio_compra: 19.5, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Corona Extra 6 pack 355 ml', categoria: 'Cervezas y Licores', marca: 'Corona', unidad: 'PZA', granel: 0, precio_venta: 125, precio_compra: 103.75, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Corona Extra 355 ml', categoria: 'Cervezas y Licores', marca: 'Corona', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 18.04, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Corona Familiar 940 ml', categoria: 'Cervezas y Licores', marca: 'Corona', unidad: 'PZA', granel: 0, precio_venta: 40, precio_compra: 28, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Modelo Especial 355 ml', categoria: 'Cervezas y Licores', marca: 'Modelo', unidad: 'PZA', granel: 0, precio_venta: 24, precio_compra: 20.4, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Negra Modelo 355 ml', categoria: 'Cervezas y Licores', marca: 'Modelo', unidad: 'PZA', granel: 0, precio_venta: 25, precio_compra: 19, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Victoria 355 ml', categoria: 'Cervezas y Licores', marca: 'Victoria', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 17.6, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Victoria Caguama 940 ml', categoria: 'Cervezas y Licores', marca: 'Victoria', unidad: 'PZA', granel: 0, precio_venta: 40, precio_compra: 30, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Heineken 355 ml', categoria: 'Cervezas y Licores', marca: 'Heineken', unidad: 'PZA', granel: 0, precio_venta: 26, precio_compra: 18.72, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Tecate Roja lata 355 ml', categoria: 'Cervezas y Licores', marca: 'Tecate', unidad: 'PZA', granel: 0, precio_venta: 21, precio_compra: 16.38, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Tecate Light lata 473 ml', categoria: 'Cervezas y Licores', marca: 'Tecate', unidad: 'PZA', granel: 0, precio_venta: 26, precio_compra: 21.32, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Sabritas Original 45 g', categoria: 'Botanas y Frituras', marca: 'Sabritas', unidad: 'PZA', granel: 0, precio_venta: 20, precio_compra: 14, stock: 0, stock_minimo: 6, codigo_barras: '7501011130018' },
  { nombre: 'Sabritas Adobadas 45 g', categoria: 'Botanas y Frituras', marca: 'Sabritas', unidad: 'PZA', granel: 0, precio_venta: 20, precio_compra: 14, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Ruffles Queso 50 g', categoria: 'Botanas y Frituras', marca: 'Sabritas', unidad: 'PZA', granel: 0, precio_venta: 21, precio_compra: 17.85, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Doritos Nacho 62 g', categoria: 'Botanas y Frituras', marca: 'Sabritas', unidad: 'PZA', granel: 0, precio_venta: 21, precio_compra: 15.96, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Cheetos Torciditos 52 g', categoria: 'Botanas y Frituras', marca: 'Sabritas', unidad: 'PZA', granel: 0, precio_venta: 17, precio_compra: 13.6, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Tostitos Salsa Verde 68 g', categoria: 'Botanas y Frituras', marca: 'Sabritas', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 16.5, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Takis Fuego 56 g', categoria: 'Botanas y Frituras', marca: 'Barcel', unidad: 'PZA', granel: 0, precio_venta: 20, precio_compra: 14.4, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Runners 58 g', categoria: 'Botanas y Frituras', marca: 'Barcel', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 14.04, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: "Chip's Jalapeño 46 g", categoria: 'Botanas y Frituras', marca: 'Barcel', unidad: 'PZA', granel: 0, precio_venta: 19, precio_compra: 15.58, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Hot Nuts Original 50 g', categoria: 'Botanas y Frituras', marca: 'Barcel', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 12.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Churritos de maíz 100 g', categoria: 'Botanas y Frituras', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 12, precio_compra: 10.2, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Cacahuate japonés 100 g', categoria: 'Botanas y Frituras', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 14, precio_compra: 10.64, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Pan Blanco Bimbo 680 g', categoria: 'Galletas y Panadería', marca: 'Bimbo', unidad: 'PZA', granel: 0, precio_venta: 52, precio_compra: 41.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Pan Integral Bimbo 680 g', categoria: 'Galletas y Panadería', marca: 'Bimbo', unidad: 'PZA', granel: 0, precio_venta: 56, precio_compra: 42, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Medias Noches Bimbo 8 pzas', categoria: 'Galletas y Panadería', marca: 'Bimbo', unidad: 'PZA', granel: 0, precio_venta: 45, precio_compra: 32.4, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Donas Bimbo 6 pzas', categoria: 'Galletas y Panadería', marca: 'Bimbo', unidad: 'PZA', granel: 0, precio_venta: 30, precio_compra: 23.4, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Mantecadas Bimbo 4 pzas', categoria: 'Galletas y Panadería', marca: 'Bimbo', unidad: 'PZA', granel: 0, precio_venta: 28, precio_compra: 22.96, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Gansito Marinela 50 g', categoria: 'Galletas y Panadería', marca: 'Marinela', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 12.6, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Pingüinos Marinela 80 g', categoria: 'Galletas y Panadería', marca: 'Marinela', unidad: 'PZA', granel: 0, precio_venta: 24, precio_compra: 20.4, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Submarinos Marinela 105 g', categoria: 'Galletas y Panadería', marca: 'Marinela', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 16.72, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Canelitas Marinela 90 g', categoria: 'Galletas y Panadería', marca: 'Marinela', unidad: 'PZA', granel: 0, precio_venta: 17, precio_compra: 13.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Galletas Marías Gamesa 170 g', categoria: 'Galletas y Panadería', marca: 'Gamesa', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 13.5, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Emperador Chocolate 109 g', categoria: 'Galletas y Panadería', marca: 'Gamesa', unidad: 'PZA', granel: 0, precio_venta: 20, precio_compra: 14.4, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Chokis 84 g', categoria: 'Galletas y Panadería', marca: 'Gamesa', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 14.04, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Chocolate Carlos V 18 g', categoria: 'Dulces y Chocolates', marca: 'Nestlé', unidad: 'PZA', granel: 0, precio_venta: 10, precio_compra: 8.2, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Kit Kat 41.5 g', categoria: 'Dulces y Chocolates', marca: 'Nestlé', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 12.6, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Chocolate Crunch 40 g', categoria: 'Dulces y Chocolates', marca: 'Nestlé', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 15.3, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Paleta Payaso 45 g', categoria: 'Dulces y Chocolates', marca: 'Ricolino', unidad: 'PZA', granel: 0, precio_venta: 15, precio_compra: 11.4, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Bubu Lubu 35 g', categoria: 'Dulces y Chocolates', marca: 'Ricolino', unidad: 'PZA', granel: 0, precio_venta: 12, precio_compra: 9.6, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Panditas Clásicos 125 g', categoria: 'Dulces y Chocolates', marca: 'Ricolino', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 16.5, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Duvalín Avellana Vainilla 15 g', categoria: 'Dulces y Chocolates', marca: 'Ricolino', unidad: 'PZA', granel: 0, precio_venta: 6, precio_compra: 4.32, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Kranky 150 g', categoria: 'Dulces y Chocolates', marca: 'Ricolino', unidad: 'PZA', granel: 0, precio_venta: 38, precio_compra: 29.64, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Mazapán De la Rosa 28 g', categoria: 'Dulces y Chocolates', marca: 'De la Rosa', unidad: 'PZA', granel: 0, precio_venta: 8, precio_compra: 6.56, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Pulparindo 14 g', categoria: 'Dulces y Chocolates', marca: 'De la Rosa', unidad: 'PZA', granel: 0, precio_venta: 6, precio_compra: 4.2, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Leche Lala Entera 1 L', categoria: 'Lácteos y Huevo', marca: 'Lala', unidad: 'PZA', granel: 0, precio_venta: 28, precio_compra: 23.8, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Leche Lala Deslactosada 1 L', categoria: 'Lácteos y Huevo', marca: 'Lala', unidad: 'PZA', granel: 0, precio_venta: 30, precio_compra: 22.8, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Leche Lala Light 1 L', categoria: 'Lácteos y Huevo', marca: 'Lala', unidad: 'PZA', granel: 0, precio_venta: 29, precio_compra: 23.2, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Leche Alpura Clásica 1 L', categoria: 'Lácteos y Huevo', marca: 'Alpura', unidad: 'PZA', granel: 0, precio_venta: 29, precio_compra: 21.75, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Leche Alpura Deslactosada 1 L', categoria: 'Lácteos y Huevo', marca: 'Alpura', unidad: 'PZA', granel: 0, precio_venta: 31, precio_compra: 22.32, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Yogurt Lala natural 1 kg', categoria: 'Lácteos y Huevo', marca: 'Lala', unidad: 'PZA', granel: 0, precio_venta: 48, precio_compra: 37.44, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Crema Lala 450 ml', categoria: 'Lácteos y Huevo', marca: 'Lala', unidad: 'PZA', granel: 0, precio_venta: 36, precio_compra: 29.52, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Mantequilla Lala 90 g', categoria: 'Lácteos y Huevo', marca: 'Lala', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 15.4, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Danonino Fresa 4 pzas', categoria: 'Lácteos y Huevo', marca: 'Danone', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 27.2, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Leche Alpura Light 1 L', categoria: 'Lácteos y Huevo', marca: 'Alpura', unidad: 'PZA', granel: 0, precio_venta: 30, precio_compra: 22.8, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Huevo blanco 12 pzas', categoria: 'Lácteos y Huevo', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 42, precio_compra: 35.7, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Huevo blanco 30 pzas', categoria: 'Lácteos y Huevo', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 98, precio_compra: 78.4, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Jamón de pavo a granel', categoria: 'Salchichonería y Granel', marca: 'San Rafael', unidad: 'KG', granel: 1, precio_venta: 98, precio_compra: 72, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Jamón de pierna a granel', categoria: 'Salchichonería y Granel', marca: 'San Rafael', unidad: 'KG', granel: 1, precio_venta: 120, precio_compra: 90, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Salchicha de pavo a granel', categoria: 'Salchichonería y Granel', marca: 'San Rafael', unidad: 'KG', granel: 1, precio_venta: 85, precio_compra: 61.2, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Queso de puerco a granel', categoria: 'Salchichonería y Granel', marca: 'San Rafael', unidad: 'KG', granel: 1, precio_venta: 90, precio_compra: 70.2, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Chorizo de cerdo a granel', categoria: 'Salchichonería y Granel', marca: 'FUD', unidad: 'KG', granel: 1, precio_venta: 95, precio_compra: 76, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Salchicha Viena a granel', categoria: 'Salchichonería y Granel', marca: 'FUD', unidad: 'KG', granel: 1, precio_venta: 80, precio_compra: 65.6, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Mortadela a granel', categoria: 'Salchichonería y Granel', marca: 'FUD', unidad: 'KG', granel: 1, precio_venta: 70, precio_compra: 49, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Queso panela a granel', categoria: 'Salchichonería y Granel', marca: 'Genérico / Granel', unidad: 'KG', granel: 1, precio_venta: 110, precio_compra: 93.5, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Frijol negro a granel', categoria: 'Salchichonería y Granel', marca: 'Genérico / Granel', unidad: 'KG', granel: 1, precio_venta: 38, precio_compra: 28.88, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Azúcar estándar a granel', categoria: 'Salchichonería y Granel', marca: 'Genérico / Granel', unidad: 'KG', granel: 1, precio_venta: 32, precio_compra: 25.6, stock: 0, stock_minimo: 1, codigo_barras: '' },
  { nombre: 'Salchicha FUD 1 kg', categoria: 'Salchichonería y Granel', marca: 'FUD', unidad: 'PZA', granel: 0, precio_venta: 95, precio_compra: 71.25, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Jamón de pavo San Rafael 250 g', categoria: 'Salchichonería y Granel', marca: 'San Rafael', unidad: 'PZA', granel: 0, precio_venta: 55, precio_compra: 39.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Tocino FUD 250 g', categoria: 'Salchichonería y Granel', marca: 'FUD', unidad: 'PZA', granel: 0, precio_venta: 62, precio_compra: 48.36, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Queso amarillo Lala 144 g', categoria: 'Salchichonería y Granel', marca: 'Lala', unidad: 'PZA', granel: 0, precio_venta: 38, precio_compra: 31.16, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Aceite Nutrioli 850 ml', categoria: 'Abarrotes y Enlatados', marca: 'Nutrioli', unidad: 'PZA', granel: 0, precio_venta: 48, precio_compra: 33.6, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Aceite Capullo 1 L', categoria: 'Abarrotes y Enlatados', marca: 'Capullo', unidad: 'PZA', granel: 0, precio_venta: 54, precio_compra: 45.9, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Atún Dolores en agua 140 g', categoria: 'Abarrotes y Enlatados', marca: 'Dolores', unidad: 'PZA', granel: 0, precio_venta: 24, precio_compra: 18.24, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Chiles jalapeños La Costeña 220 g', categoria: 'Abarrotes y Enlatados', marca: 'La Costeña', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 14.4, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Frijoles refritos La Costeña 430 g', categoria: 'Abarrotes y Enlatados', marca: 'La Costeña', unidad: 'PZA', granel: 0, precio_venta: 24, precio_compra: 18, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Salsa Valentina 370 ml', categoria: 'Abarrotes y Enlatados', marca: 'Valentina', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 12.96, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Mayonesa McCormick 390 g', categoria: 'Abarrotes y Enlatados', marca: 'McCormick', unidad: 'PZA', granel: 0, precio_venta: 42, precio_compra: 32.76, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Salsa casera Herdez 210 g', categoria: 'Abarrotes y Enlatados', marca: 'Herdez', unidad: 'PZA', granel: 0, precio_venta: 20, precio_compra: 16.4, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Sopa de codo La Moderna 200 g', categoria: 'Abarrotes y Enlatados', marca: 'La Moderna', unidad: 'PZA', granel: 0, precio_venta: 10, precio_compra: 7, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Spaghetti La Moderna 200 g', categoria: 'Abarrotes y Enlatados', marca: 'La Moderna', unidad: 'PZA', granel: 0, precio_venta: 10, precio_compra: 8.5, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Maruchan Camarón 64 g', categoria: 'Abarrotes y Enlatados', marca: 'Maruchan', unidad: 'PZA', granel: 0, precio_venta: 16, precio_compra: 12.16, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Consomé Knorr 8 cubos', categoria: 'Abarrotes y Enlatados', marca: 'Knorr', unidad: 'PZA', granel: 0, precio_venta: 16, precio_compra: 12.8, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Arroz Verde Valle 1 kg', categoria: 'Abarrotes y Enlatados', marca: 'Verde Valle', unidad: 'PZA', granel: 0, precio_venta: 36, precio_compra: 27, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Frijol Verde Valle 1 kg', categoria: 'Abarrotes y Enlatados', marca: 'Verde Valle', unidad: 'PZA', granel: 0, precio_venta: 42, precio_compra: 30.24, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Nescafé Clásico 120 g', categoria: 'Café y Cereales', marca: 'Nescafé', unidad: 'PZA', granel: 0, precio_venta: 85, precio_compra: 66.3, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Nescafé Clásico 42 g', categoria: 'Café y Cereales', marca: 'Nescafé', unidad: 'PZA', granel: 0, precio_venta: 35, precio_compra: 28.7, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Nescafé Dolca 170 g', categoria: 'Café y Cereales', marca: 'Nescafé', unidad: 'PZA', granel: 0, precio_venta: 72, precio_compra: 50.4, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Chocolate Abuelita 90 g', categoria: 'Café y Cereales', marca: 'Nestlé', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 18.7, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: "Zucaritas Kellogg's 490 g", categoria: 'Café y Cereales', marca: "Kellogg's", unidad: 'PZA', granel: 0, precio_venta: 68, precio_compra: 51.68, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: "Corn Flakes Kellogg's 500 g", categoria: 'Café y Cereales', marca: "Kellogg's", unidad: 'PZA', granel: 0, precio_venta: 62, precio_compra: 49.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: "Choco Krispis Kellogg's 290 g", categoria: 'Café y Cereales', marca: "Kellogg's", unidad: 'PZA', granel: 0, precio_venta: 52, precio_compra: 39, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Avena en hojuelas 1 kg', categoria: 'Café y Cereales', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 42, precio_compra: 30.24, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Atole Maizena Fresa 47 g', categoria: 'Café y Cereales', marca: 'Maizena', unidad: 'PZA', granel: 0, precio_venta: 10, precio_compra: 7.8, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Cloro Cloralex 950 ml', categoria: 'Limpieza del Hogar', marca: 'Cloralex', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 14.76, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Cloro Cloralex 3.75 L', categoria: 'Limpieza del Hogar', marca: 'Cloralex', unidad: 'PZA', granel: 0, precio_venta: 45, precio_compra: 31.5, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Pinol El Original 828 ml', categoria: 'Limpieza del Hogar', marca: 'Pinol', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 27.2, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Fabuloso Lavanda 1 L', categoria: 'Limpieza del Hogar', marca: 'Fabuloso', unidad: 'PZA', granel: 0, precio_venta: 30, precio_compra: 22.8, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Fabuloso Mar Fresco 500 ml', categoria: 'Limpieza del Hogar', marca: 'Fabuloso', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 14.4, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Jabón Zote Blanco 400 g', categoria: 'Limpieza del Hogar', marca: 'Zote', unidad: 'PZA', granel: 0, precio_venta: 22, precio_compra: 16.5, stock: 0, stock_minimo: 6, codigo_barras: '' },
  { nombre: 'Detergente Roma 1 kg', categoria: 'Limpieza del Hogar', marca: 'Roma', unidad: 'PZA', granel: 0, precio_venta: 38, precio_compra: 27.36, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Detergente Roma 2 kg', categoria: 'Limpieza del Hogar', marca: 'Roma', unidad: 'PZA', granel: 0, precio_venta: 72, precio_compra: 56.16, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Ariel en polvo 1 kg', categoria: 'Limpieza del Hogar', marca: 'Ariel', unidad: 'PZA', granel: 0, precio_venta: 58, precio_compra: 47.56, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Axion líquido limón 1 L', categoria: 'Limpieza del Hogar', marca: 'Axion', unidad: 'PZA', granel: 0, precio_venta: 45, precio_compra: 31.5, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Salvo líquido 300 ml', categoria: 'Limpieza del Hogar', marca: 'Salvo', unidad: 'PZA', granel: 0, precio_venta: 26, precio_compra: 22.1, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Limpiador multiusos 1 L', categoria: 'Limpieza del Hogar', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 20, precio_compra: 15.2, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Papel higiénico Pétalo 4 rollos', categoria: 'Higiene y Papel', marca: 'Pétalo', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 25.6, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Papel higiénico Pétalo 12 rollos', categoria: 'Higiene y Papel', marca: 'Pétalo', unidad: 'PZA', granel: 0, precio_venta: 89, precio_compra: 66.75, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Papel higiénico Regio 4 rollos', categoria: 'Higiene y Papel', marca: 'Regio', unidad: 'PZA', granel: 0, precio_venta: 34, precio_compra: 24.48, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Servitoallas Regio 2 rollos', categoria: 'Higiene y Papel', marca: 'Regio', unidad: 'PZA', granel: 0, precio_venta: 38, precio_compra: 29.64, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Papel higiénico Premier 4 rollos', categoria: 'Higiene y Papel', marca: 'Premier', unidad: 'PZA', granel: 0, precio_venta: 30, precio_compra: 24.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Servilletas Pétalo 125 hojas', categoria: 'Higiene y Papel', marca: 'Pétalo', unidad: 'PZA', granel: 0, precio_venta: 18, precio_compra: 12.6, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Pañuelos Kleenex 90 pzas', categoria: 'Higiene y Papel', marca: 'Kleenex', unidad: 'PZA', granel: 0, precio_venta: 28, precio_compra: 23.8, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Pasta Colgate Triple Acción 100 ml', categoria: 'Higiene y Papel', marca: 'Colgate', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 24.32, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Jabón Palmolive Naturals 150 g', categoria: 'Higiene y Papel', marca: 'Palmolive', unidad: 'PZA', granel: 0, precio_venta: 20, precio_compra: 16, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Jabón Dove Original 135 g', categoria: 'Higiene y Papel', marca: 'Dove', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 24, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Shampoo Dove 400 ml', categoria: 'Higiene y Papel', marca: 'Dove', unidad: 'PZA', granel: 0, precio_venta: 68, precio_compra: 48.96, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Croquetas para perro 1 kg', categoria: 'Mascotas', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 45, precio_compra: 35.1, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Croquetas para gato 1 kg', categoria: 'Mascotas', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 52, precio_compra: 42.64, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Galletas para perro 500 g', categoria: 'Mascotas', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 38, precio_compra: 26.6, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Arena para gato 4 kg', categoria: 'Mascotas', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 65, precio_compra: 55.25, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Vasos desechables 50 pzas', categoria: 'Varios y Desechables', marca: 'Reyma', unidad: 'PZA', granel: 0, precio_venta: 30, precio_compra: 22.8, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Platos desechables Reyma 20 pzas', categoria: 'Varios y Desechables', marca: 'Reyma', unidad: 'PZA', granel: 0, precio_venta: 28, precio_compra: 22.4, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Papel aluminio 7.5 m', categoria: 'Varios y Desechables', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 28, precio_compra: 21, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Plástico para envolver 30 m', categoria: 'Varios y Desechables', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 32, precio_compra: 23.04, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Foco ahorrador 20 W', categoria: 'Varios y Desechables', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 45, precio_compra: 35.1, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Cigarros Marlboro Rojo 20 pzas', categoria: 'Varios y Desechables', marca: 'Marlboro', unidad: 'PZA', granel: 0, precio_venta: 85, precio_compra: 69.7, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Encendedor desechable', categoria: 'Varios y Desechables', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 12, precio_compra: 8.4, stock: 0, stock_minimo: 4, codigo_barras: '' },
  { nombre: 'Pilas AA 4 pzas', categoria: 'Varios y Desechables', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 48, precio_compra: 40.8, stock: 0, stock_minimo: 2, codigo_barras: '' },
  { nombre: 'Bolsas para basura 1 kg', categoria: 'Varios y Desechables', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 45, precio_compra: 34.2, stock: 0, stock_minimo: 3, codigo_barras: '' },
  { nombre: 'Pan', categoria: 'Galletas y Panadería', marca: 'Genérico / Granel', unidad: 'PZA', granel: 0, precio_venta: 7, precio_compra: 0, stock: 0, stock_minimo: 10, codigo_barras: '' },
];

/** Nombres genéricos de una hoja de precios y el nombre comercial que toman, en el orden en que se aplican. */
export const RENOMBRES_GENERICOS: readonly (readonly [generico: string, comercial: string])[] = [
  ['500 ML Envase', 'Coca-Cola Retornable 500 ml'],
  ['600 ML', 'Coca-Cola 600 ml'],
  ['Sabor 600 ML', 'Fresca 600 ml'],
  ['1.25 Retornable', 'Coca-Cola Retornable 1.25 L'],
  ['1.35 L', 'Coca-Cola 1.35 L'],
  ['1.75l', 'Coca-Cola 1.75 L'],
  ['2 L Retornable', 'Coca-Cola Retornable 2 L'],
  ['2 L Normal', 'Coca-Cola 2 L'],
  ['2 L Sabor', 'Fanta Naranja 2 L'],
  ['2.5 L', 'Coca-Cola 2.5 L'],
  ['3 L', 'Coca-Cola 3 L'],
  ['3 L Sabor', 'Sprite 3 L'],
  ['Valle Frut 1.35', 'Valle Frut 1.35 L'],
  ['Yogurt de Sabor', 'Lala Yogurt Bebible Fresa 240 ml'],
  ['Vicki Sabor', 'Victoria Chelada 355 ml'],
  ['Caribe Sabor', 'Coronita Caribe Cooler 355 ml'],
  ['Vicki Latón', 'Victoria Latón 473 ml'],
];

/** Tablas cuyo contador de ids vuelve a 1 cuando están vacías, en este orden. */
export const TABLAS_SECUENCIA = ['producto', 'producto_codigo_barras', 'movimiento_inventario'] as const;

/**
 * purgados is 0 in what this code returns, since nothing is deleted. motivo tells whether sales or
 * purchases exist, and reiniciadas holds the tables found empty, in the order of TABLAS_SECUENCIA.
 */
export type ResultadoPreparacion = { purgados: number; motivo: 'hay historial' | 'catalogo_unico'; reiniciadas: string[] };
/**
 * Each generic name that is found adds to one of the two, not both; a generic name without a
 * product adds to neither. With 3 found and 1 of them merged, the result is 2 and 1.
 */
export type ResultadoRenombres = { renombrados: number; fusionados: number };
/**
 * creados and existentes split the rows between them, so together they make the number of rows
 * processed. adoptados overlaps with both, because it counts the rows that asked for use whether
 * the product was new or not.
 */
export type ResultadoProductosBase = { creados: number; existentes: number; adoptados: number; preciosActualizados: number };
/**
 * The three results share no field name, so they can be spread into one object without one hiding
 * another. A new field in any of them has to keep that up.
 */
export type ResultadoSemillaProductos = ResultadoPreparacion & ResultadoRenombres & ResultadoProductosBase;

/**
 * Row type for the SELECT * reads, so fusionar can see stock, maneja and the prices of both
 * products.
 */
type Producto = productoRepository.Producto;

/** Reinicia contadores de tablas vacías, aplica los renombres y siembra la lista en una transacción. */
export function seedSiHaceFalta(): ResultadoSemillaProductos {
  // Has to come before anything is inserted: a counter only goes back while its table is empty,
  // and the first seeded product would end that for producto.
  const preparacion = prepararCatalogoProducto();
  // Renaming before seeding lets an existing '600 ML' become 'Coca-Cola 600 ml' and be found by
  // the seed with its own id, price and stock. The other way round, the seed would create the
  // commercial product first and the generic one would have to be merged into it.
  const renombres = renombrarNombresGenericos();
  // The seeding transaction is opened inside this call; the two steps above have finished by then
  // and are not part of it.
  const productos = aplicarProductosBase();
  return { ...preparacion, ...renombres, ...productos };
}

/**
 * The history check and the counters are independent: reiniciadas depends on each table being
 * empty, not on motivo. A shop with sales can still have its movimiento_inventario counter reset
 * if that table has no rows.
 */
export function prepararCatalogoProducto(): ResultadoPreparacion {
  const { purgados, motivo } = purgarProductosDePruebaSiSeguro();
  return { purgados, motivo, reiniciadas: reiniciarSecuenciasRelacionadas() };
}

/** Nunca borra: solo informa si la tienda ya tiene historial comercial. */
export function purgarProductosDePruebaSiSeguro(): Pick<ResultadoPreparacion, 'purgados' | 'motivo'> {
  // motivo is information for the caller; whichever text comes out, the next steps are the same.
  // 'hay historial' means at least one row was counted in the sales or purchase tables.
  return { purgados: 0, motivo: hayHistorialComercial() ? 'hay historial' : 'catalogo_unico' };
}

export function hayHistorialComercial(): boolean {
  const tablas = ['venta', 'compra', 'detalle_venta', 'detalle_compra'];
  // Adds the counts of the four tables and asks whether the total passes 0, so one row anywhere is
  // enough: 0 + 0 + 3 + 0 is 3 and gives true. Headers and lines are counted separately, so either
  // kind is enough by itself.
  return tablas.reduce((suma, t) => suma + database.contarSeguro(`SELECT COUNT(*) AS n FROM ${t}`), 0) > 0;
}

/** true cuando la tabla estaba vacía y su siguiente id vuelve a ser 1. */
export function reiniciarSecuenciaSiVacia(tabla: string): boolean {
  // El nombre va dentro del texto SQL: solo se aceptan nombres de tabla simples.
  if (!/^[a-z_]+$/.test(tabla)) throw new ErrorConCodigo('Tabla inválida para reiniciar secuencia.');
  // A table name can't be a bound parameter, which is why it is written into the text after the
  // check above. COUNT gives one row even for an empty table; the 0 covers the case where get
  // gives nothing.
  const filas = database.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tabla}`)?.n ?? 0;
  // With rows present the counter must stay. If ids 1 to 5 are left and 6 was deleted, clearing
  // the counter would hand out 6 again, and an old reference to the deleted row would then point
  // to the new one.
  if (filas > 0) return false;
  // For AUTOINCREMENT tables SQLite keeps the highest id given so far in sqlite_sequence. Removing
  // that entry makes the next insert into the empty table start at 1; if there is no entry, the
  // DELETE touches nothing and the result is the same.
  database.run('DELETE FROM sqlite_sequence WHERE name = ?', [tabla]);
  return true;
}

export function reiniciarSecuenciasRelacionadas(): string[] {
  // The filter does the work as well as choosing: each table is reset if empty, and the names of
  // those stay in the list. With products loaded but no codes or movements, the result is
  // ['producto_codigo_barras', 'movimiento_inventario'].
  return TABLAS_SECUENCIA.filter((tabla) => reiniciarSecuenciaSiVacia(tabla));
}

/** Da a los productos con nombre genérico su nombre comercial; si ese ya existe, los fusiona en él. */
export function renombrarNombresGenericos(): ResultadoRenombres {
  const resultado = { renombrados: 0, fusionados: 0 };
  for (const [generico, comercial] of RENOMBRES_GENERICOS) {
    // The whole name has to match, so '600 ML' doesn't catch 'Sabor 600 ML', which has its own
    // pair. The lookup runs against the table as the earlier pairs left it, which is why both
    // products are read inside the loop.
    const origen = buscarProductoPorNombre(generico);
    if (!origen) continue;
    const destino = buscarProductoPorNombre(comercial);
    // A different product already has the commercial name, so renaming would leave two with the
    // same one; they are merged instead. The id test stops a row from being merged into itself,
    // which would end with that one product inactive.
    if (destino && destino.id !== origen.id) {
      fusionar(origen, destino);
      resultado.fusionados += 1;
    } else {
      // Reached when no other product has the commercial name. The row keeps its id, so its
      // barcodes and sales lines still belong to it: '1.75l' with id 40 becomes 'Coca-Cola 1.75 L'
      // with id 40. Apart from the name, this statement sets only actualizado_en; stock and prices
      // stay.
      database.run("UPDATE producto SET nombre = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?", [
        comercial,
        origen.id,
      ]);
      resultado.renombrados += 1;
    }
  }
  return resultado;
}

/** Siembra la lista de arranque en una sola transacción; una fila que falla deshace toda la lista. */
export function aplicarProductosBase(): ResultadoProductosBase {
  // transaction gives back a function and the final () runs it, returning what the callback
  // returns. The counters are created inside, so the caller gets them only if every row went
  // through.
  return database.transaction(() => {
    const contadores = { creados: 0, existentes: 0, adoptados: 0, preciosActualizados: 0 };
    // The rows add to the same object. A name that appears twice in the list is created the first
    // time and counted as existing the second, because the lookup sees rows written earlier in the
    // same transaction.
    for (const fila of productosParaSemilla()) insertarOActualizarProductoCatalogo(fila, contadores);
    return contadores;
  })();
}

/** El producto de ese nombre (recortado; NOCASE solo iguala A-Z) en cualquier estado, el de id más bajo. */
export function buscarProductoPorNombre(nombre: unknown): Producto | null {
  // A name that is blank once trimmed gives null without a query, so a product stored with an
  // empty name is not the answer.
  const limpio = textoRecortado(nombre);
  if (limpio === '') return null;
  // 'coca-cola 600 ML' finds 'Coca-Cola 600 ml', while 'AZÚCAR ESTÁNDAR A GRANEL' doesn't find
  // 'Azúcar estándar a granel', since Ú and Á aren't folded. There is no filter on activo, so a
  // product the shop has retired still counts as existing and the seed won't bring in a second
  // one.
  return database.get<Producto>('SELECT * FROM producto WHERE nombre = ? COLLATE NOCASE ORDER BY id LIMIT 1', [
    limpio,
  ]);
}

/** La lista maestra cuando cargó y trae filas; si no, la lista corta. */
export function productosParaSemilla(maestro: unknown = MAESTRO): readonly ProductoSemilla[] {
  // The default applies when the argument is undefined; an explicit null, an empty array or
  // anything that isn't an array gives the short list. Only the array and its length are looked
  // at, so the rows must already have the shape of ProductoSemilla.
  return Array.isArray(maestro) && maestro.length > 0 ? maestro : PRODUCTOS_BASE;
}

/** Un producto que ya existe se cuenta y no se toca (salvo ponerlo en uso si la fila lo pide); si no, se crea. */
export function insertarOActualizarProductoCatalogo(fila: ProductoSemilla, contadores: ResultadoProductosBase): void {
  const pideUso = fila.maneja === true || fila.maneja === 1;
  const existente = buscarProductoPorNombre(fila.nombre);
  if (existente) {
    contadores.existentes += 1;
    if (pideUso) {
      // transaccion: false is passed because aplicarProductosBase already has a transaction open,
      // and SQLite doesn't accept a BEGIN inside another. A direct caller that wants several rows
      // to succeed or fail together has to open its own.
      productoRepository.setManeja(existente.id, 1, { transaccion: false });
      contadores.adoptados += 1;
    }
    // Leaves before the category, brand and unit are resolved, so an existing product doesn't
    // cause new categories or brands to appear, and its price, stock and category stay as the shop
    // has them.
    return;
  }
  // maneja 0 is passed so that the seed doesn't ask for a category in use; a row that wants use
  // says so on the product.
  const categoria = obtenerOCrearCategoria(fila.categoria, null, { maneja: 0 }).fila;
  // A blank brand skips the lookup and becomes a null marca_id; no brand with an empty name is
  // asked for.
  const marca = textoRecortado(fila.marca) !== '' ? obtenerOCrearMarca(fila.marca, null, { maneja: 0 }).fila : null;
  // The unit in the row wins, then granel decides. Number accepts both 1 and '1', which matters
  // because the rows of the master list aren't checked when they are loaded.
  const unidad = resolverUnidad(textoRecortado(fila.unidad) || (Number(fila.granel) === 1 ? 'KG' : 'PZA'));
  // For 'Coca-Cola 600 ml' this gives capacidad '600' and medida 'ml'; for 'Papel aluminio 7.5 m'
  // it gives null, as metres aren't among its units, and both fields end up empty unless the row
  // gives them.
  const sufijo = extraerSufijoPresentacion(fila.nombre);
  // Blank means the field codigo_barras is left out of the object below, rather than sent as empty
  // text.
  const codigo = textoRecortado(fila.codigo_barras);
  // The four size fields come from the same name by three readers: 'Coca-Cola 600 ml' gives
  // presentacion '600 ml', contenido 600 × 0.001 = 0.6, capacidad '600' and medida 'ml'. The save
  // is meant to join the transaction already open, so an error thrown here goes up and undoes the
  // whole list.
  productoRepository.guardar(
    {
      nombre: fila.nombre,
      categoria_id: categoria.id,
      marca_id: marca?.id ?? null,
      unidad_medida_id: unidad.id,
      ...(codigo !== '' ? { codigo_barras: codigo } : {}),
      precio_compra: fila.precio_compra,
      precio_venta: fila.precio_venta,
      stock: fila.stock ?? 0,
      stock_minimo: fila.stock_minimo ?? 0,
      presentacion: textoRecortado(fila.presentacion) || extraerPresentacion(fila.nombre),
      contenido: 'contenido' in fila ? fila.contenido : extraerContenidoNumerico(fila.nombre),
      capacidad: textoRecortado(fila.capacidad) || sufijo?.capacidad || '',
      medida: textoRecortado(fila.medida) || sufijo?.medida || '',
      maneja: pideUso ? 1 : 0,
    },
    1,
    { transaccion: false },
  );
  // Counted after guardar has returned, so a save that throws is not in the total.
  contadores.creados += 1;
  if (pideUso) contadores.adoptados += 1;
}

/** La unidad de menor id cuya clave o nombre coincide (NOCASE); vacío cuenta como "PZA". */
export function resolverUnidad(texto: unknown): UnidadMedida {
  const pedido = textoRecortado(texto) || 'PZA';
  const unidad = porClaveONombre(pedido);
  // There is no fallback to PZA for a unit that was written but not found. During the seed this
  // stops the whole list: a row with unidad 'CAJA' and no such unit undoes the rows before it.
  if (!unidad) throw new ErrorConCodigo(`No se encontró la unidad ${pedido}.`);
  return unidad;
}

/** El tamaño escrito al final del nombre ("600 ml", "1.75l", "12 pzas"); null si no lo trae. */
export function extraerPresentacion(nombre: unknown): string | null {
  const texto = textoRecortado(nombre);
  // Patterns run from short units to full words to pieces, and the first that matches ends the
  // search. Each is tied to the end of the text, so in 'Corona Extra 6 pack 355 ml' the 6 is
  // passed over and the result is '355 ml'.
  for (const patron of PATRONES_PRESENTACION) {
    const m = patron.exec(texto);
    // m[0] is the number with its unit, as written: '1.75l' stays '1.75l' and 'Huevo blanco 12
    // pzas' gives '12 pzas'.
    if (m) return m[0].trim();
  }
  // Names such as 'Consomé Knorr 8 cubos' or 'Encendedor desechable' end here, since cubos isn't a
  // known unit and the other has no number.
  return null;
}

/** Contenido en litros, kilogramos o piezas según el final del nombre; null si no lo trae. */
export function extraerContenidoNumerico(nombre: unknown): number | null {
  const texto = textoRecortado(nombre);
  // The order doesn't make '600 ml' pass as litres: the litre pattern wants the l right after the
  // number and optional spaces, and there it finds an m. The same goes for g and kg.
  for (const [patron, factor] of PATRONES_CONTENIDO) {
    const m = patron.exec(texto);
    // The number is multiplied by the factor of its unit: '144 g' is 144 × 0.001 = 0.144, '3.75 L'
    // is 3.75 and '12 pzas' is 12. The result carries no unit, so a 1 can be a litre, a kilogram
    // or a piece.
    if (m) return Number.parseFloat(m[1]) * factor;
  }
  // null and not 0, so a name without a size isn't taken for a product with no content.
  return null;
}

// Si el módulo de la lista maestra falta o no carga, se siembra la lista corta.
const MAESTRO: unknown = await import('./catalogoMaestroCompleto.js').then(
  (m: { PRODUCTOS_MAESTRO?: unknown }) => m.PRODUCTOS_MAESTRO,
  () => null,
);

// El primero distingue mayúsculas a propósito: "1 KG" no da texto de presentación, aunque sí contenido.
const PATRONES_PRESENTACION = [
  /\d+(?:\.\d+)?\s*(?:L|l|kg|g|ml|ML)\s*$/,
  /\d+(?:\.\d+)?\s*(?:litros?|kilogramos?|gramos?)\s*$/i,
  /\d+\s*(?:pzas?|piezas?)\s*$/i,
];

/**
 * Each pair is a pattern and the factor to litres, kilograms or pieces; group 1 is the number.
 * They ignore case, so '1 KG' gives 1. Without the g flag the expressions keep no position between
 * calls, so one product's search doesn't affect the next.
 */
const PATRONES_CONTENIDO: readonly (readonly [RegExp, number])[] = [
  [/(\d+(?:\.\d+)?)\s*(?:l|litros?)\s*$/i, 1],
  [/(\d+(?:\.\d+)?)\s*(?:ml|mililitros?)\s*$/i, 0.001],
  [/(\d+(?:\.\d+)?)\s*(?:kg|kilogramos?)\s*$/i, 1],
  [/(\d+(?:\.\d+)?)\s*(?:g|gr|gramos?)\s*$/i, 0.001],
  [/(\d+)\s*(?:pzas?|piezas?)\s*$/i, 1],
];

// Tres sentencias, sin bitácora de inventario: el destino queda con lo mejor de ambos y el genérico se retira.
function fusionar(origen: Producto, destino: Producto): void {
  // A price above 0 is kept; null or 0 gives way to the other product's, and if that is null too
  // the result is 0. With a target price of 0 and an origin of 18 the merge leaves 18; with 20 and
  // 18 it leaves 20.
  const precioSiFalta = (propio: number | null, delOtro: number | null) =>
    propio !== null && Number(propio) > 0 ? propio : (delOtro ?? 0);
  // Stock takes the larger figure and not the sum: 4 and 10 give 10, so the same goods counted
  // under both names aren't doubled. The product is in use if either was. Both rows were read
  // before this write, so the values are those from before the merge.
  database.run(
    "UPDATE producto SET stock = ?, maneja = ?, precio_venta = ?, precio_compra = ?, actualizado_en = datetime('now', 'localtime') WHERE id = ?",
    [
      Math.max(numeroOCero(destino.stock), numeroOCero(origen.stock)),
      destino.maneja === 1 || origen.maneja === 1 ? 1 : 0,
      precioSiFalta(destino.precio_venta, origen.precio_venta),
      precioSiFalta(destino.precio_compra, origen.precio_compra),
      destino.id,
    ],
  );
  // Moves the generic product's barcodes, so those codes now belong to the commercial product.
  // Codes the target already had aren't touched, and with no codes to move the update does
  // nothing.
  database.run('UPDATE producto_codigo_barras SET producto_id = ? WHERE producto_id = ?', [destino.id, origen.id]);
  // The generic row is retired rather than deleted, so sales and purchase lines that hold its id
  // still have a product to point to.
  database.run(
    "UPDATE producto SET activo = 0, maneja = 0, actualizado_en = datetime('now', 'localtime') WHERE id = ?",
    [origen.id],
  );
}
