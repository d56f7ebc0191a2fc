import { createContext, type ReactNode, useContext } from 'react';

import { Atualizacao } from './atualizacao';
import { Saudade } from './saudade';

/** The app run's long-lived services beside the session: made once by the root, handed down here. */
export interface Servicos {
  atualizacao: Atualizacao;
  saudade: Saudade;
}

export function criarServicos(): Servicos {
  return { atualizacao: new Atualizacao(), saudade: new Saudade() };
}

const Contexto = createContext<Servicos | null>(null);

export function ProvedorServicos({ servicos, children }: { servicos: Servicos; children: ReactNode }) {
  return <Contexto.Provider value={servicos}>{children}</Contexto.Provider>;
}

export function useServicos(): Servicos {
  const servicos = useContext(Contexto);
  if (!servicos) throw new Error('useServicos outside ProvedorServicos');
  return servicos;
}
