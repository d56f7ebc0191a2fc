import type { ArmazemSeguro } from './tipos';

// Browsers have no secure store: these values sit in localStorage, readable by any script on the
// page. The methods are async so a blocked or full storage surfaces as a rejection, as on native.
export const armazemSeguro: ArmazemSeguro = {
  async ler(chave) {
    return window.localStorage.getItem(chave);
  },
  async gravar(chave, valor) {
    window.localStorage.setItem(chave, valor);
  },
  async apagar(chave) {
    window.localStorage.removeItem(chave);
  },
};
