import { statSync } from 'node:fs';
import path from 'node:path';
import type { Contexto } from './contexto.ts';

export interface VersaoApp {
  versao: string;
  url: string;
  tamanho: number | null;
  lembrete_horas: number;
}

/** The newest app package; a package kept under our /static/ reports its own size when none is set. */
export function versaoApp(ctx: Contexto): VersaoApp {
  const { app, origemPublica, dataDir } = ctx.config;
  const url = app.url.startsWith('/') ? origemPublica + app.url : app.url;
  let tamanho = app.tamanho;
  if (tamanho === null && app.url.startsWith('/static/')) {
    const arquivo = path.join(dataDir, 'static', ...app.url.slice('/static/'.length).split('/'));
    try {
      tamanho = statSync(arquivo).size;
    } catch {
      tamanho = null;
    }
  }
  return { versao: app.versao, url, tamanho, lembrete_horas: app.lembreteHoras };
}
