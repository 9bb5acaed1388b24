// Los registros del núcleo como los leen las reglas de la página: los nombres de campo son los del
// núcleo (un campo que cambia allá deja de compilar aquí), y el valor puede faltar o venir en null,
// porque esas reglas también atienden filas a medias.

/** Los campos `K` de `T`, cada uno opcional: su tipo del núcleo, null, o `Extra` (un valor escrito a mano). */
export type Leido<T, K extends keyof T, Extra = never> = { [P in K]?: T[P] | Extra | null };
