/*
 * Serves the terms page, the download page and the browser half of signing in with Google. A
 * sign-in starts at GET /entrar/google with the app's PKCE challenge; the challenge is stored
 * under the hash of a fresh state, Google sends the browser back to /entrar/google/retorno, and
 * the ID token it yields becomes a one-off redirect carrying an app code. On a local machine
 * without Google set up, a form posting to /entrar/google takes the place of that round trip. Both
 * paths end in emitirCodigoApp with the challenge from the start, and failures after the return
 * address is accepted travel back to it as `erro`.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { erroDeBan } from './autenticacao.ts';
import type { Config } from './config.ts';
import type { Contexto } from './contexto.ts';
import {
  atualizarUsuario,
  guardarFluxoGoogle,
  inserirUsuario,
  limparGoogle,
  tomarFluxoGoogle,
  usuarioPorEmail,
} from './dados/contas.ts';
import { isoUtc } from './dados/db.ts';
import { publicoGoogle, verificarIdToken } from './google.ts';
import { idiomaDoPedido, traduzir } from './idioma.ts';
import { TEXTOS_DE_PAGINA } from './paginas_textos.ts';
import { veioPorProxy } from './protecao_conexoes.ts';
import { emailValido } from './rotas/corpo.ts';
import { novoToken, sha256 } from './seguranca.ts';
import { emitirCodigoApp, usuarioDoGoogle } from './sessoes.ts';
import { versaoApp } from './versao.ts';

/**
 * Ten minutes, 600,000 ms, measured from `criado_em`; a flow exactly that old still passes, as the
 * check uses a strict greater-than.
 */
const VALIDADE_FLUXO_MS = 10 * 60 * 1000;
/**
 * An S256 challenge is a 32-byte SHA-256 digest in unpadded base64url: 256 bits at 6 per character
 * round up to 43 characters.
 */
const DESAFIO_PKCE = /^[A-Za-z0-9_-]{43}$/;

/**
 * One pass over the text, so the ampersands it writes are not escaped again: `a<b&c` gives
 * `a&lt;b&amp;c`. The character class and the table must list the same five characters, or the
 * non-null assertion would hide an `undefined` in the page. Quotes are covered because callers
 * also fill attributes.
 */
function escapar(texto: string): string {
  return texto.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Inlined in each page, as the policy in enviarPagina allows inline styles but no stylesheet or
 * font from elsewhere; hence the system font names.
 */
const ESTILO = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; background: radial-gradient(circle at 50% 0%, #4a1420 0%, #1d0b0f 55%, #120609 100%);
    color: #efe3cf; font: 16px/1.6 Georgia, 'Times New Roman', serif; display: flex; justify-content: center; }
  main { width: 100%; max-width: 720px; padding: 40px 22px 64px; }
  .marca { text-align: center; letter-spacing: .5em; color: #c8aa6e; font-size: 28px; margin: 0 0 4px; }
  .ornamento { text-align: center; color: #c8aa6e; opacity: .7; margin-bottom: 28px; }
  .painel { background: linear-gradient(160deg, rgba(74, 20, 32, .55), rgba(29, 11, 15, .85)); border: 1px solid rgba(200, 170, 110, .35);
    border-radius: 18px; padding: 28px 24px; box-shadow: 0 18px 50px rgba(0, 0, 0, .45); }
  h1 { color: #e8d3a2; font-weight: normal; font-size: 26px; text-align: center; margin: 0 0 18px; }
  h2 { color: #c8aa6e; font-weight: normal; font-size: 19px; margin: 28px 0 8px; }
  p, li { color: #d9cbb5; } a { color: #e8c987; }
  .muted { color: #a8998a; font-size: 14px; }
  .botao { display: block; width: 100%; margin: 22px 0 8px; padding: 14px 18px; border: 0; border-radius: 999px; text-align: center;
    background: linear-gradient(180deg, #e2c58a, #b08d4f); color: #1d0b0f; font: bold 17px/1.2 system-ui, sans-serif; text-decoration: none; cursor: pointer; }
  input[type=email] { width: 100%; padding: 12px 14px; border-radius: 12px; border: 1px solid rgba(200, 170, 110, .45);
    background: #1d0b0f; color: #efe3cf; font: 16px system-ui, sans-serif; }
  .dev { border: 1px dashed #e0707f; color: #f2b8c0; border-radius: 12px; padding: 10px 14px; font: 14px/1.4 system-ui, sans-serif; }
  ol { padding-left: 22px; }
`;

/**
 * Escapes `titulo` in both places it appears, but puts `conteudo` and `lang` in as they are:
 * callers must escape whatever they build into the content.
 */
function pagina(titulo: string, conteudo: string, lang: string): string {
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapar(titulo)} · ZUVI</title>
<style>${ESTILO}</style>
</head>
<body><main>
<p class="marca">ZUVI</p>
<div class="ornamento">✦</div>
<div class="painel">
<h1>${escapar(titulo)}</h1>
${conteudo}
</div>
</main></body>
</html>`;
}

/**
 * A new kind of resource needs its own entry in the policy, since `default-src 'none'` blocks
 * scripts, fonts and requests. `form-action` lists `zuvi:` because the development form's answer
 * redirects there, and browsers may apply that rule to the redirect as well.
 */
function enviarPagina(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self' zuvi:; frame-ancestors 'none'; base-uri 'none'",
    )
    .header('Referrer-Policy', 'no-referrer')
    .header('Cache-Control', 'no-store')
    .send(html);
}

const hostDeLoopback = (host: string) =>
  host === 'localhost' || host === '[::1]' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * An origin that does not parse counts as not loopback, which keeps the development sign-in off.
 */
function ehLoopback(origem: string): boolean {
  try {
    return hostDeLoopback(new URL(origem).hostname);
  } catch {
    return false;
  }
}

/**
 * Without Google a stand-in page signs anyone in by e-mail: only on a developer's own machine, which
 * means both the public address and the address the server listens on are loopback, and no proxy sits
 * in front (behind one, every stranger's request arrives from loopback).
 */
export function loginGoogleDeDesenvolvimento(config: Config): boolean {
  // The code exchange sends both a client id and the secret, so having one without the other
  // counts as not configured.
  const googleWeb = publicoGoogle(config).length > 0 && Boolean(config.google.clientSecret);
  return (
    !googleWeb &&
    config.conexoes.proxies.length === 0 &&
    ehLoopback(config.origemPublica) &&
    hostDeLoopback(config.host)
  );
}

/**
 * Compared by exact equality in retornoDoApp; its scheme is also written in the `form-action`
 * policy, so the two change together.
 */
const LINK_DO_APP = 'zuvi://login';
// Marks a flow whose browser goes back to the web app; part of the hashed state, so it cannot be swapped.
const MARCA_WEB = '.web';

/**
 * Where a finished sign-in sends the browser: the Android app's link, or the web app's own page on
 * this server's public origin. Anything else is refused, so the page never redirects elsewhere.
 */
function retornoDoApp(config: Config, volta: unknown): string | null {
  // A missing or empty value means the Android app. A repeated query parameter arrives as an array
  // and is refused, and so is `/login/` or `/login?x=1`, as the comparison is exact.
  if (volta === undefined || volta === '') return LINK_DO_APP;
  if (typeof volta !== 'string') return null;
  const daWeb = `${config.origemPublica}/login`;
  if (volta === LINK_DO_APP || volta === daWeb) return volta;
  return null;
}

function linkDoApp(volta: string, parametros: { codigo: string } | { erro: string }): string {
  return `${volta}?${new URLSearchParams(parametros).toString()}`;
}

export async function registrarPaginas(app: FastifyInstance, ctx: Contexto): Promise<void> {
  const { config, db } = ctx;
  const googleWeb = () => publicoGoogle(config).length > 0 && Boolean(config.google.clientSecret);
  // The configuration alone is not enough: each request is also checked for signs of a proxy, in
  // case one is in front but not listed.
  const modoDesenvolvimento = (req: FastifyRequest) =>
    loginGoogleDeDesenvolvimento(config) && !veioPorProxy(req.raw, config);
  // OAuth wants the same redirect URI when asking for the code and when exchanging it, so both
  // places call this.
  const retorno = () => `${config.origemPublica}/entrar/google/retorno`;
  // The app shows the error as it comes: it goes back in the language of the browser that asked.
  const voltarAoApp = (
    reply: FastifyReply,
    p: { codigo: string } | { erro: string },
    status = 302,
    volta = LINK_DO_APP,
  ) =>
    reply.redirect(
      linkDoApp(volta, 'erro' in p ? { erro: traduzir(idiomaDoPedido(reply.request), p.erro) } : p),
      status,
    );
  // Pages are opened in a browser, without the app's header: they read the browser's language.
  const textos = (req: FastifyRequest) => TEXTOS_DE_PAGINA[idiomaDoPedido(req)];
  // Answers with a page because a refused address leaves nowhere to redirect the error to.
  const voltaRecusada = (req: FastifyRequest, reply: FastifyReply) => {
    const t = textos(req);
    return enviarPagina(reply, pagina(t.entrar, `<p>${escapar(t.voltaRecusada)}</p>`, t.lang), 400);
  };

  app.get('/termos', async (req, reply) => {
    const t = textos(req);
    return enviarPagina(reply, pagina(t.termos.titulo, t.termos.html, t.lang));
  });

  app.get('/baixar', async (req, reply) => {
    const { versao, url, tamanho } = versaoApp(ctx);
    // Shown in whole mebibytes: 52,428,800 bytes gives "50 MB". A zero or absent size leaves the
    // label out.
    const mb = tamanho ? ` · ${Math.round(tamanho / 1024 / 1024)} MB` : '';
    const t = textos(req);
    const b = t.baixar;
    // The steps go in unescaped because they carry `<b>` tags; the other strings here are escaped.
    return enviarPagina(
      reply,
      pagina(
        b.titulo,
        `<p>${escapar(b.intro)}</p>
<a class="botao" href="${escapar(url)}">${escapar(b.botao(versao))}</a>
<p class="muted" style="text-align:center">Android${escapar(mb)}</p>
<h2>${escapar(b.comoInstalar)}</h2>
<ol>
${b.passos.map((passo) => `<li>${passo}</li>`).join('\n')}
</ol>
<p class="muted">${escapar(b.rodape)}</p>`,
        t.lang,
      ),
    );
  });

  app.get('/entrar/google', async (req, reply) => {
    const consulta = req.query as Record<string, unknown>;
    // Settled before the challenge is checked, since every later error is sent to this address.
    const volta = retornoDoApp(config, consulta.volta);
    if (!volta) return voltaRecusada(req, reply);
    const desafio = String(consulta.app ?? '');
    if (!DESAFIO_PKCE.test(desafio))
      return voltarAoApp(reply, { erro: 'Pedido de login inválido. Tente de novo.' }, 302, volta);
    // Excludes the configured case by itself, as development mode requires Google to be absent.
    // The form carries the challenge and the return address in hidden fields, and the POST
    // validates both again.
    if (modoDesenvolvimento(req)) {
      return enviarPagina(
        reply,
        pagina(
          'Entrar (desenvolvimento)',
          `<p class="dev">Modo de desenvolvimento: o login com Google não está configurado neste servidor.
Esta página entra com qualquer e-mail, sem senha, e só existe num servidor local.</p>
<form method="post" action="/entrar/google">
<input type="hidden" name="app" value="${escapar(desafio)}">
<input type="hidden" name="volta" value="${escapar(volta)}">
<p><label for="email">E-mail</label></p>
<input id="email" name="email" type="email" required autofocus autocomplete="email">
<button class="botao" type="submit">Entrar</button>
</form>`,
          // Only ever on a developer's machine, so not translated.
          'pt-BR',
        ),
      );
    }
    if (!googleWeb())
      return voltarAoApp(
        reply,
        { erro: 'O login com Google não está configurado neste servidor.' },
        302,
        volta,
      );

    const agora = ctx.agora();
    // The cutoff is 24 hours back, far beyond the ten-minute validity, so it does not reach flows
    // that could still finish.
    await limparGoogle(db, new Date(agora.getTime() - 24 * 60 * 60 * 1000).toISOString());
    const estado = novoToken() + (volta === LINK_DO_APP ? '' : MARCA_WEB);
    // The hash is the storage key; the plain state travels through the browser and is hashed again
    // on return to find the flow.
    await guardarFluxoGoogle(db, sha256(estado), desafio, agora.toISOString());
    const destino = new URL(config.google.authUrl);
    // Assigning `search` replaces any query already present in `authUrl`.
    destino.search = new URLSearchParams({
      client_id: publicoGoogle(config)[0]!,
      redirect_uri: retorno(),
      response_type: 'code',
      scope: 'openid email profile',
      state: estado,
      prompt: 'select_account',
    }).toString();
    return reply.redirect(destino.toString(), 302);
  });

  app.get('/entrar/google/retorno', async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const estado = typeof q.state === 'string' ? q.state : '';
    const fluxo = estado ? await tomarFluxoGoogle(db, sha256(estado)) : undefined;
    // Only ever one of the two known addresses, whatever the state says.
    const volta = estado.endsWith(MARCA_WEB) ? `${config.origemPublica}/login` : LINK_DO_APP;
    const voltar = (p: { codigo: string } | { erro: string }) => voltarAoApp(reply, p, 302, volta);
    const agora = ctx.agora();
    // An unknown state and an expired flow get the same message; this also comes before the code
    // is looked at, so no exchange starts without a stored flow.
    if (!fluxo || agora.getTime() - Date.parse(fluxo.criado_em) > VALIDADE_FLUXO_MS) {
      return voltar({ erro: 'O login com Google demorou demais. Tente de novo.' });
    }
    if (typeof q.code !== 'string' || !q.code) {
      return voltar({ erro: 'O login com Google foi cancelado.' });
    }
    try {
      // The ten-second limit makes the call reject, which lands in the catch below instead of
      // leaving the browser waiting.
      const resposta = await fetch(config.google.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: new URLSearchParams({
          code: q.code,
          client_id: publicoGoogle(config)[0]!,
          client_secret: config.google.clientSecret ?? '',
          redirect_uri: retorno(),
          grant_type: 'authorization_code',
        }),
        signal: AbortSignal.timeout(10_000),
      });
      // A body that is not JSON becomes an empty object, so the next check rejects it for lacking
      // a token.
      const dados = (await resposta.json().catch(() => ({}))) as { id_token?: unknown };
      if (!resposta.ok || typeof dados.id_token !== 'string')
        throw new Error('Google answered without an ID token');
      const usuario = await usuarioDoGoogle(ctx, await verificarIdToken(config, dados.id_token, agora));
      // Checked before a code is issued, so a banned user goes back with the reason and no code.
      if (usuario.banido) return voltar({ erro: erroDeBan(usuario).message });
      // Uses the challenge stored when the flow began, not anything in this request's query.
      return voltar({ codigo: await emitirCodigoApp(ctx, usuario.id, fluxo.desafio_pkce) });
    } catch {
      return voltar({ erro: 'Não deu pra entrar com o Google. Tente de novo.' });
    }
  });

  app.post('/entrar/google', async (req, reply) => {
    // Outside development mode the route answers as if it did not exist.
    if (!modoDesenvolvimento(req))
      return reply.code(404).send({ erro: traduzir(idiomaDoPedido(req), 'Não encontrado.') });
    const corpo = (req.body ?? {}) as Record<string, unknown>;
    const volta = retornoDoApp(config, corpo.volta);
    if (!volta) return voltaRecusada(req, reply);
    // 303 makes the browser follow with a GET after this POST.
    const voltar = (p: { codigo: string } | { erro: string }) => voltarAoApp(reply, p, 303, volta);
    const desafio = typeof corpo.app === 'string' ? corpo.app : '';
    const email = typeof corpo.email === 'string' ? corpo.email.trim() : '';
    if (!DESAFIO_PKCE.test(desafio)) return voltar({ erro: 'Pedido de login inválido. Tente de novo.' });
    if (!emailValido(email)) return voltar({ erro: 'E-mail inválido.' });
    let usuario = await usuarioPorEmail(db, email);
    // This form asks for no password, so administrator accounts are turned away from it.
    if (usuario?.admin) {
      return voltar({ erro: 'Contas de administrador entram com e-mail e senha.' });
    }
    if (!usuario) {
      await inserirUsuario(db, {
        nome: email.split('@')[0]!.slice(0, 60),
        email,
        senhaHash: null,
        criadoEm: isoUtc(ctx.agora()),
      });
    } else if (!usuario.ativo) {
      // Activating also clears the password hash, so a password set while the account was inactive
      // does not carry over.
      await atualizarUsuario(db, usuario.id, { ativo: 1, senha_hash: null });
    }
    // Read again to get the new row's id or the updated fields; the ban check below then covers
    // all three cases.
    usuario = (await usuarioPorEmail(db, email))!;
    if (usuario.banido) return voltar({ erro: erroDeBan(usuario).message });
    return voltar({ codigo: await emitirCodigoApp(ctx, usuario.id, desafio) });
  });
}
