/*
 * Runs both ways of signing in with Google against fakes of the platform: the device's picker, and
 * the page in a tab that answers through a link. The PKCE helpers and the reading of cancellations
 * are checked on their own first, since both flows rest on them. In the tab tests an attempt stays
 * pending until a link, a return or a timer ends it, so each test opens the page first and then
 * plays one of those events.
 */
import { abaDeLoginFalsa } from '../plataforma/aba_login.fake';
import { cripto } from '../plataforma/cripto.fake';
import { servicoGoogleFalso } from '../plataforma/google.fake';
import { FalhaServicoGoogle } from '../plataforma/tipos';
import {
  _esquecerInicio,
  _verificadorAleatorio,
  desafioPkce,
  entregarLinkDeLogin,
  ESPERA_DA_VOLTA_MS,
  GoogleNativoIndisponivel,
  LIMITE_DA_ABA_MS,
  loginGoogleNaAba,
  pareceCancelamentoDaPessoa,
  pegarIdTokenGoogle,
} from './google';

describe('PKCE', () => {
  // 48 bytes make 16 groups of three, each giving four characters: 64, with nothing left over.
  test('verifiers are fresh, 64 base64url characters without padding', () => {
    const a = _verificadorAleatorio(cripto);
    const b = _verificadorAleatorio(cripto);
    expect(a).not.toBe(b);
    for (const v of [a, b]) expect(v).toMatch(/^[A-Za-z0-9_-]{64}$/);
  });

  test("RFC 7636 appendix B's verifier gives its challenge", async () => {
    const desafio = await desafioPkce('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', cripto);
    expect(desafio).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  test('every byte value and every leftover length encodes like base64url', () => {
    const todos = Uint8Array.from({ length: 256 }, (_, i) => i);
    // One byte gives two characters, two give three and three give four. 256 is 85 groups of three
    // plus one byte, so the long case ends in a leftover too.
    for (const n of [1, 2, 3, 256]) {
      // The stub ignores the length asked for, so n alone decides how many bytes are encoded.
      const bytes = { ...cripto, bytesAleatorios: () => todos.slice(0, n) };
      const esperado = Buffer.from(todos.slice(0, n)).toString('base64url');
      expect(_verificadorAleatorio(bytes)).toBe(esperado);
    }
  });
});

// The marks of a configuration or reauthentication failure are looked for before "cancel" and
// "user", so "[16] ... cancelled" is false although it contains "cancel". An absent or empty
// description counts as the person's choice.
test.each([
  [undefined, true],
  ['', true],
  ['The user canceled the sign-in flow.', true],
  ['CANCELLED', true],
  ['User closed the picker', true],
  ['[16] Account reauth failed. cancelled', false],
  ['Reauth required', false],
  ['28444: Developer console is not set up correctly. user cancel', false],
  ['DEVELOPER_ERROR', false],
  ['Network error', false],
])('pareceCancelamentoDaPessoa(%p) is %p', (descricao, esperado) => {
  expect(pareceCancelamentoDaPessoa(descricao)).toBe(esperado);
});

describe('pegarIdTokenGoogle', () => {
  // The "initialised" flag belongs to the module and outlives a test. Left set, it would skip both
  // iniciar and the client id check in later cases.
  beforeEach(_esquecerInicio);

  test('initialises once, signs out before every picker and returns the token', async () => {
    // Signing out may fail when there is no session; that rejection is swallowed and the picker
    // still opens.
    const servico = servicoGoogleFalso({ sair: () => Promise.reject(new Error('no session')) });
    expect(await pegarIdTokenGoogle(servico, 'cliente')).toBe('id-token');
    expect(await pegarIdTokenGoogle(servico, 'cliente')).toBe('id-token');
    expect(servico.chamadas).toEqual(['iniciar', 'sair', 'autenticar', 'sair', 'autenticar']);
  });

  test('a failed initialisation is tried again next time', async () => {
    let falhar = true;
    const servico = servicoGoogleFalso({
      iniciar: async () => {
        if (falhar) throw new Error('boom');
      },
    });
    // The flag is set only after iniciar succeeds, so this failure leaves the next call free to
    // initialise again.
    await expect(pegarIdTokenGoogle(servico, 'cliente')).rejects.toEqual(
      new GoogleNativoIndisponivel('boom'),
    );
    falhar = false;
    expect(await pegarIdTokenGoogle(servico, 'cliente')).toBe('id-token');
  });

  // The last column is the expected reason, or null where the call must resolve to null. For a
  // service failure the reason is its kind and description joined by a colon.
  test.each([
    ['the person cancels', new FalhaServicoGoogle('cancelamento', ''), null],
    ['an interruption by the user', new FalhaServicoGoogle('interrupcao', 'user left'), null],
    [
      'a cancel that is a reauth failure',
      new FalhaServicoGoogle('cancelamento', '[16] reauth'),
      'cancelamento: [16] reauth',
    ],
    [
      'another kind',
      new FalhaServicoGoogle('PLAY_SERVICES_NOT_AVAILABLE', 'old'),
      'PLAY_SERVICES_NOT_AVAILABLE: old',
    ],
    ['an unknown failure', new Error('estranho'), 'estranho'],
    ['no token', null, 'sem id_token'],
    ['an empty token', '', 'sem id_token'],
  ])('%s', async (_caso, resultado, motivo) => {
    const servico = servicoGoogleFalso({
      autenticar: async () => {
        if (resultado instanceof Error) throw resultado;
        return resultado;
      },
    });
    const tentativa = pegarIdTokenGoogle(servico, 'cliente');
    if (motivo === null) await expect(tentativa).resolves.toBeNull();
    else await expect(tentativa).rejects.toEqual(new GoogleNativoIndisponivel(motivo));
  });

  test.each([
    ['without a client id', true, ''],
    ['where there is no picker at all', false, 'cliente'],
  ])('%s the page is the way in, with nothing refused to tell', async (_caso, temSeletor, clientId) => {
    const servico = servicoGoogleFalso({ temSeletor });
    // Turning the rejection into a value lets the test read semSeletor from it.
    const erro: unknown = await pegarIdTokenGoogle(servico, clientId).catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(GoogleNativoIndisponivel);
    expect((erro as GoogleNativoIndisponivel).semSeletor).toBe(true);
    // Both refusals come before the first call to the service, so not even iniciar is recorded.
    expect(servico.chamadas).toEqual([]);
  });
});

describe('loginGoogleNaAba', () => {
  const SITE = 'https://zuvi.exemplo';

  afterEach(() => jest.useRealTimers());

  /** Starts an attempt and waits until its page is open. */
  async function abrir(aba = abaDeLoginFalsa()) {
    // Not awaited here, because it settles only once the attempt ends. It is returned inside an
    // object for the same reason: an async function that returned the bare promise would wait for
    // it.
    const tentativa = loginGoogleNaAba(SITE, aba, cripto);
    await aba.aberta;
    return { aba, tentativa };
  }

  test("opens the page with the verifier's challenge and takes the code of the app's link", async () => {
    const { aba, tentativa } = await abrir();
    const pagina = new URL(aba.abertas[0]!);
    expect(pagina.origin + pagina.pathname).toBe(`${SITE}/entrar/google`);
    expect(pagina.searchParams.has('volta')).toBe(false);

    // The first link differs in host and the second in scheme, so neither ends the attempt; the
    // third matches and does.
    entregarLinkDeLogin('zuvi://outro?codigo=x');
    entregarLinkDeLogin('https://login?codigo=x');
    entregarLinkDeLogin('zuvi://login?codigo=abc');
    const resultado = await tentativa;
    expect(resultado?.codigo).toBe('abc');
    // The verifier handed back must hash to the challenge the page was given, or the code could
    // not be redeemed with it.
    expect(await desafioPkce(resultado!.verificador, cripto)).toBe(pagina.searchParams.get('app'));
    expect(aba.ouvindoVolta()).toBe(0);
  });

  test.each([
    ['erro wins over codigo', 'zuvi://login?codigo=abc&erro=Conta%20banida.', 'Conta banida.'],
    ['neither gives nothing', 'zuvi://login?outra=1', null],
    ['an empty code gives nothing', 'zuvi://login?codigo=', null],
  ])('%s', async (_caso, link, erro) => {
    // The link's erro parameter is read before codigo, and its %20 arrives decoded as a space.
    const { tentativa } = await abrir();
    entregarLinkDeLogin(link);
    if (erro) await expect(tentativa).rejects.toThrow(erro);
    else await expect(tentativa).resolves.toBeNull();
  });

  test('coming back without a link ends with nothing after 2 s; a link within them still counts', async () => {
    // Fake timers go in before the page opens, so that the timers the attempt sets are under the
    // test's control.
    jest.useFakeTimers();
    const primeira = await abrir();
    primeira.aba.voltar();
    // At 1999 ms the wait is still running, so the link settles the attempt first and the later
    // timeout changes nothing.
    jest.advanceTimersByTime(ESPERA_DA_VOLTA_MS - 1);
    entregarLinkDeLogin('zuvi://login?codigo=a-tempo');
    expect((await primeira.tentativa)?.codigo).toBe('a-tempo');

    const segunda = await abrir();
    segunda.aba.voltar();
    // Its host is perfil, not login, so it does not rescue the attempt and the full wait ends in
    // null.
    entregarLinkDeLogin('zuvi://perfil?codigo=x');
    jest.advanceTimersByTime(ESPERA_DA_VOLTA_MS);
    await expect(segunda.tentativa).resolves.toBeNull();
  });

  test('gives up after 600 s and closes the page left open', async () => {
    jest.useFakeTimers();
    const { aba, tentativa } = await abrir();
    // No return was signalled, so the only timer running is the overall limit set at the start.
    jest.advanceTimersByTime(LIMITE_DA_ABA_MS);
    await expect(tentativa).resolves.toBeNull();
    expect(aba.fechada).toBe(true);
  });

  test('a page that cannot open fails with a text for the person, and stops listening', async () => {
    const aba = abaDeLoginFalsa({ falhaAoAbrir: new Error('blocked') });
    await expect(loginGoogleNaAba(SITE, aba, cripto)).rejects.toThrow('Não deu pra abrir o login do Google.');
    // Clean-up sits in a finally block, so the listener goes even when the page never opened.
    expect(aba.ouvindoVolta()).toBe(0);
  });

  test("the web app tells the page its own return address and takes the page's result", async () => {
    const aba = abaDeLoginFalsa({ retorno: 'http://127.0.0.1:8787/login' });
    const { tentativa } = await abrir(aba);
    expect(new URL(aba.abertas[0]!).searchParams.get('volta')).toBe('http://127.0.0.1:8787/login');
    // Same origin but another path, so it is ignored and the attempt keeps waiting for /login.
    aba.terminar('http://127.0.0.1:8787/outra?codigo=x');
    aba.terminar('http://127.0.0.1:8787/login?codigo=web');
    expect((await tentativa)?.codigo).toBe('web');
  });
});
