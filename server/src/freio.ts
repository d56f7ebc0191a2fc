/**
 * Counts failures per key in a window that opens at the first one. Once `tentativas` have failed the
 * key stays braked until that window closes, whatever the outcome of later tries. It reads the
 * context's clock so tests can move time, and forgets closed windows so it stays small.
 */
interface Freio {
  travado(chave: string): boolean;
  falhou(chave: string): void;
  /** Milliseconds until a braked key is free again; 0 when it is not braked. */
  espera(chave: string): number;
}

export function criarFreio(limites: { tentativas: number; minutos: number }, agora: () => Date): Freio {
  const janelaMs = limites.minutos * 60_000;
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

  return {
    travado(chave) {
      return (aberta(chave, agora().getTime())?.falhas ?? 0) >= limites.tentativas;
    },
    espera(chave) {
      const t = agora().getTime();
      const janela = aberta(chave, t);
      return janela && janela.falhas >= limites.tentativas ? janela.desde + janelaMs - t : 0;
    },
    falhou(chave) {
      const t = agora().getTime();
      const janela = aberta(chave, t);
      if (janela) janela.falhas += 1;
      else janelas.set(chave, { desde: t, falhas: 1 });
    },
  };
}

/** Spends one of the key's allowance for the window; false, spending nothing, once it is used up. */
export function gastar(freio: Freio, chave: string): boolean {
  if (freio.travado(chave)) return false;
  freio.falhou(chave);
  return true;
}
