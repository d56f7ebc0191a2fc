import { QueryClient } from '@tanstack/react-query';

import { ligarFoco } from './foco';
import { CONFIGURACAO_CONSULTAS } from './opcoes_sessao';

/** The app's one query cache, under the rules of `CONFIGURACAO_CONSULTAS`. */
export function criarClienteConsultas(): QueryClient {
  ligarFoco();
  const cliente = new QueryClient(CONFIGURACAO_CONSULTAS);
  // A conversation left a few minutes ago reopens from the cache, refreshed behind.
  cliente.setQueryDefaults(['conversa'], { gcTime: 15 * 60_000 });
  return cliente;
}
