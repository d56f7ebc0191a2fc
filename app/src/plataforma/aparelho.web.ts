import Constants from 'expo-constants';

/**
 * The version this web build was made as (the app's configured version). A page has no installed
 * package; what it runs is what the server served, so it is compared like one.
 */
export async function versaoInstalada(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}

/** Browsers have no system bars to style. */
export function ajustarBarrasDoSistema(): void {}

/** The page's language, so the browser's own controls, spell-check and voices follow the app. */
export function definirLocalidade(localidade: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = localidade;
}
