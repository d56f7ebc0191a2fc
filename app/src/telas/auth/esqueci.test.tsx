/*
 * Drives the two password reset screens through a mounted navigation stack against a scripted
 * server. Each test opens a screen with its route parameters, types and taps as a user would, then
 * checks the requests sent, the texts shown and the routes left on the stack. The helpers return
 * the server object, whose request log is how a test proves that something was sent once or not at
 * all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput, type TextInputProps } from 'react-native';

import { Etapa } from '../../api/sessao';
import { botao, digitar, montarConta, pilha, servidorDeslogado, tocar } from '../../testes/pilha_conta';
import { adiado, type Roteiro } from '../../testes/servidor_roteirizado';

/**
 * Has to match the subtitle of the Redefinir screen word for word, with the address filled in;
 * finding it proves which address that screen was opened with.
 */
const subtitulo = (email: string) => `Se ${email} tiver conta, o código chegou lá. Ele vale por 10 minutos.`;

/**
 * With an undefined address the route gets no parameters at all, which differs from passing an
 * empty address. The script defaults to no prepared answers, enough for tests that expect no
 * request.
 */
async function abrirEsqueci(email: string | undefined, roteiro: Roteiro = {}) {
  const servidor = servidorDeslogado(roteiro);
  await montarConta(servidor.sessao, {
    rota: 'Esqueci',
    params: email === undefined ? undefined : { email },
  });
  return servidor;
}

/**
 * Opens the second screen directly, without asking for a code first, so the request log starts
 * without a POST /auth/esqueci.
 */
async function abrirRedefinir(roteiro: Roteiro = {}) {
  const servidor = servidorDeslogado(roteiro);
  await montarConta(servidor.sessao, { rota: 'Redefinir', params: { email: 'ana@x.y' } });
  return servidor;
}

describe('TelaEsqueci', () => {
  // The first row is an empty field, the second an address whose domain has no dot; each has its
  // own message.
  it.each([
    ['', 'Digite seu e-mail.'],
    ['ana@x', 'E-mail inválido.'],
  ])('"%s" shows "%s" and sends nothing', async (email, erro) => {
    const { pedidos } = await abrirEsqueci(email);
    await tocar('Enviar código');
    expect(screen.getByText(erro)).toBeTruthy();
    expect(pedidos).toEqual([]);
  });

  // The server answers a reset alike for any address, and so does the app whatever it is told.
  it.each([
    ['without a body', {}],
    ['with extra keys', { ok: true, existe: false }],
  ])(
    'the "done" key sends the trimmed e-mail and puts Redefinir in its place (answer %s)',
    async (_caso, corpo) => {
      // The address arrives with a space on both sides, and the next line finds it already trimmed
      // in the field, before anything is submitted.
      const { enviados } = await abrirEsqueci(' ana@x.y ', { 'POST /auth/esqueci': { corpo } });
      expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.y');
      await fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');

      expect(await screen.findByText(subtitulo('ana@x.y'))).toBeTruthy();
      expect(enviados('POST /auth/esqueci')).toEqual([{ email: 'ana@x.y' }]);
      // Esqueci is gone from the stack because it was replaced, not covered, so going back from
      // Redefinir leads to Portao.
      expect(pilha()).toEqual(['Portao', 'Redefinir']);
    },
  );

  it('while the request runs the button waits; a refusal shows the text and stays on the screen', async () => {
    // The answer is held until soltar is called, which keeps the request pending long enough to
    // look at the busy button.
    const resposta = adiado();
    const { enviados } = await abrirEsqueci('ana@x.y', { 'POST /auth/esqueci': resposta.passo });
    await tocar('Enviar código');
    await waitFor(() => expect(botao('Enviar código')).toBeDisabled());
    // The keyboard's key does not go through the disabled button, so this checks the guard inside
    // the submit handler; the single request counted below is the proof.
    await fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');

    await act(async () => resposta.soltar('sem-rede'));
    expect(
      await screen.findByText('Sem conexão com o ZUVI. Confira sua internet e tente de novo.'),
    ).toBeTruthy();
    expect(enviados('POST /auth/esqueci')).toHaveLength(1);
    await waitFor(() => expect(botao('Enviar código')).toBeEnabled());
    expect(pilha()).toEqual(['Portao', 'Esqueci']);
  });
});

describe('TelaRedefinir', () => {
  // Fills the three fields in screen order without submitting, so each test chooses between the
  // button and the keyboard.
  async function preencher(codigo: string, senha: string, repetida: string) {
    await digitar('Código', codigo);
    await digitar('Senha nova', senha);
    await digitar('Repita', repetida);
  }

  it('the sixth digit sends nothing: the request is the code with the password', async () => {
    const { pedidos } = await abrirRedefinir();
    await digitar('Código', '123456');
    // Lets one frame pass, so that a submission put off to the next frame would have happened
    // before the log is checked.
    await act(() => new Promise(requestAnimationFrame));
    expect(pedidos).toEqual([]);
    expect(screen.getByText(subtitulo('ana@x.y'))).toBeTruthy();
  });

  // Each row breaks one rule and keeps the others. For example, abc123 has letters and digits but
  // only 6 characters, while 12345678 is long enough but has no letter.
  it.each<[string, [string, string, string], string]>([
    ['a short code', ['12345', 'segredo1', 'segredo1'], 'O código tem 6 números.'],
    ['a short password', ['123456', 'abc123', 'abc123'], 'Mínimo de 8 caracteres.'],
    ['a password without a letter', ['123456', '12345678', '12345678'], 'Use letras e números.'],
    ['a different repetition', ['123456', 'segredo1', 'segredo2'], 'As senhas não batem.'],
  ])('%s shows the error and sends nothing', async (_caso, [codigo, senha, repetida], erro) => {
    const { pedidos } = await abrirRedefinir();
    await preencher(codigo, senha, repetida);
    await tocar('Trocar senha');
    expect(screen.getByText(erro)).toBeTruthy();
    // Exactly one alert shows that the fields that were filled in correctly stay without an error.
    expect(screen.queryAllByRole('alert')).toHaveLength(1);
    expect(pedidos).toEqual([]);
  });

  it(`the new password's "next" key leads to the repetition`, async () => {
    await abrirRedefinir();
    // The mocked input shares one focus() among all instances; its calls' `this` tells them apart.
    const focar = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    // Drops focus calls made while the screen was mounting, so only those caused by the key are
    // counted.
    focar.mockClear();
    await fireEvent(screen.getByLabelText('Senha nova'), 'submitEditing');
    expect(focar.mock.contexts.map((c: { props: TextInputProps }) => c.props.accessibilityLabel)).toEqual([
      'Repita',
    ]);
  });

  it('the change sends e-mail, code and password as typed, gives notice and goes back to the login without signing in', async () => {
    const { sessao, enviados, armazem } = await abrirRedefinir({ 'POST /auth/redefinir': { corpo: {} } });
    // The password starts with a space and has more inside. The request below must carry them
    // unchanged, unlike the e-mail, which is trimmed.
    await preencher('654321', ' nova senha 9', ' nova senha 9');
    await fireEvent(screen.getByLabelText('Repita'), 'submitEditing');

    expect(await screen.findByText('Senha trocada. Agora é só entrar.')).toBeTruthy();
    await waitFor(() => expect(pilha()).toEqual(['Portao']));
    expect(enviados('POST /auth/redefinir')).toEqual([
      { email: 'ana@x.y', codigo: '654321', senha: ' nova senha 9' },
    ]);
    // A reset gives no session: the stage stays signed out and no token reaches the storage.
    expect(sessao.etapa).toBe(Etapa.deslogado);
    expect(armazem.valores.has('zuvi_token')).toBe(false);
    // The login's fields keep what they held; the new password is not copied there.
    expect(screen.getByLabelText('Senha').props.value).toBe('');
  });

  // Covers the failing path: the refusal arrives as a 400 with a text, and the form must survive
  // it so the user can correct the code alone.
  it('while the change runs the button waits; a refused code shows the text and keeps what was typed', async () => {
    const resposta = adiado();
    const { enviados } = await abrirRedefinir({ 'POST /auth/redefinir': resposta.passo });
    await preencher('654321', 'segredo1', 'segredo1');
    await tocar('Trocar senha');
    await waitFor(() => expect(botao('Trocar senha')).toBeDisabled());
    // A second submit during the pending change, this time from the last field's key; it must not
    // add a request.
    await fireEvent(screen.getByLabelText('Repita'), 'submitEditing');

    await act(async () => resposta.soltar({ status: 400, corpo: { erro: 'Código errado ou vencido.' } }));
    expect(await screen.findByText('Código errado ou vencido.')).toBeTruthy();
    expect(enviados('POST /auth/redefinir')).toHaveLength(1);
    await waitFor(() => expect(botao('Trocar senha')).toBeEnabled());
    expect(screen.getByLabelText('Código').props.value).toBe('654321');
    expect(screen.getByLabelText('Senha nova').props.value).toBe('segredo1');
  });

  it('"Pedir outro código" switches to the e-mail screen, which asks again and opens another Redefinir', async () => {
    const { enviados } = await abrirRedefinir({ 'POST /auth/esqueci': { corpo: {} } });
    // A partial code, typed so that the end of the test can tell a fresh screen from the old one.
    await digitar('Código', '111');
    await tocar('Pedir outro código');
    // The switch replaces Redefinir instead of stacking on it, so repeated rounds between the two
    // screens do not make the stack grow.
    await waitFor(() => expect(pilha()).toEqual(['Portao', 'Esqueci']));
    expect(screen.getByLabelText('E-mail').props.value).toBe('ana@x.y');

    await tocar('Enviar código');
    await waitFor(() => expect(pilha()).toEqual(['Portao', 'Redefinir']));
    expect(enviados('POST /auth/esqueci')).toEqual([{ email: 'ana@x.y' }]);
    // The empty field shows that a new Redefinir was mounted: the 111 typed earlier went away with
    // the first one.
    expect(screen.getByLabelText('Código').props.value).toBe('');
  });
});
