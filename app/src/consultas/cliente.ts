import { QueryClient } from '@tanstack/react-query';

import { ligarFoco } from './foco';

/**
 * The app's one query cache. Nothing is retried behind the user's back: a failed load shows its error
 * with "Tentar de novo", as every screen did before. Records are fresh until a rule in `regras` says
 * otherwise; each resource module sets its own staleness.
 */
export function criarClienteConsultas(): QueryClient {
  ligarFoco();
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}
