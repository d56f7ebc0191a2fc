import * as WebBrowser from 'expo-web-browser';
import { AppState } from 'react-native';

import type { AbaDeLogin } from './tipos';

export const abaDeLogin: AbaDeLogin = {
  // Registered with Android in app.json; the page's end arrives as this deep link.
  retorno: () => 'zuvi://login',
  async abrir(url) {
    await WebBrowser.openBrowserAsync(url, { showInRecents: false });
  },
  ouvirVolta(aoVoltar) {
    const assinatura = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') aoVoltar();
    });
    return () => assinatura.remove();
  },
  // A Custom Tab is the browser's own: the person closes it, or the deep link puts the app on top.
  fechar: () => {},
};

/** Only a browser's popup ends a sign-in inside a copy of the app. */
export const concluirLoginNaJanela = (): boolean => false;
