import * as Linking from 'expo-linking';

/** Opens an address in the device's browser, outside the app; the outcome is not awaited. */
export function abrirForaDoApp(url: string): void {
  Linking.openURL(url).catch(() => {});
}
