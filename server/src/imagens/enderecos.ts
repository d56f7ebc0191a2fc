import path from 'node:path';

import type { Config } from '../config.ts';

export function pastaEstatica(config: Config): string {
  return path.join(config.dataDir, 'static');
}

/**
 * The "/static/…" path of an address on our own origin, or undefined for any other address.
 * The path is normalised, so "/static/../zuvi.db" is not ours.
 */
export function caminhoEstaticoProprio(config: Config, endereco: URL): string | undefined {
  if (endereco.origin !== new URL(config.origemPublica).origin) return undefined;
  let caminho: string;
  try {
    caminho = path.posix.normalize(decodeURIComponent(endereco.pathname));
  } catch {
    return undefined;
  }
  return caminho.startsWith('/static/') ? caminho : undefined;
}

/** Resized copies, one folder per width, each mirroring the public folder's layout. */
export function pastaDasCopias(config: Config): string {
  return path.join(config.dataDir, 'cache', 'copias');
}

export function arquivoEstatico(config: Config, caminhoPublico: string): string {
  return path.join(pastaEstatica(config), caminhoPublico.slice('/static/'.length));
}
