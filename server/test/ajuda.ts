/*
 * Starts a real server for a test on a free loopback port, with its own data folder and database,
 * and hands back an object to talk to it. Requests go over HTTP through pedir, while users and
 * stored pictures are reached straight through ctx, the server's own context. Mail is read from
 * JSON files in the outbox folder. The caller must call fechar at the end, since the listening
 * server, the database and the folder last until then.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { criarServidor, type OpcoesServidor } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import type { Contexto } from '../src/contexto.ts';
import { criarSessao, hashToken, inserirUsuario } from '../src/dados/contas.ts';
import { isoUtc } from '../src/dados/db.ts';
import { hashSenha, novoToken } from '../src/seguranca.ts';
import { novoEsquema, urlDaPasta } from './banco_teste.ts';

export interface EmailEnviado {
  to: string;
  subject: string;
  text: string;
  code: string | null;
}

/**
 * The password and token are kept here in plain form, because the database receives just their
 * hashes.
 */
export interface UsuarioDeTeste {
  id: number;
  email: string;
  senha: string;
  token: string;
}

export interface ServidorDeTeste {
  url: string;
  /**
   * The running server's live context: a test that replaces ctx.agora or runs SQL on ctx.db
   * changes what the next request meets.
   */
  ctx: Contexto;
  fechar(): Promise<void>;
  /** Signs in through POST /auth/login and returns the token. */
  entrar(email: string, senha: string): Promise<string>;
  /** Messages the server "sent", oldest first. */
  outbox(): EmailEnviado[];
  /** A user written straight to the database (no rate limits, no codes), signed in. */
  criarUsuario(
    dados?: Partial<{
      nome: string;
      email: string;
      senha: string;
      admin: boolean;
      confirmou18: boolean;
      avisoAceito: boolean;
    }>,
  ): Promise<UsuarioDeTeste>;
  /** fetch on the server with JSON in and out, as the app sends it. */
  pedir(
    metodo: string,
    caminho: string,
    opcoes?: { token?: string; corpo?: unknown; cabecalhos?: Record<string, string> },
  ): Promise<{ status: number; corpo: Record<string, unknown>; texto: string; cabecalhos: Headers }>;
}

/**
 * Shared by the servers of one process, so two users made without an e-mail get different
 * addresses; the process id keeps parallel test processes apart.
 */
let contador = 0;

export async function iniciarServidorDeTeste(
  env: Record<string, string | undefined> = {},
  opcoes: OpcoesServidor = {},
): Promise<ServidorDeTeste> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zuvi-teste-'));
  // A given folder is a restart of an earlier server: it keeps that server's database.
  const esquema = env.DATA_DIR
    ? { url: await urlDaPasta(env.DATA_DIR), apagar: async () => {} }
    : await novoEsquema();
  // env is spread last, so a test's value beats the defaults above it, including DATA_DIR on a
  // restart.
  const config = lerConfig({
    DATABASE_URL: esquema.url,
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIR: path.join(dataDir, 'sem-web'),
    ESCRITA_MS: '0',
    // The content caps have their own tests; elsewhere they only stand in the way.
    PERSONAGENS_RAJADA: '1000',
    DENUNCIAS_RAJADA: '1000',
    SUGESTOES_RAJADA: '1000',
    ...env,
  });
  const { app, ctx } = await criarServidor(config, opcoes);
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port is known only after listen has finished; the 0 asked for lets the system pick a free
  // one.
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  // Addresses in answers point at the real port.
  if (!env.ORIGEM_PUBLICA) ctx.config.origemPublica = url;

  // Puts /api/v1 before a path such as /eu, but leaves one that starts with /api/ as it is.
  // Without corpo no body is sent, and redirects are returned rather than followed so that a test
  // can look at them.
  const pedir: ServidorDeTeste['pedir'] = async (metodo, caminho, op = {}) => {
    const cabecalhos: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      ...op.cabecalhos,
    };
    if (op.token) cabecalhos.Authorization = `Bearer ${op.token}`;
    const resposta = await fetch(
      url + (caminho.startsWith('/api/') || !caminho.startsWith('/') ? caminho : `/api/v1${caminho}`),
      {
        method: metodo,
        headers: cabecalhos,
        body: op.corpo === undefined ? undefined : JSON.stringify(op.corpo),
        redirect: 'manual',
      },
    );
    const texto = await resposta.text();
    // Stays empty for arrays, bare values and text that is not JSON, so callers can read a field
    // without a check; texto holds the raw answer.
    let corpo: Record<string, unknown> = {};
    try {
      const lido: unknown = JSON.parse(texto);
      if (lido && typeof lido === 'object' && !Array.isArray(lido)) corpo = lido as Record<string, unknown>;
    } catch {
      // not JSON: the text is there for the caller
    }
    return { status: resposta.status, corpo, texto, cabecalhos: resposta.headers };
  };

  return {
    url,
    ctx,
    // The server closes first, as it may still be using the database and the folder. On a restart
    // the given folder and its database stay; only the new temporary folder goes.
    async fechar() {
      await app.close();
      await esquema.apagar();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async entrar(email, senha) {
      const r = await pedir('POST', '/auth/login', { corpo: { email, senha } });
      // A 200 without a token means the server asked for a code, which also counts as a failed
      // sign-in here.
      if (r.status !== 200 || typeof r.corpo.token !== 'string') {
        throw new Error(`login of ${email} failed: ${r.status} ${r.texto}`);
      }
      return r.corpo.token;
    },
    outbox() {
      const pasta = path.join(dataDir, 'outbox');
      let nomes: string[];
      try {
        nomes = readdirSync(pasta).filter((n) => n.endsWith('.json'));
      } catch {
        return [];
      }
      // Oldest first holds as long as the file names sort in the order the messages were written.
      return nomes.sort().map((n) => JSON.parse(readFileSync(path.join(pasta, n), 'utf8')) as EmailEnviado);
    },
    async criarUsuario(dados = {}) {
      contador += 1;
      const email = dados.email ?? `pessoa${contador}-${process.pid}@teste.zuvi`;
      const senha = dados.senha ?? 'senha-de-teste-1';
      // Taken from the server's clock, so an account made while a test has moved that clock is
      // dated to match.
      const agora = isoUtc(ctx.agora());
      const id = await inserirUsuario(ctx.db, {
        nome: dados.nome ?? `Pessoa ${contador}`,
        email,
        senhaHash: await hashSenha(senha),
        admin: dados.admin ?? false,
        confirmou18: dados.confirmou18 ?? true,
        avisoAceito: dados.avisoAceito ?? true,
        cartaLida: true,
        criadoEm: agora,
      });
      const token = novoToken();
      await criarSessao(ctx.db, id, hashToken(token), agora);
      return { id, email, senha, token };
    },
    pedir,
  };
}

/** A small real JPEG. */
export async function jpeg(largura = 64, altura = 64): Promise<Buffer> {
  return sharp({ create: { width: largura, height: altura, channels: 3, background: '#7a2030' } })
    .jpeg()
    .toBuffer();
}

/** Multipart upload of one file part, as the app sends pictures. */
export async function enviarArquivo(
  s: ServidorDeTeste,
  caminho: string,
  token: string,
  bytes: Buffer,
  campo = 'foto',
): Promise<{ status: number; corpo: Record<string, unknown> }> {
  const form = new FormData();
  // The part is declared as plain bytes, not as a picture. No Content-Type header is set by hand
  // below, since fetch must write the multipart boundary itself.
  form.append(campo, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'foto.jpg');
  const r = await fetch(`${s.url}/api/v1${caminho}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

/** Names of the received pictures the server keeps, sorted, on its disk or in its database. */
export async function uploadsGuardados(s: ServidorDeTeste): Promise<string[]> {
  if (s.ctx.fotos) {
    const linhas = await s.ctx.db.todas<{ nome: string }>('SELECT nome FROM fotos ORDER BY nome');
    return linhas.map((l) => l.nome);
  }
  const pasta = path.join(s.ctx.config.dataDir, 'static', 'uploads');
  return existsSync(pasta) ? readdirSync(pasta).sort() : [];
}

/** How many of a received picture and its resized copies the server keeps. */
export async function guardadosDe(s: ServidorDeTeste, endereco: string): Promise<number> {
  // Only the file name counts: an address ending in /static/uploads/a.jpg?w=128 gives a.jpg.
  const nome = path.basename(new URL(endereco, s.url).pathname);
  if (s.ctx.fotos) {
    const l = await s.ctx.db.uma<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM fotos WHERE nome = ?) + (SELECT COUNT(*) FROM fotos_copias WHERE nome = ?) AS n',
      [nome, nome],
    );
    return l?.n ?? 0;
  }
  const copias = path.join(s.ctx.config.dataDir, 'cache', 'copias');
  // The cache has one folder per width, so a picture with copies at two widths counts 3 with its
  // full-size file.
  const larguras = existsSync(copias) ? readdirSync(copias) : [];
  return [
    path.join(s.ctx.config.dataDir, 'static', 'uploads', nome),
    ...larguras.map((l) => path.join(copias, l, 'uploads', nome)),
  ].filter((f) => existsSync(f)).length;
}
