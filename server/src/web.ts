import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Files whose name carries a hash of their content (the bundle, the faces, Expo's assets). */
const COM_HASH = /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i;

const CACHE_IMUTAVEL = 'public, max-age=31536000, immutable';
// The shell names the current bundle: it is checked with the server on every visit.
const CACHE_REVALIDAR = 'no-cache';

/** How long a file of the web build may be kept, from its name. */
function cacheDoArquivo(caminho: string): string {
  return COM_HASH.test(path.basename(caminho).replace(/\.(br|gz)$/, '')) ? CACHE_IMUTAVEL : CACHE_REVALIDAR;
}

/**
 * The web build at the root of the origin: hashed files kept for a year, everything else revalidated,
 * the build's own .br and .gz copies served when the client takes them (@fastify/compress compresses
 * the rest as it goes). Returns whether a build is there.
 */
export async function registrarWeb(app: FastifyInstance, webDir: string): Promise<boolean> {
  const indice = path.join(webDir, 'index.html');
  if (!existsSync(indice)) return false;
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    // Looked up per request, not listed once at start: a rebuild swapped in under the running
    // server brings bundles with new names, which must be served at once.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, caminho) => reply.header('Cache-Control', cacheDoArquivo(caminho)),
  });
  return true;
}

/** The build's own copies, best first, by the Accept-Encoding token that takes each. */
const COPIAS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** Codings the client takes, without those it refuses with q=0. */
function aceitas(cabecalho: string | undefined): Set<string> {
  const codificacoes = new Set<string>();
  for (const parte of (cabecalho ?? '').toLowerCase().split(',')) {
    const [nome, ...params] = parte.split(';').map((p) => p.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (nome && !(q && Number(q.slice(2)) === 0)) codificacoes.add(nome);
  }
  return codificacoes;
}

/**
 * The shell for a client route of the app, which routes from there; read each time, as a rebuild may
 * replace it. The same bytes as "/" (the build's .br or .gz copy), so a deep link is as light as the root.
 */
export async function enviarShell(
  req: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
): Promise<FastifyReply> {
  const indice = path.join(webDir, 'index.html');
  const toma = aceitas(req.headers['accept-encoding']);
  reply
    .header('Cache-Control', CACHE_REVALIDAR)
    .header('Vary', 'Accept-Encoding')
    .type('text/html; charset=utf-8');
  for (const [codificacao, sufixo] of COPIAS) {
    if (!toma.has(codificacao)) continue;
    const bytes = await readFile(indice + sufixo).catch(() => null);
    // Already packed: the compress plugin leaves an answer with its Content-Encoding alone.
    if (bytes) return reply.header('Content-Encoding', codificacao).send(bytes);
  }
  return reply.send(await readFile(indice));
}

// Read again only when the shell changes, as a rebuild replaces it.
let scripts: { chave: string; lista: string[] | null } | null = null;

/**
 * The scripts the served page loads from our own origin, by path: what tells one web build from
 * another (their names carry their content's hash). Null when there is no build.
 */
export function scriptsDaWeb(webDir: string): string[] | null {
  const indice = path.join(webDir, 'index.html');
  try {
    const { size, mtimeMs } = statSync(indice);
    const chave = `${indice}\n${size}\n${mtimeMs}`;
    if (scripts?.chave !== chave) scripts = { chave, lista: lerScripts(readFileSync(indice, 'utf8')) };
    return scripts.lista;
  } catch {
    return null;
  }
}

function lerScripts(html: string): string[] | null {
  const base = 'http://web.invalid/';
  const caminhos = new Set<string>();
  for (const [, src] of html.matchAll(/<script\b[^>]*?\ssrc\s*=\s*["']([^"']+)["']/gi)) {
    try {
      const url = new URL(src!, base);
      if (url.origin === new URL(base).origin) caminhos.add(url.pathname);
    } catch {
      // Not an address: no script of ours.
    }
  }
  return caminhos.size > 0 ? [...caminhos].sort() : null;
}
