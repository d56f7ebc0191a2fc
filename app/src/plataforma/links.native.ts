import * as Linking from 'expo-linking';

/** Opens an address in the device's browser, outside the app; the outcome is not awaited. */
export function abrirForaDoApp(url: string): void {
  Linking.openURL(url).catch(() => {});
}

/** Deep links that reach the running app; gives back the unsubscribe. */
export function ouvirLinks(aoLink: (url: string) => void): () => void {
  const assinatura = Linking.addEventListener('url', ({ url }) => aoLink(url));
  return () => assinatura.remove();
}
