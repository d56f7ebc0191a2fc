/*
 * Checks sign-in with Google over HTTP by starting the server through `iniciarServidorDeTeste` and
 * talking to it as an app or a browser would. One path posts a signed ID token to `/auth/google`.
 * The other walks the browser pages, reads a `codigo` out of the redirect and trades it, together
 * with the PKCE verifier, at `/auth/google/app`. Where Google itself has to take part, a local
 * HTTP server publishes the signing key and answers the token exchange, and it must be running
 * before the tested server is configured with its address. Tests in one `describe` share a server,
 * so they use different accounts and put back what they change.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { type CryptoKey, exportJWK, generateKeyPair, type JWK, SignJWT } from 'jose';

import { iniciarServidorDeTeste, type ServidorDeTeste } from './ajuda.ts';

const CLIENTE = 'zuvi-teste.apps.googleusercontent.com';
const EMISSOR = 'https://accounts.google.com';

/** A stand-in for Google on loopback: its key set, and a token endpoint that answers `proximoIdToken`. */
interface GoogleFalso {
  url: string;
  /**
   * Signs with the key published at `/certs` unless `chave` is given. The claims passed in are
   * laid over a valid default set.
   */
  assinar(claims: Record<string, unknown>, chave?: CryptoKey): Promise<string>;
  /**
   * Read when a `/token` request is answered, so a test must set it before it sends the browser
   * back with a code.
   */
  proximoIdToken: string;
  /**
   * Form bodies of the `/token` requests in order of arrival. They accumulate across the tests
   * sharing this instance, which is why a reader takes the last one.
   */
  pedidosDeToken: URLSearchParams[];
  fechar(): Promise<void>;
}

/**
 * Creates a fresh RSA pair, serves its public half as a key set, and keeps the private half in the
 * closure of `assinar`. The caller owns the result and must call `fechar`.
 */
async function iniciarGoogleFalso(): Promise<GoogleFalso> {
  const { privateKey, publicKey } = await generateKeyPair('RS256');
  // The `kid` here must equal the one in the header written by `assinar`, because a verifier picks
  // the key from the set by that name.
  const jwk: JWK = { ...(await exportJWK(publicKey)), kid: 'chave-1', alg: 'RS256', use: 'sig' };
  // The cast covers `url`, `assinar` and `fechar`, which are assigned further down. The request
  // handler closes over this same object, so a `proximoIdToken` set later by a test is what the
  // next response carries.
  const falso = {
    proximoIdToken: '',
    pedidosDeToken: [] as URLSearchParams[],
  } as GoogleFalso;
  const servidor: Server = createServer((req, res) => {
    if (req.url === '/certs') {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
      return;
    }
    if (req.url === '/token' && req.method === 'POST') {
      let corpo = '';
      req.on('data', (c: Buffer) => (corpo += c.toString()));
      req.on('end', () => {
        // The body is complete only at `end`, so the request is recorded and answered here and not
        // while chunks arrive.
        falso.pedidosDeToken.push(new URLSearchParams(corpo));
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify({ id_token: falso.proximoIdToken, access_token: 'x' }));
      });
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system choose a free port. The wait matters because `address()` gives that
  // port only once the server is listening.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  falso.url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  falso.assinar = (claims, chave = privateKey) => {
    const agora = Math.floor(Date.now() / 1000);
    // `claims` is spread last so that a test can replace a default: passing an `exp` of an hour
    // ago overrides `agora + 600`, and `email_verified: false` overrides `true`. Times are in
    // whole seconds, as JWT requires.
    return new SignJWT({ email_verified: true, iat: agora, exp: agora + 600, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'chave-1' })
      .sign(chave);
  };
  falso.fechar = () => new Promise((ok) => servidor.close(() => ok()));
  return falso;
}

/**
 * Each call makes up a new `sub` and e-mail, so two calls describe two different people. To sign
 * the same person in twice, keep the returned object and sign it again. `extra` comes last and
 * wins over the defaults.
 */
const claimsBoas = (extra: Record<string, unknown> = {}) => ({
  iss: EMISSOR,
  aud: CLIENTE,
  sub: `sub-${randomBytes(4).toString('hex')}`,
  email: `g-${randomBytes(4).toString('hex')}@gmail.com`,
  name: 'Gi Google',
  ...extra,
});

/**
 * Builds an S256 pair: 48 random bytes become a 64-character verifier, and the challenge is the
 * base64url SHA-256 of that text, 43 characters long. The challenge starts the flow and the
 * verifier is shown only when the code is exchanged.
 */
function pkce() {
  const verificador = randomBytes(48).toString('base64url');
  return { verificador, desafio: createHash('sha256').update(verificador).digest('base64url') };
}

describe('Google ID token', () => {
  let google: GoogleFalso;
  let s: ServidorDeTeste;
  before(async () => {
    google = await iniciarGoogleFalso();
    // The client setting is a comma-separated list with a space after the comma. The good tokens
    // are addressed to its second entry, so they pass only if the list is split and trimmed.
    s = await iniciarServidorDeTeste({
      GOOGLE_CLIENT_ID: `outro-cliente, ${CLIENTE}`,
      GOOGLE_JWKS_URL: `${google.url}/certs`,
      GOOGLE_ISSUER: EMISSOR,
    });
  });
  after(async () => {
    // The tested server stops first, so the key set it depends on is still there until it has
    // gone.
    await s.fechar();
    await google.fechar();
  });

  test('a good token signs in, creating the account once and finding it again', async () => {
    const claims = claimsBoas();
    const id_token = await google.assinar(claims);
    const r = await s.pedir('POST', '/auth/google', { corpo: { id_token } });
    assert.equal(r.status, 200);
    assert.equal(typeof r.corpo.token, 'string');
    const usuario = r.corpo.usuario as Record<string, unknown>;
    assert.equal(usuario.email, claims.email);
    assert.equal(usuario.nome, 'Gi Google');
    assert.equal(usuario.confirmou_18, false, 'the age is still to be confirmed');

    // The second token is signed anew from the same claims, so `sub` and e-mail repeat. An equal
    // `id` shows that the first account was found and no second one made.
    const denovo = await s.pedir('POST', '/auth/google', {
      corpo: { id_token: await google.assinar(claims) },
    });
    assert.equal((denovo.corpo.usuario as Record<string, unknown>).id, usuario.id);
  });

  test('an existing password account is linked by its e-mail', async () => {
    const u = await s.criarUsuario();
    // The `sub` is random and unknown to the server, which leaves the e-mail as the only link
    // between this token and the password account.
    const r = await s.pedir('POST', '/auth/google', {
      corpo: { id_token: await google.assinar(claimsBoas({ email: u.email })) },
    });
    assert.equal(r.status, 200);
    assert.equal((r.corpo.usuario as Record<string, unknown>).id, u.id);
  });

  test('refused tokens', async (t) => {
    // A valid RSA key that is absent from the published set. Its token still carries `kid:
    // 'chave-1'`, so the key lookup succeeds and the signature check is what must fail.
    const { privateKey: outraChave } = await generateKeyPair('RS256');
    // Every signed case departs from a good token in a single respect, so a refusal can be put
    // down to that one check. The entries are functions so that a token is signed when its subtest
    // runs. The last case has the three dotted parts of a JWT but no readable header.
    const casos: [string, () => Promise<string>][] = [
      ['wrong audience', () => google.assinar(claimsBoas({ aud: 'cliente-de-outro-app' }))],
      ['wrong issuer', () => google.assinar(claimsBoas({ iss: 'https://falso.example.com' }))],
      ['bad signature', () => google.assinar(claimsBoas(), outraChave)],
      ['expired', () => google.assinar(claimsBoas({ exp: Math.floor(Date.now() / 1000) - 3600 }))],
      ['e-mail not verified by Google', () => google.assinar(claimsBoas({ email_verified: false }))],
      ['not a token', async () => 'abc.def.ghi'],
    ];
    for (const [caso, token] of casos) {
      await t.test(caso, async () => {
        const r = await s.pedir('POST', '/auth/google', { corpo: { id_token: await token() } });
        assert.equal(r.status, 400);
        assert.equal(r.corpo.token, undefined);
        assert.equal(typeof r.corpo.erro, 'string');
      });
    }
  });

  test('a name with hidden characters arrives without them', async () => {
    // The name holds a right-to-left override, a zero-width space and a Hangul filler. Those three
    // must go while the ordinary space between the words stays.
    const r = await s.pedir('POST', '/auth/google', {
      corpo: { id_token: await google.assinar(claimsBoas({ name: '\u202EGi\u200B Google\u3164' })) },
    });
    assert.equal((r.corpo.usuario as Record<string, unknown>).nome, 'Gi Google');
  });

  // The order is ban, then deletion by the user, then Google. The banned user's own token must
  // still be accepted for the deletion. The Google token brings a new `sub`, so the ban has to be
  // recognised by the e-mail after the account is gone.
  test('a banned account that deleted itself meets its ban here too', async () => {
    const u = await s.criarUsuario({ email: `banida-${randomBytes(4).toString('hex')}@gmail.com` });
    const admin = await s.criarUsuario({ admin: true });
    await s.pedir('POST', `/admin/usuarios/${u.id}/banir`, {
      token: admin.token,
      corpo: { motivo: 'Spam.' },
    });
    assert.equal(
      (await s.pedir('DELETE', '/eu', { token: u.token, corpo: { confirmacao: 'EXCLUIR' } })).status,
      200,
    );
    const r = await s.pedir('POST', '/auth/google', {
      corpo: { id_token: await google.assinar(claimsBoas({ email: u.email })) },
    });
    assert.equal(r.status, 403);
    assert.equal(r.corpo.banido, true);
  });
});

describe('Google in the browser with PKCE (development page)', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  async function codigoPelaPagina(email: string, desafio: string): Promise<URL> {
    const pagina = await fetch(`${s.url}/entrar/google?app=${desafio}`);
    assert.equal(pagina.status, 200);
    assert.match(await pagina.text(), /desenvolvimento/);
    const r = await fetch(`${s.url}/entrar/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ app: desafio, email }),
      redirect: 'manual',
    });
    // Redirects are left unfollowed because `fetch` cannot open the `zuvi:` scheme; the link is
    // read from the `Location` header instead.
    assert.equal(r.status, 303);
    const link = new URL(r.headers.get('location')!);
    assert.equal(link.protocol, 'zuvi:');
    assert.equal(link.host, 'login');
    return link;
  }

  test('the page ends at zuvi://login with a code that the verifier exchanges once', async () => {
    const { verificador, desafio } = pkce();
    const link = await codigoPelaPagina('pagina@exemplo.com', desafio);
    const codigo = link.searchParams.get('codigo')!;
    assert.ok(codigo);

    const r = await s.pedir('POST', '/auth/google/app', { corpo: { codigo, verificador } });
    assert.equal(r.status, 200);
    assert.equal((r.corpo.usuario as Record<string, unknown>).email, 'pagina@exemplo.com');
    // The same code and the right verifier are sent again, so the earlier use is the only reason
    // left to refuse.
    const reuso = await s.pedir('POST', '/auth/google/app', { corpo: { codigo, verificador } });
    assert.equal(reuso.status, 400);
  });

  test('a wrong verifier is refused and burns the code', async () => {
    const { verificador, desafio } = pkce();
    const codigo = (await codigoPelaPagina('pkce@exemplo.com', desafio)).searchParams.get('codigo')!;
    const errado = await s.pedir('POST', '/auth/google/app', {
      corpo: { codigo, verificador: pkce().verificador },
    });
    assert.equal(errado.status, 400);
    // This time the verifier is the right one. The 400 shows that the failed attempt used the code
    // up, so a verifier cannot be guessed by trying repeatedly.
    const depois = await s.pedir('POST', '/auth/google/app', { corpo: { codigo, verificador } });
    assert.equal(depois.status, 400);
  });

  test('a stale code is refused', async () => {
    const { verificador, desafio } = pkce();
    const codigo = (await codigoPelaPagina('lento@exemplo.com', desafio)).searchParams.get('codigo')!;
    const agora = Date.now();
    // Moves the server's clock six minutes past the moment the code was issued, without waiting.
    // The code must live for less than that for the refusal to hold.
    s.ctx.agora = () => new Date(agora + 6 * 60 * 1000);
    try {
      const r = await s.pedir('POST', '/auth/google/app', { corpo: { codigo, verificador } });
      assert.equal(r.status, 400);
    } finally {
      // The server is shared with the tests that follow, so the clock has to be put back even when
      // the assertion fails.
      s.ctx.agora = () => new Date();
    }
  });

  test('a missing challenge and an admin account end with ?erro=', async () => {
    const semDesafio = await fetch(`${s.url}/entrar/google`, { redirect: 'manual' });
    assert.ok(new URL(semDesafio.headers.get('location')!).searchParams.get('erro'));
    const admin = await fetch(`${s.url}/entrar/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ app: pkce().desafio, email: 'admin@zuvi.app' }),
      redirect: 'manual',
    });
    const link = new URL(admin.headers.get('location')!);
    // An error redirect must carry `erro` and no `codigo`, so both are checked.
    assert.equal(link.searchParams.get('codigo'), null);
    assert.ok(link.searchParams.get('erro'));
  });
});

describe('where the Google page sends the browser back', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await iniciarServidorDeTeste()));
  after(() => s.fechar());

  // Submits the form directly, without loading the page first, and leaves the redirect unfollowed
  // so that its status and target can be inspected.
  const enviar = (corpo: Record<string, string>) =>
    fetch(`${s.url}/entrar/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(corpo),
      redirect: 'manual',
    });

  test("the web app's own page on the public origin gets the code", async () => {
    const { verificador, desafio } = pkce();
    // Built from the configured public origin, not from `s.url`, because that origin is what the
    // return address is compared with.
    const volta = `${s.ctx.config.origemPublica}/login`;
    const pagina = await (
      await fetch(`${s.url}/entrar/google?app=${desafio}&volta=${encodeURIComponent(volta)}`)
    ).text();
    // The page must carry `volta` in its form, or the address would be lost between the GET and
    // the POST. The dots are escaped so that each matches a literal dot and not any character.
    assert.match(pagina, new RegExp(`name="volta" value="${volta.replace(/[.]/g, '\\.')}"`));
    const r = await enviar({ app: desafio, email: 'web@exemplo.com', volta });
    assert.equal(r.status, 303);
    const link = new URL(r.headers.get('location')!);
    // Leaves the query out of the comparison, since that is where the code was added.
    assert.equal(link.origin + link.pathname, volta);
    const troca = await s.pedir('POST', '/auth/google/app', {
      corpo: { codigo: link.searchParams.get('codigo'), verificador },
    });
    assert.equal(troca.status, 200);
  });

  test('any other address is refused without a redirect', async (t) => {
    const origem = s.ctx.config.origemPublica;
    // Mostly near misses of the accepted address. `/login/../outra` resolves to `/outra`, `?x=1`
    // adds a query to the right path, and `${origem}.atacante.exemplo` begins with the right
    // origin as text though it is another host. A plain prefix comparison would accept several of
    // them.
    for (const volta of [
      'https://atacante.exemplo/login',
      `${origem}/login/../outra`,
      `${origem}/outra`,
      `${origem}/login?x=1`,
      `${origem}.atacante.exemplo/login`,
      `//atacante.exemplo/login`,
      'zuvi://outro',
      'javascript:alert(1)',
    ]) {
      await t.test(volta, async () => {
        const pagina = await fetch(
          `${s.url}/entrar/google?app=${pkce().desafio}&volta=${encodeURIComponent(volta)}`,
          {
            redirect: 'manual',
          },
        );
        assert.equal(pagina.status, 400);
        assert.equal(pagina.headers.get('location'), null);
        // The POST is tried as well because it can be sent without the page, so the check on the
        // GET does not cover it.
        const r = await enviar({ app: pkce().desafio, email: 'fora@exemplo.com', volta });
        assert.equal(r.status, 400);
        assert.equal(r.headers.get('location'), null);
      });
    }
  });
});

test('listening beyond loopback, even with a loopback public address, there is no development sign-in', async () => {
  // All IPv4 interfaces, all IPv6 interfaces and one LAN address. The public address stays on
  // loopback, so the refusal has to come from `HOST`.
  for (const host of ['0.0.0.0', '::', '192.168.0.10']) {
    const s = await iniciarServidorDeTeste({ HOST: host, ORIGEM_PUBLICA: 'http://127.0.0.1:8787' });
    try {
      const pagina = await fetch(`${s.url}/entrar/google?app=${pkce().desafio}`, { redirect: 'manual' });
      assert.equal(pagina.status, 302, host);
      assert.ok(new URL(pagina.headers.get('location')!).searchParams.get('erro'), host);
      // Hiding the page is not enough: the form's own route must be absent too, or a direct POST
      // could sign in with whatever e-mail it names.
      const r = await fetch(`${s.url}/entrar/google`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ app: pkce().desafio, email: 'intrusa@exemplo.com' }),
        redirect: 'manual',
      });
      assert.equal(r.status, 404, host);
    } finally {
      await s.fechar();
    }
  }
});

test('without Google and off loopback there is no development sign-in', async () => {
  // The opposite arrangement to the test above: here the public address is what takes the server
  // off loopback.
  const s = await iniciarServidorDeTeste({ ORIGEM_PUBLICA: 'https://zuvi.example.com' });
  try {
    const r = await fetch(`${s.url}/entrar/google?app=${pkce().desafio}`, { redirect: 'manual' });
    assert.equal(r.status, 302);
    const link = new URL(r.headers.get('location')!);
    // Matched in Portuguese, the language used when a request names none that the server speaks.
    assert.match(link.searchParams.get('erro') ?? '', /não está configurado/);
    const post = await fetch(`${s.url}/entrar/google`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ app: pkce().desafio, email: 'qualquer@exemplo.com' }),
      redirect: 'manual',
    });
    assert.equal(post.status, 404);
  } finally {
    await s.fechar();
  }
});

describe('Google in the browser with PKCE (real flow)', () => {
  let google: GoogleFalso;
  let s: ServidorDeTeste;
  before(async () => {
    google = await iniciarGoogleFalso();
    s = await iniciarServidorDeTeste({
      GOOGLE_CLIENT_ID: CLIENTE,
      GOOGLE_CLIENT_SECRET: 'segredo-do-cliente',
      GOOGLE_JWKS_URL: `${google.url}/certs`,
      GOOGLE_ISSUER: EMISSOR,
      GOOGLE_AUTH_URL: `${google.url}/auth`,
      GOOGLE_TOKEN_URL: `${google.url}/token`,
    });
  });
  after(async () => {
    await s.fechar();
    await google.fechar();
  });

  test('goes to Google with a state, and the return leads to a code for the app', async () => {
    const { verificador, desafio } = pkce();
    const ida = await fetch(`${s.url}/entrar/google?app=${desafio}`, { redirect: 'manual' });
    assert.equal(ida.status, 302);
    const paraGoogle = new URL(ida.headers.get('location')!);
    assert.equal(paraGoogle.origin + paraGoogle.pathname, `${google.url}/auth`);
    assert.equal(paraGoogle.searchParams.get('client_id'), CLIENTE);
    // The state ties the return to the flow begun with this challenge, so it has to be handed back
    // unchanged.
    const estado = paraGoogle.searchParams.get('state')!;
    const retorno = paraGoogle.searchParams.get('redirect_uri')!;
    assert.equal(retorno, `${s.url}/entrar/google/retorno`);

    const claims = claimsBoas();
    // Must be set before the return is requested, because the server calls `/token` while it
    // handles that request.
    google.proximoIdToken = await google.assinar(claims);
    const volta = await fetch(`${retorno}?code=codigo-do-google&state=${estado}`, { redirect: 'manual' });
    const link = new URL(volta.headers.get('location')!);
    assert.equal(link.protocol, 'zuvi:');
    const codigo = link.searchParams.get('codigo');
    assert.ok(codigo, `no code: ${link}`);
    // Shows that the server passed on the code from the return address and added its client
    // secret, which the browser-facing link is not asked to carry.
    const troca = google.pedidosDeToken.at(-1)!;
    assert.equal(troca.get('code'), 'codigo-do-google');
    assert.equal(troca.get('client_secret'), 'segredo-do-cliente');

    // Google's code went to `/token`; this `codigo` is the server's own, and the verifier behind
    // the original challenge redeems it.
    const r = await s.pedir('POST', '/auth/google/app', { corpo: { codigo, verificador } });
    assert.equal(r.status, 200);
    assert.equal((r.corpo.usuario as Record<string, unknown>).email, claims.email);

    // The state works once.
    const denovo = await fetch(`${retorno}?code=codigo-do-google&state=${estado}`, { redirect: 'manual' });
    assert.ok(new URL(denovo.headers.get('location')!).searchParams.get('erro'));
  });

  test('a flow started by the web app comes back to its page, and the state cannot be re-aimed', async () => {
    const { verificador, desafio } = pkce();
    const volta = `${s.ctx.config.origemPublica}/login`;
    const ida = await fetch(`${s.url}/entrar/google?app=${desafio}&volta=${encodeURIComponent(volta)}`, {
      redirect: 'manual',
    });
    const estado = new URL(ida.headers.get('location')!).searchParams.get('state')!;
    // A fixed `sub` and e-mail, different from the random ones, set up before either return is
    // tried.
    google.proximoIdToken = await google.assinar(claimsBoas({ sub: 'web-1', email: 'web-real@exemplo.com' }));
    // Without its mark the state names no flow: the app's link gets an error, not the code.
    const semMarca = await fetch(
      `${s.url}/entrar/google/retorno?code=c&state=${estado.replace(/\.web$/, '')}`,
      {
        redirect: 'manual',
      },
    );
    const recusa = new URL(semMarca.headers.get('location')!);
    // With no flow recognised, the web address is not used either, and the error goes to the app's
    // scheme.
    assert.equal(recusa.protocol, 'zuvi:');
    assert.equal(recusa.searchParams.get('codigo'), null);

    // The untouched state still works after the refused attempt, so the altered one did not spend
    // it. The order matters, as a successful return uses the state up.
    const r = await fetch(`${s.url}/entrar/google/retorno?code=c&state=${estado}`, { redirect: 'manual' });
    const link = new URL(r.headers.get('location')!);
    assert.equal(link.origin + link.pathname, volta);
    const troca = await s.pedir('POST', '/auth/google/app', {
      corpo: { codigo: link.searchParams.get('codigo'), verificador },
    });
    assert.equal(troca.status, 200);
  });

  test('a token from Google for another client ends with ?erro=', async () => {
    const ida = await fetch(`${s.url}/entrar/google?app=${pkce().desafio}`, { redirect: 'manual' });
    const estado = new URL(ida.headers.get('location')!).searchParams.get('state')!;
    // Signature, issuer and dates are good and the token comes from the configured endpoint, so
    // the audience alone must cause the refusal.
    google.proximoIdToken = await google.assinar(claimsBoas({ aud: 'outro' }));
    const volta = await fetch(`${s.url}/entrar/google/retorno?code=c&state=${estado}`, {
      redirect: 'manual',
    });
    const link = new URL(volta.headers.get('location')!);
    assert.equal(link.searchParams.get('codigo'), null);
    assert.ok(link.searchParams.get('erro'));
  });
});
