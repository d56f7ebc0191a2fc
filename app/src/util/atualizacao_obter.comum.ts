import type { PacoteAnunciado } from './atualizacao_baixar';

/** How this build gets a newer version of itself: made ready first, then put in place. */
export interface Obtencao {
  /** Gets the new version ready; resolves to what `instalar` takes. Rejects on any failure. */
  baixar(pacote: PacoteAnunciado, aoProgresso: (fracao: number) => void, sinal: AbortSignal): Promise<string>;
  /** Puts it in place; rejects when that cannot even start. */
  instalar(pronto: string): Promise<void>;
}
