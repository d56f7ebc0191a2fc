import * as WebBrowser from 'expo-web-browser';

import type { AbaDeLogin } from './tipos';

const CAMINHO_DE_VOLTA = '/login';

/**
 * The page opens in a popup and ends on this origin's /login, where the popup's copy of the app
 * hands the address to this window (`concluirLoginNaJanela`) and is closed.
 */
export const abaDeLogin: AbaDeLogin = {
  retorno: () => `${globalThis.location.origin}${CAMINHO_DE_VOLTA}`,
  async abrir(url, { aoLink, aoVoltar }) {
    let aberta = false;
    const sessao = WebBrowser.openAuthSessionAsync(url, abaDeLogin.retorno());
    sessao.then(
      (resultado) => (resultado.type === 'success' ? aoLink(resultado.url) : aoVoltar()),
      () => {
        if (aberta) aoVoltar();
      },
    );
    // A blocked popup rejects before any wait of its own, so before this macrotask.
    await new Promise<void>((abriu, falhou) => {
      sessao.catch(falhou);
      setTimeout(() => {
        aberta = true;
        abriu();
      }, 0);
    });
  },
  // The popup's closing is the return (through `abrir`); this window never left the foreground.
  ouvirVolta: () => () => {},
  // A popup left open past the attempt would otherwise be reused by the next one.
  fechar: () => WebBrowser.dismissAuthSession(),
};

/**
 * In the popup the page ended in: passes the address to the window that opened it. True when this
 * window is such a popup (the app then draws nothing; the opener closes it).
 */
export function concluirLoginNaJanela(): boolean {
  if (globalThis.location?.pathname !== CAMINHO_DE_VOLTA) return false;
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
