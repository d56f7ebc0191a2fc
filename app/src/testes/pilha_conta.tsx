// Test support: the account screens on a stack of their own, as the gate shows them while
// nobody is signed in, over the scripted server.
import { fireEvent, screen } from '@testing-library/react-native';

import { Etapa, type Sessao } from '../api/sessao';
import { navegador, type Rotas } from '../navegacao';
import { TelaCadastro, TelaCodigo, TelaEsqueci, TelaLogin, TelaRedefinir } from '../telas/auth';
import { montarPilha, type Telas } from './pilha_telas';
import { type Roteiro, servidorRoteirizado } from './servidor_roteirizado';

/** The scripted server, with no one signed in yet. */
export function servidorDeslogado(roteiro: Roteiro) {
  const roteirizado = servidorRoteirizado(roteiro);
  roteirizado.sessao.etapa = Etapa.deslogado;
  return roteirizado;
}

type RotaConta = 'Codigo' | 'Cadastro' | 'Esqueci' | 'Redefinir';

const TELAS: Telas = {
  Portao: TelaLogin,
  Codigo: TelaCodigo,
  Cadastro: TelaCadastro,
  Esqueci: TelaEsqueci,
  Redefinir: TelaRedefinir,
};

/** The login screen at the bottom and, when given, one account screen pushed over it. */
export async function montarConta<N extends RotaConta>(
  sessao: Sessao,
  acima?: { rota: N; params: Rotas[N] },
) {
  await montarPilha(sessao, TELAS, {
    inicial: acima
      ? { index: 1, routes: [{ name: 'Portao' }, { name: acima.rota, params: acima.params }] }
      : undefined,
  });
}

/** The names of the routes on the stack, bottom first. */
export const pilha = () => (navegador.getRootState()?.routes ?? []).map((rota) => rota.name);

// Screens under the top one are hidden from accessibility, hence includeHiddenElements.
export const botao = (nome: string) =>
  screen.getByRole('button', { name: nome, includeHiddenElements: true });
export const tocar = (nome: string) => fireEvent.press(botao(nome));
export const digitar = (campo: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(campo), texto);
