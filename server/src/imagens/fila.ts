import sharp from 'sharp';

import type { Config } from '../config.ts';
import { ErroHttp } from '../erros.ts';

/** A place taken in a line before the job's input has arrived; it holds one job, or is let go unused. */
export interface Vez {
  rodar<T>(trabalho: () => Promise<T>): Promise<T>;
  /** Gives the place back if no job took it; harmless after `rodar`. */
  soltar(): void;
}

/**
 * Runs at most `maximo` jobs at once; the others wait their turn in arrival order. At most `espera`
 * wait, counting the places taken for jobs whose input is still arriving; beyond that `recusa()` is thrown.
 */
interface Fila {
  rodar<T>(trabalho: () => Promise<T>): Promise<T>;
  reservar(): Vez;
  ocupacao(): { rodando: number; esperando: number; chegando: number };
}

export class FilaCheia extends Error {
  constructor() {
    super('image line full');
    this.name = 'FilaCheia';
  }
}

export function criarFila(maximo: number, espera: number, recusa: () => Error = () => new FilaCheia()): Fila {
  let rodando = 0;
  let chegando = 0;
  const esperando: (() => void)[] = [];

  async function executar<T>(trabalho: () => Promise<T>): Promise<T> {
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
  }

  function rodar<T>(trabalho: () => Promise<T>): Promise<T> {
    // A free slot needs no place in the line.
    if (rodando >= maximo && chegando + esperando.length >= espera) return Promise.reject(recusa());
    return executar(trabalho);
  }

  return {
    rodar,
    reservar() {
      if (chegando + esperando.length >= espera) throw recusa();
      chegando += 1;
      let livre = true;
      const soltar = () => {
        if (livre) chegando -= 1;
        livre = false;
      };
      return {
        rodar(trabalho) {
          if (!livre) return rodar(trabalho);
          // The place passes to the job in the same turn, so nobody can take it in between.
          soltar();
          return executar(trabalho);
        },
        soltar,
      };
    },
    ocupacao: () => ({ rodando, esperando: esperando.length, chegando }),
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

/** Seconds a refused upload is told to wait: a picture takes well under one on the line. */
export const ESPERA_SUGERIDA_S = 5;
export const ERRO_OCUPADO = 'O ZUVI está ocupado com outras imagens. Tente de novo em instantes.';

const filas = new WeakMap<Config, Record<Trabalho, Fila>>();

/**
 * The line of one kind of image work for a server: `trabalhosDeImagem` jobs of that kind at once and
 * `filaDeImagensMax` waiting. A full line of uploads answers 503; a full line of copies throws
 * `FilaCheia`, and the picture is served as it is.
 */
export function filaDeImagens(config: Config, trabalho: Trabalho): Fila {
  let doServidor = filas.get(config);
  if (!doServidor) {
    const { trabalhosDeImagem: maximo, filaDeImagensMax: espera } = config;
    doServidor = {
      envios: criarFila(
        maximo,
        espera,
        () => new ErroHttp(503, ERRO_OCUPADO, {}, { 'retry-after': String(ESPERA_SUGERIDA_S) }),
      ),
      copias: criarFila(maximo, espera),
    };
    filas.set(config, doServidor);
  }
  return doServidor[trabalho];
}
