/*
 * Drives the login and code screens through the real account stack against a scripted server,
 * checking what is shown, which screens are stacked and which requests went out. Each test gives
 * the server a map from route to answer, mounts the stack with the session that server hands back,
 * and acts through visible labels. It then reads the session stage, the token store or the request
 * log. Login tests mostly mount at the start of the stack, while code tests pass params that open
 * the code screen directly. Where a request must stay in flight, a deferred answer is released by
 * hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput, type TextInputProps } from 'react-native';

import { Etapa, type Sessao } from '../../api/sessao';
import type { Rotas } from '../../navegacao';
import {
  botao,
  digitar,
  montarConta,
  pilha,
  servidorDeslogado as servidor,
  tocar,
} from '../../testes/pilha_conta';
import { adiado } from '../../testes/servidor_roteirizado';

/**
 * Scripted beside the catalogue wherever a test here signs in as far as Etapa.pronto. Both flags
 * are already true in this profile.
 */
const eu = { corpo: { nome: 'Ana', email: 'ana@x.y', confirmou_18: true, aviso_aceito: true } };
/**
 * Empty lists are enough, since these tests wait for the session to be ready and look at nothing
 * in the catalogue.
 */
const catalogo = { corpo: { motores: [], categorias: [] } };

/**
 * Without `codigo` no route is passed and the stack starts at the login; with it the code screen
 * is opened with those params.
 */
const montar = (sessao: Sessao, codigo?: Rotas['Codigo']) =>
  montarConta(sessao, codigo ? { rota: 'Codigo', params: codigo } : undefined);

/**
 * Fills the form without submitting it, so each test chooses its trigger: the button or the
 * keyboard's "done" key.
 */
async function preencher(email: string, senha: string) {
  await digitar('E-mail', email);
  await digitar('Senha', senha);
}

describe('TelaLogin', () => {
  // The password only has to be present here. "segredo" has seven letters and no digit, which the
  // sign-up would refuse, yet the second row expects the e-mail error alone.
  it.each([
    { email: '', senha: '', erros: ['Digite seu e-mail.', 'Digite sua senha.'] },
    { email: 'ana@x', senha: 'segredo', erros: ['E-mail inválido.'] },
    { email: 'ana @x.y', senha: '', erros: ['E-mail inválido.', 'Digite sua senha.'] },
  ])('$email / "$senha" shows $erros under the fields and sends nothing', async ({ email, senha, erros }) => {
    const { sessao, pedidos } = servidor({});
    await montar(sessao);
    await preencher(email, senha);
    await tocar('Entrar');
    for (const erro of erros) expect(screen.getByText(erro)).toBeTruthy();
    // Counting the alerts catches an extra error on a field that should have passed, which looking
    // up the expected texts would miss.
    expect(screen.queryAllByRole('alert')).toHaveLength(erros.length);
    expect(pedidos).toEqual([]);
  });

  it('a shown error goes away when the field is corrected', async () => {
    const { sessao } = servidor({});
    await montar(sessao);
    await tocar('Entrar');
    expect(screen.getByText('Digite seu e-mail.')).toBeTruthy();
    await digitar('E-mail', 'ana@x');
    expect(screen.getByText('E-mail inválido.')).toBeTruthy();
    await digitar('E-mail', 'ana@x.y');
    expect(screen.queryByText('E-mail inválido.')).toBeNull();
  });

  it('sends the trimmed e-mail and the password as typed, and signs in with the token', async () => {
    const { sessao, armazem, enviados } = servidor({
      'POST /auth/login': { corpo: { token: 'tk', usuario: { nome: 'Ana' } } },
      'GET /eu': eu,
      'GET /catalogo': catalogo,
    });
    await montar(sessao);
    // Three blanks are a valid password here. If the form trimmed it, the value would become empty
    // and stop at "Digite sua senha." instead of being sent.
    await preencher('  ana@x.y  ', '   ');
    // Submits from the keyboard rather than the button, so this also covers the password field's
    // "done" key.
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');

    // The sign-in goes on after the login answer, so the store and the user are read only once the
    // session reports that it is ready.
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    expect(enviados('POST /auth/login')).toEqual([{ email: 'ana@x.y', senha: '   ' }]);
    expect(armazem.valores.get('zuvi_token')).toBe('tk');
    expect(sessao.usuario?.nome).toBe('Ana');
  });

  it("a wrong password shows the server's text and leaves the form as it was", async () => {
    const { sessao } = servidor({
      'POST /auth/login': { status: 400, corpo: { erro: 'E-mail ou senha incorretos.' } },
    });
    await montar(sessao);
    await preencher('ana@x.y', 'errada1');
    await tocar('Entrar');

    expect(await screen.findByText('E-mail ou senha incorretos.')).toBeTruthy();
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.y');
    expect(screen.getByLabelText('Senha').props.value).toBe('errada1');
    // The error text can appear before the request has fully settled, so the button's return is
    // waited for.
    await waitFor(() => expect(botao('Entrar')).toBeEnabled());
    expect(sessao.etapa).toBe(Etapa.deslogado);
  });

  // None of these answers can continue a login: an empty token counts as no token, and a desafio
  // alone does not open the code screen unless precisa_codigo is set.
  it.each([
    ['without a token', { precisa_codigo: false }],
    ['with an empty token', { token: '' }],
    ['with a desafio but no precisa_codigo', { desafio: 'd1' }],
  ])('an answer %s gives "Resposta inesperada do servidor."', async (_caso, corpo) => {
    const { sessao, pedidos } = servidor({ 'POST /auth/login': { corpo } });
    await montar(sessao);
    await preencher('ana@x.y', 'segredo');
    await tocar('Entrar');

    expect(await screen.findByText('Resposta inesperada do servidor.')).toBeTruthy();
    // The log holds the login and nothing else, so no profile or catalogue request followed the
    // unusable answer.
    expect(pedidos).toEqual(['POST /auth/login']);
    await waitFor(() => expect(botao('Entrar')).toBeEnabled());
  });

  it('a code request opens the code screen, even with a token, and going back enables "Entrar" again', async () => {
    // The answer carries both a token and a code request. The code request wins: no GET follows
    // and the session stays signed out.
    const { sessao, pedidos } = servidor({
      'POST /auth/login': { corpo: { precisa_codigo: true, desafio: 'd1', token: 'tk' } },
    });
    await montar(sessao);
    // The blanks around the address are gone in the code screen's sentence, so the trimmed e-mail
    // is what travels on as the destination.
    await preencher(' ana@x.y ', 'segredo');
    await tocar('Entrar');

    expect(
      await screen.findByText('Mandamos um código de 6 números para ana@x.y. Ele vale por 10 minutos.'),
    ).toBeTruthy();
    expect(pedidos).toEqual(['POST /auth/login']);
    // The login stays mounted beneath the code screen and keeps its button busy. Closing the code
    // screen is what ends that wait.
    await waitFor(() => expect(botao('Entrar')).toBeDisabled());

    await tocar('Voltar');
    await waitFor(() => expect(botao('Entrar')).toBeEnabled());
    expect(sessao.etapa).toBe(Etapa.deslogado);
  });

  it('while the login runs, neither the button nor the "done" key sends another', async () => {
    // `passo` keeps the request unanswered until `soltar` is called, which gives the test a
    // stretch of time in which the login is surely running.
    const resposta = adiado();
    const { sessao, enviados } = servidor({ 'POST /auth/login': resposta.passo });
    await montar(sessao);
    await preencher('ana@x.y', 'segredo');
    await tocar('Entrar');
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await fireEvent.press(botao('Entrar'));

    await waitFor(() => expect(botao('Entrar')).toBeDisabled());
    // Released inside act so that the state updates caused by the answer are applied before the
    // next check.
    await act(async () => resposta.soltar({ status: 400, corpo: { erro: 'Não.' } }));
    expect(await screen.findByText('Não.')).toBeTruthy();
    // The tap, the "done" key and the second press make three attempts, and one request.
    expect(enviados('POST /auth/login')).toHaveLength(1);
  });

  it('the eye shows and hides the password', async () => {
    const { sessao } = servidor({});
    await montar(sessao);
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    // The eye's label changes with its state, so the second tap has to look for "Esconder senha".
    await tocar('Mostrar senha');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    await tocar('Esconder senha');
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  });

  // Only the forgotten-password link carries the typed e-mail along, trimmed. The sign-up row
  // types a valid address and still expects an empty field.
  it.each([
    { link: 'Esqueci minha senha', digitado: '  ana@x.y ', rota: 'Esqueci', campo: 'ana@x.y' },
    { link: 'Esqueci minha senha', digitado: '', rota: 'Esqueci', campo: '' },
    { link: 'Criar conta', digitado: 'ana@x.y', rota: 'Cadastro', campo: '' },
  ])(
    '"$link" with "$digitado" opens $rota with "$campo" in the e-mail',
    async ({ link, digitado, rota, campo }) => {
      const { sessao } = servidor({});
      await montar(sessao);
      await digitar('E-mail', digitado);
      await fireEvent.press(screen.getByText(link));

      await waitFor(() => expect(pilha()).toEqual(['Portao', rota]));
      expect(screen.getByLabelText('E-mail').props.value).toBe(campo);
    },
  );

  // The sentence on screen is a fixed opening followed by the reason, not the bare `erro` text, so
  // both parts of TEXTO_BANIDA matter.
  const banida = { status: 403, corpo: { erro: 'Spam nos chats.', banido: true, motivo: 'Spam nos chats.' } };
  const TEXTO_BANIDA = 'Sua conta foi bloqueada. Motivo: Spam nos chats.';

  it.each([
    { caso: 'on the login screen', codigo: undefined },
    { caso: 'on the code screen', codigo: { desafio: 'd1', destino: 'ana@x.y' } },
  ])(
    'a banned account $caso reads that it is blocked and the reason, once, on the login',
    async ({ codigo }) => {
      // Both routes give the same refusal, so one script serves the two cases, though each case
      // calls only one of them.
      const { sessao } = servidor({ 'POST /auth/login': banida, 'POST /auth/verificar': banida });
      await montar(sessao, codigo);
      if (codigo) {
        // No tap is needed here: the sixth digit submits the code by itself.
        await digitar('Código', '123456');
      } else {
        await preencher('ana@x.y', 'segredo');
        await tocar('Entrar');
      }

      // findByText fails when several elements match, so this also proves that the text appears
      // once.
      expect(await screen.findByText(TEXTO_BANIDA)).toBeTruthy();
      expect(screen.getByText('Aviso')).toBeTruthy();
      // The session's message has been consumed by the time the notice is up, and the code screen,
      // if it was open, has been closed.
      expect(sessao.mensagem).toBeNull();
      expect(pilha()).toEqual(['Portao']);
      await waitFor(() => expect(botao('Entrar')).toBeEnabled());

      await tocar('Entendi');
      await waitFor(() => expect(screen.queryByText(TEXTO_BANIDA)).toBeNull());
      // A later change of the session has nothing left to show.
      await act(() => sessao.sair({ avisarServidor: false }));
      // Waits one frame, so that a notice scheduled for the next frame would have appeared before
      // its absence is checked.
      await act(() => new Promise(requestAnimationFrame));
      expect(screen.queryByText('Aviso')).toBeNull();
    },
  );

  it('the message left by the session shows once and is deleted', async () => {
    const { sessao } = servidor({});
    // Set before mounting, as if the session had ended earlier and left the message for the login
    // to pick up.
    sessao.mensagem = 'Sua sessão expirou. Entre de novo.';
    await montar(sessao);

    expect(await screen.findByText('Sua sessão expirou. Entre de novo.')).toBeTruthy();
    expect(screen.getByText('Aviso')).toBeTruthy();
    expect(sessao.mensagem).toBeNull();
    await tocar('Entendi');
    await waitFor(() => expect(screen.queryByText('Sua sessão expirou. Entre de novo.')).toBeNull());

    // The second mount uses the same session object. A message still stored there would show
    // again, which is what the last check rules out.
    await screen.unmount();
    await montar(sessao);
    await act(() => new Promise(requestAnimationFrame));
    expect(screen.queryByText('Aviso')).toBeNull();
  });
});

describe('TelaCodigo', () => {
  // The desafio has to come back unchanged in the confirm and resend requests; the destino only
  // feeds the subtitle.
  const params = { desafio: 'd1', destino: 'ana@x.y' };

  it('accepts only digits, up to six, and the sixth one typed already confirms', async () => {
    const { sessao, enviados } = servidor({
      'POST /auth/verificar': { corpo: { token: 'tk' } },
      'GET /eu': eu,
      'GET /catalogo': catalogo,
    });
    await montar(sessao, params);
    const campo = () => screen.getByLabelText('Código');

    // The blank and the letter are dropped, leaving "1234". Four digits are too few to trigger the
    // automatic confirmation.
    await fireEvent.changeText(campo(), '12 3a4');
    expect(campo().props.value).toBe('1234');
    expect(enviados('POST /auth/verificar')).toEqual([]);

    // Stripped of its blanks, this is "123456": six digits that differ from the current "1234", so
    // the field confirms without a tap.
    await fireEvent.changeText(campo(), '12 34 56');
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    expect(enviados('POST /auth/verificar')).toEqual([{ desafio: 'd1', codigo: '123456' }]);

    // A seventh digit in a full field keeps the old value. As the code has not changed, it does
    // not count as completed again and no second request leaves.
    await fireEvent.changeText(campo(), '1234567');
    expect(campo().props.value).toBe('123456');
    expect(enviados('POST /auth/verificar')).toHaveLength(1);
  });

  it('a short code shows "O código tem 6 números." and sends nothing', async () => {
    const { sessao, pedidos } = servidor({});
    await montar(sessao, params);
    // Three digits do not complete the field, so it takes the button to run the length check.
    await fireEvent.changeText(screen.getByLabelText('Código'), '123');
    await tocar('Confirmar');
    expect(screen.getByText('O código tem 6 números.')).toBeTruthy();
    expect(pedidos).toEqual([]);
  });

  // A 400 and a success without a token are handled alike; only the text differs, as the second
  // has no server message to show.
  it.each([
    [
      'refused by the server',
      { status: 400, corpo: { erro: 'Código errado ou vencido.' } },
      'Código errado ou vencido.',
    ],
    ['accepted without a token', { corpo: {} }, 'Código não aceito.'],
  ])(
    'a code %s marks the field and clears it, with the focus on it; neither "Confirmar" nor the same code again resends it',
    async (_caso, resposta, aviso) => {
      const { sessao, enviados } = servidor({ 'POST /auth/verificar': resposta });
      await montar(sessao, params);
      const campo = () => screen.getByLabelText('Código');
      const focar = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
      // Cleared after mounting, so the calls recorded from here on come from typing the code and
      // from its refusal.
      focar.mockClear();
      await fireEvent.changeText(campo(), '654321');

      await waitFor(() => expect(campo().props.value).toBe(''));
      expect(screen.getByRole('alert')).toHaveTextContent(aviso);
      expect(campo().props['aria-invalid']).toBe(true);
      const focados = focar.mock.contexts.map((c: { props: TextInputProps }) => c.props.accessibilityLabel);
      expect(focados).toEqual(['Código']);
      // Said once, under the field, not also in a notice.
      expect(screen.getAllByText(aviso)).toHaveLength(1);

      // Three attempts that must send nothing: confirming the emptied field, retyping the refused
      // "654321", which completes the field once more, and confirming again. The retyped code is
      // cleared and the original message stays.
      await tocar('Confirmar');
      await fireEvent.changeText(campo(), '654321');
      await tocar('Confirmar');
      await act(() => new Promise(requestAnimationFrame));
      expect(enviados('POST /auth/verificar')).toEqual([{ desafio: 'd1', codigo: '654321' }]);
      expect(campo().props.value).toBe('');
      expect(screen.getByRole('alert')).toHaveTextContent(aviso);
      expect(sessao.etapa).toBe(Etapa.deslogado);
    },
  );

  it('after a refused code, typing removes the mark and a new code is sent', async () => {
    // A list gives successive answers to the same route: the first code meets the 400 and the
    // second gets the token.
    const { sessao, enviados } = servidor({
      'POST /auth/verificar': [
        { status: 400, corpo: { erro: 'Código errado.' } },
        { corpo: { token: 'tk' } },
      ],
      'GET /eu': eu,
      'GET /catalogo': catalogo,
    });
    await montar(sessao, params);
    const campo = () => screen.getByLabelText('Código');
    await fireEvent.changeText(campo(), '111111');
    expect(await screen.findByText('Código errado.')).toBeTruthy();

    // A single digit is enough to remove the refusal; the mark does not wait for a complete code.
    await fireEvent.changeText(campo(), '2');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(campo().props['aria-invalid']).toBe(false);
    await fireEvent.changeText(campo(), '222222');
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    expect(enviados('POST /auth/verificar').map((c) => (c as { codigo: string }).codigo)).toEqual([
      '111111',
      '222222',
    ]);
  });

  // Unlike a refusal, these failures do not make the app remember the code as wrong, so the same
  // "654321" may go out again.
  it.each([
    ['with no network', 'sem-rede' as const, 'Sem conexão com o ZUVI. Confira sua internet e tente de novo.'],
    [
      'with the server down',
      { status: 500, corpo: {} },
      'O ZUVI teve um problema aqui. Tente de novo em instantes.',
    ],
    ['when throttled', { status: 429, corpo: {} }, 'Muitas tentativas. Espere um pouco e tente de novo.'],
  ])(
    '%s, the code was not judged: it stays in the field and "Confirmar" tries again',
    async (_caso, resposta, aviso) => {
      const { sessao, enviados } = servidor({ 'POST /auth/verificar': resposta });
      await montar(sessao, params);
      await fireEvent.changeText(screen.getByLabelText('Código'), '654321');
      expect(await screen.findByText(aviso)).toBeTruthy();
      expect(screen.getByLabelText('Código').props.value).toBe('654321');
      await waitFor(() => expect(botao('Confirmar')).toBeEnabled());

      await tocar('Confirmar');
      // The second request carries the same digits, which a refused code would not be allowed to
      // do.
      await waitFor(() => expect(enviados('POST /auth/verificar')).toHaveLength(2));
    },
  );

  it('the sixth digit, "Confirmar" and Enter during confirmation send a single request', async () => {
    const resposta = adiado();
    const { sessao, enviados } = servidor({ 'POST /auth/verificar': resposta.passo });
    await montar(sessao, params);
    await fireEvent.changeText(screen.getByLabelText('Código'), '111111');
    // The sixth digit has already started the request, so this press and the Enter after it both
    // arrive while it is pending.
    await fireEvent.press(botao('Confirmar'));
    await fireEvent(screen.getByLabelText('Código'), 'submitEditing');
    await waitFor(() => expect(botao('Confirmar')).toBeDisabled());
    await act(async () => resposta.soltar({ status: 400, corpo: { erro: 'Não.' } }));
    expect(await screen.findByText('Não.')).toBeTruthy();
    expect(enviados('POST /auth/verificar')).toHaveLength(1);
  });

  it('resending says "Mandamos outro código." and stays disabled while it runs', async () => {
    const resposta = adiado();
    const { sessao, enviados } = servidor({ 'POST /auth/reenviar': resposta.passo });
    await montar(sessao, params);
    await tocar('Não chegou? Enviar outro código');
    await waitFor(() => expect(botao('Não chegou? Enviar outro código')).toBeDisabled());

    // An empty body is enough for success, since the resend needs nothing back from the server.
    await act(async () => resposta.soltar({ corpo: {} }));
    expect(await screen.findByText('Mandamos outro código.')).toBeTruthy();
    await waitFor(() => expect(botao('Não chegou? Enviar outro código')).toBeEnabled());
    expect(enviados('POST /auth/reenviar')).toEqual([{ desafio: 'd1' }]);
  });

  it('without a destination, the subtitle says "seu e-mail"', async () => {
    const { sessao } = servidor({});
    // An empty destino must not leave a gap in the sentence, so generic words take its place.
    await montar(sessao, { desafio: 'd1', destino: '' });
    expect(
      screen.getByText('Mandamos um código de 6 números para seu e-mail. Ele vale por 10 minutos.'),
    ).toBeTruthy();
  });
});
