import { tr } from '../i18n';
import type { ServicoGoogle } from './tipos';

// A browser has no account picker of the device: sign-in goes through the server's Google page.
const indisponivel = async (): Promise<never> => {
  throw new Error(tr('não existe no navegador'));
};

export const servicoGoogle: ServicoGoogle = {
  iniciar: indisponivel,
  sair: async () => {},
  autenticar: indisponivel,
};
