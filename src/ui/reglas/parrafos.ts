// El texto con formato de un aviso, sin DOM: quien lo arma no sabe cómo se dibuja.

/** Un trozo de párrafo: texto llano, o palabras en negrita. */
export type Trozo = string | { negrita: string; clase?: string };
/** Un párrafo: sus trozos; con `tenue`, en letra menor y apagada (la nota bajo la pregunta). */
export type Parrafo = Trozo[] | { tenue: Trozo[] };
/** Mensaje con formato: párrafos de trozos. Todo se escapa; nunca se lee como marcado. */
export type Parrafos = Parrafo[];
/** El cuerpo de un aviso: texto llano o párrafos con formato. */
export type Cuerpo = string | Parrafos;
