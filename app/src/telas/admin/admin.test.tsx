/*
 * Renders the moderation screen in a real navigator with the session and query providers, against
 * a scripted server, and checks what is drawn and which requests went out. A script maps a method
 * and path to one answer, a list given in order, a function of the request or a held answer;
 * `montar` turns it into a server and a rendered screen. Small builders make the records, so a
 * test spells out just the fields it is about. The first two groups run on the real clock, while
 * the typing group uses fake timers to measure the search delay.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { ProvedorSessao } from '../../api/sessao_react';
import { criarClienteConsultas } from '../../consultas/cliente';
import { navegador, type Rotas } from '../../navegacao';
import { assentar } from '../../testes/pilha_telas';
import { adiado, type Roteiro, servidorRoteirizado } from '../../testes/servidor_roteirizado';
import { HospedeAvisos } from '../../widgets/avisos';
import { TelaAdmin } from './index';

const Pilha = createNativeStackNavigator<Rotas>();

async function montar(roteiro: Roteiro) {
  const servidor = servidorRoteirizado(roteiro);
  // The token goes in before the render because the panel asks for its data as soon as it mounts.
  servidor.cliente.token = 'tk';
  await render(
    <GestureHandlerRootView>
      <ProvedorSessao sessao={servidor.sessao} consultas={criarClienteConsultas()}>
        <NavigationContainer ref={navegador}>
          <Pilha.Navigator screenOptions={{ headerShown: false }}>
            <Pilha.Screen name="Admin" component={TelaAdmin} />
          </Pilha.Navigator>
          <HospedeAvisos />
        </NavigationContainer>
      </ProvedorSessao>
    </GestureHandlerRootView>,
  );
  return servidor;
}

/**
 * Computed once, when the module loads. The expected "há 5 min" texts hold because the tests run
 * shortly afterwards.
 */
const recente = new Date(Date.now() - 5 * 60_000).toISOString();
/**
 * Only id 1 carries a reason, so a list of reports 1 and 2 covers a row with the reason line and a
 * row without it.
 */
const denuncia = (id: number, resolvida: boolean) => ({
  id,
  resolvida,
  usuario: { nome: 'Bia' },
  criada_em: recente,
  motivo: id === 1 ? 'ofensivo' : '',
  texto: `resposta ${id}`,
});
const sugestao = (id: number, lida: boolean) => ({
  id,
  lida,
  usuario: { nome: 'Caio' },
  criada_em: recente,
  texto: `ideia ${id}`,
});
/**
 * The default counters leave out `conversando` and `novas_7d` on purpose of the zero case: a tile
 * whose field is missing must still draw 0.
 */
const painel = (denuncias: unknown[], sugestoes: unknown[], stats: object = { online: 3, contas: 12 }) => ({
  corpo: { stats, denuncias, sugestoes },
});

/**
 * The title's parent is the header row, which holds the title and the count chip but not the
 * entries. A count looked up within it therefore cannot match text from a row. Titles are given in
 * capitals because the section draws them that way.
 */
const secao = (titulo: string) => screen.getByText(titulo).parent!;
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

describe('TelaAdmin, panel', () => {
  it('shows the counters (zero when missing), the sections with the count of what is left and the empty ones', async () => {
    await montar({ 'GET /admin/painel': painel([denuncia(1, false), denuncia(2, true)], []) });
    expect(await screen.findByText('resposta 1')).toBeTruthy();
    expect(within(screen.getByTestId('contador-online')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('contador-conversando')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('contador-contas')).getByText('12')).toBeTruthy();
    // Two reports came and one is resolved, so the chip says 1: it counts what is open, not the
    // length of the list.
    expect(within(secao('DENÚNCIAS DE RESPOSTAS')).getByText('1')).toBeTruthy();
    expect(within(screen.getByTestId('denuncia-1')).getByText('Bia · há 5 min')).toBeTruthy();
    expect(within(screen.getByTestId('denuncia-1')).getByText('Motivo: ofensivo')).toBeTruthy();
    expect(within(screen.getByTestId('denuncia-2')).queryByText(/Motivo/)).toBeNull();
    expect(within(screen.getByTestId('denuncia-2')).getByRole('button', { name: 'Reabrir' })).toBeTruthy();
    expect(screen.getByText('Nenhuma sugestão.')).toBeTruthy();
  });

  it.each([
    [
      'with a character',
      { id: 7, personagem: { slug: 'katarina', nome: 'Katarina' } },
      'Com Katarina · conversa nº 7',
    ],
    ['without a character name', { id: 7 }, 'Conversa nº 7'],
    ['with the conversation deleted', null, 'conversa apagada'],
  ])('a report %s says where it was made', async (_caso, conversa, onde) => {
    // The spread adds `conversa` to an otherwise ordinary report; the null case stands for a
    // deleted conversation.
    await montar({ 'GET /admin/painel': painel([{ ...denuncia(1, false), conversa }], []) });
    expect(await within(await screen.findByTestId('denuncia-1')).findByText(onde)).toBeTruthy();
  });

  it('the reported text comes formatted, without the asterisks, and with the line breaks', async () => {
    const texto = '*sorri de canto* "Fica."\n**Agora.**';
    await montar({ 'GET /admin/painel': painel([{ ...denuncia(1, false), texto }], []) });
    const entrada = within(await screen.findByTestId('denuncia-1'));
    expect(entrada.queryByText(/\*/)).toBeNull();
    // The default normalizer collapses whitespace, which would turn the line break into a space.
    // The identity function keeps the text as drawn, so the "\n" is really checked.
    const citado = entrada.getByText('sorri de canto "Fica."\nAgora.', { normalizer: (t) => t });
    expect(citado.props.numberOfLines).toBe(4);
    // The runs are their own texts: italic and bold faces, not the markers.
    expect(entrada.getByText('sorri de canto')).toHaveStyle({ fontFamily: expect.stringMatching(/Italic/i) });
    expect(entrada.getByText('Agora.')).toHaveStyle({ fontFamily: expect.stringMatching(/SemiBold|600/i) });
  });

  it('an answer without lists or counters shows empty sections and zeros', async () => {
    // An empty body has neither `stats` nor the two lists, so each fallback in the panel is
    // exercised at once.
    await montar({ 'GET /admin/painel': { corpo: {} } });
    expect(await screen.findByText('Nenhuma denúncia.')).toBeTruthy();
    expect(screen.getByText('Nenhuma sugestão.')).toBeTruthy();
    expect(within(screen.getByTestId('contador-novas_7d')).getByText('0')).toBeTruthy();
  });

  it('a section with everything read shows no count', async () => {
    await montar({ 'GET /admin/painel': painel([], [sugestao(1, true), sugestao(2, true)]) });
    expect(await screen.findByText('ideia 1')).toBeTruthy();
    // Two read suggestions leave a count of 0, which draws no chip. The text looked for is "2",
    // the number that would show if the section counted its rows.
    expect(within(secao('CAIXINHA DE SUGESTÕES')).queryByText('2')).toBeNull();
  });

  it('marking a suggestion locks only its button until the answer, gives notice and reads the panel again', async () => {
    // The answer is held until `soltar` is called, which keeps the request pending long enough to
    // look at the buttons.
    const marcar = adiado();
    // The panel has two answers in order: the first is read on mount, the second after the mark.
    // The row can change its label only through that second read.
    const { vezes } = await montar({
      'GET /admin/painel': [
        painel([], [sugestao(1, false), sugestao(2, false)]),
        painel([], [sugestao(1, true), sugestao(2, false)]),
      ],
      'POST /admin/sugestoes/1/lida': marcar.passo,
    });
    const primeira = within(await screen.findByTestId('sugestao-1'));
    await fireEvent.press(primeira.getByRole('button', { name: 'Marcar como lida' }));
    // The pending mark reaches the row a tick after the press; the answer is held, so it stays.
    await waitFor(() => expect(primeira.getByRole('button', { name: 'Marcar como lida' })).toBeDisabled());
    expect(
      within(screen.getByTestId('sugestao-2')).getByRole('button', { name: 'Marcar como lida' }),
    ).toBeEnabled();

    // Released inside `act` so that the updates the answer sets off are applied before the next
    // expectation.
    await act(async () => marcar.soltar({ corpo: {} }));
    expect(await screen.findByText('Marcada como lida.')).toBeTruthy();
    expect(
      await within(screen.getByTestId('sugestao-1')).findByRole('button', { name: 'Marcar como não lida' }),
    ).toBeEnabled();
    // One read on mount and one after the successful post; a third would mean a needless reload.
    expect(vezes('GET /admin/painel')).toBe(2);
  });

  it('a refused action gives notice and leaves the panel as it was', async () => {
    const { vezes } = await montar({
      'GET /admin/painel': painel([denuncia(1, false)], []),
      'POST /admin/denuncias/1/resolver': { status: 404, corpo: { erro: 'Denúncia não encontrada.' } },
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Marcar como resolvida' }));
    expect(await screen.findByText('Denúncia não encontrada.')).toBeTruthy();
    // The button is locked while the post runs, so its return to enabled has to be waited for.
    await waitFor(() => expect(botao('Marcar como resolvida')).toBeEnabled());
    // The reload follows the post inside the same `try`, so a rejected post skips it and the count
    // stays at the first read.
    expect(vezes('GET /admin/painel')).toBe(1);
  });

  it('a panel that does not load shows the error and tries again', async () => {
    // The answers are taken in order: the refusal, then an empty panel for the button's request.
    // An automatic retry would use up the second answer, and the error would never be seen.
    await montar({
      'GET /admin/painel': [{ status: 403, corpo: { erro: 'Só pra administradores.' } }, painel([], [])],
    });
    expect(await screen.findByText('Só pra administradores.')).toBeTruthy();
    await fireEvent.press(botao('Tentar de novo'));
    expect(await screen.findByText('Nenhuma denúncia.')).toBeTruthy();
  });
});

/**
 * `extra` is spread last, so a test can override any default, as with `ultimo_acesso: null` or
 * `banido: true`.
 */
const usuario = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  nome: `U${id}`,
  email: `u${id}@x.y`,
  ultimo_acesso: recente,
  criado_em: '2025-03-05T10:00:00',
  admin: false,
  banido: false,
  motivo_banimento: '',
  ...extra,
});

/**
 * Waits for the panel to finish loading before changing tabs, so its request does not mix with
 * what the test then does. The caller's script is spread last and may replace the empty panel.
 */
async function abrirUsuarios(roteiro: Roteiro) {
  const servidor = await montar({ 'GET /admin/painel': painel([], []), ...roteiro });
  await screen.findByText('Nenhuma denúncia.');
  await fireEvent.press(screen.getByRole('tab', { name: 'Usuários' }));
  return servidor;
}

describe('TelaAdmin, users', () => {
  it('loads only when shown, without q when the search is empty; searching sends the trimmed text', async () => {
    const { recebidos, vezes } = await montar({
      'GET /admin/painel': painel([], []),
      'GET /admin/usuarios': [
        { corpo: { usuarios: [usuario(1), usuario(2, { banido: true, admin: true })] } },
        { corpo: { usuarios: [usuario(2)] } },
      ],
    });
    await screen.findByText('Nenhuma denúncia.');
    // The accounts tab is not mounted until it is first chosen, so the panel alone has asked for
    // anything so far.
    expect(vezes('GET /admin/usuarios')).toBe(0);

    await fireEvent.press(screen.getByRole('tab', { name: 'Usuários' }));
    expect(await screen.findByText('U1')).toBeTruthy();
    expect(screen.getByText('u1@x.y · visto há 5 min')).toBeTruthy();
    // A banned administrator shows as banned.
    expect(within(botao(/^U2 /)).getByText('BANIDO')).toBeTruthy();
    // An empty search must leave `q` out altogether; `{ q: '' }` would fail here.
    expect(recebidos.find((p) => p.rota === 'GET /admin/usuarios')?.query).toEqual({});

    await fireEvent.changeText(screen.getByLabelText('Buscar por nome ou e-mail'), '  u2 ');
    // Submitting sends the search without waiting for the typing delay, which is why this test can
    // run on the real clock.
    await fireEvent(screen.getByLabelText('Buscar por nome ou e-mail'), 'submitEditing');
    await waitFor(() => expect(screen.queryByText('U1')).toBeNull());
    // The last request is the one compared, since the first was the unfiltered list: "  u2 " goes
    // out as "u2".
    expect(recebidos.filter((p) => p.rota === 'GET /admin/usuarios').at(-1)?.query).toEqual({ q: 'u2' });

    // The dashboard kept its content meanwhile.
    await fireEvent.press(screen.getByRole('tab', { name: 'Painel' }));
    // `getByText` does not wait, so the panel's content has to be there already, hidden rather
    // than unmounted while the accounts were in front.
    expect(screen.getByText('Nenhuma denúncia.')).toBeTruthy();
  });

  it('an account that never signed in says "nunca visto", in the list and on the card', async () => {
    await abrirUsuarios({
      'GET /admin/usuarios': { corpo: { usuarios: [usuario(1, { ultimo_acesso: null })] } },
    });
    expect(await screen.findByText('u1@x.y · nunca visto')).toBeTruthy();
    // The row's accessible name starts with the account's name. The space after it ends the name,
    // so the pattern for U1 would not match a U10.
    await fireEvent.press(botao(/^U1 /));
    expect(screen.getByText('Conta criada em 05/03/2025 · nunca visto')).toBeTruthy();
  });

  it('banning asks for the reason, sends it as typed, shows the new state and reads the list again on closing', async () => {
    // A single answer serves both reads of the list, the one on opening the tab and the one after
    // the card closes.
    const { enviados, vezes } = await abrirUsuarios({
      'GET /admin/usuarios': { corpo: { usuarios: [usuario(1)] } },
      'POST /admin/usuarios/1/banir': {
        corpo: { usuario: usuario(1, { banido: true, motivo_banimento: 'spam' }) },
      },
    });
    await fireEvent.press(await screen.findByRole('button', { name: /^U1 / }));
    expect(screen.getByText('Conta criada em 05/03/2025 · visto há 5 min')).toBeTruthy();
    await fireEvent.press(botao('Banir'));
    expect(screen.getByText('Banir U1?')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Motivo (aparece pra pessoa)'), ' spam ');
    // The card's button and the dialog's confirmation share the name "Banir". The dialog comes
    // later in the tree, so the last match is the one that confirms.
    const banir = screen.getAllByRole('button', { name: 'Banir' });
    await fireEvent.press(banir[banir.length - 1]!);

    expect(await screen.findByText('U1 foi banido(a).')).toBeTruthy();
    expect(screen.getByText('Banido(a). spam')).toBeTruthy();
    expect(botao('Tirar banimento')).toBeEnabled();
    // The spaces around the reason survive: unlike the search text, it is not trimmed before it is
    // sent.
    expect(enviados('POST /admin/usuarios/1/banir')).toEqual([{ motivo: ' spam ' }]);

    const modais = screen.container.queryAll((no) => no.type === 'Modal');
    // `requestClose` is the event a Modal raises for Android's back button; it goes to the first
    // modal in the tree, the account's card.
    await fireEvent(modais[0]!, 'requestClose');
    await waitFor(() => expect(vezes('GET /admin/usuarios')).toBe(2));
  });

  it('lifting the ban does not ask; a card closed without a change does not read again; an admin has no button', async () => {
    const { enviados, vezes } = await abrirUsuarios({
      'GET /admin/usuarios': {
        corpo: { usuarios: [usuario(1, { banido: true }), usuario(2, { admin: true, banido: true })] },
      },
      'POST /admin/usuarios/1/desbanir': { corpo: { usuario: usuario(1) } },
    });
    await fireEvent.press(await screen.findByRole('button', { name: /^U2 / }));
    // U2 is banned and an administrator at once, so this shows that being an administrator hides
    // the button in either state. The pattern covers both labels.
    expect(screen.queryByRole('button', { name: /Banir|Tirar banimento/ })).toBeNull();
    // The area outside the sheet is hidden from accessibility queries, so it is found only with
    // `includeHiddenElements`.
    await fireEvent.press(screen.getByTestId('fora-da-folha', { includeHiddenElements: true }));
    // An empty `act` lets pending work run first. Without it the count could be checked before an
    // unwanted reload had the chance to go out.
    await act(async () => {});
    expect(vezes('GET /admin/usuarios')).toBe(1);

    await fireEvent.press(botao(/^U1 /));
    await fireEvent.press(botao('Tirar banimento'));
    expect(await screen.findByText('Banimento retirado.')).toBeTruthy();
    expect(botao('Banir')).toBeEnabled();
    // Lifting a ban sends an empty object, with no reason in it.
    expect(enviados('POST /admin/usuarios/1/desbanir')).toEqual([{}]);
  });
});

describe('TelaAdmin, user search while typing', () => {
  // Real timers come back after each test, so the fake clock does not leak into tests that wait on
  // real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const campo = () => screen.getByLabelText('Buscar por nome ou e-mail');
  const passar = async (ms: number) => {
    // The async variant lets promises settle between timers, which a request started by a timer
    // needs in order to be answered.
    await act(() => jest.advanceTimersByTimeAsync(ms));
    await assentar();
  };

  async function abrir() {
    const servidor = await montar({
      'GET /admin/painel': painel([], []),
      'GET /admin/usuarios': ({ query }) => ({
        corpo: { usuarios: [usuario(1), usuario(2)].filter((u) => !query.q || u.nome === query.q) },
      }),
    });
    await assentar();
    await fireEvent.press(screen.getByRole('tab', { name: 'Usuários' }));
    await assentar();
    expect(screen.getByText('U1')).toBeTruthy();
    // A function rather than a list, so each call reads the requests received up to then. A
    // request without `q` counts as '', which makes the first load the leading '' in the
    // expectations.
    const buscas = () =>
      servidor.recebidos.filter((p) => p.rota === 'GET /admin/usuarios').map((p) => p.query.q ?? '');
    return buscas;
  }

  it('typing fast sends a single search, with the trimmed text, 450 ms after the last key', async () => {
    const buscas = await abrir();
    // The keys fall at 0, 200 and 400 ms, each within the 450 ms wait of the one before. The last
    // two trim to the same "U2", yet the later one must still restart the wait.
    for (const texto of ['U', ' U2', ' U2 ']) {
      await fireEvent.changeText(campo(), texto);
      await passar(200);
    }
    // The loop ended 200 ms after the last key, so this reaches 449 ms, one short of the delay. A
    // wait counted from the second key would already have ended.
    await passar(249);
    expect(buscas()).toEqual(['']);
    // Until the answer, the list found before stays (no spinner in its place).
    expect(screen.getByText('U1')).toBeTruthy();
    // The 450th millisecond sends the search.
    await passar(1);
    expect(buscas()).toEqual(['', 'U2']);
    expect(screen.queryByText('U1')).toBeNull();
    expect(screen.getByText('U2')).toBeTruthy();

    // The same text again, give or take spaces, asks nothing new.
    await fireEvent.changeText(campo(), 'U2  ');
    // Well past the delay, so a search for the unchanged trimmed text would have shown up by now.
    await passar(1000);
    expect(buscas()).toEqual(['', 'U2']);
  });

  it('the search key sends at once and cancels the wait; clearing everything goes back to the whole list', async () => {
    const buscas = await abrir();
    await fireEvent.changeText(campo(), 'U1');
    await fireEvent(campo(), 'submitEditing');
    await assentar();
    expect(buscas()).toEqual(['', 'U1']);
    // The wait begun by typing "U1" would end within this second and could send the same search
    // twice.
    await passar(1000);
    expect(buscas()).toEqual(['', 'U1']);

    await fireEvent.changeText(campo(), '');
    await passar(450);
    // The latest search before this was "U1", so a '' at the end can come only from a new request
    // without `q`, not from the first load.
    expect(buscas().at(-1)).toBe('');
    expect(screen.getByText('U2')).toBeTruthy();
  });
});
