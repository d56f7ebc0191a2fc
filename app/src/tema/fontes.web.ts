import { faceMaisProxima, type Familia } from './faces';

export { faceMaisProxima, type Familia, type Peso } from './faces';

// While a face is still loading (or failed), the browser needs the fallback spelled out, or it would
// use its default serif.
const reservas: Record<Familia, string> = {
  inter: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  cinzel: 'Georgia, "Times New Roman", serif',
  cursiva: '"Brush Script MT", cursive',
  cormorant: 'Georgia, "Times New Roman", serif',
};

/** The face of a family closest to the asked weight and slant, with its fallbacks, as a `fontFamily` value. */
export function fonte(familia: Familia, peso: number = 400, italico = false): string {
  return `${faceMaisProxima(familia, peso, italico)}, ${reservas[familia]}`;
}

/**
 * Always ready: the page declares every face (public/index.html), and the browser fetches one when a
 * text first needs it, showing the fallback until then (font-display: swap).
 */
export function useFontesZuvi(): boolean {
  return true;
}
