/** A browser has no installed version; the client then sends its built-in default. */
export async function versaoInstalada(): Promise<string> {
  return '';
}

/** Browsers have no system bars to style. */
export function ajustarBarrasDoSistema(): void {}
