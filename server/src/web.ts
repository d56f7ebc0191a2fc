import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Files whose name carries a hash of their content (the bundle, the faces, Expo's assets). */
const COM_HASH = /[.-][0-9a-f]{12,}\.[a-z0-9]+$/i;

export const CACHE_IMUTAVEL = 'public, max-age=31536000, immutable';
// The shell names the current bundle: it is checked with the server on every visit.
export const CACHE_REVALIDAR = 'no-cache';

/** How long a file of the web build may be kept, from its name. */
export function cacheDoArquivo(caminho: string): string {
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
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, caminho) => reply.header('Cache-Control', cacheDoArquivo(caminho)),
  });
  return true;
}

/** The shell for a client route of the app, which routes from there; read each time, as a rebuild may replace it. */
export async function enviarShell(reply: FastifyReply, webDir: string): Promise<FastifyReply> {
  const html = await readFile(path.join(webDir, 'index.html'));
  return reply.header('Cache-Control', CACHE_REVALIDAR).type('text/html; charset=utf-8').send(html);
}
