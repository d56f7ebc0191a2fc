import type { ServicoGoogle } from './tipos';

// A browser has no account picker of the device: sign-in goes through the server's Google page.
const indisponivel = async (): Promise<never> => {
  throw new Error('no account picker in a browser');
};

export const servicoGoogle: ServicoGoogle = {
  temSeletor: false,
  iniciar: indisponivel,
  sair: async () => {},
  autenticar: indisponivel,
};
