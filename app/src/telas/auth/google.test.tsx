/*
 * Checks the Google button on the login screen from the tap to the resulting session stage. The
 * two ways of getting a Google credential, the device's picker and the page in a tab, are mocked,
 * while the button's own choice between them runs for real against a scripted server. Each test
 * sets what the picker does and, when the picker is unavailable, what the tab returns, then looks
 * at the requests, the notices and the stage.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Etapa } from '../../api/sessao';
import { botao, montarConta, servidorDeslogado as servidor, tocar } from '../../testes/pilha_conta';
import { GoogleNativoIndisponivel, loginGoogleNaAba, pegarIdTokenGoogle } from '../../util/google';

// Only the two functions that would leave the app are replaced. The rest of the module stays real,
// above all the GoogleNativoIndisponivel class, since the button recognises the fallback case with
// instanceof.
jest.mock('../../util/google', () => ({
  ...jest.requireActual('../../util/google'),
  pegarIdTokenGoogle: jest.fn(),
  loginGoogleNaAba: jest.fn(),
}));

const nativo = jest.mocked(pegarIdTokenGoogle);
const naAba = jest.mocked(loginGoogleNaAba);

/**
 * Answers for the requests that follow a sign-in; the tests that expect to reach Etapa.pronto
 * spread them into their script.
 */
const entrada = {
  'GET /eu': { corpo: { nome: 'Ana', email: 'ana@x.y', confirmou_18: true, aviso_aceito: true } },
  'GET /catalogo': { corpo: { motores: [], categorias: [] } },
};
const login = { corpo: { token: 'tk', usuario: { nome: 'Ana' } } };
/**
 * The text in parentheses is the reason given to the error, so this constant matches only a
 * rejection built with DEVELOPER_ERROR: 10.
 */
const FALLBACK = 'O Google recusou a caixinha (DEVELOPER_ERROR: 10). Entrando pela página do Google…';

beforeEach(() => {
  // A reset drops both recorded calls and prepared results, so no test inherits an answer, and a
  // check that the tab was not called counts that test alone.
  nativo.mockReset();
  naAba.mockReset();
});

describe('the "Entrar com Google" button', () => {
  it("the device's token goes to /auth/google and signs in", async () => {
    nativo.mockResolvedValue('id-tk');
    const { sessao, enviados } = servidor({ 'POST /auth/google': login, ...entrada });
    await montarConta(sessao);
    await tocar('Entrar com Google');
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    expect(enviados('POST /auth/google')).toEqual([{ id_token: 'id-tk' }]);
    expect(naAba).not.toHaveBeenCalled();
  });

  it('a cancelled picker leaves the screen as it was, without a notice', async () => {
    // A null token means the user closed the picker. That is a choice, not a failure, so the tab
    // is not tried either.
    nativo.mockResolvedValue(null);
    const { sessao, pedidos } = servidor({});
    await montarConta(sessao);
    await tocar('Entrar com Google');
    await waitFor(() => expect(botao('Entrar com Google')).toBeEnabled());
    expect(pedidos).toEqual([]);
    expect(screen.queryByText(/caixinha/)).toBeNull();
  });

  it('an unavailable picker says why, opens the page and trades its code with the verifier', async () => {
    // This error type is what sends the button to the tab; any other error from the picker would
    // be reported instead.
    nativo.mockRejectedValue(new GoogleNativoIndisponivel('DEVELOPER_ERROR: 10'));
    naAba.mockResolvedValue({ codigo: 'c-1', verificador: 'v-1' });
    const { sessao, enviados } = servidor({ 'POST /auth/google/app': login, ...entrada });
    await montarConta(sessao);
    await tocar('Entrar com Google');
    expect(await screen.findByText(FALLBACK)).toBeTruthy();
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    // The tab gets only the origin of the API address, without any path the base URL may have.
    expect(naAba).toHaveBeenCalledWith(new URL(sessao.cliente.baseUrl).origin);
    expect(enviados('POST /auth/google/app')).toEqual([{ codigo: 'c-1', verificador: 'v-1' }]);
  });

  it('with no picker to try (a browser, no client id) the page opens without a word', async () => {
    // With semSeletor set, the reason is kept from the user: the flow is the same as in the test
    // above, minus the notice.
    nativo.mockRejectedValue(new GoogleNativoIndisponivel('sem client id', { semSeletor: true }));
    naAba.mockResolvedValue({ codigo: 'c-1', verificador: 'v-1' });
    const { sessao, enviados } = servidor({ 'POST /auth/google/app': login, ...entrada });
    await montarConta(sessao);
    await tocar('Entrar com Google');
    await waitFor(() => expect(sessao.etapa).toBe(Etapa.pronto));
    expect(enviados('POST /auth/google/app')).toEqual([{ codigo: 'c-1', verificador: 'v-1' }]);
    expect(screen.queryByText(/caixinha|client id/)).toBeNull();
  });

  // Both rows start from an unavailable picker and end without a session. A null from the tab is a
  // quiet end, while a rejection has its message shown.
  it.each([
    ['the page left without a code ends quietly', async () => null, null],
    ["the page's own text is shown", async () => Promise.reject(new Error('Conta banida.')), 'Conta banida.'],
  ])('%s', async (_caso, resultado, texto) => {
    nativo.mockRejectedValue(new GoogleNativoIndisponivel('x'));
    naAba.mockImplementation(resultado);
    const { sessao, pedidos } = servidor({});
    await montarConta(sessao);
    await tocar('Entrar com Google');
    // The button being enabled again marks the end of the attempt, so the checks below do not run
    // too early.
    await waitFor(() => expect(botao('Entrar com Google')).toBeEnabled());
    if (texto) expect(await screen.findByText(texto)).toBeTruthy();
    expect(pedidos).toEqual([]);
    expect(sessao.etapa).toBe(Etapa.deslogado);
  });

  it("the server's refusal is shown and the button works again", async () => {
    // The picker works here and the server refuses the token, so the error comes from the
    // exchange; it must not open the tab as a second try.
    nativo.mockResolvedValue('id-tk');
    const { sessao } = servidor({
      'POST /auth/google': { status: 400, corpo: { erro: 'Sua conta Google ainda não confirmou o e-mail.' } },
    });
    await montarConta(sessao);
    await tocar('Entrar com Google');
    expect(await screen.findByText('Sua conta Google ainda não confirmou o e-mail.')).toBeTruthy();
    await waitFor(() => expect(botao('Entrar com Google')).toBeEnabled());
  });
});
