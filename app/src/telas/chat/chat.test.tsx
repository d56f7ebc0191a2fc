/* eslint-disable @typescript-eslint/no-require-imports -- jest mocks are set up with require */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, StyleSheet, Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Conversa, ConversaResumo, Usuario } from '../../api/modelos';
import { Rascunhos } from '../../api/rascunhos';
import { Etapa, type Sessao } from '../../api/sessao';
import { ProvedorSessao } from '../../api/sessao_react';
import { chaves } from '../../consultas/chaves';
import { criarClienteConsultas } from '../../consultas/cliente';
import { navegador, type Rotas } from '../../navegacao';
import { copiados } from '../../plataforma/area_transferencia.fake';
import { Cores } from '../../tema';
import {
  adiado,
  FluxoNdjson,
  type Passo,
  type Resposta,
  type Roteiro,
  servidorRoteirizado,
} from '../../testes/servidor_roteirizado';
import { HospedeAvisos } from '../../widgets/avisos';
import { DURACAO_ACAO_MS } from '../../widgets/avisos';
import { TelaChat } from '.';
import { DESTAQUE_MS } from './destaque';
import { INTERVALO_DESENHO_MS } from './estado';

// Copies made by the screen land in `copiados`, the array the tests compare. The factory calls
// `require` itself because babel-jest lifts `jest.mock` above the imports, where an imported name
// is not ready for use yet.
jest.mock('../../plataforma/area_transferencia', () => require('../../plataforma/area_transferencia.fake'));

/** How many times each text has been drawn by a bubble. */
const mockDesenhos = new Map<string, number>();
// The map this factory touches needs its `mock` prefix: babel-jest refuses a lifted factory that
// reads other outer variables. It is read only when a bubble draws, long after the constant has
// been set.
jest.mock('../../widgets/texto_formatado', () => {
  // `requireActual` skips this very mock; the rest of the module is spread below untouched, so
  // just the one component is wrapped.
  const real = jest.requireActual('../../widgets/texto_formatado');
  return {
    ...real,
    // The real component is called as a plain function inside the wrapper's own render, so one
    // render of the wrapper adds exactly one to the count. The key is the whole text passed in, so
    // a growing reply leaves one entry for each length it was drawn at.
    TextoFormatado: (props: { texto: string }) => {
      // Nothing empties this map between tests, and the greeting appears in nearly all of them. A
      // count means something only against an earlier reading within the same test.
      mockDesenhos.set(props.texto, (mockDesenhos.get(props.texto) ?? 0) + 1);
      return real.TextoFormatado(props);
    },
  };
});
// A cut reply is joined again at once and given up on soon.
jest.mock('./retomada', () => ({ RETOMAR_POR_MS: 300, esperaAntes: () => 1 }));

// The native pager has no views in jest; a plain one lets the tabs switch without it.
jest.mock('react-native-pager-view', () => {
  // Modules are required inside the factory for the same reason as above: it may run before the
  // file's imports have been bound.
  const { Component } = require('react');
  const { View } = require('react-native');
  class PagerView extends Component<{ children?: unknown; style?: unknown }> {
    /**
     * The pager's imperative calls have to exist, since the tabs may call them through a ref, but
     * they do nothing. Which page counts as chosen comes from the tabs' own state.
     */
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      // All the children are drawn together, whatever page is chosen. That is why texts of other
      // tabs can be found with `nasOutrasAbas`.
      return <View style={this.props.style}>{this.props.children}</View>;
    }
  }
  // `__esModule` makes a default import resolve to the class itself; without it the interop would
  // hand over the whole object as the component.
  return { __esModule: true, default: PagerView };
});

/** The scripted server, with the user signed in. */
function servidor(roteiro: Roteiro) {
  // The returned object carries the session to mount with, plus the records the tests read:
  // `pedidos` as plain routes, `recebidos` with their bodies, `enviados` for the bodies of one
  // route and `vezes` for its count.
  const roteirizado = servidorRoteirizado(roteiro);
  // Setting the stage directly skips the sign-in steps. No user is set here, so tests about drafts
  // fill in `sessao.usuario` themselves before mounting.
  roteirizado.sessao.etapa = Etapa.pronto;
  return roteirizado;
}

/** A reply stream in the chat's own events. */
class Fluxo extends FluxoNdjson {
  /**
   * One piece of the reply's text. Pieces are joined exactly as they come, so a space between
   * words has to be part of one of them.
   */
  pedaco(t: string) {
    this.linha({ t });
  }
  /**
   * Announces the ids before any text. The reply's id is what the screen later sends as
   * `mensagem_id` to resume, so a stream cut before this line cannot be picked up again.
   * Regenerating stores no new user message, and those tests leave `usuarioId` out, which goes out
   * as null.
   */
  inicio(id: number, usuarioId?: number) {
    this.linha({ inicio: true, id, usuario_id: usuarioId ?? null });
  }
  /**
   * The end of a reply. Unlike the start line, an id left out stays undefined here, which lets a
   * test end a reply whose user message was not given an id.
   */
  fim(id?: number, usuarioId?: number) {
    this.linha({ fim: true, id, usuario_id: usuarioId });
  }
  /**
   * `devolver` is text for the composer to take back; `usuarioId` says the user's message was
   * stored despite the failure. Both are optional, and the screen's cleanup depends on which of
   * them came.
   */
  erro(erro: string, devolver?: string, usuarioId?: number) {
    this.linha({ erro, devolver, usuario_id: usuarioId });
  }
}

/**
 * `extra` is spread last and replaces whole top-level fields: passing `mensagens` drops the
 * greeting, and `total_mensagens` stays 1 unless it is passed too. The countdown texts come from
 * that total and `diario_a_cada`: 300 - 1 gives "Faltam 299 mensagens."
 */
const conversa = (extra: Record<string, unknown> = {}) => ({
  corpo: {
    id: 7,
    personagem: { slug: 'lia', nome: 'Lia', imagem: 'https://x.y/lia.jpg' },
    motor: 'aurora',
    total_mensagens: 1,
    mensagens: [{ id: 1, papel: 'bot', texto: 'Oi, viajante.' }],
    memorias: [],
    diario: [],
    diario_a_cada: 300,
    memoria_a_cada: 20,
    ...extra,
  },
});

/**
 * The summary and word count reach the screen in two places: the engine menu shows "300 palavras"
 * for the second one, and the lore tab shows "Aurora · calma (120 palavras)" for the first.
 */
const catalogo = {
  corpo: {
    motores: [
      { slug: 'aurora', nome: 'Aurora', resumo: 'calma', palavras: '120' },
      { slug: 'brasa', nome: 'Brasa', resumo: 'intensa', palavras: '300' },
    ],
    categorias: [],
  },
};

/**
 * The routes a plain opening needs: POST when the chat opens by slug, GET by id for opening by id
 * and for the refresh on changing tabs. Routes in `extra` replace these, and a list as a route's
 * value is answered one item per request.
 */
const basico = (extra: Roteiro = {}): Roteiro => ({
  'POST /conversas': conversa(),
  'GET /conversas/7': conversa(),
  'GET /catalogo': catalogo,
  'GET /personagens/lia': { corpo: { slug: 'lia', nome: 'Lia', bio: 'Nasceu na névoa.' } },
  ...extra,
});

/**
 * Typed with the app's own routes, so the parameters given to the chat in a test are checked like
 * those of the real navigation.
 */
const Pilha = createNativeStackNavigator<Rotas>();

/**
 * Its text stands for "the chat was closed": it becomes findable once the chat on top of it has
 * been popped.
 */
function Fundo() {
  return <Text>lista de conversas</Text>;
}

/** The chat above another screen, as the app pushes it. */
async function montar(
  sessao: Sessao,
  parametros: Rotas['Chat'] = { slug: 'lia' },
  consultas = criarClienteConsultas(),
) {
  // The initial state puts two routes in the stack with the chat on top, so "Voltar" has a screen
  // to return to. `navegador` lets tests navigate from outside the tree. The notices' host sits
  // beside the navigator, not inside the chat, so a notice can still be read after the chat has
  // closed.
  await render(
    <GestureHandlerRootView>
      <ProvedorSessao sessao={sessao} consultas={consultas}>
        <NavigationContainer
          ref={navegador}
          initialState={{ index: 1, routes: [{ name: 'Portao' }, { name: 'Chat', params: parametros }] }}
        >
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="Portao" component={Fundo} />
            <Pilha.Screen name="Chat" component={TelaChat} />
          </Pilha.Navigator>
        </NavigationContainer>
        <HospedeAvisos />
      </ProvedorSessao>
    </GestureHandlerRootView>,
  );
  // On return the scripted load has been answered and drawn. A test that wants to see the screen
  // before that has to hold the answer back with `adiado` or a promise that does not resolve.
  await escoar();
  // Handing back the query client lets a test look at what the chat wrote into the cache.
  return consultas;
}

/** Lets pending answers and stream lines reach the screen. */
const escoar = () => act(() => new Promise((pronto) => setTimeout(pronto, 10)));
/** Long enough for a streamed piece to be drawn: the reply redraws at most every other frame. */
const escoarQuadro = () => act(() => new Promise((pronto) => setTimeout(pronto, INTERVALO_DESENHO_MS + 10)));

// ---------------------------------------------------------------------------------------------
// Gestures and what the screen shows

const campo = () => screen.getByPlaceholderText('Escreva sua ação ou fala...');
/**
 * `getByRole` throws when there is no match or more than one, so this also proves that a single
 * visible button has the name. A string must match the whole name: "Apagar" does not find "Apagar
 * conversa".
 */
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
/**
 * A query, not a get: it gives null when no notice is up, so the same helper serves checks for
 * presence and for absence.
 */
const aviso = () => screen.queryByRole('alert');
/** A button of the open dialog, drawn over the screen (whose composer has an "Enviar" of its own). */
const doDialogo = (nome: string) => screen.getAllByRole('button', { name: nome }).at(-1)!;
/** Pages of the tabs not chosen are hidden from accessibility, but they are drawn. */
const nasOutrasAbas = { includeHiddenElements: true };

/**
 * Hands the text to the field's change handler in one go, as a paste would. It replaces the whole
 * content and does not append.
 */
async function escrever(texto: string) {
  await fireEvent.changeText(campo(), texto);
}

/**
 * The wait at the end uses a real 10 ms timer. Under jest's fake timers it would hang, so this
 * helper, like the others that call `escoar`, belongs before `jest.useFakeTimers()`; after it,
 * tests use `passar`.
 */
async function enviar(texto: string) {
  await escrever(texto);
  await fireEvent.press(botao('Enviar'));
  await escoar();
}

/** Lays the list out and scrolls it to `y` pixels above the newest message. */
async function rolar(y: number) {
  // The list is reversed, so an offset of 0 is the newest message and larger offsets are further
  // back. Nothing is measured in jest, so the layout and the sizes are given by hand: 600 px of
  // view over 3000 px of content leave room to scroll.
  const lista = screen.getByTestId('mensagens');
  await fireEvent(lista, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  await fireEvent.scroll(lista, {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 3000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

/**
 * The greeting is a bot bubble too, so one exchange on top of it makes 2. All versions of a reply
 * share one bubble and count once.
 */
const bolhas = (papel: 'bot' | 'usuario') => screen.queryAllByTestId(`balao-${papel}`);

/**
 * The press lands on the text and is passed up to the nearest ancestor that handles it. When
 * actions are blocked the sheet simply does not open, which shows as an empty list in
 * `acoesOferecidas`.
 */
async function abrirAcoes(texto: string) {
  await fireEvent.press(screen.getByText(texto));
  await escoar();
}

/**
 * Labels come in the order they are drawn, so comparing with `toEqual` checks the order of the
 * actions as well as which ones exist. The engine menu's entries have the same role and would be
 * listed here if it were open.
 */
const acoesOferecidas = () => screen.queryAllByRole('menuitem').map((item) => item.props.accessibilityLabel);

async function escolherAcao(rotulo: string) {
  await fireEvent.press(screen.getByRole('menuitem', { name: rotulo }));
  await escoar();
}

/**
 * The label of the memories tab includes its count, so going to "Memórias (2)" fails unless two
 * memories are counted at that moment.
 */
async function irParaAba(nome: string | RegExp) {
  await fireEvent.press(screen.getByRole('tab', { name: nome }));
  await escoar();
}

afterEach(() => {
  // Emptied in place, because the fake pushes into this same array; a new one would be cut off
  // from it.
  copiados.length = 0;
  // Undoes the fake timers some tests switch on. Left in place, they would stop the timer inside
  // `escoar` from firing and the next test would wait until it timed out.
  jest.useRealTimers();
});

/** With fake timers: lets `ms` pass, and what it sets off reach the screen. */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// ---------------------------------------------------------------------------------------------

describe('loading', () => {
  it.each<[string, Rotas['Chat'], string, unknown]>([
    [
      'by slug, with the requested engine',
      { slug: 'lia', motor: 'brasa' },
      'POST /conversas',
      { slug: 'lia', motor: 'brasa' },
    ],
    ['by slug, without an engine', { slug: 'lia' }, 'POST /conversas', { slug: 'lia' }],
    [
      'the id wins over the slug and the engine',
      { conversaId: 7, slug: 'outra', motor: 'brasa' },
      'GET /conversas/7',
      undefined,
    ],
  ])('%s', async (_caso, parametros, rota, corpo) => {
    // The catalogue and the character are asked for too; the filter below leaves just the
    // conversation's requests. Comparing the complete list means a second load, or one by the
    // wrong route, fails the case.
    const { sessao, recebidos } = servidor(basico());
    await montar(sessao, parametros);
    expect(screen.getByText('Oi, viajante.')).toBeTruthy();
    const conversas = recebidos.filter((p) => /^(POST|GET) \/conversas/.test(p.rota));
    expect(conversas.map((p) => ({ rota: p.rota, corpo: p.corpo }))).toEqual([{ rota, corpo }]);
  });

  it('a failure shows the error; trying again loads', async () => {
    // The two answers are used in turn: the first request gets the 500 and the retry gets the
    // conversation.
    const { sessao } = servidor(
      basico({ 'POST /conversas': [{ status: 500, corpo: { erro: 'Servidor cansado.' } }, conversa()] }),
    );
    await montar(sessao);
    expect(screen.getByText('Servidor cansado.')).toBeTruthy();
    // The engine's button needs a loaded conversation, so the error state must not offer it.
    expect(screen.queryByRole('button', { name: /^Motor de consciência: / })).toBeNull();
    await fireEvent.press(botao('Tentar de novo'));
    await escoar();
    expect(screen.getByText('Oi, viajante.')).toBeTruthy();
  });

  it('before loading: empty name, no persona and no engine', async () => {
    // A promise that does not settle keeps the load open for the whole test, holding the screen in
    // its first state.
    const { sessao } = servidor(basico({ 'POST /conversas': () => new Promise<Resposta>(() => {}) }));
    await montar(sessao);
    expect(botao('Voltar')).toBeTruthy();
    expect(screen.queryByText('Lia')).toBeNull();
    expect(screen.queryByText('sem persona')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Motor de consciência: / })).toBeNull();
  });

  it.each([
    ['without a persona', null, 'sem persona'],
    ['with a persona', { id: 3, nome: 'Ana' }, 'você é Ana'],
  ])('persona line: %s', async (_caso, persona, linha) => {
    // The shared conversation has no `persona` field at all, so both cases pass one explicitly,
    // including the null.
    const { sessao } = servidor(basico({ 'POST /conversas': conversa({ persona }) }));
    await montar(sessao);
    expect(screen.getByText(linha)).toBeTruthy();
  });

  it('navigating to the open chat with another conversation loads the other one', async () => {
    const { sessao } = servidor(
      basico({
        'GET /conversas/9': conversa({
          id: 9,
          personagem: { slug: 'rui', nome: 'Rui' },
          mensagens: [{ id: 30, papel: 'bot', texto: 'Sou o Rui.' }],
        }),
        'GET /personagens/rui': { corpo: { slug: 'rui', nome: 'Rui' } },
      }),
    );
    await montar(sessao);
    // The chat is already on top, so navigating to it changes the parameters of the mounted screen
    // and does not push a second one. The screen has to notice the new id by itself and replace
    // what it had loaded.
    await act(async () => navegador.navigate('Chat', { conversaId: 9 }));
    await escoar();
    expect(screen.getByText('Sou o Rui.')).toBeTruthy();
    expect(screen.queryByText('Oi, viajante.')).toBeNull();
  });

  it('a load that arrives after closing shows nothing', async () => {
    const carga = adiado();
    const { sessao, pedidos } = servidor(basico({ 'POST /conversas': carga.passo }));
    await montar(sessao);
    await fireEvent.press(botao('Voltar'));
    await escoar();
    // The answer is released after the screen has gone. A normal load goes on to ask for the
    // character; the list of requests checked below has no such request, so the late answer must
    // set nothing more in motion.
    carga.soltar(conversa());
    await escoar();
    expect(screen.getByText('lista de conversas')).toBeTruthy();
    // The catalogue is the session's, asked for by whatever screen shows it.
    expect(pedidos.filter((p) => p !== 'GET /catalogo')).toEqual(['POST /conversas']);
  });
});

describe('sending', () => {
  it('the reply arrives in chunks; the end gives the ids and the count goes up by 2', async () => {
    const f = new Fluxo();
    const { sessao, enviados } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    expect(screen.getByText('Faltam 299 mensagens.', nasOutrasAbas)).toBeTruthy();

    // The spaces and line breaks around the text are trimmed before sending: both the request and
    // the bubble carry the bare word.
    await enviar('  Olá\n ');
    expect(enviados('POST /conversas/7/enviar')).toEqual([{ texto: 'Olá' }]);
    expect(screen.getByText('Olá')).toBeTruthy();
    expect(campo().props.value).toBe('');
    expect(screen.getByText('Lia está escrevendo')).toBeTruthy();
    // Each bubble says who wrote it; the one being written says only that.
    expect(screen.getByLabelText('Você: ação: Olá')).toBeTruthy();
    expect(screen.getByLabelText('Lia está escrevendo')).toBeTruthy();

    // The first piece ends the "está escrevendo" line, and from then on the bubble holds the text
    // so far with the cursor after it. Waiting a whole drawing interval matters: pieces are
    // gathered and drawn together, so an earlier look could miss them.
    f.pedaco('Bem');
    await escoarQuadro();
    expect(screen.queryByText('Lia está escrevendo')).toBeNull();
    f.pedaco('-vindo.');
    await escoarQuadro();
    expect(screen.getByText('Bem-vindo.▍')).toBeTruthy();

    // The reply is 3 and the user's message 2. No start line was sent here, so the end alone
    // supplies both ids.
    f.fim(3, 2);
    f.fechar();
    await escoar();
    // The cursor goes with the stream.
    expect(screen.getByText('Bem-vindo.')).toBeTruthy();
    expect(screen.getByLabelText('Lia: ação: Bem-vindo.')).toBeTruthy();
    expect(aviso()).toBeNull();
    // The total went from 1 to 3, and 300 - 3 = 297. The scripted GET still says 1, so this number
    // can only come from the screen's own count.
    expect(screen.getByText('Faltam 297 mensagens.', nasOutrasAbas)).toBeTruthy();

    // Both messages carry the server's ids now: the user's can be deleted.
    await abrirAcoes('Olá');
    expect(acoesOferecidas()).toEqual(['Copiar', 'Apagar']);
  });

  it('pieces draw the streaming bubble again and no other', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(
      basico({
        'GET /conversas/7': conversa({
          total_mensagens: 3,
          mensagens: [
            { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
            { id: 2, papel: 'usuario', texto: 'Oi, Lia.' },
            { id: 3, papel: 'bot', texto: 'Senta aqui.' },
          ],
        }),
        'POST /conversas/7/enviar': f,
      }),
    );
    // Opened by id, so the three saved messages come from the GET overridden above and not from
    // the shared POST.
    await montar(sessao, { conversaId: 7 });
    await enviar('Conta mais.');
    // The ids arrive before the counts are read, so the redraw they may cause is already included
    // in `antes`.
    f.inicio(5, 4);
    f.pedaco('Era');
    await escoarQuadro();
    const outros = ['Oi, viajante.', 'Oi, Lia.', 'Senta aqui.', 'Conta mais.'];
    const antes = outros.map((t) => mockDesenhos.get(t));
    // Guards the comparison that follows: a text that was never counted would give undefined
    // before and after, and the two lists would match without proving anything.
    expect(antes.every((n) => n !== undefined)).toBe(true);

    let texto = 'Era';
    for (const pedaco of [' uma', ' vez', ' um', ' farol.']) {
      texto += pedaco;
      f.pedaco(pedaco);
      await escoarQuadro();
      expect(screen.getByText(`${texto}▍`)).toBeTruthy();
    }
    // Equal counts after four more drawn pieces mean that none of the settled bubbles was rendered
    // again. A change that passes them a new function or object on each piece would show up here.
    expect(outros.map((t) => mockDesenhos.get(t))).toEqual(antes);
    // The reply is still streaming and the cursor is on screen, yet the entry has the bare text:
    // the cursor is not part of what the text component receives as `texto`.
    expect(mockDesenhos.get('Era uma vez um farol.')).toBeGreaterThan(0);
  });

  it('text of only spaces is not sent', async () => {
    const { sessao, pedidos } = servidor(basico());
    await montar(sessao);
    await escrever(' \n  ');
    expect(botao('Enviar')).toBeDisabled();
    // A press on a disabled button does not reach its handler, and the check on the requests below
    // confirms nothing went out.
    await fireEvent.press(botao('Enviar'));
    expect(pedidos.some((rota) => rota.endsWith('/enviar'))).toBe(false);
  });

  // The field itself stops one past the limit, so whatever passed it arrives with 6001 characters.
  it.each([
    ['a text at the limit stays whole and silent', 6000, 6000, false],
    ['text past the limit is cut and a notice says so', 6001, 6000, true],
  ])('%s', async (_caso, colado, guardado, avisa) => {
    const { sessao } = servidor(basico());
    await montar(sessao);
    // The extra character is what tells the two cases apart: with a limit of exactly 6000, a
    // longer paste would be cut by the field itself and look the same as a text that just fits.
    expect(campo().props.maxLength).toBe(6001);
    await escrever('a'.repeat(colado));
    expect(campo().props.value).toHaveLength(guardado);
    if (avisa) expect(aviso()).toHaveTextContent('O texto passou de 6.000 caracteres e foi cortado.');
    else expect(aviso()).toBeNull();
  });

  it('notices rise above the composer while the chat tab is in view', async () => {
    const { sessao } = servidor(basico());
    await montar(sessao);
    // Jest lays nothing out, so the composer's height of 70 has to be reported by hand. The notice
    // then keeps that height plus its usual 12 from the bottom, 82 in all.
    await fireEvent(screen.getByTestId('compositor'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 70 } },
    });
    await escrever('a'.repeat(6001));
    expect(aviso()).toHaveStyle({ marginBottom: 12 + 70 });

    // Away from the chat the composer is off screen, and nothing is left to keep clear of.
    await irParaAba('Lore');
    expect(aviso()).toHaveStyle({ marginBottom: 12 });
    // Coming back restores the clearance without a new layout event, so the measured height has to
    // be remembered while another tab is shown.
    await irParaAba('Chat');
    expect(aviso()).toHaveStyle({ marginBottom: 12 + 70 });
  });

  // Nothing arrived: both bubbles go, the text comes back to the composer and a notice tells why.
  it.each<[string, (f: Fluxo) => Resposta, (f: Fluxo) => void, string | null, string]>([
    [
      'HTTP error on opening',
      () => ({ status: 500, corpo: { erro: 'Servidor cansado.' } }),
      () => {},
      'Servidor cansado.',
      'Olá',
    ],
    ['expired session (401): no notice', () => ({ status: 401 }), () => {}, null, 'Olá'],
    [
      'the server sends an error with text to give back',
      (f) => f,
      (f) => f.erro('Devagar.', 'Olá, mas com calma'),
      'Devagar.',
      'Olá, mas com calma',
    ],
    [
      'the server sends an error without text to give back',
      (f) => f,
      (f) => f.erro('Devagar.'),
      'Devagar.',
      'Olá',
    ],
    [
      'an empty give-back does not clear the text',
      (f) => f,
      (f) => f.erro('Devagar.', ''),
      'Devagar.',
      'Olá',
    ],
    [
      'the body ends without an end event',
      (f) => f,
      (f) => f.fechar(),
      'A conexão caiu no meio da resposta. Tente de novo.',
      'Olá',
    ],
    ['the connection drops', (f) => f, (f) => f.cair(), 'A conexão caiu no meio da resposta.', 'Olá'],
  ])('failure before any chunk: %s', async (_caso, abrir, falhar, textoAviso, devolvido) => {
    const f = new Fluxo();
    // `abrir` decides what the send request gets: the open stream, which `falhar` then breaks, or
    // an HTTP failure, for which `falhar` has nothing left to do. No start line is sent in any
    // case, so there is no id to resume by and the failure is final at once.
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': abrir(f) }));
    await montar(sessao);
    await enviar('Olá');
    falhar(f);
    await escoar();

    expect(bolhas('usuario')).toHaveLength(0);
    // The one bubble left is the greeting: the empty reply has been taken away together with the
    // message that asked for it.
    expect(bolhas('bot')).toHaveLength(1);
    // The text the server sends back wins over the one the user typed; with none sent, the
    // original text returns.
    expect(campo().props.value).toBe(devolvido);
    if (textoAviso === null) expect(aviso()).toBeNull();
    else expect(aviso()).toHaveTextContent(textoAviso);
    // Enabled because there is text again and the reply no longer counts as running; had the
    // failure left it marked as running, the button would stay blocked.
    expect(botao('Enviar')).toBeEnabled();
    // Still 300 - 1: a message that was not kept must not move the count.
    expect(screen.getByText('Faltam 299 mensagens.', nasOutrasAbas)).toBeTruthy();
  });

  it.each<[string, (f: Fluxo) => void, string]>([
    ['ends without an end event', (f) => f.fechar(), 'A conexão caiu no meio da resposta. Tente de novo.'],
    ['the connection drops', (f) => f.cair(), 'A conexão caiu no meio da resposta.'],
    ['the server sends an error', (f) => f.erro('Deu ruim.'), 'Deu ruim.'],
  ])('failure after a chunk (%s): the partial reply stays', async (_caso, falhar, textoAviso) => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    // These words are what changes the outcome: once the user has read part of a reply, both
    // bubbles stay and the text is not handed back. There is still no id, so the screen does not
    // try to resume.
    f.pedaco('Meia resp');
    await escoarQuadro();
    falhar(f);
    await escoar();

    expect(screen.getByText('Olá')).toBeTruthy();
    expect(screen.getByText('Meia resp')).toBeTruthy();
    expect(campo().props.value).toBe('');
    expect(aviso()).toHaveTextContent(textoAviso);
    // Cut off before the end, neither message has an id: the reply can only be copied or redone.
    await abrirAcoes('Meia resp');
    // Reporting and deleting name the message by its id in the route, so neither is offered here.
    // Redoing works on the last reply without one.
    expect(acoesOferecidas()).toEqual(['Copiar', 'Refazer resposta']);
  });

  it('a new text typed during the failure stays; the sent one does not come back', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    // Typed while the reply is still open, since the field is not locked. Returning the sent text
    // would overwrite these words, so the newer ones win.
    await escrever('Outra coisa');
    f.fechar();
    await escoar();
    expect(campo().props.value).toBe('Outra coisa');
  });

  it("an end without usuario_id leaves the user's message with copy only", async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    f.pedaco('Oi!');
    // The reply gets its id and the user's message does not. Without an id the message has nothing
    // for a delete request to name, so copying is all that remains.
    f.fim(3);
    f.fechar();
    await escoarQuadro();
    await abrirAcoes('Olá');
    expect(acoesOferecidas()).toEqual(['Copiar']);
  });

  it('closing the screen mid-reply cuts the stream and shows nothing', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    f.pedaco('Meia');
    await escoarQuadro();

    await fireEvent.press(botao('Voltar'));
    await escoar();
    // Leaving aborts the request itself; ignoring what still arrives would not be enough for this
    // check.
    expect(f.cancelado).toBe(true);
    expect(screen.getByText('lista de conversas')).toBeTruthy();
    expect(aviso()).toBeNull();
  });
});

describe('a saved message without a reply', () => {
  const PAROU = 'O ZUVI reiniciou no meio da resposta. Tente de novo.';

  // The server stopped before the first word; its error line says whether it kept the message.
  it.each<[string, number | undefined]>([
    ['saved: the bubble stays, the composer does not get the text back, and the reply can be requested', 2],
    ['not saved: the bubbles go away and the text returns to the composer', undefined],
  ])('%s', async (_caso, usuarioId) => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    // The start line names user message 2 in both cases, so that alone does not settle whether it
    // was kept. The failure line decides: with `usuario_id` the message stays, without it the
    // screen undoes the send.
    f.inicio(3, 2);
    f.erro(PAROU, undefined, usuarioId);
    await escoar();

    expect(aviso()).toHaveTextContent(PAROU);
    expect(bolhas('bot')).toHaveLength(1);
    if (usuarioId === undefined) {
      expect(bolhas('usuario')).toHaveLength(0);
      expect(campo().props.value).toBe('Olá');
      expect(botao('Enviar')).toBeEnabled();
      expect(screen.queryByRole('button', { name: 'Gerar resposta' })).toBeNull();
      // The checks after this are for the saved case, where the message remains on screen.
      return;
    }
    expect(bolhas('usuario')).toHaveLength(1);
    expect(campo().props.value).toBe('');
    expect(botao('Gerar resposta')).toBeTruthy();
    // One message more than the greeting: 300 - 2 = 298. The reply that did not come is not
    // counted.
    expect(screen.getByText('Faltam 298 mensagens.', nasOutrasAbas)).toBeTruthy();
    // It carries the server's id: it can be deleted.
    await abrirAcoes('Olá');
    expect(acoesOferecidas()).toEqual(['Copiar', 'Apagar']);
  });

  // The last message is the user's, which is what makes the chat offer "Gerar resposta".
  const semResposta = conversa({
    total_mensagens: 2,
    mensagens: [
      { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
      { id: 2, papel: 'usuario', texto: 'Quem é você?' },
    ],
  });

  it('opened again, it asks for the reply through regenerate; it comes under the message, once', async () => {
    const f = new Fluxo();
    const { sessao, enviados } = servidor(
      basico({ 'POST /conversas': semResposta, 'POST /conversas/7/regenerar': f }),
    );
    await montar(sessao);
    expect(screen.getByText('Faltam 298 mensagens.', nasOutrasAbas)).toBeTruthy();
    await fireEvent.press(botao('Gerar resposta'));
    await escoar();
    // The message is already stored, so it is not sent a second time: regenerating takes an empty
    // body, and the conversation alone tells what to answer.
    expect(enviados('POST /conversas/7/regenerar')).toEqual([{}]);
    expect(enviados('POST /conversas/7/enviar')).toEqual([]);
    expect(screen.getByText('Lia está escrevendo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gerar resposta' })).toBeNull();

    // There is no user id in these lines because only the reply is new; the total goes from 2 to
    // 3, which gives 297.
    f.inicio(3);
    f.pedaco('Uma sombra.');
    f.fim(3);
    f.fechar();
    await escoarQuadro();
    expect(bolhas('bot')).toHaveLength(2);
    expect(bolhas('usuario')).toHaveLength(1);
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gerar resposta' })).toBeNull();
    expect(screen.getByText('Faltam 297 mensagens.', nasOutrasAbas)).toBeTruthy();
    await abrirAcoes('Uma sombra.');
    expect(acoesOferecidas()).toEqual(['Copiar', 'Refazer resposta', 'Denunciar', 'Apagar']);
  });

  it.each<[string, (f: Fluxo) => void, boolean]>([
    ['without a single word: nothing stays and it can be requested again', (f) => f.erro('Deu ruim.'), false],
    ['after a few: it stays cut, as the server keeps it', (f) => f.erro('Deu ruim.'), true],
  ])('a failure %s', async (_caso, falhar, comTexto) => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas': semResposta, 'POST /conversas/7/regenerar': f }));
    await montar(sessao);
    await fireEvent.press(botao('Gerar resposta'));
    await escoar();
    f.inicio(3);
    // Both rows fail with the same line, and this piece is the one difference between them. With
    // text, the cut reply is kept and counted, 300 - 3 = 297; without it, the count stays at 298
    // and the button comes back.
    if (comTexto) f.pedaco('Uma som');
    await escoarQuadro();
    falhar(f);
    await escoar();

    expect(aviso()).toHaveTextContent('Deu ruim.');
    expect(bolhas('bot')).toHaveLength(comTexto ? 2 : 1);
    expect(screen.queryAllByRole('button', { name: 'Gerar resposta' })).toHaveLength(comTexto ? 0 : 1);
    expect(
      screen.getByText(comTexto ? 'Faltam 297 mensagens.' : 'Faltam 298 mensagens.', nasOutrasAbas),
    ).toBeTruthy();
  });
});

describe('the connection drops mid-reply', () => {
  // Two ways of losing the stream that must lead to the same behaviour: one breaks with an error,
  // the other closes quietly without its final line.
  const cortes: [string, (f: Fluxo) => void][] = [
    ['the connection drops', (f) => f.cair()],
    ['the body ends without an end event', (f) => f.fechar()],
  ];

  it.each(cortes)(
    '%s: the reply carries on by itself in the same bubble, without a notice',
    async (_caso, cortar) => {
      const f = new Fluxo();
      const resto = new Fluxo();
      const { sessao, enviados } = servidor(
        basico({
          'POST /conversas/7/enviar': f,
          // Still offline twice, then back.
          'POST /conversas/7/retomar': ['sem-rede', 'sem-rede', resto],
        }),
      );
      await montar(sessao);
      await enviar('Olá');
      // This line is what makes resuming possible: from here on the screen knows the reply is
      // message 11.
      f.inicio(11, 10);
      f.pedaco('Era uma');
      await escoarQuadro();
      cortar(f);
      // The mocked waits of 1 ms let the two offline tries and the third one happen well inside
      // the mocked 300 ms limit. `desde` is the length of what is already shown: "Era uma" has 7
      // characters, so the server continues from there.
      await waitFor(() => expect(enviados('POST /conversas/7/retomar')).toHaveLength(3));
      // From what is on screen on.
      expect(enviados('POST /conversas/7/retomar')).toEqual(Array(3).fill({ mensagem_id: 11, desde: 7 }));
      expect(botao('Enviar')).toBeDisabled();

      resto.inicio(11, 10);
      // Only the remainder is sent and it is appended to the text in the bubble. A resume that
      // asked from 0 or replaced the text would lose or repeat words.
      resto.pedaco(' vez.');
      resto.fim(11, 10);
      resto.fechar();
      await escoarQuadro();
      expect(bolhas('bot')).toHaveLength(2);
      expect(screen.getByText('Era uma vez.')).toBeTruthy();
      expect(aviso()).toBeNull();
      // The exchange is counted once, whatever number of requests it took: 300 - 3 = 297.
      expect(screen.getByText('Faltam 297 mensagens.', nasOutrasAbas)).toBeTruthy();
      await abrirAcoes('Olá');
      expect(acoesOferecidas()).toEqual(['Copiar', 'Apagar']);
    },
  );

  it('cut again after coming back, it is resumed from where it stopped once more', async () => {
    const f = new Fluxo();
    const [r1, r2] = [new Fluxo(), new Fluxo()];
    const { sessao, enviados } = servidor(
      basico({ 'POST /conversas/7/enviar': f, 'POST /conversas/7/retomar': [r1, r2] }),
    );
    await montar(sessao);
    await enviar('Olá');
    f.inicio(11, 10);
    f.pedaco('Um');
    await escoarQuadro();
    f.cair();
    await escoar();
    r1.inicio(11, 10);
    r1.pedaco(' dois');
    await escoarQuadro();
    r1.cair();
    await waitFor(() => expect(enviados('POST /conversas/7/retomar')).toHaveLength(2));
    // The second resume starts after the pieces of the first: "Um" is 2 characters and " dois" is
    // 5, so it asks from 7 and not again from 2.
    expect(enviados('POST /conversas/7/retomar')[1]).toEqual({ mensagem_id: 11, desde: 7 });
    // The second continuation sends no start line; the ids already known are enough to go on in
    // the same bubble.
    r2.pedaco(' três');
    r2.fim(11, 10);
    r2.fechar();
    await escoarQuadro();
    expect(screen.getByText('Um dois três')).toBeTruthy();
    expect(aviso()).toBeNull();
  });

  // The server stored the user's message once it said so: it stays, with its id, and its text is
  // not given back. An empty reply goes; a partial one stays as a cut reply that can be redone.
  it.each<[string, Passo, string | null, string[] | null]>([
    [
      'refused (409) with part of the reply',
      { status: 409, corpo: { erro: 'Parou.' } },
      'Meia resp',
      ['Copiar', 'Refazer resposta', 'Denunciar', 'Apagar'],
    ],
    ['gone (404) with no reply at all', { status: 404 }, null, null],
    [
      'time runs out without a network',
      'sem-rede',
      'Meia resp',
      ['Copiar', 'Refazer resposta', 'Denunciar', 'Apagar'],
    ],
  ])('resuming %s: what the server saved stays', async (_caso, retomar, parcial, acoes) => {
    const f = new Fluxo();
    const { sessao } = servidor(
      basico({ 'POST /conversas/7/enviar': f, 'POST /conversas/7/retomar': retomar }),
    );
    const consultas = await montar(sessao);
    await enviar('Olá');
    f.inicio(11, 10);
    // The row without a partial text cuts the stream right after the ids, which is the case of an
    // empty reply.
    if (parcial) f.pedaco(parcial);
    await escoarQuadro();
    f.cair();
    // Whatever ended the attempts, the notice is the one about the connection; the message in the
    // 409 body is not shown. `waitFor` is needed because the offline case gives up only after its
    // 300 ms.
    await waitFor(() => expect(aviso()).toHaveTextContent('A conexão caiu no meio da resposta.'));

    expect(bolhas('usuario')).toHaveLength(1);
    expect(bolhas('bot')).toHaveLength(parcial ? 2 : 1);
    expect(campo().props.value).toBe('');
    // Disabled just because the field is empty. Typing enables it on the next lines, which proves
    // the reply is no longer considered running.
    expect(botao('Enviar')).toBeDisabled();
    await escrever('de novo');
    expect(botao('Enviar')).toBeEnabled();
    await abrirAcoes('Olá');
    expect(acoesOferecidas()).toEqual(['Copiar', 'Apagar']);
    // The first sheet is closed by pressing outside it, so the next list of actions belongs to the
    // reply alone.
    await fireEvent.press(screen.getByTestId('fora-da-folha', nasOutrasAbas));
    await escoar();
    if (parcial && acoes) {
      await abrirAcoes(parcial);
      expect(acoesOferecidas()).toEqual(acoes);
    }
    // The chat was opened by slug, yet the record is kept under the conversation's id.
    const guardada = consultas.getQueryData<Conversa>(chaves.conversa(7))!;
    // The cut reply goes into the cache with `completa` false, so whoever reads the record next
    // still knows it was interrupted. An empty reply leaves no entry.
    expect(guardada.mensagens.map((m) => [m.id, m.texto, m.completa])).toEqual([
      [1, 'Oi, viajante.', true],
      [10, 'Olá', true],
      ...(parcial ? [[11, parcial, false]] : []),
    ]);
  });

  it('closing the screen while retrying stops everything', async () => {
    const f = new Fluxo();
    // A single answer serves every request, so the network stays down and the tries would go on
    // until the limit.
    const { sessao, vezes } = servidor(
      basico({ 'POST /conversas/7/enviar': f, 'POST /conversas/7/retomar': 'sem-rede' }),
    );
    await montar(sessao);
    await enviar('Olá');
    f.inicio(11, 10);
    f.pedaco('Meia');
    await escoarQuadro();
    f.cair();
    await waitFor(() => expect(vezes('POST /conversas/7/retomar')).toBeGreaterThan(0));

    await fireEvent.press(botao('Voltar'));
    await escoar();
    // The count is taken after leaving. With 1 ms between tries, a loop still alive would add to
    // it during the two pauses that follow.
    const tentativas = vezes('POST /conversas/7/retomar');
    await escoar();
    await escoar();
    expect(vezes('POST /conversas/7/retomar')).toBe(tentativas);
    expect(screen.getByText('lista de conversas')).toBeTruthy();
    expect(aviso()).toBeNull();
  });
});

describe('out of view', () => {
  /** Moves the app to the background or back, as the system tells it. */
  function estadoDoApp() {
    // Stands in for the system's own list of listeners. The helper must be called before `montar`,
    // or the chat would subscribe to the real event and hear none of these changes.
    const ouvintes: ((estado: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_evento, ouvinte) => {
      ouvintes.push(ouvinte);
      // Removing takes the listener out of the list, so a screen that unsubscribes on closing is
      // really no longer called by later state changes.
      return { remove: () => ouvintes.splice(ouvintes.indexOf(ouvinte), 1) };
    });
    // Wrapped in `act` so that the state updates set off by the listeners are applied before the
    // test goes on.
    return (estado: AppStateStatus) => act(() => ouvintes.forEach((ouvinte) => ouvinte(estado)));
  }
  // Gives `AppState` its real subscription back. It lives in this block because the spy is
  // installed only here.
  afterEach(() => jest.restoreAllMocks());

  it('in the background the stream stops; back again, the reply carries on from where it stopped, in the same bubble', async () => {
    const mudarApp = estadoDoApp();
    const f = new Fluxo();
    const resto = new Fluxo();
    const { sessao, enviados } = servidor(
      basico({ 'POST /conversas/7/enviar': f, 'POST /conversas/7/retomar': resto }),
    );
    await montar(sessao);
    await enviar('Olá');
    f.inicio(11, 10);
    f.pedaco('Era uma');
    await escoarQuadro();

    await mudarApp('background');
    await escoar();
    expect(f.cancelado).toBe(true);
    // No resume while in the background: a request made then would be cut as well. The first one
    // goes out when the app becomes active, from character 7.
    expect(enviados('POST /conversas/7/retomar')).toEqual([]);
    expect(botao('Enviar')).toBeDisabled();

    await mudarApp('active');
    await waitFor(() =>
      expect(enviados('POST /conversas/7/retomar')).toEqual([{ mensagem_id: 11, desde: 7 }]),
    );
    resto.pedaco(' vez.');
    resto.fim(11, 10);
    resto.fechar();
    await escoarQuadro();
    expect(screen.getByText('Era uma vez.')).toBeTruthy();
    expect(bolhas('bot')).toHaveLength(2);
    expect(aviso()).toBeNull();
    await escrever('E depois?');
    expect(botao('Enviar')).toBeEnabled();
  });

  it('finished while the app was away (409): the whole text comes from the saved conversation', async () => {
    const mudarApp = estadoDoApp();
    const f = new Fluxo();
    const { sessao } = servidor(
      basico({
        'POST /conversas/7/enviar': f,
        'POST /conversas/7/retomar': { status: 409 },
        'GET /conversas/7': conversa({
          total_mensagens: 3,
          mensagens: [
            { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
            { id: 10, papel: 'usuario', texto: 'Olá' },
            { id: 11, papel: 'bot', texto: 'Era uma vez.' },
          ],
        }),
      }),
    );
    await montar(sessao);
    await enviar('Olá');
    f.inicio(11, 10);
    f.pedaco('Era');
    await escoarQuadro();
    await mudarApp('background');
    await mudarApp('active');
    // The stream delivered just "Era", and the resume was refused, so the rest of the sentence can
    // only have come from the GET. Its ids, 10 and 11, match those the stream announced.
    await waitFor(() => expect(screen.getByText('Era uma vez.')).toBeTruthy());
    expect(aviso()).toBeNull();
    // Whole, not cut: it can be redone as any newest reply.
    await abrirAcoes('Era uma vez.');
    expect(acoesOferecidas()).toEqual(['Copiar', 'Refazer resposta', 'Denunciar', 'Apagar']);
  });

  it('closing the screen with the reply paused in the background does not resume it', async () => {
    const mudarApp = estadoDoApp();
    const f = new Fluxo();
    const { sessao, vezes } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    f.inicio(11, 10);
    f.pedaco('Era');
    await escoarQuadro();
    await mudarApp('background');
    // Closed while nothing is streaming: there is no open request to abort, so it is the pending
    // wait for the app's return that has to be dropped.
    await fireEvent.press(botao('Voltar'));
    await mudarApp('active');
    await escoar();
    expect(screen.getByText('lista de conversas')).toBeTruthy();
    expect(vezes('POST /conversas/7/retomar')).toBe(0);
  });

  it('a reply the server has not numbered yet keeps arriving in the background', async () => {
    const mudarApp = estadoDoApp();
    const f = new Fluxo();
    const { sessao, vezes } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    // The app leaves before the start line arrives. Cutting the stream now would lose the reply,
    // since there is no id yet to resume by, so it is left open.
    await mudarApp('background');
    f.inicio(11, 10);
    f.pedaco('Oi.');
    f.fim(11, 10);
    f.fechar();
    await escoarQuadro();
    expect(f.cancelado).toBe(false);
    expect(vezes('POST /conversas/7/retomar')).toBe(0);
    expect(screen.getByText('Oi.')).toBeTruthy();
  });
});

describe('a reply being written on open', () => {
  // A conversation saved halfway through a reply: `escrevendo` says the server is still at it,
  // whereas `completa: false` alone marks a reply that was cut.
  const escrevendo = (texto: string) =>
    conversa({
      mensagens: [
        { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
        { id: 10, papel: 'usuario', texto: 'Olá', completa: true },
        { id: 11, papel: 'bot', texto, completa: false, escrevendo: true },
      ],
    });

  it('the screen attaches to it and the reply continues in the bubble', async () => {
    const resto = new Fluxo();
    const { sessao, enviados } = servidor(
      basico({ 'POST /conversas': escrevendo('Era uma'), 'POST /conversas/7/retomar': resto }),
    );
    await montar(sessao);
    // The starting point comes from the saved text, whose 7 characters are already on screen;
    // nothing had to be streamed to this screen first.
    expect(enviados('POST /conversas/7/retomar')).toEqual([{ mensagem_id: 11, desde: 7 }]);
    expect(screen.getByText('Era uma▍')).toBeTruthy();
    // A reply attached on opening blocks the composer and the engine just like one the user has
    // asked for here.
    expect(botao('Enviar')).toBeDisabled();
    expect(botao(/^Motor de consciência: /)).toBeDisabled();

    resto.inicio(11, 10);
    resto.pedaco(' vez.');
    resto.fim(11, 10);
    resto.fechar();
    await escoarQuadro();
    expect(screen.getByText('Era uma vez.')).toBeTruthy();
    expect(bolhas('bot')).toHaveLength(2);
    await escrever('E depois?');
    expect(botao('Enviar')).toBeEnabled();
    expect(aviso()).toBeNull();
  });

  it('refused (409): it stays as a cut reply, without a notice', async () => {
    const { sessao } = servidor(
      basico({ 'POST /conversas': escrevendo('Era uma'), 'POST /conversas/7/retomar': { status: 409 } }),
    );
    await montar(sessao);
    await escoar();
    expect(screen.getByText('Era uma')).toBeTruthy();
    expect(aviso()).toBeNull();
    // The full set of actions is offered: reply 11 has its id and answers a user message, so it
    // can be deleted, reported and redone.
    await abrirAcoes('Era uma');
    expect(acoesOferecidas()).toEqual(['Copiar', 'Refazer resposta', 'Denunciar', 'Apagar']);
  });
});

describe('regenerating a cut reply', () => {
  const cortada = conversa({
    mensagens: [
      { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
      { id: 10, papel: 'usuario', texto: 'Olá' },
      { id: 11, papel: 'bot', texto: 'Era u', completa: false },
    ],
  });

  it('writes versions beside it in the same bubble; one cut again stays, cut, among them', async () => {
    // One stream for each regenerate request, handed out in order. The first will fail and the
    // second will finish.
    const [f1, f2] = [new Fluxo(), new Fluxo()];
    const { sessao, enviados } = servidor(
      basico({
        'POST /conversas': cortada,
        'POST /conversas/7/regenerar': [f1, f2],
        'POST /conversas/7/retomar': { status: 409 },
      }),
    );
    await montar(sessao);
    await abrirAcoes('Era u');
    await escolherAcao('Refazer resposta');
    f1.inicio(12);
    f1.pedaco('Certa');
    await escoarQuadro();
    // An error line is the server's own verdict, not a lost connection, so the version ends here
    // with its words and its notice.
    f1.erro('O motor falhou.');
    await escoar();
    expect(screen.getByText('Certa')).toBeTruthy();
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(aviso()).toHaveTextContent('O motor falhou.');

    await abrirAcoes('Certa');
    await escolherAcao('Refazer resposta');
    f2.inicio(13);
    f2.pedaco('Certa vez.');
    f2.fim(13);
    f2.fechar();
    await escoarQuadro();
    expect(enviados('POST /conversas/7/regenerar')).toEqual([{}, {}]);
    expect(bolhas('bot')).toHaveLength(2);
    expect(screen.getByText('Certa vez.')).toBeTruthy();
    // Three versions: the reply that was cut on opening, the one cut by the engine and the
    // finished one. Failed attempts with text keep their place in the numbering.
    expect(screen.getByText('3/3')).toBeTruthy();
  });
});

describe('draft', () => {
  it('stays on leaving the chat and comes back on opening; a send clears it only once the server saves it', async () => {
    const f = new Fluxo();
    const { sessao, deposito } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    // Drafts are stored by the account's e-mail and the conversation's id, so there must be a user
    // before the chat opens.
    sessao.usuario = Usuario.deJson({ nome: 'Ana', email: 'ana@x.y' });
    // A new instance over the same store reads what was really saved there, not something the
    // session's own instance may be holding in memory.
    const guardado = () => new Rascunhos(deposito).ler('ana@x.y', 7);
    await montar(sessao);
    await escrever('Era uma vez');
    await fireEvent.press(botao('Voltar'));
    await escoar();
    expect(await guardado()).toBe('Era uma vez');

    await act(async () => navegador.navigate('Chat', { slug: 'lia' }));
    await escoar();
    expect(campo().props.value).toBe('Era uma vez');

    await fireEvent.press(botao('Enviar'));
    await escoar();
    // A page closed now would lose the words if the draft went with the composer's text.
    expect(await guardado()).toBe('Era uma vez');
    // The start line carries the user message's id, which is the server's word that it holds the
    // text. From then on the draft is no longer the only copy and can go.
    f.inicio(11, 10);
    await escoar();
    expect(await guardado()).toBe('');
  });

  it('a refused send gives the text back, and it stays the draft', async () => {
    const { sessao, deposito } = servidor(
      basico({ 'POST /conversas/7/enviar': { status: 500, corpo: { erro: 'Servidor cansado.' } } }),
    );
    sessao.usuario = Usuario.deJson({ nome: 'Ana', email: 'ana@x.y' });
    await montar(sessao);
    // The send fails before any start line, so the draft has not been cleared and matches the text
    // given back.
    await enviar('Olá');
    expect(campo().props.value).toBe('Olá');
    expect(await new Rascunhos(deposito).ler('ana@x.y', 7)).toBe('Olá');
  });
});

describe('while the reply arrives', () => {
  it('blocks sending, the actions, the engine and the tabs refresh; typing and the lore stay free', async () => {
    const f = new Fluxo();
    const { sessao, vezes } = servidor(
      basico({
        'POST /conversas/7/enviar': f,
        'POST /conversas': conversa({
          mensagens: [
            { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
            { id: 2, papel: 'usuario', texto: 'Oi' },
          ],
        }),
      }),
    );
    await montar(sessao);
    await enviar('Olá');

    await escrever('mais uma');
    expect(campo().props.value).toBe('mais uma');
    expect(botao('Enviar')).toBeDisabled();
    expect(botao(/^Motor de consciência: /)).toBeDisabled();
    await abrirAcoes('Oi, viajante.');
    // The sheet stays closed for every message while a reply is running, the greeting included.
    expect(acoesOferecidas()).toEqual([]);
    // Restarting is possible because this conversation already has a user message; with the
    // greeting alone the button would be disabled.
    expect(screen.getByRole('button', { name: 'Reiniciar conversa', ...nasOutrasAbas })).toBeEnabled();

    const consultas = () => vezes('GET /conversas/7');
    await irParaAba('Memórias (0)');
    // Opening the tab normally reads the conversation again. During a reply it must not: the
    // server's copy would not match the bubbles being written.
    expect(consultas()).toBe(0);

    f.pedaco('Pronto.');
    f.fim(4, 3);
    f.fechar();
    await escoarQuadro();
    await irParaAba('Chat');
    expect(botao('Enviar')).toBeEnabled();
    expect(botao(/^Motor de consciência: /)).toBeEnabled();
    await irParaAba('Memórias (0)');
    // The same tab change after the end makes the one request that was held back before, which
    // shows the block was tied to the reply and not to the tab.
    expect(consultas()).toBe(1);
  });
});

describe('reading old messages', () => {
  it('the text stays still above 40 px and catches up on coming back; finished up there, it freezes until scrolling down', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Olá');
    f.pedaco('Um');
    await escoarQuadro();

    // One pixel past the limit of 40 is enough to hold the text, so the lines being read do not
    // move. The new piece is received but not drawn.
    await rolar(41);
    f.pedaco(' dois');
    await escoarQuadro();
    expect(screen.getByText('Um▍')).toBeTruthy();

    // At exactly 40 the reader counts as being at the bottom again. The held text appears on the
    // scroll itself, without waiting for another piece.
    await rolar(40);
    expect(screen.getByText('Um dois▍')).toBeTruthy();

    // The rest of the reply and its end both arrive while the reader is away, so the bubble loses
    // its cursor but not its old text.
    await rolar(100);
    f.pedaco(' três');
    f.fim(3, 2);
    f.fechar();
    await escoarQuadro();
    // Frozen: what the user saw, without the cursor.
    expect(screen.getByText('Um dois')).toBeTruthy();

    // Moving down is not enough by itself: 60 is still above the limit, so the finished text
    // remains held until the scroll goes within 40.
    await rolar(60);
    expect(screen.getByText('Um dois')).toBeTruthy();
    await rolar(0);
    expect(screen.getByText('Um dois três')).toBeTruthy();
  });

  it.each([
    [280, false],
    [281, true],
  ])('the jump-down button, at %i px: %s', async (y, mostra) => {
    const { sessao } = servidor(basico());
    await montar(sessao);
    // The button appears strictly above 280 px, so the two rows sit on either side of the
    // boundary. It is looked up both by its test id and by its spoken name.
    await rolar(y);
    expect(screen.queryByTestId('descer') !== null).toBe(mostra);
    expect(screen.queryByRole('button', { name: 'Ir para a mais recente' }) !== null).toBe(mostra);
  });
});

describe('regenerate', () => {
  const comPergunta = conversa({
    mensagens: [
      { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
      { id: 4, papel: 'usuario', texto: 'Quem é você?' },
      { id: 5, papel: 'bot', texto: 'Uma sombra.' },
    ],
  });

  it('writes a new version beside the old one, and the old one is a page away', async () => {
    const f = new Fluxo();
    const { sessao, enviados, pedidos } = servidor(
      basico({
        'POST /conversas': comPergunta,
        'POST /conversas/7/regenerar': f,
        'PUT /conversas/7/mensagens/5/escolhida': { corpo: { id: 5 } },
      }),
    );
    await montar(sessao);
    // A reply with a single version has no page controls.
    expect(screen.queryByTestId('versoes')).toBeNull();
    await abrirAcoes('Uma sombra.');
    expect(acoesOferecidas()).toEqual(['Copiar', 'Refazer resposta', 'Denunciar', 'Apagar']);
    await escolherAcao('Refazer resposta');
    expect(enviados('POST /conversas/7/regenerar')).toEqual([{}]);
    expect(screen.queryByText('Uma sombra.')).toBeNull();
    expect(screen.getByText('Lia está escrevendo')).toBeTruthy();
    // The new version takes its page as soon as it is asked for, before its first word and before
    // it has an id.
    expect(screen.getByText('2/2')).toBeTruthy();
    f.inicio(6);
    f.pedaco('Uma lenda.');
    f.fim(6);
    f.fechar();
    await escoarQuadro();
    expect(screen.getByText('Uma lenda.')).toBeTruthy();
    expect(bolhas('bot')).toHaveLength(2);

    // Turning the page does not wait for the server; the text and the counter are checked before
    // the request is given time to run.
    await fireEvent.press(botao('Versão anterior'));
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    await escoar();
    // The choice is sent once, naming the version now shown. Message 5 keeps its own id among the
    // versions.
    expect(pedidos.filter((p) => p.startsWith('PUT'))).toEqual(['PUT /conversas/7/mensagens/5/escolhida']);
  });

  it('a failure before the first word brings back the old reply, alone', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas': comPergunta, 'POST /conversas/7/regenerar': f }));
    await montar(sessao);
    await abrirAcoes('Uma sombra.');
    await escolherAcao('Refazer resposta');
    f.inicio(6);
    // The id had been announced but there was no text, so the empty version is dropped and the
    // page controls go with it.
    f.erro('O motor falhou.');
    f.fechar();
    await escoar();
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    expect(screen.queryByTestId('versoes')).toBeNull();
    expect(aviso()).toHaveTextContent('O motor falhou.');
  });

  it('a connection lost after new text leaves it as a cut version; report acts on it', async () => {
    const f = new Fluxo();
    const { sessao, enviados } = servidor(
      basico({
        'POST /conversas': comPergunta,
        'POST /conversas/7/regenerar': f,
        // Nobody writes it any more: the server kept it as far as it got.
        'POST /conversas/7/retomar': { status: 409, corpo: { erro: 'Essa resposta parou.' } },
        'POST /conversas/7/mensagens/6/denunciar': {},
      }),
    );
    await montar(sessao);
    await abrirAcoes('Uma sombra.');
    await escolherAcao('Refazer resposta');
    f.inicio(6);
    f.pedaco('Outra coisa.');
    await escoarQuadro();
    f.cair();
    // The notice comes only after the refused resume, so the test waits for it before looking at
    // the bubble.
    await waitFor(() => expect(aviso()).not.toBeNull());

    expect(screen.getByText('Outra coisa.')).toBeTruthy();
    expect(screen.getByText('2/2')).toBeTruthy();
    expect(aviso()).toHaveTextContent('A conexão caiu no meio da resposta.');

    await abrirAcoes('Outra coisa.');
    await escolherAcao('Denunciar');
    await fireEvent.press(doDialogo('Enviar'));
    await escoar();
    // The report names 6, the version on screen, and not 5, the reply it was written beside.
    expect(enviados('POST /conversas/7/mensagens/6/denunciar')).toEqual([{ motivo: '' }]);
  });

  it("at the server's limit of versions its message shows and the reply stays as it was", async () => {
    const limite = 'Essa resposta já tem 10 versões. Apague uma pra escrever outra.';
    const { sessao } = servidor(
      basico({
        'POST /conversas': comPergunta,
        'POST /conversas/7/regenerar': { status: 409, corpo: { erro: limite } },
      }),
    );
    await montar(sessao);
    await abrirAcoes('Uma sombra.');
    await escolherAcao('Refazer resposta');
    // The refusal arrives as an HTTP error before any stream, so the page prepared for the new
    // version has to be taken back.
    expect(aviso()).toHaveTextContent(limite);
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    expect(screen.queryByTestId('versoes')).toBeNull();
  });

  it('the greeting alone cannot be regenerated', async () => {
    const { sessao } = servidor(basico());
    await montar(sessao);
    await abrirAcoes('Oi, viajante.');
    // There is no user message before the greeting, so there is nothing for a new reply to answer
    // and the redo action is left out.
    expect(acoesOferecidas()).toEqual(['Copiar', 'Denunciar', 'Apagar']);
  });
});

describe('reopening a conversation the cache holds', () => {
  // Builds the record the way the API model does, with the total equal to the number of messages
  // given, so the record agrees with itself.
  const guardada = (mensagens: Record<string, string | number | boolean>[]) =>
    Conversa.deJson({ ...conversa().corpo, mensagens, total_mensagens: mensagens.length });
  // Opened a minute ago: the cache's record, and the account's drafts read then.
  const abertaHaPouco = async (sessao: Sessao, consultas: QueryClient, registro: Conversa, rascunho = '') => {
    // Dated a minute back so it is an earlier visit's record and not one written this instant. The
    // tests below count on it being shown and on the server being asked again.
    consultas.setQueryData(chaves.conversa(7), registro, { updatedAt: Date.now() - 60_000 });
    sessao.usuario = Usuario.deJson({ nome: 'Ana', email: 'ana@x.y' });
    await sessao.rascunhos.guardar('ana@x.y', 7, rascunho);
    // Reading after saving leaves the account's drafts already loaded in the session, which is
    // what lets the composer show one in its first drawing.
    await sessao.rascunhos.ler('ana@x.y', 7);
  };

  it('draws its messages and draft at once, before the server answers, and then takes the answer', async () => {
    const resposta = adiado();
    const { sessao, vezes } = servidor(basico({ 'GET /conversas/7': resposta.passo }));
    const consultas = criarClienteConsultas();
    await abertaHaPouco(
      sessao,
      consultas,
      guardada([{ id: 1, papel: 'bot', texto: 'Oi, viajante.' }]),
      'meio escrito',
    );

    await montar(sessao, { conversaId: 7 }, consultas);
    expect(screen.getByText('Oi, viajante.')).toBeTruthy();
    expect(campo().props.value).toBe('meio escrito');
    // Drawing from the cache does not replace the load: the request is already out, and its answer
    // is held until `soltar`.
    expect(vezes('GET /conversas/7')).toBe(1);

    resposta.soltar(
      conversa({
        total_mensagens: 2,
        mensagens: [
          { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
          { id: 2, papel: 'usuario', texto: 'Escrito em outro aparelho.' },
        ],
      }),
    );
    // `findByText` keeps looking for a while, as the released answer takes a moment to replace the
    // cached messages.
    expect(await screen.findByText('Escrito em outro aparelho.')).toBeTruthy();
  });

  it('a record whose last reply is still being written waits for the server', async () => {
    const resposta = adiado();
    const { sessao } = servidor(basico({ 'GET /conversas/7': resposta.passo }));
    const consultas = criarClienteConsultas();
    await abertaHaPouco(
      sessao,
      consultas,
      guardada([{ id: 1, papel: 'bot', texto: 'Era uma vez', escrevendo: true }]),
    );
    await montar(sessao, { conversaId: 7 }, consultas);
    // A half-written text from an earlier visit may be far behind by now, so it is not drawn at
    // all; the saved answer below is the first thing shown.
    expect(screen.queryByText('Era uma vez')).toBeNull();
    resposta.soltar(conversa());
    expect(await screen.findByText('Oi, viajante.')).toBeTruthy();
  });

  it.each<[string, Rotas['Chat'], string]>([
    ['by slug, on the engine it has', { slug: 'lia' }, 'GET /conversas/7'],
    ['by slug, on the same engine named', { slug: 'lia', motor: 'aurora' }, 'GET /conversas/7'],
    ['by slug, on another engine', { slug: 'lia', motor: 'brasa' }, 'POST /conversas'],
  ])(
    'the cached list of conversations names it; opening %s (%j) asks with %s',
    async (_caso, parametros, pedido) => {
      const { sessao, recebidos } = servidor(basico());
      const consultas = criarClienteConsultas();
      // The list links the slug to conversation 7 and its engine. With both at hand an opening by
      // slug can be read by id; asking for another engine differs from what the list holds, so it
      // has to go through the POST.
      consultas.setQueryData(chaves.conversas(), [
        ConversaResumo.deJson({ id: 7, personagem: { slug: 'lia', nome: 'Lia' }, motor: 'aurora' }),
      ]);
      await montar(sessao, parametros, consultas);
      expect(await screen.findByText('Oi, viajante.')).toBeTruthy();
      expect(recebidos.map((r) => r.rota).filter((r) => r.includes('/conversas'))).toEqual([pedido]);
    },
  );
});

describe('versions of the last reply', () => {
  // The ids skip 7 and the last version is cut, so a mix-up between position and id, or a rule
  // that depends on a complete text, would show.
  const versoes = [
    { id: 5, papel: 'bot', texto: 'Uma sombra.' },
    { id: 6, papel: 'bot', texto: 'Uma lenda.' },
    { id: 8, papel: 'bot', texto: 'Um sonho.', completa: false },
  ];
  /** The last reply written three times, the middle one chosen. */
  const tresVersoes = conversa({
    total_mensagens: 3,
    mensagens: [
      { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
      { id: 4, papel: 'usuario', texto: 'Quem é você?' },
      { ...versoes[1], versoes },
    ],
  });
  // The list is reversed: the newest bubble comes first.
  const ultimaBolha = () => bolhas('bot')[0]!;

  it('page at once, before the server has heard of the choice; copy and delete act on the one shown', async () => {
    const escolha = adiado();
    const { sessao, pedidos } = servidor(
      basico({
        'POST /conversas': tresVersoes,
        'PUT /conversas/7/mensagens/8/escolhida': escolha.passo,
        'DELETE /conversas/7/mensagens/8': {},
      }),
    );
    const consultas = await montar(sessao);
    expect(screen.getByText('Uma lenda.')).toBeTruthy();
    expect(screen.getByText('2/3')).toBeTruthy();

    await fireEvent.press(botao('Próxima versão'));
    // No request has been answered yet: the page turned on the press.
    expect(screen.getByText('Um sonho.')).toBeTruthy();
    expect(screen.getByText('3/3')).toBeTruthy();
    // The last page has nowhere further to go, so its button is blocked instead of wrapping to the
    // first.
    expect(botao('Próxima versão')).toBeDisabled();
    await abrirAcoes('Um sonho.');
    await escolherAcao('Copiar');
    // Copied while the choice is still unanswered: the actions follow the page on screen, not what
    // the server has confirmed.
    expect(copiados).toEqual(['Um sonho.']);
    escolha.soltar({ corpo: { id: 8 } });
    await escoar();
    expect(pedidos.filter((p) => p.startsWith('PUT'))).toEqual(['PUT /conversas/7/mensagens/8/escolhida']);
    // The cached record shows it too, for whatever reads the conversation next.
    expect(consultas.getQueryData<Conversa>(chaves.conversa(7))!.mensagens.at(-1)?.texto).toBe('Um sonho.');

    // Deleting the one shown hands its place to the newest one left, as the server does.
    await abrirAcoes('Um sonho.');
    await escolherAcao('Apagar');
    await fireEvent.press(botao('Apagar'));
    await escoar();
    expect(pedidos).toContain('DELETE /conversas/7/mensagens/8');
    // With 8 gone, versions 5 and 6 remain. The newest is 6, so it takes the place and the counter
    // reads 2 of 2.
    expect(screen.getByText('Uma lenda.')).toBeTruthy();
    expect(screen.getByText('2/2')).toBeTruthy();
  });

  it('paging fast sends only where it stops; a refused choice goes back with a notice', async () => {
    const primeira = adiado();
    const { sessao, pedidos } = servidor(
      basico({
        'POST /conversas': tresVersoes,
        'PUT /conversas/7/mensagens/5/escolhida': primeira.passo,
        'PUT /conversas/7/mensagens/8/escolhida': { status: 500, corpo: { erro: 'Servidor cansado.' } },
      }),
    );
    await montar(sessao);
    await fireEvent.press(botao('Versão anterior'));
    await fireEvent.press(botao('Próxima versão'));
    // The presses go 6 to 5, 5 to 6, 6 to 8. The first choice is sent and held by the server; the
    // next two wait, and only the final position matters when it is released.
    await fireEvent.press(botao('Próxima versão'));
    expect(screen.getByText('Um sonho.')).toBeTruthy();
    primeira.soltar({ corpo: { id: 5 } });
    await escoar();
    // The middle page was passed over while the first choice was out.
    expect(pedidos.filter((p) => p.startsWith('PUT'))).toEqual([
      'PUT /conversas/7/mensagens/5/escolhida',
      'PUT /conversas/7/mensagens/8/escolhida',
    ]);
    // The page returns to 5, the last choice the server accepted, and not to 6, where the user
    // started.
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(aviso()).toHaveTextContent('A versão escolhida não foi salva. Servidor cansado.');
  });

  it('a read of the conversation answered before the choice landed does not turn the page back', async () => {
    const escolha = adiado();
    const { sessao } = servidor(
      basico({
        'POST /conversas': tresVersoes,
        // Read while the choice is out: the server still holds the middle version.
        'GET /conversas/7': tresVersoes,
        'PUT /conversas/7/mensagens/8/escolhida': escolha.passo,
      }),
    );
    await montar(sessao);
    await fireEvent.press(botao('Próxima versão'));
    // Changing tabs reads the conversation again, and the answer still names version 6. The
    // unconfirmed local choice must win over it.
    await irParaAba('Memórias (0)');
    await irParaAba('Chat');
    expect(screen.getByText('Um sonho.')).toBeTruthy();
    escolha.soltar({ corpo: { id: 8 } });
    await escoar();
    // The same round once the choice has landed. The scripted GET would still answer with the
    // middle version, and the page has to remain at the third.
    await irParaAba('Memórias (0)');
    await irParaAba('Chat');
    expect(screen.getByText('Um sonho.')).toBeTruthy();
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  it('a screen reader hears "versão 2 de 3" and pages with its actions', async () => {
    const { sessao } = servidor(
      basico({ 'POST /conversas': tresVersoes, 'PUT /conversas/7/mensagens/5/escolhida': { corpo: {} } }),
    );
    await montar(sessao);
    // Looks at the bubble itself: the position is given as its value, so it is read along with the
    // message and needs no separate control.
    expect(ultimaBolha().props.accessibilityValue).toEqual({ text: 'versão 2 de 3' });
    expect(ultimaBolha().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
    // The two action names are the standard ones of an adjustable control; "decrement" goes to the
    // older version, just like the previous button.
    await fireEvent(ultimaBolha(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    expect(ultimaBolha().props.accessibilityValue).toEqual({ text: 'versão 1 de 3' });
    // Past the first page nothing moves.
    await fireEvent(ultimaBolha(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(ultimaBolha().props.accessibilityValue).toEqual({ text: 'versão 1 de 3' });
  });

  it('pages while a new one is written: that one shows as being written, and the stream goes on unseen', async () => {
    const f = new Fluxo();
    const { sessao, pedidos } = servidor(
      basico({
        'POST /conversas': tresVersoes,
        'POST /conversas/7/regenerar': f,
        'PUT /conversas/7/mensagens/6/escolhida': { corpo: {} },
        'PUT /conversas/7/mensagens/8/escolhida': { corpo: {} },
        'PUT /conversas/7/mensagens/9/escolhida': { corpo: {} },
      }),
    );
    await montar(sessao);
    await abrirAcoes('Uma lenda.');
    await escolherAcao('Refazer resposta');
    f.inicio(9);
    f.pedaco('Uma ');
    await escoarQuadro();
    // The version being written is added after the existing three and shown at once.
    expect(screen.getByText('4/4')).toBeTruthy();

    // Two pages back from the fourth is the second, "Uma lenda." The pages passed on the way are
    // real choices too, which is why the script answers for several ids.
    for (let i = 0; i < 2; i += 1) await fireEvent.press(botao('Versão anterior'));
    expect(screen.getByText('Uma lenda.')).toBeTruthy();
    expect(screen.queryByText('Lia está escrevendo')).toBeNull();
    f.pedaco('canção.');
    await escoarQuadro();
    expect(screen.getByText('Uma lenda.')).toBeTruthy();

    for (let i = 0; i < 2; i += 1) await fireEvent.press(botao('Próxima versão'));
    // The piece that came while another page was shown is here: the stream went on filling its own
    // version without touching the one on screen. The cursor shows it is still open.
    expect(screen.getByText('Uma canção.▍')).toBeTruthy();
    // Ending the reply must not turn the page or bring back an earlier choice; the last request
    // sent is expected to name 9.
    f.fim(9);
    f.fechar();
    await escoarQuadro();
    expect(screen.getByText('Uma canção.')).toBeTruthy();
    expect(screen.getByText('4/4')).toBeTruthy();
    // The server holds the choice the user ended on: the one just written.
    expect(pedidos.filter((p) => p.startsWith('PUT')).at(-1)).toBe('PUT /conversas/7/mensagens/9/escolhida');
    expect(aviso()).toBeNull();
  });

  it('a version being written when the chat opens is followed, though another one is shown', async () => {
    const resto = new Fluxo();
    const { sessao, enviados } = servidor(
      basico({
        'POST /conversas': conversa({
          mensagens: [
            { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
            { id: 4, papel: 'usuario', texto: 'Quem é você?' },
            {
              ...versoes[0],
              versoes: [versoes[0], { id: 9, papel: 'bot', texto: 'Um', completa: false, escrevendo: true }],
            },
          ],
        }),
        'POST /conversas/7/retomar': resto,
        'PUT /conversas/7/mensagens/9/escolhida': { corpo: {} },
      }),
    );
    await montar(sessao);
    // The version to resume is looked for among all of them, not just the chosen one. It holds
    // "Um", 2 characters, so the rest is asked for from there.
    expect(enviados('POST /conversas/7/retomar')).toEqual([{ mensagem_id: 9, desde: 2 }]);
    resto.inicio(9, 4);
    resto.pedaco(' eco.');
    resto.fim(9, 4);
    resto.fechar();
    await escoarQuadro();
    // The continuation finished in the background of the page: the user stays on the version they
    // had chosen.
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    await fireEvent.press(botao('Próxima versão'));
    expect(screen.getByText('Um eco.')).toBeTruthy();
  });

  it('once the conversation goes on, the reply before loses its pages', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas': tresVersoes, 'POST /conversas/7/enviar': f }));
    await montar(sessao);
    await enviar('Conta mais.');
    // Checked with the new reply still open: the pages go when the user's message is added, since
    // the reply above it is no longer the last one.
    expect(screen.queryByTestId('versoes')).toBeNull();
    expect(screen.getByText('Uma lenda.')).toBeTruthy();
  });
});

describe('what the conversation leaves in the cache', () => {
  const noCache = (consultas: ReturnType<typeof criarClienteConsultas>) => {
    // The cached record in a form that is easy to compare: the total, and each message as its id,
    // role and text.
    const c = consultas.getQueryData<Conversa>(chaves.conversa(7))!;
    return { total: c.totalMensagens, mensagens: c.mensagens.map((m) => [m.id, m.papel, m.texto]) };
  };
  // React Query sets this flag when an entry is invalidated. It is undefined without an entry, so
  // tests that use it first put an empty list in the cache.
  const conversasVelhas = (consultas: ReturnType<typeof criarClienteConsultas>) =>
    consultas.getQueryState(chaves.conversas())?.isInvalidated;

  it('a finished reply goes in as a new conversation, and the conversation list is marked to refetch', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    const consultas = criarClienteConsultas();
    consultas.setQueryData(chaves.conversas(), []);
    await montar(sessao, { slug: 'lia' }, consultas);
    // The reference itself is kept, because two checks below depend on it: the record must be the
    // same object during the reply, and must still hold one message afterwards.
    const aberta = consultas.getQueryData<Conversa>(chaves.conversa(7));
    expect(noCache(consultas).mensagens).toHaveLength(1);

    await enviar('Olá');
    f.pedaco('Bem-vindo.');
    await escoarQuadro();
    // A reply still coming is the chat's own, not the cache's.
    expect(consultas.getQueryData(chaves.conversa(7))).toBe(aberta);

    // The end of the reply is the moment the cache is written. It gets a new record with both
    // messages under the ids sent here, and a total of 1 + 2 = 3.
    f.fim(3, 2);
    f.fechar();
    await escoar();
    expect(noCache(consultas)).toEqual({
      total: 3,
      mensagens: [
        [1, 'bot', 'Oi, viajante.'],
        [2, 'usuario', 'Olá'],
        [3, 'bot', 'Bem-vindo.'],
      ],
    });
    expect(conversasVelhas(consultas)).toBe(true);
    // The record the chat opened with is as the server gave it.
    expect(aberta!.mensagens).toHaveLength(1);
  });

  it('deleting a message and forgetting a memory stay in the record', async () => {
    const { sessao } = servidor(
      basico({
        'POST /conversas': conversa({
          total_mensagens: 2,
          mensagens: [
            { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
            { id: 4, papel: 'usuario', texto: 'Quem é você?' },
          ],
          memorias: [{ id: 8, texto: 'Tem um gato.' }],
        }),
        'GET /conversas/7': conversa({ memorias: [{ id: 8, texto: 'Tem um gato.' }] }),
        'DELETE /conversas/7/mensagens/4': {},
        'DELETE /conversas/7/memorias/8': {},
      }),
    );
    const consultas = criarClienteConsultas();
    consultas.setQueryData(chaves.conversas(), []);
    await montar(sessao, { slug: 'lia' }, consultas);
    await abrirAcoes('Quem é você?');
    await escolherAcao('Apagar');
    await fireEvent.press(botao('Apagar'));
    await escoar();
    // The record is changed without a new read: no tab has been opened yet, so the list shorter by
    // one is the chat's own doing.
    expect(noCache(consultas).mensagens).toEqual([[1, 'bot', 'Oi, viajante.']]);
    expect(conversasVelhas(consultas)).toBe(true);
    // Opening this tab reads the conversation again, so the scripted GET needs the memory too;
    // otherwise there would be nothing left to forget.
    await irParaAba('Memórias (1)');
    await fireEvent.press(screen.getByRole('button', { name: 'Esquecer: Tem um gato.' }));
    await escoar();
    // The memory leaves the cached record right away, while the notice that offers to undo it is
    // still up.
    expect(consultas.getQueryData<Conversa>(chaves.conversa(7))!.memorias).toEqual([]);
  });

  it('regenerate swaps the reply for a new record: what was in the cache does not change', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(
      basico({
        'POST /conversas': conversa({
          total_mensagens: 3,
          mensagens: [
            { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
            { id: 4, papel: 'usuario', texto: 'Quem é você?' },
            { id: 5, papel: 'bot', texto: 'Uma sombra.' },
          ],
        }),
        'POST /conversas/7/regenerar': f,
      }),
    );
    const consultas = await montar(sessao);
    // Holds on to the old reply's object, to see at the end whether it was edited in place.
    const antiga = consultas.getQueryData<Conversa>(chaves.conversa(7))!.mensagens[2]!;
    await abrirAcoes('Uma sombra.');
    await escolherAcao('Refazer resposta');
    f.pedaco('Uma lenda.');
    // No start line came, so the new version learns its id here, and only then can it be written
    // to the record as message 6.
    f.fim(6);
    f.fechar();
    await escoarQuadro();

    expect(screen.getByText('Uma lenda.')).toBeTruthy();
    expect(noCache(consultas).mensagens.at(-1)).toEqual([6, 'bot', 'Uma lenda.']);
    expect(
      consultas
        .getQueryData<Conversa>(chaves.conversa(7))!
        .mensagens.at(-1)
        ?.versoes.map((v) => v.id),
    ).toEqual([5, 6]);
    // The old object still has its own id and text and no versions: the list [5, 6] belongs to a
    // new message. Anything that still holds the earlier record sees it unchanged.
    expect([antiga.id, antiga.texto, antiga.versoes]).toEqual([5, 'Uma sombra.', []]);
  });

  it('a failing reply leaves nothing in the cache', async () => {
    const f = new Fluxo();
    const { sessao } = servidor(basico({ 'POST /conversas/7/enviar': f }));
    const consultas = await montar(sessao);
    const aberta = consultas.getQueryData<Conversa>(chaves.conversa(7));
    await enviar('Olá');
    f.erro('O motor está cansado.');
    f.fechar();
    await escoar();
    // The same object, not just an equal one: a failed send must not write to the cache at all,
    // since that would redraw whatever reads it.
    expect(consultas.getQueryData(chaves.conversa(7))).toBe(aberta);
  });
});

describe('message actions', () => {
  it('copy puts the whole text on the clipboard', async () => {
    const { sessao } = servidor(basico());
    await montar(sessao);
    await abrirAcoes('Oi, viajante.');
    await escolherAcao('Copiar');
    expect(copiados).toEqual(['Oi, viajante.']);
    expect(aviso()).toHaveTextContent('Copiado.');
  });

  it('closing the sheet without choosing does nothing', async () => {
    const { sessao, pedidos } = servidor(basico());
    await montar(sessao);
    // Counted after the load, so the comparison covers only what opening and closing the sheet
    // might send.
    const antes = pedidos.length;
    await abrirAcoes('Oi, viajante.');
    await fireEvent.press(screen.getByTestId('fora-da-folha', nasOutrasAbas));
    await escoar();
    expect(acoesOferecidas()).toEqual([]);
    expect(pedidos).toHaveLength(antes);
    expect(copiados).toEqual([]);
  });

  it.each([
    ['with a reason', 'Ofensiva', 'Ofensiva'],
    ['with the field empty', '', ''],
  ])('reporting %s sends the reason', async (_caso, digitado, motivo) => {
    const { sessao, enviados } = servidor(basico({ 'POST /conversas/7/mensagens/1/denunciar': {} }));
    await montar(sessao);
    await abrirAcoes('Oi, viajante.');
    await escolherAcao('Denunciar');
    expect(screen.getByText('Denunciar resposta')).toBeTruthy();
    if (digitado) {
      await fireEvent.changeText(
        screen.getByPlaceholderText('O que tem de errado nessa resposta? (opcional)'),
        digitado,
      );
    }
    // The composer behind the dialog has a button of the same name, so the last match is the one
    // pressed.
    await fireEvent.press(doDialogo('Enviar'));
    await escoar();
    expect(enviados('POST /conversas/7/mensagens/1/denunciar')).toEqual([{ motivo }]);
    expect(aviso()).toHaveTextContent('Denúncia enviada. Obrigado por avisar.');
  });

  it('a cancelled report sends nothing', async () => {
    const { sessao, pedidos } = servidor(basico());
    await montar(sessao);
    await abrirAcoes('Oi, viajante.');
    await escolherAcao('Denunciar');
    await fireEvent.press(botao('Cancelar'));
    await escoar();
    // Going through the sheet and opening the dialog must have sent nothing either, since the
    // whole list of requests is searched.
    expect(pedidos.some((rota) => rota.endsWith('/denunciar'))).toBe(false);
  });

  it('delete asks first and removes only that message', async () => {
    const { sessao, pedidos } = servidor(
      basico({
        'POST /conversas': conversa({
          mensagens: [
            { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
            { id: 4, papel: 'usuario', texto: 'Quem é você?' },
            { id: 5, papel: 'bot', texto: 'Uma sombra.' },
          ],
        }),
        'DELETE /conversas/7/mensagens/4': {},
      }),
    );
    await montar(sessao);
    await abrirAcoes('Quem é você?');
    await escolherAcao('Apagar');
    expect(screen.getByText('Apagar mensagem?')).toBeTruthy();
    expect(screen.getByText('O personagem também vai esquecer dela.')).toBeTruthy();
    // The sheet has closed by now, so the confirm button is the only visible one with this name;
    // `getByRole` would throw if both were up.
    await fireEvent.press(botao('Apagar'));
    await escoar();
    expect(pedidos).toContain('DELETE /conversas/7/mensagens/4');
    expect(screen.queryByText('Quem é você?')).toBeNull();
    expect(screen.getByText('Uma sombra.')).toBeTruthy();
    // Two replies in a row now: the last one can no longer be redone.
    await abrirAcoes('Uma sombra.');
    // With the question gone, the message before the last reply is the greeting. Redoing needs a
    // user message right before the reply.
    expect(acoesOferecidas()).toEqual(['Copiar', 'Denunciar', 'Apagar']);
  });

  it('a failing delete leaves the list as it was', async () => {
    const { sessao } = servidor(
      basico({ 'DELETE /conversas/7/mensagens/1': { status: 500, corpo: { erro: 'Não deu.' } } }),
    );
    await montar(sessao);
    await abrirAcoes('Oi, viajante.');
    await escolherAcao('Apagar');
    await fireEvent.press(botao('Apagar'));
    // The bubble is checked after the server's refusal has arrived, so this covers both a list
    // that was never changed and one that was put back.
    await escoar();
    expect(screen.getByText('Oi, viajante.')).toBeTruthy();
    expect(aviso()).toHaveTextContent('Não deu.');
  });
});

describe('engine', () => {
  it("switching keeps the messages, adopts the reply's memories and announces the name", async () => {
    const { sessao, enviados } = servidor(
      basico({
        'POST /conversas/7/motor': conversa({
          motor: 'brasa',
          memorias: [{ id: 9, texto: 'Gosta de chuva.' }],
        }),
      }),
    );
    await montar(sessao);
    // Before the switch the name comes from the catalogue; the conversation itself carries just
    // the slug.
    expect(screen.getByText('Aurora')).toBeTruthy();
    await fireEvent.press(botao(/^Motor de consciência: /));
    expect(screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel)).toEqual([
      'Aurora',
      'Brasa',
    ]);
    expect(screen.getByText('300 palavras')).toBeTruthy();
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Brasa' }));
    await escoar();
    expect(enviados('POST /conversas/7/motor')).toEqual([{ motor: 'brasa' }]);
    expect(aviso()).toHaveTextContent('Motor trocado para Brasa.');
    expect(screen.getByText('Oi, viajante.')).toBeTruthy();
    // The label counts 1 because the answer to the switch brought a memory along; the conversation
    // had none on opening.
    expect(screen.getByRole('tab', { name: 'Memórias (1)' })).toBeTruthy();
    expect(screen.getByText('Gosta de chuva.', nasOutrasAbas)).toBeTruthy();
  });

  it('choosing the current engine sends nothing', async () => {
    const { sessao, pedidos } = servidor(basico());
    await montar(sessao);
    await fireEvent.press(botao(/^Motor de consciência: /));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Aurora' }));
    // The pause gives a mistaken request time to go out before the list is searched.
    await escoar();
    expect(pedidos.some((rota) => rota.endsWith('/motor'))).toBe(false);
    expect(aviso()).toBeNull();
  });

  it('without a catalog: the slug in capitals, empty menu', async () => {
    // Without the catalogue there is no name to show, so the slug "aurora" becomes "AURORA". The
    // button still works, but its menu has no engines to list.
    const { sessao } = servidor(basico({ 'GET /catalogo': { status: 500 } }));
    await montar(sessao);
    expect(screen.getByText('AURORA')).toBeTruthy();
    await fireEvent.press(botao(/^Motor de consciência: /));
    expect(screen.queryAllByRole('menuitem')).toEqual([]);
  });

  it('an engine outside the catalog shows as the slug in capitals', async () => {
    // Here the catalogue did load and simply has no entry for this engine; the fallback is the
    // same as with no catalogue.
    const { sessao } = servidor(basico({ 'POST /conversas': conversa({ motor: 'nevoa' }) }));
    await montar(sessao);
    expect(screen.getByText('NEVOA')).toBeTruthy();
  });
});

describe('tabs', () => {
  it('memories: forgetting removes the memory and the label counts again', async () => {
    const { sessao, pedidos } = servidor(
      basico({
        'POST /conversas': conversa({
          memorias: [
            { id: 8, texto: 'Tem um gato.' },
            { id: 9, texto: 'Odeia café.' },
          ],
        }),
        'GET /conversas/7': conversa({
          memorias: [
            { id: 8, texto: 'Tem um gato.' },
            { id: 9, texto: 'Odeia café.' },
          ],
        }),
        'DELETE /conversas/7/memorias/9': {},
        'DELETE /conversas/7/memorias/8': {},
      }),
    );
    await montar(sessao);
    await irParaAba('Memórias (2)');
    expect(
      screen.getByText(
        'A cada 20 mensagens, Lia guarda até 3 lembranças sobre você. Apague o que não quiser que lembre.',
      ),
    ).toBeTruthy();
    // Newest first.
    expect(screen.getAllByText(/Tem um gato\.|Odeia café\./).map((t) => t.props.children)).toEqual([
      'Odeia café.',
      'Tem um gato.',
    ]);
    // Each button is named by the memory it forgets. It goes at once; the server hears of it once
    // the notice's "Desfazer" has gone unpressed.
    jest.useFakeTimers();
    // The fake timers were switched on just before this, after the helpers that need real ones, so
    // the notice's countdown starts under the test's control.
    await fireEvent.press(screen.getByRole('button', { name: 'Esquecer: Odeia café.' }));
    expect(screen.getByRole('tab', { name: 'Memórias (1)' })).toBeTruthy();
    expect(aviso()).toHaveTextContent('Memória esquecida.');
    // Stops 100 ms short of the notice's time, when undoing is still possible; the 200 ms that
    // follow go 100 ms past it and let the request out.
    await passar(DURACAO_ACAO_MS - 100);
    expect(pedidos).not.toContain('DELETE /conversas/7/memorias/9');
    await passar(200);
    expect(pedidos).toContain('DELETE /conversas/7/memorias/9');
    expect(pedidos).not.toContain('DELETE /conversas/7/memorias/8');
    await fireEvent.press(screen.getByRole('button', { name: 'Esquecer: Tem um gato.' }));
    // The count and the empty text change on the press, without waiting for this notice to run
    // out.
    expect(screen.getByRole('tab', { name: 'Memórias (0)' })).toBeTruthy();
    expect(screen.getByText('Nenhuma memória ainda.')).toBeTruthy();
  });

  it('memories: "Desfazer" brings a forgotten one back in its place, and nothing is deleted', async () => {
    const memorias = [
      { id: 8, texto: 'Tem um gato.' },
      { id: 9, texto: 'Odeia café.' },
      { id: 12, texto: 'Mora no porto.' },
    ];
    // Both routes carry the three memories: the POST opens the chat and the GET answers the
    // refresh when the tab is opened.
    const { sessao, pedidos } = servidor(
      basico({ 'POST /conversas': conversa({ memorias }), 'GET /conversas/7': conversa({ memorias }) }),
    );
    await montar(sessao);
    await irParaAba('Memórias (3)');
    jest.useFakeTimers();
    // The middle one is chosen on purpose: an undo that put it back at either end would fail the
    // order check.
    await fireEvent.press(screen.getByRole('button', { name: 'Esquecer: Odeia café.' }));
    expect(screen.queryByText('Odeia café.')).toBeNull();
    await fireEvent.press(botao('Desfazer'));
    expect(aviso()).toBeNull();
    // The pattern matches any text ending in a full stop, also in the chat and the tab's
    // introduction. The last three are the memories, and they are listed newest first, the reverse
    // of how the server sends them.
    expect(
      screen
        .getAllByText(/\.$/u, nasOutrasAbas)
        .map((t) => t.props.children)
        .slice(-3),
    ).toEqual(['Mora no porto.', 'Odeia café.', 'Tem um gato.']);
    // Twice the notice's time, so a deletion that was only postponed by the undo would have been
    // sent by now.
    await passar(2 * DURACAO_ACAO_MS);
    expect(pedidos.filter((p) => p.startsWith('DELETE'))).toEqual([]);
    expect(screen.getByRole('tab', { name: 'Memórias (3)' })).toBeTruthy();
  });

  it('memories: each shows where it came from; tapping it highlights that message in the chat', async () => {
    // The three kinds of source: one whose message exists, one whose message was deleted and left
    // a null id with the excerpt, and one with no source recorded.
    const memorias = [
      { id: 8, texto: 'Tem um gato.', fonte: { mensagem_id: 4, trecho: 'Eu tenho um gato preto' } },
      { id: 9, texto: 'Odeia café.', fonte: { mensagem_id: null, trecho: 'Odeio café de manhã' } },
      { id: 10, texto: 'Antiga.' },
    ];
    const aberta = conversa({
      mensagens: [
        { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
        { id: 4, papel: 'usuario', texto: 'Eu tenho um gato preto' },
        { id: 5, papel: 'bot', texto: 'Que lindo.' },
      ],
      memorias,
    });
    const { sessao } = servidor(basico({ 'POST /conversas': aberta, 'GET /conversas/7': aberta }));
    await montar(sessao);
    await irParaAba('Memórias (3)');
    expect(screen.getByText('“Odeio café de manhã”')).toBeTruthy();
    expect(screen.getByText('A mensagem dessa memória foi apagada.')).toBeTruthy();
    // Only the one whose message is still there leads anywhere; one from before sources has none.
    expect(screen.getAllByTestId('fonte-memoria')).toHaveLength(1);

    jest.useFakeTimers();
    await fireEvent.press(screen.getByRole('link', { name: 'Ver na conversa: Eu tenho um gato preto' }));
    // Time for the tab to change and the list to reach the message. It is short next to the
    // highlight, which must still be on when the colour is read.
    await passar(50);
    expect(screen.getByRole('tab', { name: 'Chat', selected: true })).toBeTruthy();
    // A function, because the style has to be read again after the highlight ends. There is one
    // user message, so the first user bubble is the one the memory points to.
    const destacada = () => StyleSheet.flatten(bolhas('usuario')[0]!.props.style).borderColor;
    expect(destacada()).toBe(Cores.ouro);
    await passar(DESTAQUE_MS);
    expect(destacada()).not.toBe(Cores.ouro);
  });

  it('diary: opening the tab refreshes and a new entry replaces the lock', async () => {
    // Just the GET has the entry, while the chat opens by POST without it. The lock can therefore
    // be replaced only by the refresh that opening the tab causes.
    const { sessao } = servidor(
      basico({
        'GET /conversas/7': conversa({
          total_mensagens: 300,
          diario: [{ texto: 'Ele fala demais.', na_mensagem: 300 }],
        }),
      }),
    );
    await montar(sessao);
    expect(screen.getByText('Diário trancado', nasOutrasAbas)).toBeTruthy();
    expect(
      screen.getByText('A cada 300 mensagens, Lia escreve o que pensa de você e nunca diz.', nasOutrasAbas),
    ).toBeTruthy();
    await irParaAba('Diário secreto');
    expect(screen.queryByText('Diário trancado')).toBeNull();
    expect(screen.getByText('Ele fala demais.')).toBeTruthy();
    expect(screen.getByText('Escrito na mensagem 300')).toBeTruthy();
  });

  it('lore: the sections that exist, the current engine and the buttons locked without a conversation', async () => {
    const { sessao } = servidor(basico());
    await montar(sessao);
    await irParaAba('Lore');
    expect(screen.getByText('BIOGRAFIA')).toBeTruthy();
    expect(screen.getByText('Nasceu na névoa.')).toBeTruthy();
    // The character's answer has a biography and no personality, and a section without content
    // leaves out its title as well.
    expect(screen.queryByText('PERSONALIDADE')).toBeNull();
    expect(screen.getByText('Aurora · calma (120 palavras)')).toBeTruthy();
    expect(
      screen.getByText('Reiniciar e apagar funcionam depois que vocês começarem a conversar.'),
    ).toBeTruthy();
    // The conversation holds nothing but the greeting, so there is nothing to restart or delete
    // yet.
    expect(botao('Reiniciar conversa')).toBeDisabled();
    expect(botao('Apagar conversa')).toBeDisabled();
  });

  it('the side tabs stay out of the opening frame: each mounts when shown, or all once the page is idle', async () => {
    // Callbacks meant for idle time are collected here and run when the test decides, so the
    // moment before the page is idle can be looked at.
    const ociosos: Array<() => void> = [];
    const global_ = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
    // `push` returns the new length, which serves as the handle the real function would return.
    global_.requestIdleCallback = (chamar: () => void) => ociosos.push(chamar);
    global_.cancelIdleCallback = () => {};
    try {
      const { sessao } = servidor(basico());
      await montar(sessao);
      expect(screen.getByText('Oi, viajante.')).toBeTruthy();
      expect(screen.queryByText('Nasceu na névoa.', nasOutrasAbas)).toBeNull();
      expect(screen.queryByText('Diário trancado', nasOutrasAbas)).toBeNull();

      // Choosing a tab mounts that one without waiting for the idle callback, and leaves the
      // others unmounted.
      await irParaAba('Lore');
      expect(screen.getByText('Nasceu na névoa.')).toBeTruthy();
      expect(screen.queryByText('Diário trancado', nasOutrasAbas)).toBeNull();

      // `splice(0)` empties the queue before running it, so a callback that asks for another idle
      // turn is not run in the same pass.
      await act(() => ociosos.splice(0).forEach((chamar) => chamar()));
      await escoar();
      expect(screen.getByText('Diário trancado', nasOutrasAbas)).toBeTruthy();
      expect(screen.getByText('Nenhuma memória ainda.', nasOutrasAbas)).toBeTruthy();
    } finally {
      // Removed even when a check fails. A queue left behind would collect the callbacks of later
      // tests, and with nobody to run them their side tabs would stay unmounted.
      delete global_.requestIdleCallback;
      delete global_.cancelIdleCallback;
    }
  });

  // One message from the user is enough to unlock restarting and deleting, which the greeting
  // alone does not.
  const conversada = conversa({
    mensagens: [
      { id: 1, papel: 'bot', texto: 'Oi, viajante.' },
      { id: 2, papel: 'usuario', texto: 'Oi' },
    ],
  });

  it('restart asks, swaps everything for the new conversation and goes back to the chat', async () => {
    const { sessao } = servidor(
      basico({
        'POST /conversas': conversada,
        'POST /conversas/7/reiniciar': conversa({
          mensagens: [{ id: 10, papel: 'bot', texto: 'De novo, oi.' }],
        }),
      }),
    );
    await montar(sessao);
    await irParaAba('Lore');
    await fireEvent.press(botao('Reiniciar conversa'));
    expect(screen.getByText('Reiniciar conversa?')).toBeTruthy();
    expect(screen.getByText('Lia vai esquecer tudo: mensagens, memórias e diário.')).toBeTruthy();
    // The dialog's button is found by its whole name, so it is not confused with "Reiniciar
    // conversa" on the tab behind.
    await fireEvent.press(botao('Reiniciar'));
    await escoar();
    expect(screen.getByText('De novo, oi.')).toBeTruthy();
    expect(screen.queryByText('Oi, viajante.')).toBeNull();
    // The restart was started from the lore tab, so being on the chat tab now is the screen's own
    // move.
    expect(screen.getByRole('tab', { name: 'Chat' })).toBeSelected();
    expect(aviso()).toHaveTextContent('Conversa reiniciada.');
  });

  it("restarting mid-reply drops the old conversation's reply", async () => {
    const f = new Fluxo();
    const { sessao } = servidor(
      basico({
        'POST /conversas': conversada,
        'POST /conversas/7/enviar': f,
        'POST /conversas/7/reiniciar': conversa({
          mensagens: [{ id: 10, papel: 'bot', texto: 'De novo, oi.' }],
        }),
      }),
    );
    const consultas = await montar(sessao);
    await enviar('Olá');
    // Known ids and some text: this is a reply that a lost connection would resume, which makes
    // the cut below a different matter from a drop.
    f.inicio(4, 3);
    f.pedaco('Meia');
    await escoarQuadro();
    await irParaAba('Lore');
    await fireEvent.press(botao('Reiniciar conversa'));
    await fireEvent.press(botao('Reiniciar'));
    await escoar();
    // Restarting aborts the stream and must not treat that as a failure to recover from.
    expect(f.cancelado).toBe(true);
    expect(screen.getByText('De novo, oi.')).toBeTruthy();
    expect(screen.queryByText(/Meia/)).toBeNull();
    // The restarted conversation keeps id 7 and so the same cache entry. A late write from the old
    // reply would land in the new record, and this list would show it.
    const registro = consultas.getQueryData<Conversa>(chaves.conversa(7))!;
    expect(registro.mensagens.map((m) => m.texto)).toEqual(['De novo, oi.']);
    await escrever('Oi de novo');
    // The old reply no longer blocks the composer, although it was stopped without an end line.
    expect(botao('Enviar')).toBeEnabled();
  });

  it('deleting the conversation asks, deletes, announces and closes the chat', async () => {
    const { sessao, pedidos } = servidor(
      basico({ 'POST /conversas': conversada, 'DELETE /conversas/7': {} }),
    );
    await montar(sessao);
    await irParaAba('Lore');
    await fireEvent.press(botao('Apagar conversa'));
    expect(screen.getByText('Apagar essa conversa pra sempre?')).toBeTruthy();
    await fireEvent.press(botao('Apagar'));
    await escoar();
    expect(pedidos).toContain('DELETE /conversas/7');
    // Read after the chat has been popped; the notice is drawn by the host outside the navigator
    // and so survives the screen.
    expect(aviso()).toHaveTextContent('Conversa apagada.');
    expect(screen.getByText('lista de conversas')).toBeTruthy();
  });

  it('a cancelled conversation delete deletes nothing', async () => {
    const { sessao, pedidos } = servidor(basico({ 'POST /conversas': conversada }));
    await montar(sessao);
    await irParaAba('Lore');
    await fireEvent.press(botao('Apagar conversa'));
    await fireEvent.press(botao('Cancelar'));
    await escoar();
    expect(pedidos.includes('DELETE /conversas/7')).toBe(false);
    // Still on the lore tab after cancelling, so the greeting is looked for among the hidden
    // pages.
    expect(screen.getByText('Oi, viajante.', nasOutrasAbas)).toBeTruthy();
  });
});
