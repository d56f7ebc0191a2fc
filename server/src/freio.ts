import type { LojaDeLimites } from './limites.ts';

/**
 * Counts failures per key in a window that opens at the first one. Once `tentativas` have failed the
 * key stays braked until that window closes, whatever the outcome of later tries. It reads the
 * context's clock so tests can move time.
 */
export interface Freio {
  /** Milliseconds until a braked key is free again; 0 when it is not braked. */
  espera(chave: string): Promise<number>;
  falhou(chave: string): Promise<void>;
  /** Spends one of the key's allowance for the window; false, spending nothing, once it is used up. */
  gastar(chave: string): Promise<boolean>;
}

/**
 * The brake of one server, in its memory. It forgets closed windows so it stays small. With a shared
 * `loja` (several instances) the counts live there instead, under `nome`.
 */
export function criarFreio(
  limites: { tentativas: number; minutos: number },
  agora: () => Date,
  compartilhado?: { loja: LojaDeLimites; nome: string },
): Freio {
  const janelaMs = limites.minutos * 60_000;
  if (compartilhado) return freioCompartilhado(limites.tentativas, janelaMs, agora, compartilhado);
  const janelas = new Map<string, { desde: number; falhas: number }>();
  let ultimaLimpeza = -Infinity;

  const aberta = (chave: string, t: number) => {
    if (t - ultimaLimpeza >= janelaMs) {
      for (const [k, j] of janelas) if (!(t - j.desde < janelaMs)) janelas.delete(k);
      ultimaLimpeza = t;
    }
    const janela = janelas.get(chave);
    // A clock that went back counts as a closed window rather than one that never ends.
    return janela && t - janela.desde < janelaMs && t >= janela.desde ? janela : undefined;
  };
  const espera = (chave: string) => {
    const t = agora().getTime();
    const janela = aberta(chave, t);
    return janela && janela.falhas >= limites.tentativas ? janela.desde + janelaMs - t : 0;
  };
  const falhou = (chave: string) => {
    const t = agora().getTime();
    const janela = aberta(chave, t);
    if (janela) janela.falhas += 1;
    else janelas.set(chave, { desde: t, falhas: 1 });
  };

  return {
    espera: async (chave) => espera(chave),
    falhou: async (chave) => falhou(chave),
    async gastar(chave) {
      if (espera(chave) > 0) return false;
      falhou(chave);
      return true;
    },
  };
}

function freioCompartilhado(
  tentativas: number,
  janelaMs: number,
  agora: () => Date,
  { loja, nome }: { loja: LojaDeLimites; nome: string },
): Freio {
  const chaveDe = (chave: string) => `${nome}:${chave}`;
  return {
    async espera(chave) {
      const t = agora().getTime();
      const janela = await loja.janela(chaveDe(chave), janelaMs, t);
      return janela && janela.n >= tentativas ? janela.desde + janelaMs - t : 0;
    },
    async falhou(chave) {
      await loja.contar(chaveDe(chave), janelaMs, agora().getTime(), Infinity);
    },
    async gastar(chave) {
      return (await loja.contar(chaveDe(chave), janelaMs, agora().getTime(), tentativas)).contou;
    },
  };
}
