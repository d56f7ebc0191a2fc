/** The picture flies in from the card (a shared-element transition): no entry of its own. */
export const entradaFoto = undefined;
