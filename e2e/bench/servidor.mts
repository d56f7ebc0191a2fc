import path from 'node:path';

import { iniciarServidor as iniciar, type Servidor } from '../suporte/servidor.ts';

export const RAIZ = path.resolve(import.meta.dirname, '..', '..');

/**
 * The browser tests' server, with settings of our own (the tests pin the engine address empty, and the
 * long reply needs one) and, with BENCH_WEB_DIR, another web build.
 */
export function iniciarServidor(registro: string, ambiente: Record<string, string>): Promise<Servidor> {
  return iniciar(registro, ambiente, { raiz: RAIZ, web: process.env.BENCH_WEB_DIR });
}
