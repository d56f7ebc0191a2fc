import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useEffect, useState } from 'react';

import { sessaoEncerrada } from '../consultas/regras';
import { Etapa, type Sessao } from './sessao';
import { SessaoContexto } from './sessao_contexto';

export { useSessao, useSessaoAssinada } from './sessao_contexto';

interface PropsProvedor {
  sessao: Sessao;
  /** The query cache; the session's own when not given, and the session's from then on when given. */
  consultas?: QueryClient;
  children: ReactNode;
}

/** Publishes the session and the query cache that holds what its user loaded. */
export function ProvedorSessao({ sessao, consultas, children }: PropsProvedor) {
  const [qc] = useState(() => {
    if (consultas) sessao.usarConsultas(consultas);
    return sessao.consultas;
  });

  useEffect(() => {
    const largar = sessao.assinar(() => {
      if (sessao.etapa === Etapa.deslogado) sessaoEncerrada(qc);
    });
    return () => {
      largar();
      // Also stops the cache's own timers.
      qc.clear();
    };
  }, [sessao, qc]);

  return (
    <SessaoContexto.Provider value={sessao}>
      <QueryClientProvider client={qc}>{children}</QueryClientProvider>
    </SessaoContexto.Provider>
  );
}
