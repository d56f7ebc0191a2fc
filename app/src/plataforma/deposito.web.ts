import type { Deposito } from './tipos';

// Async so that a blocked or full storage surfaces as a rejection, as on native.
export const deposito: Deposito = {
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
