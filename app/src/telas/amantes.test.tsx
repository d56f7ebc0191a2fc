/*
 * Exercises TelaAmantes in a real navigation stack with a scripted server, checking what is on
 * screen and how many times the list was requested. A test scripts the answers, mounts the stack
 * and then plays the user or the shell: presses, pulls, tab changes, pages opened on top. Where a
 * route has an array of answers, they are used one per request, in order, so different names in
 * successive answers show which one is being displayed. The tab's flag is driven through
 * definirAtiva, which works only once Aba has been drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Etapa, type Sessao } from '../api/sessao';
import { ProvedorSessao } from '../api/sessao_react';
import { chaves } from '../consultas/chaves';
import { criarClienteConsultas } from '../consultas/cliente';
import { navegador, type Rotas } from '../navegacao';
import { adiado, type Resposta, type Roteiro, servidorRoteirizado } from '../testes/servidor_roteirizado';
import { TelaAmantes } from './amantes';

// The shell's tab switcher, watched (the shell itself is not under test here).
const mockIrParaAba = jest.fn();
jest.mock('./shell_contexto', () => ({
  ...jest.requireActual('./shell_contexto'),
  // Wrapped in a function so that the mock is read when the screen draws: jest hoists this block
  // above the imports, and the constant may not be set yet when the factory runs. The rest of the
  // module stays real, irPara included.
  useShell: () => mockIrParaAba,
}));

function servidor(roteiro: Roteiro) {
  const { sessao, vezes } = servidorRoteirizado(roteiro);
  sessao.etapa = Etapa.pronto;
  return { sessao, vezes };
}

/**
 * Counted back from the real clock, as the card's text is relative to now; a fixed date would stop
 * reading "há 3 h" on a later run.
 */
const haTresHoras = () => new Date(Date.now() - 3 * 3_600_000).toISOString();

/**
 * A conversation in the server's field names. extra is spread last, so a test can replace any of
 * the defaults.
 */
const conversa = (id: number, nome: string, extra: Record<string, unknown> = {}) => ({
  id,
  personagem: { slug: nome.toLowerCase(), nome },
  motor: 'aurora',
  total_mensagens: 12,
  atualizada_em: haTresHoras(),
  ...extra,
});
/**
 * Takes unknown values so that a test can slip in an entry that is not an object.
 */
const lista = (...conversas: unknown[]): Resposta => ({ corpo: { conversas } });
const catalogo: Resposta = {
  corpo: { motores: [{ slug: 'aurora', nome: 'Aurora Boreal' }], categorias: [] },
};

/**
 * The route names must be the app's own: tapping a card navigates to 'Chat' through the shared
 * navegador, which finds only the screens registered here.
 */
const Pilha = createNativeStackNavigator<Rotas>();

// The shell's flag, driven by the test; every call redraws, as the shell does, even with the same value.
let definirAtiva: (ativa: boolean) => void = () => {};

function Aba() {
  // The flag sits in an object because React skips a redraw when the state set is the same value.
  // With a bare boolean, setting true over true would draw nothing and the test about staying
  // active would prove nothing.
  const [{ ativa }, setEstado] = useState({ ativa: true });
  definirAtiva = (valor) => setEstado({ ativa: valor });
  return <TelaAmantes ativa={ativa} />;
}

/**
 * Shows the id it was opened with, so a test can tell which conversation the tap passed on, and a
 * button that goes back.
 */
function Chat({ route, navigation }: NativeStackScreenProps<Rotas, 'Chat'>) {
  return (
    <View>
      <Text>{`chat ${route.params.conversaId}`}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>fechar</Text>
      </Pressable>
    </View>
  );
}

/**
 * A page unrelated to chats, to show that closing whatever covers the list makes it read again.
 */
function OutraPagina({ navigation }: NativeStackScreenProps<Rotas, 'Personas'>) {
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>fechar outra</Text>
    </Pressable>
  );
}

/**
 * A new query client each time, so no list cached by one test is found by the next. It is returned
 * for tests that need to invalidate a query by hand.
 */
async function montar(sessao: Sessao) {
  const consultas = criarClienteConsultas();
  await render(
    <ProvedorSessao sessao={sessao} consultas={consultas}>
      <NavigationContainer ref={navegador}>
        <Pilha.Navigator screenOptions={{ headerShown: false }}>
          <Pilha.Screen name="Portao" component={Aba} />
          <Pilha.Screen name="Chat" component={Chat} />
          <Pilha.Screen name="Personas" component={OutraPagina} />
        </Pilha.Navigator>
      </NavigationContainer>
    </ProvedorSessao>,
  );
  return consultas;
}

// The mock is shared by the whole module; without clearing, a call from one test could satisfy
// another.
beforeEach(() => mockIrParaAba.mockClear());

describe('TelaAmantes', () => {
  it('a press beginning on a card starts reading its conversation, once however long the press', async () => {
    const { sessao, vezes } = servidor({
      'GET /conversas': lista(conversa(1, 'Makima')),
      'GET /conversas/1': { corpo: { id: 1, personagem: { slug: 'makima', nome: 'Makima' }, mensagens: [] } },
    });
    await montar(sessao);
    const card = await screen.findByRole('button', { name: /^Makima,/ });
    // Showing the card is not enough to read its conversation; only the press is.
    expect(vezes('GET /conversas/1')).toBe(0);
    // Two press starts with no release between them: the second must not ask again.
    await fireEvent(card, 'pressIn');
    await fireEvent(card, 'pressIn');
    await waitFor(() => expect(vezes('GET /conversas/1')).toBe(1));
  });

  it("shows one card per conversation, in the server's order, with messages, time and engine", async () => {
    // Ids come as 2 then 1, so sorting by id would fail the test, and the string between them must
    // be dropped without leaving a card.
    const { sessao } = servidor({
      'GET /catalogo': catalogo,
      'GET /conversas': lista(
        conversa(2, 'Makima'),
        'não é objeto',
        conversa(1, 'Isadora', { motor: 'nox', total_mensagens: 3 }),
      ),
    });
    await montar(sessao);

    expect(await screen.findByText('Makima')).toBeTruthy();
    expect(screen.getByText('Todo mundo com quem você já conversou.')).toBeTruthy();
    // Matches come in tree order, so comparing the arrays checks the order of the cards as well as
    // their number.
    const nomes = screen.getAllByText(/^(Makima|Isadora)$/).map((t) => t.props.children);
    expect(nomes).toEqual(['Makima', 'Isadora']);
    expect(screen.getByText('12 mensagens · há 3 h')).toBeTruthy();
    expect(screen.getByText('3 mensagens · há 3 h')).toBeTruthy();
    // The catalogue names a known engine; an unknown one shows its slug.
    await waitFor(() => expect(screen.getByText('AURORA BOREAL')).toBeTruthy());
    expect(screen.getByText('NOX')).toBeTruthy();
  });

  it("without a catalogue the list loads and the card shows the engine's slug", async () => {
    const { sessao } = servidor({ 'GET /conversas': lista(conversa(1, 'Makima')) });
    await montar(sessao);
    expect(await screen.findByText('AURORA')).toBeTruthy();
  });

  it('the first failure shows the error and "Tentar de novo" loads', async () => {
    const { sessao, vezes } = servidor({
      'GET /conversas': [{ status: 500 }, lista(conversa(1, 'Makima'))],
    });
    await montar(sessao);

    expect(await screen.findByText('O ZUVI teve um problema aqui. Tente de novo em instantes.')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Makima')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
    // One failed request plus the one from the button: the failure is not retried unseen.
    expect(vezes('GET /conversas')).toBe(2);
  });

  it('an empty list invites the user to pick someone in Início', async () => {
    const { sessao } = servidor({ 'GET /conversas': lista() });
    await montar(sessao);

    expect(await screen.findByText('Você ainda não conversou com ninguém.')).toBeTruthy();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Escolher alguém' }));
    // 0 is the tab's index, the argument the empty list's button hands on.
    expect(mockIrParaAba).toHaveBeenCalledWith(0);
  });

  it('reloads on coming back to the tab, not while it stays active', async () => {
    const { sessao, vezes } = servidor({
      'GET /conversas': [lista(conversa(1, 'Makima')), lista(conversa(1, 'Makima'), conversa(2, 'Isadora'))],
    });
    await montar(sessao);
    await screen.findByText('Makima');

    // Redraws with the flag unchanged, so the count must stay at 1; only going from inactive to
    // active may read.
    await act(async () => definirAtiva(true));
    expect(vezes('GET /conversas')).toBe(1);
    await act(async () => definirAtiva(false));
    expect(vezes('GET /conversas')).toBe(1);

    await act(async () => definirAtiva(true));
    expect(await screen.findByText('Isadora')).toBeTruthy();
    expect(vezes('GET /conversas')).toBe(2);
  });

  it('a reload that fails leaves the list on screen', async () => {
    const { sessao, vezes } = servidor({
      'GET /conversas': [lista(conversa(1, 'Makima')), { status: 500 }],
    });
    await montar(sessao);
    await screen.findByText('Makima');

    await act(async () => definirAtiva(false));
    await act(async () => definirAtiva(true));
    // Waits for the failing request to be made first; otherwise the checks below could pass before
    // the reload had even started.
    await waitFor(() => expect(vezes('GET /conversas')).toBe(2));
    expect(screen.getByText('Makima')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tentar de novo' })).toBeNull();
  });

  it('pulling down reloads', async () => {
    const { sessao } = servidor({
      'GET /conversas': [lista(conversa(1, 'Makima')), lista(conversa(2, 'Isadora'))],
    });
    await montar(sessao);
    await screen.findByText('Makima');

    // The test has no pull gesture to make, so it takes the refresh control from the list's props
    // and calls its handler directly.
    const { refreshControl } = screen.getByTestId('grade-amantes').props as {
      refreshControl: { props: { onRefresh: () => void } };
    };
    await act(async () => refreshControl.props.onRefresh());
    expect(await screen.findByText('Isadora')).toBeTruthy();
    expect(screen.queryByText('Makima')).toBeNull();
  });

  it('an old answer that arrives after a new one changes nothing', async () => {
    // An answer held back until soltar is called. It takes the second place in the script, so the
    // first pull waits on it while the second gets Isadora.
    const lenta = adiado();
    const { sessao } = servidor({
      'GET /conversas': [lista(conversa(1, 'Makima')), lenta.passo, lista(conversa(2, 'Isadora'))],
    });
    await montar(sessao);
    await screen.findByText('Makima');

    // Pulled down twice: the first reload is still out when the second answers.
    const puxar = () => {
      // Looked up on every pull, so the handler called belongs to the latest draw.
      const { refreshControl } = screen.getByTestId('grade-amantes').props as {
        refreshControl: { props: { onRefresh: () => void } };
      };
      return act(async () => refreshControl.props.onRefresh());
    };
    await puxar();
    await puxar();
    expect(await screen.findByText('Isadora')).toBeTruthy();

    // The first pull's answer lands last; showing "Velha" would mean an older reading had
    // overwritten a newer one.
    await act(async () => lenta.soltar(lista(conversa(3, 'Velha'))));
    expect(screen.getByText('Isadora')).toBeTruthy();
    expect(screen.queryByText('Velha')).toBeNull();
  });

  it('a tap opens the chat by the conversation and, on closing, reloads', async () => {
    // The second answer no longer has Makima, so her card going away can only come from reading
    // again after the chat closes.
    const { sessao, vezes } = servidor({
      'GET /conversas': [lista(conversa(7, 'Makima'), conversa(8, 'Isadora')), lista(conversa(8, 'Isadora'))],
    });
    await montar(sessao);
    const usuario = userEvent.setup();

    await usuario.press(await screen.findByText('Makima'));
    expect(await screen.findByText('chat 7')).toBeTruthy();
    await usuario.press(screen.getByText('fechar'));

    await waitFor(() => expect(screen.queryByText('Makima')).toBeNull());
    expect(screen.getByText('Isadora')).toBeTruthy();
    expect(vezes('GET /conversas')).toBe(2);
  });

  it('closing any stacked screen reads the list again, and not while it is covered', async () => {
    const { sessao, vezes } = servidor({
      'GET /conversas': [lista(conversa(7, 'Makima')), lista(conversa(8, 'Isadora'))],
    });
    const consultas = await montar(sessao);
    await screen.findByText('Makima');

    await act(async () => navegador.navigate('Personas'));
    await screen.findByText('fechar outra');
    // A chat above changed the conversations: nothing is read while this list is covered.
    await act(async () => void consultas.invalidateQueries({ queryKey: chaves.conversas() }));
    expect(vezes('GET /conversas')).toBe(1);

    await userEvent.setup().press(screen.getByText('fechar outra'));
    expect(await screen.findByText('Isadora')).toBeTruthy();
    // The invalidation while covered and the return to the list cost a single reading between
    // them: 1 on mounting, 1 on closing.
    expect(vezes('GET /conversas')).toBe(2);
  });
});
