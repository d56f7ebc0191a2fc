// Test support: the account screens on a stack of their own, as the gate shows them while
// nobody is signed in, over the scripted server.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Etapa, type Sessao } from '../api/sessao';
import { ProvedorSessao } from '../api/sessao_react';
import { navegador, type Rotas } from '../navegacao';
import { TelaCadastro, TelaCodigo, TelaEsqueci, TelaLogin, TelaRedefinir } from '../telas/auth';
import { HospedeAvisos } from '../widgets/avisos';
import { servidorRoteirizado, type Roteiro } from './servidor_roteirizado';

/** The scripted server, with no one signed in yet. */
export function servidorDeslogado(roteiro: Roteiro) {
  const roteirizado = servidorRoteirizado(roteiro);
  roteirizado.sessao.etapa = Etapa.deslogado;
  return roteirizado;
}

const Pilha = createNativeStackNavigator<Rotas>();

type RotaConta = 'Codigo' | 'Cadastro' | 'Esqueci' | 'Redefinir';

/** The login screen at the bottom and, when given, one account screen pushed over it. */
export async function montarConta<N extends RotaConta>(
  sessao: Sessao,
  acima?: { rota: N; params: Rotas[N] },
) {
  await render(
    <ProvedorSessao sessao={sessao}>
      <NavigationContainer
        ref={navegador}
        initialState={
          acima
            ? { index: 1, routes: [{ name: 'Portao' }, { name: acima.rota, params: acima.params }] }
            : undefined
        }
      >
        <Pilha.Navigator>
          <Pilha.Screen name="Portao" component={TelaLogin} />
          <Pilha.Screen name="Codigo" component={TelaCodigo} />
          <Pilha.Screen name="Cadastro" component={TelaCadastro} />
          <Pilha.Screen name="Esqueci" component={TelaEsqueci} />
          <Pilha.Screen name="Redefinir" component={TelaRedefinir} />
        </Pilha.Navigator>
      </NavigationContainer>
      <HospedeAvisos />
    </ProvedorSessao>,
  );
}

/** The names of the routes on the stack, bottom first. */
export const pilha = () => (navegador.getRootState()?.routes ?? []).map((rota) => rota.name);

// Screens under the top one are hidden from accessibility, hence includeHiddenElements.
export const botao = (nome: string) =>
  screen.getByRole('button', { name: nome, includeHiddenElements: true });
export const tocar = (nome: string) => fireEvent.press(botao(nome));
export const digitar = (campo: string, texto: string) =>
  fireEvent.changeText(screen.getByLabelText(campo), texto);
