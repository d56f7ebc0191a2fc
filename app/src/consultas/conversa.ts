import {
  onlineManager,
  type QueryClient,
  queryOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import { ApiErro } from '../api/erros';
import { Conversa, type Memoria } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';
import { conversaApagada, conversaMudou } from './regras';

/** One conversation with its messages, memories and diary; always read from the server when asked. */
export const opcoesConversa = (cliente: ApiCliente, id: number) =>
  queryOptions({
    queryKey: chaves.conversa(id),
    queryFn: (): Promise<Conversa> => cliente.conversa(id),
    staleTime: 0,
  });

interface AlvoConversa {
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
  if (!onlineManager.isOnline()) {
    // Without a network a read would wait for it: what the device kept opens instead.
    const guardada = conversaGuardada(qc, alvo);
    if (guardada) return guardada;
    throw new ApiErro(0, ApiErro.semRede);
  }
  if (conversaId != null) return qc.fetchQuery(opcoesConversa(cliente, conversaId));
  if (!slug) throw new Error('The chat needs a conversation id or a character slug.');
  const conversa = await cliente.abrirConversa(slug, motor);
  conversaMudou(qc, conversa);
  return conversa;
}

/** The cached conversation the chat asks for, by id or by character (its engine aside). */
function conversaGuardada(qc: QueryClient, { conversaId, slug }: AlvoConversa): Conversa | undefined {
  if (conversaId != null) return qc.getQueryData<Conversa>(chaves.conversa(conversaId));
  return qc
    .getQueriesData<Conversa>({ queryKey: ['conversa'] })
    .map(([, c]) => c)
    .find((c) => c?.personagem.slug === slug);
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

/** The cached record of conversation `id`, changed by `mudar`, when there is one. */
function mudarRegistro(qc: QueryClient, id: number, mudar: (conversa: Conversa) => Conversa): void {
  const atual = qc.getQueryData<Conversa>(chaves.conversa(id));
  if (atual) conversaMudou(qc, mudar(atual));
}

// The chat's writes besides the reply stream. Each leaves its effect in the conversation's record,
// which the open chat follows.

export function useEsquecerMemoria() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ conversa, memoria }: { conversa: number; memoria: Memoria }) =>
      cliente.esquecerMemoria(conversa, memoria.id),
    onSuccess: (_nada, { conversa, memoria }) =>
      mudarRegistro(
        qc,
        conversa,
        (c) => new Conversa({ ...c, memorias: c.memorias.filter((m) => m.id !== memoria.id) }),
      ),
  });
}

/** The message goes, and the character forgets it. */
export function useApagarMensagem() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ conversa, mensagem }: { conversa: number; mensagem: number }) =>
      cliente.apagarMensagem(conversa, mensagem),
    onSuccess: (_nada, { conversa, mensagem }) =>
      mudarRegistro(
        qc,
        conversa,
        (c) => new Conversa({ ...c, mensagens: c.mensagens.filter((m) => m.id !== mensagem) }),
      ),
  });
}

export function useDenunciarMensagem() {
  const { cliente } = useSessao();
  return useMutation({
    mutationFn: ({ conversa, mensagem, motivo }: { conversa: number; mensagem: number; motivo: string }) =>
      cliente.denunciar(conversa, mensagem, motivo),
  });
}

/** The server's fresh conversation replaces everything. */
export function useReiniciarConversa() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (conversa: number) => cliente.reiniciar(conversa),
    onSuccess: (nova) => conversaMudou(qc, nova),
  });
}

export function useApagarConversa() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (conversa: number) => cliente.apagarConversa(conversa),
    onSuccess: (_nada, conversa) => conversaApagada(qc, conversa),
  });
}

/** The messages stay as the chat has them; the engine, memories and diary are the server's answer. */
export function useTrocarMotor() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ conversa, motor }: { conversa: number; motor: string }) =>
      cliente.trocarMotor(conversa, motor),
    onSuccess: (nova) => {
      const atual = qc.getQueryData<Conversa>(chaves.conversa(nova.id));
      conversaMudou(
        qc,
        atual
          ? new Conversa({ ...nova, mensagens: atual.mensagens, totalMensagens: atual.totalMensagens })
          : nova,
      );
    },
  });
}
