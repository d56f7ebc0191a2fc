import type { QueryClient } from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import type { Conversa } from '../api/modelos';
import { opcoesConversa } from './conversa';

/**
 * Memories and the diary come with their conversation and grow on the server as the chat goes: reading
 * them is reading the conversation again, which also refreshes its cached copy.
 */
export function lerMemoriasEDiario(qc: QueryClient, cliente: ApiCliente, id: number): Promise<Conversa> {
  return qc.fetchQuery(opcoesConversa(cliente, id));
}
