import sharp from 'sharp';
import type { Config } from '../config.ts';

/** Runs at most `maximo` jobs at once; the others wait their turn in arrival order. */
export interface Fila {
  rodar<T>(trabalho: () => Promise<T>): Promise<T>;
  ocupacao(): { rodando: number; esperando: number };
}

export function criarFila(maximo: number): Fila {
  let rodando = 0;
  const esperando: (() => void)[] = [];
  return {
    async rodar(trabalho) {
      if (rodando >= maximo) await new Promise<void>((vez) => esperando.push(vez));
      else rodando += 1;
      try {
        return await trabalho();
      } finally {
        // The slot passes straight to the next in line, so a newcomer cannot jump the queue.
        const proximo = esperando.shift();
        if (proximo) proximo();
        else rodando -= 1;
      }
    },
    ocupacao: () => ({ rodando, esperando: esperando.length }),
  };
}

/**
 * Received pictures and resized copies each have their own line, so a flood of uploads cannot hold
 * back the catalogue's pictures.
 */
export type Trabalho = 'envios' | 'copias';

// sharp runs on libuv's thread pool (4 threads unless UV_THREADPOOL_SIZE says otherwise), which password
// hashing needs too: each line holds `trabalhosDeImagem` of them at most, and libvips adds one thread
// per job rather than one per core.
sharp.concurrency(1);

const filas = new WeakMap<Config, Record<Trabalho, Fila>>();

/** The line of one kind of image work for a server; `trabalhosDeImagem` jobs of that kind at once. */
export function filaDeImagens(config: Config, trabalho: Trabalho): Fila {
  let doServidor = filas.get(config);
  if (!doServidor) {
    doServidor = { envios: criarFila(config.trabalhosDeImagem), copias: criarFila(config.trabalhosDeImagem) };
    filas.set(config, doServidor);
  }
  return doServidor[trabalho];
}
