/** Opens an address in a new browser tab, never with access back to this page. */
export function abrirForaDoApp(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}
