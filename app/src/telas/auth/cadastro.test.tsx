/*
 * Exercises the sign-up screen inside the account stack, from field checks and consents to the
 * request and the step that follows it. Each test opens the screen through `abrir`, fills it with
 * `preencher`, which starts from valid values and lets a case spoil only what it names, and then
 * taps "Criar conta". The outcome is read from the messages, the request log, the stack of routes
 * or the session stage. Answers decide the rest: a code request stacks the code screen on top, a
 * token signs in, and a refusal leaves the form open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput, type TextInputProps } from 'react-native';

import { Etapa } from '../../api/sessao';
import { abrirForaDoApp } from '../../plataforma/links';
import { botao, digitar, montarConta, pilha, servidorDeslogado, tocar } from '../../testes/pilha_conta';
import { adiado, respostas, type Roteiro } from '../../testes/servidor_roteirizado';

// Jest hoists this call above the imports, so the screen receives the fake as well. It keeps the
// link from leaving the app and records the address asked for.
jest.mock('../../plataforma/links', () => ({ abrirForaDoApp: jest.fn() }));

/**
 * The default empty script suits tests that expect no request at all.
 */
async function abrir(roteiro: Roteiro = {}) {
  const servidor = servidorDeslogado(roteiro);
  await montarConta(servidor.sessao, { rota: 'Cadastro', params: undefined });
  return servidor;
}

interface Formulario {
  nome?: string;
  email?: string;
  senha?: string;
  repetida?: string;
  adulto?: boolean;
  termos?: boolean;
}

/**
 * The blanks are deliberate. Those around the name and the e-mail must be trimmed before sending,
 * while the one ending the password belongs to it.
 */
const valido = { nome: ' Ana ', email: ' ana@x.y ', senha: 'segredo1 ', repetida: 'segredo1 ' };

async function preencher(campos: Formulario) {
  // Overrides go on top of the valid values, so `{ repetida: 'segredo1' }` leaves the password as
  // "segredo1 " and creates a mismatch. Both boxes are ticked unless a case says otherwise.
  const { nome, email, senha, repetida, adulto = true, termos = true } = { ...valido, ...campos };
  await digitar('Como quer ser chamado(a)', nome);
  await digitar('E-mail', email);
  await digitar('Senha', senha);
  await digitar('Repita a senha', repetida);
  if (adulto) await fireEvent.press(screen.getByText('Tenho 18 anos ou mais.'));
  // Pressed by role and name, because part of this row's text is a link that opens the terms
  // instead of ticking the box.
  if (termos) await fireEvent.press(screen.getByRole('checkbox', { name: /Li e aceito os/ }));
}

describe('TelaCadastro', () => {
  // Four empty fields give three errors: the empty repetition equals the empty password, so it
  // passes its own check.
  it.each<[string, Formulario, string[]]>([
    [
      'everything empty',
      { nome: '', email: '', senha: '', repetida: '' },
      ['Como quer ser chamado(a)?', 'Digite seu e-mail.', 'Mínimo de 8 caracteres.'],
    ],
    ['a name of only spaces', { nome: '   ' }, ['Como quer ser chamado(a)?']],
    [
      'a name with a hidden direction override',
      { nome: 'Ana\u202Egnp.exe' },
      ['Esse nome tem caracteres invisíveis. Apague-os e tente de novo.'],
    ],
    ['an e-mail without a dot after the at sign', { email: 'ana@x' }, ['E-mail inválido.']],
    ['a password without a digit', { senha: 'abcdefgh', repetida: 'abcdefgh' }, ['Use letras e números.']],
    ['a password of 7', { senha: 'abc1234', repetida: 'abc1234' }, ['Mínimo de 8 caracteres.']],
    // The password is compared as typed: its trailing blank must be repeated too.
    ['a repetition without the trailing space', { repetida: 'segredo1' }, ['As senhas não batem.']],
  ])('%s shows the error under the field and sends nothing', async (_caso, campos, erros) => {
    const { pedidos } = await abrir();
    await preencher(campos);
    await tocar('Criar conta');

    for (const erro of erros) expect(screen.getByText(erro)).toBeTruthy();
    expect(screen.queryAllByRole('alert')).toHaveLength(erros.length);
    expect(pedidos).toEqual([]);
  });

  it.each([
    ['no box', { adulto: false, termos: false }],
    ['only the age', { termos: false }],
    ['only the terms', { adulto: false }],
  ])('with %s ticked warns and sends nothing', async (_caso, caixas) => {
    // The fields are all valid here, so the consents alone stop the sign-up.
    const { pedidos } = await abrir();
    await preencher(caixas);
    await tocar('Criar conta');

    expect(await screen.findByText('Confirme que tem 18 anos ou mais e aceite os termos.')).toBeTruthy();
    expect(pedidos).toEqual([]);
  });

  it("fields with their limit, their autofill hints and each one's keyboard", async () => {
    await abrir();
    const props = (rotulo: string) => screen.getByLabelText(rotulo).props;
    expect(props('Como quer ser chamado(a)')).toMatchObject({
      maxLength: 60,
      autoCapitalize: 'words',
      autoComplete: 'nickname',
      returnKeyType: 'next',
    });
    expect(props('E-mail')).toMatchObject({ keyboardType: 'email-address', autoComplete: 'email' });
    // Both password fields carry the new-password hints, which tell the device that a password is
    // being created rather than asked for.
    for (const rotulo of ['Senha', 'Repita a senha']) {
      expect(props(rotulo)).toMatchObject({ autoComplete: 'new-password', textContentType: 'newPassword' });
    }
  });

  it('the "next" key goes from field to field up to the repeated password, which sends nothing', async () => {
    const { pedidos } = await abrir();
    // The mocked input shares one focus() among all instances; its calls' `this` tells them apart.
    const focar = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
    const cadeia = ['Como quer ser chamado(a)', 'E-mail', 'Senha', 'Repita a senha'];
    // Each step expects the focus on the following field alone: `slice(1, 2)` gives "E-mail" for
    // the first, and `slice(4, 5)` is empty for the last, which must focus nothing.
    for (const [i, campo] of cadeia.entries()) {
      focar.mockClear();
      await fireEvent(screen.getByLabelText(campo), 'submitEditing');
      const focados = focar.mock.contexts.map((c: { props: TextInputProps }) => c.props.accessibilityLabel);
      expect(focados).toEqual(cadeia.slice(i + 1, i + 2));
    }
    expect(pedidos).toEqual([]);
  });

  it('sends the trimmed name and e-mail and the password as typed; the code opens above the sign-up, which waits', async () => {
    const { enviados } = await abrir({
      'POST /auth/cadastro': { corpo: { precisa_codigo: true, desafio: 'd9' } },
    });
    await preencher({});
    await tocar('Criar conta');

    expect(
      await screen.findByText('Mandamos um código de 6 números para ana@x.y. Ele vale por 10 minutos.'),
    ).toBeTruthy();
    // The screen hands over only name, e-mail and password; the two consent flags are added below
    // it and still have to be in the body.
    expect(enviados('POST /auth/cadastro')).toEqual([
      { nome: 'Ana', email: 'ana@x.y', senha: 'segredo1 ', maior_idade: true, termos: true },
    ]);
    expect(pilha()).toEqual(['Portao', 'Cadastro', 'Codigo']);
    // The sign-up counts as running for as long as the code screen is open above it, which
    // prevents a second account request. Going back releases the button.
    await waitFor(() => expect(botao('Criar conta')).toBeDisabled());

    await fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(pilha()).toEqual(['Portao', 'Cadastro']));
    await waitFor(() => expect(botao('Criar conta')).toBeEnabled());
  });

  it('a sign-up answered with a token signs in straight away', async () => {
    // A token in the answer skips the code screen, and the session goes on to load what it needs.
    const { sessao } = await abrir({
      'POST /auth/cadastro': { corpo: { token: 'tk', usuario: { nome: 'Ana' } } },
      'GET /eu': respostas.eu,
      'GET /catalogo': respostas.catalogo,
    });
    await preencher({});
    await tocar('Criar conta');
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
  });

  it("while the sign-up runs, another tap does not send; the refusal shows the server's text", async () => {
    const resposta = adiado();
    const { sessao, enviados } = await abrir({ 'POST /auth/cadastro': resposta.passo });
    await preencher({});
    await tocar('Criar conta');
    await waitFor(() => expect(botao('Criar conta')).toBeDisabled());
    await fireEvent.press(botao('Criar conta'));

    // The body has no text of its own, so the message shown is the app's wording for status 429.
    await act(async () => resposta.soltar({ status: 429, corpo: {} }));
    expect(await screen.findByText('Muitas tentativas. Espere um pouco e tente de novo.')).toBeTruthy();
    expect(enviados('POST /auth/cadastro')).toHaveLength(1);
    await waitFor(() => expect(botao('Criar conta')).toBeEnabled());
    // The blanks are still there: trimming applies to the values sent, not to what the field
    // holds.
    expect(screen.getByLabelText('Como quer ser chamado(a)').props.value).toBe(' Ana ');
    expect(sessao.etapa).toBe(Etapa.deslogado);
  });

  it("the terms open the site's page outside the app, without ticking the box", async () => {
    await abrir();
    // The link sits inside the checkbox row, so the tap must open the page without also reaching
    // the box.
    await fireEvent.press(screen.getByText('termos e a política de privacidade'));
    // Fixes only the scheme and the `/termos` path, so the test does not depend on the host in
    // use.
    expect(abrirForaDoApp).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\/[^/]+\/termos$/));
    expect(screen.getByRole('checkbox', { name: /Li e aceito os/ })).not.toBeChecked();
  });

  it('"Já tenho conta · Entrar" goes back to the login', async () => {
    await abrir();
    await tocar('Já tenho conta · Entrar');
    // The login is returned to, not opened again: the stack holds one route.
    await waitFor(() => expect(pilha()).toEqual(['Portao']));
  });
});
