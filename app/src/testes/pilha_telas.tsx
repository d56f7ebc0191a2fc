// Test support: screens on one stack over a (scripted) session, in the frame the app gives them:
// the gesture root, the query cache, the notices host, no stack headers.
import { type InitialState, NavigationContainer, type RouteConfigComponent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { Sessao } from '../api/sessao';
import { ProvedorSessao } from '../api/sessao_react';
import { criarClienteConsultas } from '../consultas/cliente';
import { navegador, type Rotas } from '../navegacao';
import { criarServicos, ProvedorServicos, type Servicos } from '../util/servicos';
import { HospedeAvisos } from '../widgets/avisos';
import { adiado, type Resposta } from './servidor_roteirizado';

type Componente<N extends keyof Rotas> = NonNullable<RouteConfigComponent<Rotas, N>['component']>;

/** The stack's screens by route, the first one at the bottom. */
export type Telas = { [N in keyof Rotas]?: Componente<N> };

const Pilha = createNativeStackNavigator<Rotas>();

interface OpcoesPilha {
  consultas?: QueryClient;
  /** The stack as it opens, when not just the first screen. */
  inicial?: InitialState;
  /** Fresh ones unless the test holds its own. */
  servicos?: Servicos;
}

/** Renders the stack; gives back the query cache its screens share (`consultas` when given). */
export async function montarPilha(
  sessao: Sessao,
  telas: Telas,
  { consultas = criarClienteConsultas(), inicial, servicos = criarServicos() }: OpcoesPilha = {},
): Promise<QueryClient> {
  const rotas = Object.entries(telas) as [keyof Rotas, Componente<keyof Rotas>][];
  await render(
    <GestureHandlerRootView>
      <ProvedorSessao sessao={sessao} consultas={consultas}>
        <ProvedorServicos servicos={servicos}>
          <NavigationContainer ref={navegador} initialState={inicial}>
            <Pilha.Navigator screenOptions={{ headerShown: false }}>
              {rotas.map(([nome, componente]) => (
                <Pilha.Screen key={nome} name={nome} component={componente} />
              ))}
            </Pilha.Navigator>
            <HospedeAvisos />
          </NavigationContainer>
        </ProvedorServicos>
      </ProvedorSessao>
    </GestureHandlerRootView>,
  );
  return consultas;
}

/** An answer the test releases when it wants to, inside act so the screen redraws with it. */
export function adiadoEmAct() {
  const { passo, soltar } = adiado();
  return { passo, soltar: (resposta: Resposta) => act(async () => soltar(resposta)) };
}

/** Under fake timers: lets pending answers arrive without moving the clock past any delay. */
export async function assentar() {
  for (let i = 0; i < 5; i++) await act(() => jest.advanceTimersByTimeAsync(0));
}
