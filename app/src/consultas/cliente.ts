import { QueryClient } from '@tanstack/react-query';

import { ligarFoco } from './foco';
import { CONFIGURACAO_CONSULTAS } from './opcoes_sessao';

/** The app's one query cache, under the rules of `CONFIGURACAO_CONSULTAS`. */
export function criarClienteConsultas(): QueryClient {
  ligarFoco();
  return new QueryClient(CONFIGURACAO_CONSULTAS);
}
