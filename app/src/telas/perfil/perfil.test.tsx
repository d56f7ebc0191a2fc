/*
 * Drives the profile and suggestion screens as a user would, against a scripted server and fakes
 * for storage, images and notifications. `montar` signs a session in with a stored token, mounts
 * the screens in a real navigation stack and returns the server, whose recorded requests the tests
 * compare with what the screen shows. A list of answers for one route is used up in order, which
 * is how a failure followed by a success is written. The fakes live at module level and outlast a
 * test, so the hooks before and after each one reset them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Etapa } from '../../api/sessao';
import { ProvedorSessao } from '../../api/sessao_react';
import { Config } from '../../config';
import { definirIdiomaParaTestes } from '../../i18n';
import { navegador } from '../../navegacao';
import type { ArmazemFalso } from '../../plataforma/armazem.fake';
import { imagemFalsa } from '../../plataforma/imagem.fake';
import type { NotificacoesFalsas } from '../../plataforma/notificacoes.fake';
import { montarPilha } from '../../testes/pilha_telas';
import {
  adiado,
  respostas,
  type Roteiro,
  servidorRoteirizado,
  tokenGuardado,
} from '../../testes/servidor_roteirizado';
import { criarServicos, ProvedorServicos } from '../../util/servicos';
import { TelaRecortar } from '../recortar';
import { TelaPerfil, TelaSugestoes } from './index';

// Jest hoists these calls above the imports, so the screens already load with the fakes in place.
// `requireActual` inside the factory loads the fake module itself.
jest.mock('../../plataforma/imagem', () => jest.requireActual('../../plataforma/imagem.fake'));
jest.mock('../../plataforma/armazem', () => jest.requireActual('../../plataforma/armazem.fake'));
jest.mock('../../plataforma/notificacoes', () => jest.requireActual('../../plataforma/notificacoes.fake'));
// The rest of the module stays real. Only the installed version is fixed, because the update tests
// compare it with the version the server reports.
jest.mock('../../plataforma/aparelho', () => ({
  ...jest.requireActual('../../plataforma/aparelho'),
  versaoInstalada: jest.fn(async () => '2.3.0'),
}));
/**
 * `requireMock` gives the same instance the app code imports, so a value set here is what the
 * screen reads, and what the screen stores can be checked here.
 */
const aparelho = jest.requireMock<{ armazemSeguro: ArmazemFalso }>('../../plataforma/armazem').armazemSeguro;
const avisos = jest.requireMock<{ notificacoes: NotificacoesFalsas }>(
  '../../plataforma/notificacoes',
).notificacoes;

/**
 * The stack mounts a component without the tab's props, so this wrapper supplies `ativa`, fixed as
 * true. The test about leaving the tab therefore renders the screen itself.
 */
function Aba() {
  return <TelaPerfil ativa />;
}

function Vazia() {
  return null;
}

/**
 * The extra fields are spread last and win over the standard record. They use the server's field
 * names, such as `persona_ativa`, since this is a response body and not the app's model.
 */
const eu = (extra: Record<string, unknown> = {}) => ({ corpo: { ...respostas.eu.corpo, ...extra } });

/**
 * The given script is spread after the defaults, so a test can replace any of those answers. The
 * session is started and checked before anything is mounted: a sign-in that fails stops the test
 * here instead of showing up later as a missing element.
 */
async function montar(roteiro: Roteiro = {}, usuario = eu()) {
  const servidor = servidorRoteirizado(
    { 'GET /eu': usuario, 'GET /catalogo': respostas.catalogo, ...roteiro },
    tokenGuardado,
  );
  await act(() => servidor.sessao.iniciar());
  expect(servidor.sessao.etapa).toBe(Etapa.pronto);
  await montarPilha(servidor.sessao, {
    Portao: Aba,
    Sugestoes: TelaSugestoes,
    Admin: Vazia,
    Personas: Vazia,
    Recortar: TelaRecortar,
  });
  return servidor;
}

const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
/** A row of the list, named by its title and, when it has one, its subtitle after it. */
const linha = (titulo: string) => screen.findByRole('button', { name: new RegExp(`^${titulo}( |$)`) });
/**
 * Reads are dropped because screens make them on their own; what is left is the list of requests
 * that change something.
 */
const semLeituras = (pedidos: string[]) => pedidos.filter((p) => !p.startsWith('GET'));
const topo = () => navegador.getCurrentRoute()?.name;

beforeEach(() => imagemFalsa.reiniciar());

// Language, stored values and permission are shared by the tests. Without this, a reminder
// switched off or a run in English would carry over into the next one.
afterEach(() => {
  definirIdiomaParaTestes('pt');
  aparelho.valores.clear();
  avisos.estado = 'concedida';
  avisos.resposta = 'concedida';
});

describe('TelaPerfil', () => {
  it.each([
    {
      caso: 'a non-admin, without an active persona',
      usuario: eu(),
      admin: false,
      subtitulo: 'Quem você interpreta nas conversas',
    },
    {
      caso: 'an admin with an active persona',
      usuario: eu({ admin: true, persona_ativa: { id: 2, nome: 'Luna' } }),
      admin: true,
      subtitulo: 'Ativa: Luna',
    },
  ])('$caso: the admin group and the Personas subtitle', async ({ usuario, admin, subtitulo }) => {
    await montar({}, usuario);
    expect(await screen.findByText('ana@x.y')).toBeTruthy();
    expect(screen.getByText(subtitulo)).toBeTruthy();
    // The title is looked up in capitals because the group upper-cases it before drawing.
    // Comparing presence with `admin` lets one line cover both cases.
    expect(screen.queryByText('ADMINISTRAÇÃO') !== null).toBe(admin);
    expect(screen.queryByRole('button', { name: 'Painel de admin' }) !== null).toBe(admin);
    // Everyone reaches the suggestion box.
    await fireEvent.press(await linha('Caixinha de sugestões'));
    expect(topo()).toBe('Sugestoes');
    if (admin) {
      // The suggestion screen is still on top, so the admin row can be pressed only after going
      // back.
      await act(async () => navegador.goBack());
      await fireEvent.press(botao('Painel de admin'));
      expect(topo()).toBe('Admin');
    }
  });

  it('the name goes trimmed; a name of only spaces does not go; the field keeps what was typed, after a failure too', async () => {
    const { enviados, pedidos } = await montar({
      'PATCH /eu': [{ status: 400, corpo: { erro: 'Esse nome é longo demais.' } }, eu({ nome: 'Bia' })],
    });
    const campo = await screen.findByLabelText('Nome');
    expect(campo.props.value).toBe('Ana');

    await fireEvent.changeText(campo, '   ');
    await fireEvent.press(botao('Salvar'));
    // Three spaces trim to nothing, so no request leaves the screen.
    expect(semLeituras(pedidos)).toEqual([]);

    await fireEvent.changeText(campo, '  Bia ');
    await fireEvent.press(botao('Salvar'));
    expect(await screen.findByText('Esse nome é longo demais.')).toBeTruthy();
    // The button is busy while the request runs; submitting before it is enabled again could be
    // ignored.
    await waitFor(() => expect(botao('Salvar')).toBeEnabled());
    expect(screen.getByLabelText('Nome').props.value).toBe('  Bia ');

    // The second try goes through the keyboard's submit, so both ways of saving are covered and
    // both must send the trimmed name.
    await fireEvent(screen.getByLabelText('Nome'), 'submitEditing');
    expect(await screen.findByText('Nome salvo.')).toBeTruthy();
    expect(enviados('PATCH /eu')).toEqual([{ nome: 'Bia' }, { nome: 'Bia' }]);
    // Not refilled from the record the server sent back.
    expect(screen.getByLabelText('Nome').props.value).toBe('  Bia ');
  });

  it('the cropped photo goes up as foto.jpg; tapping it while it uploads does nothing; the answer swaps the photo', async () => {
    // The upload's answer is held back until `soltar`, which keeps the screen in its sending state
    // long enough to be inspected.
    const envio = adiado();
    const { recebidos, sessao } = await montar({ 'POST /eu/foto': envio.passo });
    await fireEvent.press(await screen.findByRole('button', { name: 'Trocar foto' }));
    // The test renderer computes no layout, so the crop view is told its size by hand: a square of
    // 340.
    await fireEvent(await screen.findByTestId('vista-recorte'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 340 } },
    });
    await waitFor(() => expect(botao('Usar esta foto')).toBeEnabled());
    await fireEvent.press(botao('Usar esta foto'));
    expect(await screen.findByTestId('enviando-foto')).toBeTruthy();
    // Comparing the whole list proves two things: the image was reduced once, and with a maximum
    // width of 720.
    expect(imagemFalsa.reducoes.map((r) => r.larguraMaxima)).toEqual([720]);

    // If the tap had been accepted, the crop screen would now be on top of the tab.
    await fireEvent.press(botao('Trocar foto'));
    expect(topo()).toBe('Portao');

    await act(async () => envio.soltar(eu({ foto: '/static/uploads/nova.jpg' })));
    expect(await screen.findByText('Foto atualizada.')).toBeTruthy();
    expect(screen.queryByTestId('enviando-foto')).toBeNull();
    expect(sessao.usuario?.foto).toBe('/static/uploads/nova.jpg');
    // The upload is recorded as raw bytes. Decoding them as text is enough to find the part's
    // header, even though the image bytes in the same body are not readable text.
    const corpo = new TextDecoder().decode(
      recebidos.find((p) => p.rota === 'POST /eu/foto')!.corpo as Uint8Array,
    );
    expect(corpo).toContain('name="foto"; filename="foto.jpg"');
  });

  it('switching on the e-mail code: a failure leaves the switch off; then it goes on', async () => {
    const { enviados } = await montar({
      'PATCH /eu': [{ status: 500, corpo: { erro: 'Fora do ar.' } }, eu({ dois_fatores: true })],
    });
    const chave = await screen.findByRole('switch', { name: 'Código por e-mail ao entrar' });
    expect(chave).not.toBeChecked();
    await fireEvent.press(chave);
    expect(await screen.findByText('Fora do ar.')).toBeTruthy();
    // The switch is disabled while its request runs, so the second press has to wait for it.
    await waitFor(() => expect(chave).toBeEnabled());
    expect(chave).not.toBeChecked();

    // Pressing the title instead of the switch shows that the whole row takes the tap.
    await fireEvent.press(screen.getByText('Código por e-mail ao entrar'));
    expect(await screen.findByText('Código por e-mail ligado.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Código por e-mail ao entrar' })).toBeChecked();
    // Both requests carry `true`: the failure left the record at off, so the second press asks for
    // on again and not for the opposite.
    expect(enviados('PATCH /eu')).toEqual([{ dois_fatores: true }, { dois_fatores: true }]);
  });

  it("changing the password: a weak one does not even go; a refusal leaves the sheet as it was; success swaps this device's token", async () => {
    const { enviados, armazem, recebidos, vezes } = await montar({
      'POST /eu/senha': [
        { status: 400, corpo: { erro: 'A senha atual não confere.' } },
        { corpo: { token: 'novo' } },
      ],
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Trocar senha' }));
    await fireEvent.changeText(screen.getByLabelText('Senha atual'), 'velha123');
    // Five characters, under the minimum of eight, so validation stops it and the request count
    // stays at 0.
    await fireEvent.changeText(screen.getByLabelText('Nova senha'), 'curta');
    await fireEvent.press(botao('Salvar senha'));
    expect(await screen.findByText('Mínimo de 8 caracteres.')).toBeTruthy();
    expect(vezes('POST /eu/senha')).toBe(0);

    await fireEvent.changeText(screen.getByLabelText('Nova senha'), 'nova12345');
    await fireEvent.press(botao('Salvar senha'));
    expect(await screen.findByText('A senha atual não confere.')).toBeTruthy();
    await waitFor(() => expect(botao('Salvar senha')).toBeEnabled());
    // The fields are looked up again after the refusal, which proves that the sheet is still open
    // and kept what was typed.
    expect(screen.getByLabelText('Senha atual').props.value).toBe('velha123');
    expect(screen.getByLabelText('Nova senha').props.value).toBe('nova12345');

    // Nothing is typed again before this press, so the second request must equal the first.
    await fireEvent.press(botao('Salvar senha'));
    expect(await screen.findByText('Senha trocada. Seus outros aparelhos foram desconectados.')).toBeTruthy();
    expect(screen.queryByLabelText('Senha atual')).toBeNull();
    expect(enviados('POST /eu/senha')).toEqual([
      { atual: 'velha123', nova: 'nova12345' },
      { atual: 'velha123', nova: 'nova12345' },
    ]);
    // The token from the answer has to reach the storage as well as the running client; the
    // request for the name below checks the client through its header.
    expect(armazem.valores.get('zuvi_token')).toBe('novo');

    // This device carries on signed in, with the new token.
    await fireEvent.changeText(screen.getByLabelText('Nome'), 'Bia');
    await fireEvent.press(botao('Salvar'));
    await waitFor(() => expect(vezes('PATCH /eu')).toBe(1));
    expect(recebidos.find((p) => p.rota === 'PATCH /eu')?.cabecalhos.Authorization).toBe('Bearer novo');
  });

  it.each([
    { idioma: 'pt' as const, palavra: 'EXCLUIR', minusculas: 'excluir', excluir: 'Excluir pra sempre' },
    { idioma: 'en' as const, palavra: 'DELETE', minusculas: 'delete', excluir: 'Delete forever' },
  ])('deleting in $idioma asks for "$palavra" in capitals; the request carries EXCLUIR', async (caso) => {
    // The language is set before mounting because the texts are translated as the components
    // render.
    definirIdiomaParaTestes(caso.idioma);
    const { enviados, sessao, armazem } = await montar({ 'DELETE /eu': { corpo: {} } });
    await fireEvent.press(
      await screen.findByRole('button', {
        name: caso.idioma === 'pt' ? 'Excluir minha conta' : 'Delete my account',
      }),
    );
    const campo = screen.getByLabelText(caso.idioma === 'pt' ? 'Digite EXCLUIR' : 'Type DELETE');
    await fireEvent.changeText(campo, caso.minusculas);
    expect(botao(caso.excluir)).toBeDisabled();
    // The trailing space is deliberate: the typed word is accepted with spaces around it, while
    // lower case is not.
    await fireEvent.changeText(campo, `${caso.palavra} `);
    expect(botao(caso.excluir)).toBeEnabled();

    await fireEvent.press(botao(caso.excluir));
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.deslogado));
    // The word typed follows the language, but the one sent does not: the English case types
    // DELETE and still sends EXCLUIR.
    expect(enviados('DELETE /eu')).toEqual([{ confirmacao: 'EXCLUIR' }]);
    expect(armazem.valores.has('zuvi_token')).toBe(false);
  });

  it('deleting or signing out everywhere refused by the server keeps the session', async () => {
    // A single answer, not a list, refuses each of the two routes.
    const recusa = { status: 500, corpo: { erro: 'Fora do ar.' } };
    const { sessao, pedidos } = await montar({ 'DELETE /eu': recusa, 'POST /auth/sair-de-tudo': recusa });

    await fireEvent.press(await screen.findByRole('button', { name: 'Excluir minha conta' }));
    await fireEvent.changeText(screen.getByLabelText('Digite EXCLUIR'), 'EXCLUIR');
    await fireEvent.press(botao('Excluir pra sempre'));
    expect(await screen.findByText('Fora do ar.')).toBeTruthy();

    await fireEvent.press(await linha('Sair de todos os aparelhos'));
    expect(
      await screen.findByText('Desconectar sua conta de todos os aparelhos (incluindo este)?'),
    ).toBeTruthy();
    await fireEvent.press(botao('Sair de todos'));
    await waitFor(() => expect(pedidos).toContain('POST /auth/sair-de-tudo'));
    // The request being recorded does not mean its refusal was handled. An empty `act` lets the
    // pending promises run, so a session ended by mistake would be seen by the checks below.
    await act(async () => {});
    expect(sessao.etapa).toBe(Etapa.pronto);
    expect(sessao.cliente.token).toBe('tk');
  });

  it('closing the delete dialog from outside does not delete', async () => {
    const { pedidos } = await montar();
    await fireEvent.press(await screen.findByRole('button', { name: 'Excluir minha conta' }));
    await fireEvent.changeText(screen.getByLabelText('Digite EXCLUIR'), 'EXCLUIR');
    // The dialog is found by its host type because it is the modal that receives `requestClose`,
    // the event React Native sends for Android's back button. The right word is typed first, so
    // only the way of closing prevents the deletion.
    const [modal] = screen.container.queryAll((no) => no.type === 'Modal');
    await fireEvent(modal!, 'requestClose');
    expect(screen.queryByLabelText('Digite EXCLUIR')).toBeNull();
    expect(semLeituras(pedidos)).toEqual([]);
  });

  // `item` is the row pressed and `confirma` the button in the dialog that follows. `rotas` is the
  // full list of requests other than reads, in order.
  it.each([
    { caso: 'signing out', item: 'Sair da conta', confirma: 'Sair', rotas: ['POST /auth/sair'] },
    {
      caso: 'signing out everywhere',
      item: 'Sair de todos os aparelhos',
      confirma: 'Sair de todos',
      rotas: ['POST /auth/sair-de-tudo'],
    },
  ])('$caso asks first and ends the session', async ({ item, confirma, rotas }) => {
    const { sessao, pedidos } = await montar({
      'POST /auth/sair': { corpo: {} },
      'POST /auth/sair-de-tudo': { corpo: {} },
    });
    await fireEvent.press(await linha(item));
    await fireEvent.press(botao(confirma));
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.deslogado));
    // Signing out everywhere already told the server: no second request.
    expect(semLeituras(pedidos)).toEqual(rotas);
  });

  it('the reminders show what is stored and the row switches them on and off', async () => {
    // The reminders are stored as text, '0' for off and '1' for on. This must be set before
    // mounting, as the switch reads it then.
    aparelho.valores.set('zuvi_saudade', '0');
    await montar();
    const chave = await screen.findByRole('switch', { name: 'Lembretes no celular' });
    expect(chave).toHaveAccessibleName('Lembretes no celular');
    // The drawn switch only shows the state: the row is the one control a reader meets.
    expect(screen.getAllByRole('switch')).toHaveLength(2);
    // The switch starts as on and goes off only once the stored value has been read, hence the
    // wait.
    await waitFor(() => expect(chave).not.toBeChecked());
    await fireEvent.press(screen.getByText('Avisa quando um personagem sente sua falta'));
    expect(screen.getByRole('switch', { name: 'Lembretes no celular' })).toBeChecked();
    await waitFor(() => expect(aparelho.valores.get('zuvi_saudade')).toBe('1'));
    await fireEvent.press(screen.getByRole('switch', { name: 'Lembretes no celular' }));
    await waitFor(() => expect(aparelho.valores.get('zuvi_saudade')).toBe('0'));
  });

  // Has to match the native text letter for letter, as a string given to `findByText` is compared
  // with the whole text.
  const BLOQUEADOS =
    'As notificações do ZUVI estão desligadas no Android. Libere nas configurações do app e tente de novo.';

  // `estado` is the permission before the press and `resposta` what the user answers if asked,
  // with `null` for no answer. `fica` is where the switch ends, `aviso` whether the explanation
  // shows, and `pedidos` how many times the permission is asked for. Already refused means 0,
  // since the switch returns before trying to turn the reminders on.
  it.each([
    { caso: 'refused for good', estado: 'negada', resposta: null, fica: false, aviso: true, pedidos: 0 },
    {
      caso: 'not asked yet, then accepted',
      estado: 'perguntar',
      resposta: 'concedida',
      fica: true,
      aviso: false,
      pedidos: 1,
    },
    {
      caso: 'not asked yet, then refused',
      estado: 'perguntar',
      resposta: 'negada',
      fica: false,
      aviso: true,
      pedidos: 1,
    },
    // Closed without an answer: nothing to explain, and still nothing to show.
    {
      caso: 'not asked yet, with no answer',
      estado: 'perguntar',
      resposta: null,
      fica: false,
      aviso: false,
      pedidos: 1,
    },
  ] as const)(
    'reminders $caso: the switch shows whether they can arrive',
    async ({ estado, resposta, fica, aviso, pedidos }) => {
      avisos.estado = estado;
      avisos.resposta = resposta;
      // The counter is not reset between tests, so only the difference counts: starting at 2 and
      // ending at 3 is one request.
      const antes = avisos.permissoesPedidas;
      await montar();
      const chave = await screen.findByRole('switch', { name: 'Lembretes no celular' });
      // Switched on as far as the app knows, but not allowed: off.
      await waitFor(() => expect(chave).not.toBeChecked());
      await fireEvent.press(chave);
      if (aviso) expect(await screen.findByText(BLOQUEADOS)).toBeTruthy();
      // Waiting for the count also lets the press finish its work before the switch is judged. The
      // switch may show on for a moment before it settles.
      await waitFor(() => expect(avisos.permissoesPedidas - antes).toBe(pedidos));
      await waitFor(() => {
        const depois = screen.getByRole('switch', { name: 'Lembretes no celular' });
        if (fica) expect(depois).toBeChecked();
        else expect(depois).not.toBeChecked();
      });
      // An absence can be checked only after the waits above; any sooner it would pass simply
      // because the notice had not come yet.
      if (!aviso) expect(screen.queryByText(BLOQUEADOS)).toBeNull();
    },
  );

  // The server's 2.3.0 equals the faked installed version, so the first case has nothing newer to
  // offer. The other two get the same failure and differ only in the channel, which picks the
  // wording.
  it.each([
    {
      caso: 'on the newest',
      canal: 'direto',
      resposta: { corpo: { versao: '2.3.0', url: 'http://127.0.0.1:1/zuvi.apk' } },
      aviso: 'Você está na versão mais nova.',
    },
    {
      caso: 'with no answer from the server',
      canal: 'direto',
      resposta: { status: 500, corpo: { erro: 'Fora do ar.' } },
      aviso: 'Não deu pra atualizar agora. Tenta de novo, ou baixe pelo site em /baixar.',
    },
    {
      // The store build never points at the site's packages.
      caso: 'with no answer from the server, in the store',
      canal: 'play',
      resposta: { status: 500, corpo: { erro: 'Fora do ar.' } },
      aviso: 'Não deu certo. Tente de novo.',
    },
  ] as const)('checking for an update $caso gives notice', async ({ canal, resposta, aviso }) => {
    // The channel is a getter on a shared object. Restoring it in `finally` keeps a failed
    // expectation from leaving the store channel on for later tests.
    const noCanal = jest.spyOn(Config, 'canal', 'get').mockReturnValue(canal);
    try {
      await montar({ 'GET /app/versao': resposta });
      // The version is read asynchronously on mount; seeing it in the subtitle means the row is
      // filled before it is pressed.
      expect(await screen.findByText('Versão 2.3.0')).toBeTruthy();
      await fireEvent.press(await linha('Procurar atualização'));
      expect(await screen.findByText(aviso)).toBeTruthy();
    } finally {
      noCanal.mockRestore();
    }
  });

  it('coming back to the tab reads the user again', async () => {
    // The first record answers the sign-in and the second the return to the tab, so the persona's
    // name can appear only if a second read took place.
    const servidor = servidorRoteirizado(
      {
        'GET /eu': [eu(), eu({ persona_ativa: { id: 1, nome: 'Mel' } })],
        'GET /catalogo': respostas.catalogo,
      },
      tokenGuardado,
    );
    await act(() => servidor.sessao.iniciar());
    // The same services and session are passed to all three renders, so `ativa` is the only thing
    // that changes between them.
    const servicos = criarServicos();
    const { rerender } = await render(
      <ProvedorSessao sessao={servidor.sessao}>
        <ProvedorServicos servicos={servicos}>
          <TelaPerfil ativa />
        </ProvedorServicos>
      </ProvedorSessao>,
    );
    expect(await screen.findByText('Quem você interpreta nas conversas')).toBeTruthy();
    await rerender(
      <ProvedorSessao sessao={servidor.sessao}>
        <ProvedorServicos servicos={servicos}>
          <TelaPerfil ativa={false} />
        </ProvedorServicos>
      </ProvedorSessao>,
    );
    // Still only the read from the sign-in: neither the first showing nor leaving the tab asks for
    // the user again.
    expect(servidor.vezes('GET /eu')).toBe(1);
    await rerender(
      <ProvedorSessao sessao={servidor.sessao}>
        <ProvedorServicos servicos={servicos}>
          <TelaPerfil ativa />
        </ProvedorServicos>
      </ProvedorSessao>,
    );
    expect(await screen.findByText('Ativa: Mel')).toBeTruthy();
  });
});

describe('TelaSugestoes', () => {
  it('four letters after trimming do not go; a failure keeps the text; five go and the screen closes', async () => {
    const { enviados } = await montar({
      'POST /sugestoes': [{ status: 429, corpo: { erro: 'Espere um pouco.' } }, { corpo: {} }],
    });
    await fireEvent.press(await linha('Caixinha de sugestões'));
    const campo = await screen.findByLabelText('Escreva sua sugestão...');

    // Eight characters as typed but four after trimming, one short of what is accepted.
    await fireEvent.changeText(campo, '  abcd  ');
    await fireEvent.press(botao('Enviar sugestão'));
    expect(await screen.findByText('Escreva um pouquinho mais.')).toBeTruthy();
    expect(enviados('POST /sugestoes')).toEqual([]);

    await fireEvent.changeText(campo, ' abcde ');
    await fireEvent.press(botao('Enviar sugestão'));
    expect(await screen.findByText('Espere um pouco.')).toBeTruthy();
    await waitFor(() => expect(botao('Enviar sugestão')).toBeEnabled());
    // The field keeps its spaces after the failure; trimming applies only to what is sent, as the
    // two equal bodies below show.
    expect(screen.getByLabelText('Escreva sua sugestão...').props.value).toBe(' abcde ');

    await fireEvent.press(botao('Enviar sugestão'));
    expect(await screen.findByText('Sugestão enviada. Obrigada!')).toBeTruthy();
    await waitFor(() => expect(topo()).toBe('Portao'));
    expect(enviados('POST /sugestoes')).toEqual([{ texto: 'abcde' }, { texto: 'abcde' }]);
    // The notice is looked for inside the alert, so it must be announced to screen readers and not
    // merely drawn.
    expect(within(screen.getByRole('alert')).getByText('Sugestão enviada. Obrigada!')).toBeTruthy();
  });

  it('whoever already left the screen while it was going gets the notice, and the screen below stays', async () => {
    const envio = adiado();
    await montar({ 'POST /sugestoes': envio.passo });
    // The stack becomes Portao, Personas, Sugestoes. Having a screen between the two matters: if
    // the late success closed whatever was on top, the route would fall from Personas to Portao
    // and the last check would fail.
    await act(async () => {
      navegador.dispatch(StackActions.push('Personas'));
      navegador.dispatch(StackActions.push('Sugestoes'));
    });
    await fireEvent.changeText(await screen.findByLabelText('Escreva sua sugestão...'), 'uma ideia');
    await fireEvent.press(botao('Enviar sugestão'));
    await act(async () => navegador.goBack());
    await waitFor(() => expect(topo()).toBe('Personas'));

    // The answer arrives only now, with the suggestion screen already gone.
    await act(async () => envio.soltar({ corpo: {} }));
    expect(await screen.findByText('Sugestão enviada. Obrigada!')).toBeTruthy();
    expect(topo()).toBe('Personas');
  });
});
