import { mkdirSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registrarCabecalhos } from './cabecalhos.ts';
import type { Config } from './config.ts';
import type { Contexto } from './contexto.ts';
import { CORPO_CURTO, lerJson, limiteDoCorpo } from './corpos.ts';
import { armazemDeFotosPg, lojaDeLimitesPg, respostasEmCursoPg } from './dados/compartilhado.ts';
import { ajustarMotor, listarMotores } from './dados/conteudo.ts';
import { abrirBanco } from './dados/db.ts';
import { criarCaixaDeSaida, criarTransporteSmtp, type TransporteEmail } from './email.ts';
import { ErroHttp, respostaDeErro } from './erros.ts';
import { idiomaDoPedido, traduzir } from './idioma.ts';
import { registrarCopias } from './imagens/copias.ts';
import { lojaDeRateLimit } from './limites.ts';
import { ajusteDaLinha, conferirMotores } from './motores/configuracao.ts';
import { registrarPaginas } from './paginas.ts';
import { opcoesDeConexao, protegerConexoes } from './protecao_conexoes.ts';
import { escutarAlheias } from './rotas/alheias.ts';
import { rotas } from './rotas/index.ts';
import { semear } from './semente/index.ts';
import { registrarPacote } from './versao.ts';
import { enviarShell, registrarWeb } from './web.ts';

export interface OpcoesServidor {
  /** Fastify's logger, off unless asked for; Authorization and cookies are always redacted. */
  logger?: { level: string; stream?: { write(linha: string): void } };
  email?: TransporteEmail;
  agora?: () => Date;
}

function responderErro(erro: unknown, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const r = respostaDeErro(erro, idiomaDoPedido(req));
  if (r.inesperado) req.log.error({ err: erro }, 'unexpected error');
  // Only the code: a framework message may quote what the client sent.
  else if (!(erro instanceof ErroHttp))
    req.log.info({ codigo: (erro as { code?: unknown }).code }, 'rejected request');
  return reply
    .code(r.status)
    .headers(r.cabecalhos ?? {})
    .send(r.corpo);
}

/** Node's parser rejects some requests (a huge header, bytes that are not HTTP) before Fastify has one. */
function responderErroDeSocket(this: FastifyInstance, erro: Error & { code?: string }, socket: Duplex): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return;
  this.log.debug({ err: erro }, 'rejected connection');
  // A request timed out after its answer began (an early refusal of a body still arriving) gets no other.
  const resposta = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !resposta?.headersSent) {
    // No request was parsed, so no language was read either.
    const { status, corpo } = respostaDeErro({ code: erro.code, statusCode: 400 });
    const json = JSON.stringify(corpo);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(json)}\r\n\r\n${json}`,
    );
  }
  socket.destroy(erro);
}

/** The operator's engine settings reach the rows at every start; a typo in them stops the start. */
async function aplicarConfigDeMotores(ctx: Contexto): Promise<void> {
  const slugs = (await listarMotores(ctx.db)).map((m) => m.slug);
  conferirMotores(ctx.config.llm, slugs);
  const ajustes = slugs.map((slug) => [slug, ajusteDaLinha(ctx.config.llm, slug)] as const);
  for (const [slug, ajuste] of ajustes) await ajustarMotor(ctx.db, slug, ajuste);
}

const LOOPBACK = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

export async function criarServidor(
  config: Config,
  opcoes: OpcoesServidor = {},
): Promise<{ app: FastifyInstance; ctx: Contexto }> {
  const db = await abrirBanco(config.dataDir, config.databaseUrl);
  const ctx: Contexto = {
    config,
    db,
    email:
      opcoes.email ??
      (config.smtpUrl
        ? criarTransporteSmtp(config.smtpUrl, config.emailRemetente)
        : criarCaixaDeSaida(path.join(config.dataDir, 'outbox'))),
    agora: opcoes.agora ?? (() => new Date()),
  };
  // Several instances may share this database: what one server keeps in memory and on disk lives there.
  const limites = db.motor === 'postgres' ? lojaDeLimitesPg(db) : undefined;
  if (limites && config.databaseUrl) {
    ctx.limites = limites;
    ctx.fotos = armazemDeFotosPg(db, ctx.agora);
    ctx.respostas = respostasEmCursoPg(db, config.databaseUrl);
    try {
      await escutarAlheias(ctx);
    } catch (erro) {
      await db.fechar();
      throw erro;
    }
  }

  const logger = opcoes.logger
    ? {
        ...opcoes.logger,
        redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[oculto]' },
        serializers: {
          // Query strings can carry one-time codes (the Google return), so only the path is logged.
          req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }),
        },
      }
    : false;

  // Idle keep-alive sockets would otherwise hold close() open after an aborted stream.
  const app = Fastify({
    logger,
    ...opcoesDeConexao(config),
    bodyLimit: CORPO_CURTO,
    forceCloseConnections: true,
    // A bad URL or an over-long path parameter is answered before routing, so not by the error handler.
    frameworkErrors: responderErro,
    clientErrorHandler: responderErroDeSocket,
  });
  const limpeza =
    limites && setInterval(() => void limites.limpar(ctx.agora().getTime()).catch(() => {}), 60_000);
  limpeza?.unref();
  app.addHook('onClose', async () => {
    clearInterval(limpeza);
    await ctx.respostas?.fechar();
    await db.fechar();
  });
  protegerConexoes(app, config);

  // The app sends this content type on every request, also GET and DELETE without a body.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, corpo, feito) => {
    try {
      feito(null, lerJson(typeof corpo === 'string' ? corpo : corpo.toString('utf8')));
    } catch (erro) {
      feito(erro as Error, undefined);
    }
  });
  // Before any route exists, so each one gets the limit of what it takes; larger bodies are refused unread.
  app.addHook('onRoute', (rota) => {
    rota.bodyLimit ??= limiteDoCorpo(String(rota.method), rota.url);
  });

  app.setErrorHandler(responderErro);
  registrarCabecalhos(app, config);

  await app.register(cors, {
    // The web app is served from this origin. Other loopback origins are development servers, welcome
    // only while the server itself is a developer's (its public origin is loopback too).
    origin: (origem, cb) =>
      cb(
        null,
        !origem ||
          origem === config.origemPublica ||
          (LOOPBACK.test(config.origemPublica) && LOOPBACK.test(origem)),
      ),
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Zuvi-Idioma', 'X-Zuvi-Versao', 'X-Zuvi-Canal'],
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
  });
  await app.register(rateLimit, {
    global: false,
    // Several instances count each client together; one server alone keeps the plugin's own store.
    ...(ctx.limites ? { store: lojaDeRateLimit(ctx.limites, ctx.agora) } : {}),
    errorResponseBuilder: () => new ErroHttp(429, 'Muitas tentativas. Espere um pouco e tente de novo.'),
  });
  // Before every route and the static folders, which it compresses too. Reply streams are hijacked, so
  // never held back by it. Bodies are never taken compressed: their limits count what arrives.
  await app.register(compress, {
    globalDecompression: false,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Quality 4 packs JSON nearly as small as brotli's default of 11 for a small part of the work.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: config.limiteUploadBytes, files: 1, fields: 40, fieldSize: 64 * 1024 },
    throwFileSizeLimit: true,
  });

  await app.register(
    async (api) => {
      for (const modulo of rotas) await modulo(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  const pastaStatic = path.join(config.dataDir, 'static');
  mkdirSync(pastaStatic, { recursive: true });
  await app.register(fastifyStatic, { root: pastaStatic, prefix: '/static/', index: false });
  registrarCopias(app, config, ctx.fotos);
  registrarPacote(app, config);
  await registrarPaginas(app, ctx);

  const temWeb = await registrarWeb(app, config.webDir);
  app.setNotFoundHandler((req, reply) => {
    const caminho = req.url.split('?')[0] ?? '';
    const ehPaginaDoApp =
      temWeb &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !caminho.startsWith('/api/') &&
      !caminho.startsWith('/static/');
    // Client routes of the web app load its shell; the app routes from there.
    if (ehPaginaDoApp && !path.extname(caminho)) {
      return enviarShell(req, reply, config.webDir);
    }
    return reply.code(404).send({ erro: traduzir(idiomaDoPedido(req), 'Não encontrado.') });
  });

  await semear(ctx);
  try {
    await aplicarConfigDeMotores(ctx);
  } catch (erro) {
    await app.close();
    throw erro;
  }
  return { app, ctx };
}
