import { queryOptions, type QueryClient } from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import { Conversa } from '../api/modelos';
import { chaves } from './chaves';
import { conversaApagada, conversaMudou } from './regras';

/** One conversation with its messages, memories and diary; always read from the server when asked. */
export const opcoesConversa = (cliente: ApiCliente, id: number) =>
  queryOptions({
    queryKey: chaves.conversa(id),
    queryFn: (): Promise<Conversa> => cliente.conversa(id),
    staleTime: 0,
  });

export interface AlvoConversa {
  /** Wins when given. */
  conversaId?: number | null;
  /** Opens the character's conversation, or starts one on `motor`. */
  slug?: string | null;
  motor?: string | null;
}

/** The conversation a chat shows: by id, or opened (maybe created) for a character. */
export async function abrirConversa(
  qc: QueryClient,
  cliente: ApiCliente,
  alvo: AlvoConversa,
): Promise<Conversa> {
  const { conversaId, slug, motor } = alvo;
  if (conversaId != null) return qc.fetchQuery(opcoesConversa(cliente, conversaId));
  if (!slug) throw new Error('The chat needs a conversation id or a character slug.');
  const conversa = await cliente.abrirConversa(slug, motor);
  conversaMudou(qc, conversa);
  return conversa;
}

/**
 * What a chat holds now, as a new record in the cache: finished messages only (a reply still being
 * written is its controller's, not the cache's).
 */
export function gravarConversa(
  qc: QueryClient,
  conversa: Conversa,
  mudancas: Partial<Pick<Conversa, 'mensagens' | 'memorias' | 'diario' | 'totalMensagens'>> = {},
): Conversa {
  const nova = Object.keys(mudancas).length === 0 ? conversa : new Conversa({ ...conversa, ...mudancas });
  conversaMudou(qc, nova);
  return nova;
}

export function esquecerConversa(qc: QueryClient, id: number): void {
  conversaApagada(qc, id);
}
