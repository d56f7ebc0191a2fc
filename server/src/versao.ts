import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { Config } from './config.ts';
import type { Contexto } from './contexto.ts';
import { gravarInteiroAgora } from './gravacao.ts';
import { scriptsDaWeb } from './web.ts';

export interface VersaoApp {
  versao: string;
  url: string;
  tamanho: number | null;
  /** Of the package we serve ourselves, so the app can tell it got that very file. */
  sha256: string | null;
  lembrete_horas: number;
  /** The scripts of the web build served now (see `scriptsDaWeb`), or null without one. */
  web: string[] | null;
}

const TIPO_APK = 'application/vnd.android.package-archive';
const LOOPBACK = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/;

/** The package file on our disk: the one configured, or the one kept under our /static/; null when it lies elsewhere. */
function arquivoDoPacote(config: Config): string | null {
  const { app, dataDir } = config;
  if (app.arquivo !== null) return app.arquivo;
  if (!app.url.startsWith('/static/')) return null;
  return path.join(dataDir, 'static', ...app.url.slice('/static/'.length).split('/'));
}

// Hashing a package of some megabytes on every check would be wasted: it is redone only when the file changes.
let resumo: { chave: string; sha256: string } | null = null;

function lerPacote(arquivo: string | null): { tamanho: number; sha256: string } | null {
  if (arquivo === null) return null;
  try {
    const { size, mtimeMs } = statSync(arquivo);
    const chave = `${arquivo}\n${size}\n${mtimeMs}`;
    if (resumo?.chave !== chave) {
      resumo = { chave, sha256: createHash('sha256').update(readFileSync(arquivo)).digest('hex') };
    }
    return { tamanho: size, sha256: resumo.sha256 };
  } catch {
    return null;
  }
}

/** The newest app package; one we serve reports its own size (unless a size is set) and digest. */
export function versaoApp(ctx: Contexto): VersaoApp {
  const { app, origemPublica } = ctx.config;
  const url = app.url.startsWith('/') ? origemPublica + app.url : app.url;
  const pacote = lerPacote(arquivoDoPacote(ctx.config));
  return {
    versao: app.versao,
    url,
    tamanho: app.tamanho ?? pacote?.tamanho ?? null,
    sha256: pacote?.sha256 ?? null,
    lembrete_horas: app.lembreteHoras,
    web: scriptsDaWeb(ctx.config.webDir),
  };
}

/**
 * Serves a configured package at its address. A development server on loopback with no package of
 * its own gets a small stand-in under /static/, so the update path can be walked end to end; it is
 * no installable package, and a public server never makes one.
 */
export function registrarPacote(app: FastifyInstance, config: Config): void {
  const { arquivo, url, versao } = config.app;
  if (arquivo !== null) {
    if (!url.startsWith('/')) return;
    const pasta = path.dirname(arquivo);
    const nome = path.basename(arquivo);
    app.get(url.split('?')[0]!, (_req, reply) =>
      reply.header('Content-Type', TIPO_APK).sendFile(nome, pasta, { cacheControl: false }),
    );
    return;
  }
  const local = arquivoDoPacote(config);
  if (local === null || existsSync(local) || !LOOPBACK.test(config.origemPublica)) return;
  mkdirSync(path.dirname(local), { recursive: true });
  gravarInteiroAgora(local, `ZUVI ${versao}: development stand-in for the app package\n`);
}
