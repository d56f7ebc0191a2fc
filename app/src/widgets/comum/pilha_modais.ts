import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

/** One open modal (dialog, sheet or menu): what closes it as if dismissed. */
export interface Camada {
  readonly nome: string;
  fechar(): void;
}

// The modals open now, the top one last.
const pilha: Camada[] = [];
const ouvintes = new Set<() => void>();
const avisar = () => ouvintes.forEach((ouvinte) => ouvinte());

function assinarPilha(ouvinte: () => void): () => void {
  ouvintes.add(ouvinte);
  return () => ouvintes.delete(ouvinte);
}

/** The modal drawn over all the others, if any. */
export const camadaNoTopo = (): Camada | undefined => pilha.at(-1);

export const estaAberta = (camada: Camada): boolean => pilha.includes(camada);

/**
 * Puts the calling modal on the stack while it is mounted; `aoFechar` is what dismissing it does
 * (Back, Escape). The layer keeps its identity across renders.
 */
export function useCamada(nome: string, aoFechar: () => void): Camada {
  const fechar = useRef(aoFechar);
  useLayoutEffect(() => {
    fechar.current = aoFechar;
  });
  const [camada] = useState<Camada>(() => ({ nome, fechar: () => fechar.current() }));
  useLayoutEffect(() => {
    pilha.push(camada);
    avisar();
    return () => {
      pilha.splice(pilha.indexOf(camada), 1);
      avisar();
    };
  }, [camada]);
  return camada;
}

/** Whether `camada` is the top modal; `null` asks whether no modal is open at all. */
export function useNoTopo(camada: Camada | null): boolean {
  return useSyncExternalStore(assinarPilha, () => (pilha.at(-1) ?? null) === camada);
}
