/* eslint-disable @typescript-eslint/no-require-imports -- jest mocks are set up with require */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Conversa, type ObjetoJson } from '../../api/modelos';
import { Etapa } from '../../api/sessao';
import { ProvedorSessao } from '../../api/sessao_react';
import { chaves } from '../../consultas/chaves';
import { criarClienteConsultas } from '../../consultas/cliente';
import { FilaPendentes, ProvedorPendentes } from '../../consultas/pendentes';
import { navegador, type Rotas } from '../../navegacao';
import { FluxoNdjson, type Roteiro, servidorRoteirizado } from '../../testes/servidor_roteirizado';
import { HospedeAvisos } from '../../widgets/avisos';
import { TelaChat } from '.';

// The pager becomes a plain view that draws its children at once. It is a class so that a ref to
// it yields an instance, on which the paging methods can be called and do nothing.
jest.mock('react-native-pager-view', () => {
  const { Component } = require('react');
  const { View } = require('react-native');
  class PagerView extends Component<{ children?: unknown; style?: unknown }> {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return <View style={this.props.style}>{this.props.children}</View>;
    }
  }
  // `__esModule` makes a default import resolve to the class itself, not to this wrapping object.
  return { __esModule: true, default: PagerView };
});

/**
 * The total is taken from the list given, so the two agree whichever messages a test passes.
 */
const corpoConversa = (mensagens: ObjetoJson[]): ObjetoJson => ({
  id: 7,
  personagem: { slug: 'lia', nome: 'Lia' },
  motor: 'aurora',
  total_mensagens: mensagens.length,
  mensagens,
  memorias: [],
  diario: [],
});
const saudacao: ObjetoJson = { id: 1, papel: 'bot', texto: 'Oi, viajante.' };

/**
 * A whole reply written ahead: opening line, one piece of text, closing line, end of stream. Its
 * ids, 2 for the user's message and 3 for the reply, are those of the conversation the first
 * test's server returns afterwards. Each call builds a new stream, since the one returned is
 * already closed.
 */
function trocaGuardada(): FluxoNdjson {
  const fluxo = new FluxoNdjson();
  fluxo.linha({ inicio: true, id: 3, usuario_id: 2 });
  fluxo.linha({ t: 'Voltou!' });
  fluxo.linha({ fim: true, id: 3, usuario_id: 2 });
  fluxo.fechar();
  return fluxo;
}

const Pilha = createNativeStackNavigator<Rotas>();
/**
 * The queues `montar` opened, kept here so that `afterEach` can close them even when a test fails
 * halfway.
 */
const abertas: FilaPendentes[] = [];

/**
 * Mounts the chat on conversation 7 over a scripted server. A test's `roteiro` is spread after the
 * two default answers, so it can replace them. `preencher` fills the query cache before the queue
 * and the screen exist, which is how a test gives the device a conversation it already kept. The
 * network state is not touched here: a test that starts offline sets it before calling.
 */
async function montar(
  roteiro: Roteiro,
  preencher: (qc: ReturnType<typeof criarClienteConsultas>) => void = () => {},
) {
  const servidor = servidorRoteirizado({
    'GET /catalogo': { corpo: { motores: [{ slug: 'aurora', nome: 'Aurora' }], categorias: [] } },
    'GET /personagens/lia': { corpo: { slug: 'lia', nome: 'Lia' } },
    ...roteiro,
  });
  servidor.sessao.etapa = Etapa.pronto;
  servidor.cliente.token = 'tk';
  const consultas = criarClienteConsultas();
  preencher(consultas);
  // Counted per mount, so the first message queued in each test gets `id-1` and the ids can be
  // compared exactly.
  let n = 0;
  const fila = new FilaPendentes({
    deposito: servidor.deposito,
    cliente: servidor.cliente,
    consultas,
    novoId: () => `id-${++n}`,
    esperaSemServidorMs: 60_000,
  });
  // Awaited before the render, so the screen never meets a queue that is still opening.
  await fila.abrir('ana@x.y');
  abertas.push(fila);
  await render(
    <ProvedorSessao sessao={servidor.sessao} consultas={consultas}>
      <ProvedorPendentes value={fila}>
        <NavigationContainer
          ref={navegador}
          initialState={{
            index: 1,
            routes: [{ name: 'Portao' }, { name: 'Chat', params: { conversaId: 7 } }],
          }}
        >
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="Portao" component={() => <Text>fundo</Text>} />
            <Pilha.Screen name="Chat" component={TelaChat} />
          </Pilha.Navigator>
        </NavigationContainer>
        <HospedeAvisos />
      </ProvedorPendentes>
    </ProvedorSessao>,
  );
  await escoar();
  return { ...servidor, fila, consultas };
}

/**
 * Lets 10 ms of real time pass inside `act`, so that short promise chains finish and the redraws
 * they cause are applied before the next check.
 */
const escoar = () => act(() => new Promise((pronto) => setTimeout(pronto, 10)));
const campo = () => screen.getByPlaceholderText('Escreva sua ação ou fala...');

/**
 * Sends as the user does, through the field and the button, then gives the screen time to settle.
 * A slower outcome still needs `waitFor` in the test.
 */
async function enviar(texto: string) {
  await fireEvent.changeText(campo(), texto);
  await fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
  await escoar();
}

/**
 * The `queryAll` form returns an empty list when there is none, so a test can expect a count of
 * zero; `getAll` would throw.
 */
const pendentes = () => screen.queryAllByTestId('balao-pendente');

// `splice(0)` hands over the queues and empties the list in one step, so none is closed again
// after a later test. `onlineManager` is shared by the whole module: left offline, it would carry
// over into the next test.
afterEach(async () => {
  for (const fila of abertas.splice(0)) fila.fechar();
  await act(() => onlineManager.setOnline(true));
});

describe('sending without a network', () => {
  test('a kept conversation opens offline, and a message waits as a pending bubble until the network is back', async () => {
    await act(() => onlineManager.setOnline(false));
    const m = await montar(
      {
        'GET /conversas/7': [
          { corpo: corpoConversa([saudacao]) },
          {
            corpo: corpoConversa([
              saudacao,
              { id: 2, papel: 'usuario', texto: 'Estou no trem.' },
              { id: 3, papel: 'bot', texto: 'Voltou!' },
            ]),
          },
        ],
        'POST /conversas/7/enviar': () => trocaGuardada(),
      },
      (qc) => qc.setQueryData(chaves.conversa(7), Conversa.deJson(corpoConversa([saudacao]))),
    );
    expect(screen.getByText('Oi, viajante.')).toBeOnTheScreen();
    // The greeting came from the cache filled above, not from a request.
    expect(m.vezes('GET /conversas/7')).toBe(0);

    await enviar('Estou no trem.');
    expect(pendentes()).toHaveLength(1);
    expect(screen.getByText('Vai quando a conexão voltar')).toBeOnTheScreen();
    expect(campo().props.value).toBe('');
    expect(m.vezes('POST /conversas/7/enviar')).toBe(0);

    await act(() => onlineManager.setOnline(true));
    await waitFor(() => expect(pendentes()).toHaveLength(0));
    await waitFor(() => expect(screen.getByText('Voltou!')).toBeOnTheScreen());
    // A single post, carrying the id given when the message was queued.
    expect(m.enviados('POST /conversas/7/enviar')).toEqual([{ texto: 'Estou no trem.', id_cliente: 'id-1' }]);
    // Once, not twice: the pending bubble must be gone when the sent one shows the same text.
    expect(screen.getAllByText('Estou no trem.')).toHaveLength(1);
  });

  test('a send the network drops before the server answers waits with the same id, without an error or the text back', async () => {
    const m = await montar({
      'GET /conversas/7': { corpo: corpoConversa([saudacao]) },
      'POST /conversas/7/enviar': 'sem-rede',
    });
    await enviar('Alô?');
    await waitFor(() => expect(pendentes()).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(campo().props.value).toBe('');
    // The id is still the first one handed out; queueing the message anew would have made it
    // `id-2`.
    expect(m.fila.foto.itens).toMatchObject([{ id: 'id-1', texto: 'Alô?', conversa: 7 }]);
    // The message shows only as pending, with no sent bubble left beside it.
    expect(screen.queryAllByTestId('balao-usuario')).toHaveLength(0);
  });

  test('a pending message can be cancelled, and a new one queues behind those still waiting', async () => {
    await act(() => onlineManager.setOnline(false));
    const m = await montar({}, (qc) =>
      qc.setQueryData(chaves.conversa(7), Conversa.deJson(corpoConversa([saudacao]))),
    );
    await enviar('primeira');
    await enviar('segunda');
    expect(pendentes()).toHaveLength(2);

    // The bubbles are drawn in queue order, so the first button belongs to 'primeira', and
    // cancelling it must leave 'segunda' in place.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Cancelar mensagem' })[0]!);
    await escoar();
    expect(m.fila.foto.itens.map((p) => p.texto)).toEqual(['segunda']);
    expect(screen.queryByText('primeira')).toBeNull();
  });

  test('offline, a conversation the device never kept says so instead of waiting forever', async () => {
    await act(() => onlineManager.setOnline(false));
    // Offline with nothing put in the cache, so there is no conversation to draw and none can be
    // fetched.
    await montar({});
    expect(
      screen.getByText('Sem conexão com o ZUVI. Confira sua internet e tente de novo.'),
    ).toBeOnTheScreen();
  });
});
