/**
 * The phone's text field draws a key itself, on the UI thread, and only tells the script after:
 * typing never waits behind a reply's draw there.
 */
export function entradaDesde(): boolean {
  return false;
}
