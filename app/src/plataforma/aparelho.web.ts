/** A browser has no installed version; the client then sends its built-in default. */
export async function versaoInstalada(): Promise<string> {
  return '';
}

/** Browsers have no system bars to style. */
export function ajustarBarrasDoSistema(): void {}

/** The page's language, so the browser's own controls, spell-check and voices follow the app. */
export function definirLocalidade(localidade: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = localidade;
}
