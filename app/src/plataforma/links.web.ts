/** Opens an address in a new browser tab, never with access back to this page. */
export function abrirForaDoApp(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener,noreferrer');
}

/** A page gets no deep links: its addresses are the browser's own, which the navigator follows. */
export const ouvirLinks: (aoLink: (url: string) => void) => () => void = () => () => {};
