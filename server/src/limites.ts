import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

/**
 * Counters every instance shares when several run on one database: the brakes' windows and the
 * quotas' buckets. One server alone keeps them in its memory instead (freio.ts, cota.ts), where
 * they cost nothing. Times are the caller's milliseconds, so tests can move the clock.
 */
export interface LojaDeLimites {
  /**
   * Adds one to the key's window (opened by its first count, `janelaMs` long) unless it already holds
   * `teto`; answers the window as it is afterwards and whether this one counted.
   */
  contar(
    chave: string,
    janelaMs: number,
    agoraMs: number,
    teto: number,
  ): Promise<{ n: number; desde: number; contou: boolean }>;
  /** The key's open window, if it has one. */
  janela(chave: string, janelaMs: number, agoraMs: number): Promise<{ n: number; desde: number } | undefined>;
  /**
   * Takes one token of the key's bucket (`rajada` at once, refilled at `porMs` a millisecond); answers 0
   * when it took one, or the milliseconds until there is one.
   */
  tomar(chave: string, rajada: number, porMs: number, agoraMs: number): Promise<number>;
  /** Milliseconds until the key's bucket has a token, taking none. */
  espera(chave: string, rajada: number, porMs: number, agoraMs: number): Promise<number>;
}

type Retorno = Parameters<FastifyRateLimitStore['incr']>[1];

/** What the plugin hands a store: its typing says route options, at run time they are its merged params. */
function nomeDoLimite(opcoes: object): string {
  const {
    routeInfo: rota,
    max,
    timeWindow,
  } = opcoes as {
    routeInfo?: { method?: unknown; url?: unknown };
    max?: unknown;
    timeWindow?: unknown;
  };
  // A limiter of createRateLimit has no route: its own numbers keep it apart from the others.
  return rota?.url
    ? `${String(rota.method)} ${String(rota.url)}`
    : `avulso:${String(max)}:${String(timeWindow)}`;
}

/**
 * A store for @fastify/rate-limit on the shared counters: each route (or limiter made with
 * createRateLimit) counts under its own name, a fixed window per key as the plugin's own store does.
 */
export function lojaDeRateLimit(loja: LojaDeLimites, agora: () => Date): FastifyRateLimitStoreCtor {
  class Loja implements FastifyRateLimitStore {
    readonly nome: string;
    constructor(opcoes: object) {
      this.nome = nomeDoLimite(opcoes);
    }
    incr(chave: string, cb: Retorno, janelaMs: number) {
      const t = agora().getTime();
      loja.contar(`rl:${this.nome}:${chave}`, janelaMs, t, Infinity).then(
        ({ n, desde }) => cb(null, { current: n, ttl: Math.max(0, desde + janelaMs - t) }),
        (erro: unknown) => cb(erro instanceof Error ? erro : new Error(String(erro))),
      );
    }
    child(opcoes: object) {
      return new Loja(opcoes);
    }
  }
  return Loja;
}

/** The shared counters under `nome`, for a brake or quota of several instances; none for one server. */
export function sob(
  loja: LojaDeLimites | undefined,
  nome: string,
): { loja: LojaDeLimites; nome: string } | undefined {
  return loja && { loja, nome };
}
