import type { LojaDeLimites } from './limites.ts';

/**
 * A token bucket per key: `rajada` at once, then `porMinuto` a minute. It reads the context's clock
 * so tests can move time.
 */
export interface Cota {
  /** Takes one token; false when there is none. */
  (chave: string | number): Promise<boolean>;
  /** Milliseconds until the key has a token again; 0 when it has one. */
  espera(chave: string | number): Promise<number>;
}

/**
 * The buckets of one server, in its memory; a key is forgotten once its bucket is full again, which keeps
 * it small. With a shared `loja` (several instances) the buckets live there instead, under `nome`.
 */
export function criarCota(
  limites: { rajada: number; porMinuto: number },
  agora: () => Date,
  compartilhado?: { loja: LojaDeLimites; nome: string },
): Cota {
  const porMs = limites.porMinuto / 60_000;
  if (compartilhado) {
    const { loja, nome } = compartilhado;
    const tomar = async (chave: string | number) =>
      (await loja.tomar(`${nome}:${chave}`, limites.rajada, porMs, agora().getTime())) === 0;
    const espera = (chave: string | number) =>
      loja.espera(`${nome}:${chave}`, limites.rajada, porMs, agora().getTime());
    return Object.assign(tomar, { espera });
  }
  const baldes = new Map<string | number, { fichas: number; em: number }>();
  let ultimaLimpeza = -Infinity;

  const cheias = (balde: { fichas: number; em: number }, t: number) =>
    Math.min(limites.rajada, balde.fichas + Math.max(0, t - balde.em) * porMs);

  const tomar = async (chave: string | number) => {
    const t = agora().getTime();
    // Sweep at most once per refill time: every entry older than that is full and can go.
    if (t - ultimaLimpeza >= limites.rajada / porMs) {
      for (const [k, balde] of baldes) if (cheias(balde, t) >= limites.rajada) baldes.delete(k);
      ultimaLimpeza = t;
    }
    const balde = baldes.get(chave);
    const fichas = balde ? cheias(balde, t) : limites.rajada;
    if (fichas < 1) return false;
    baldes.set(chave, { fichas: fichas - 1, em: t });
    return true;
  };
  const espera = async (chave: string | number) => {
    const balde = baldes.get(chave);
    const fichas = balde ? cheias(balde, agora().getTime()) : limites.rajada;
    return fichas >= 1 ? 0 : (1 - fichas) / porMs;
  };
  return Object.assign(tomar, { espera });
}
