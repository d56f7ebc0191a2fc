// How long and how often a cut reply is joined again. Apart so that tests can make it quick.

/** Enough for a phone changing networks or a short spell offline; counted from the last cut. */
export const RETOMAR_POR_MS = 60_000;

/** Quick at first, then every few seconds. */
export function esperaAntes(tentativa: number): number {
  return Math.min(300 * 2 ** tentativa, 4_000);
}
