import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import { FalhaServicoGoogle, type ServicoGoogle } from './tipos';

// The library reports a cancelled picker as a result, not a failure; the rest carry a code.
function traduzir(erro: unknown): unknown {
  if (!isErrorWithCode(erro)) return erro;
  const tipo =
    erro.code === statusCodes.SIGN_IN_CANCELLED
      ? 'cancelamento'
      : erro.code === statusCodes.IN_PROGRESS
        ? 'interrupcao'
        : String(erro.code);
  return new FalhaServicoGoogle(tipo, erro.message ?? '');
}

export const servicoGoogle: ServicoGoogle = {
  temSeletor: true,
  async iniciar(clientId) {
    try {
      // The web client id: the identity token is then issued for the server, which checks it.
      GoogleSignin.configure({ webClientId: clientId });
    } catch (erro) {
      throw traduzir(erro);
    }
  },
  async sair() {
    await GoogleSignin.signOut();
  },
  async autenticar() {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const resposta = await GoogleSignin.signIn();
      if (isCancelledResponse(resposta)) throw new FalhaServicoGoogle('cancelamento', '');
      return resposta.data.idToken;
    } catch (erro) {
      throw traduzir(erro);
    }
  },
};
