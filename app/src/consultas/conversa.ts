import {
  onlineManager,
  type QueryClient,
  queryOptions,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';

import type { ApiCliente } from '../api/cliente';
import { ApiErro } from '../api/erros';
import { Conversa, type ConversaResumo, Memoria, type Mensagem } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { tirarVersao } from '../api/versoes';
import { chaves } from './chaves';
import { LIMITES } from './persistencia';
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

/** A read this recent is the one a press on the row started: the open takes it instead of asking again. */
const RECEM_LIDA_MS = 3000;
/** Conversations kept in the cache once left, the most recently opened first, so reopening one draws at once. */
const GUARDADAS = 4;

/**
 * The id `alvo` names: its own, or that of the character's conversation in the cached list when
 * opening it changes nothing (the list has it on the same engine). Null when only the server can tell.
 */
function idDoAlvo(qc: QueryClient, { conversaId, slug, motor }: AlvoConversa): number | null {
  if (conversaId != null) return conversaId;
  if (!slug) return null;
  const lista = qc.getQueryData<readonly ConversaResumo[]>(chaves.conversas());
  const achada = lista?.find((c) => c.personagem.slug === slug);
  return achada && (!motor || motor === achada.motor) ? achada.id : null;
}

/** The cached record of the conversation `alvo` names, when there is one. */
export function conversaEmCache(qc: QueryClient, alvo: AlvoConversa): Conversa | null {
  const id = idDoAlvo(qc, alvo);
  return id === null ? null : (qc.getQueryData<Conversa>(chaves.conversa(id)) ?? null);
}

/**
 * Starts reading the conversation a press is about to open, so that the chat finds it on its way
 * (or done) when the tap lands. One that only the server can name (a first conversation) waits for the tap.
 */
export function prepararConversa(qc: QueryClient, cliente: ApiCliente, alvo: AlvoConversa): void {
  const id = idDoAlvo(qc, alvo);
  if (id === null) return;
  void qc.prefetchQuery({ ...opcoesConversa(cliente, id), staleTime: RECEM_LIDA_MS });
}

/** Reads conversation `id` again unless a press read it moments ago; the cache's record follows. */
export function lerConversa(qc: QueryClient, cliente: ApiCliente, id: number): Promise<Conversa> {
  guardarRecentes(qc, id);
  return qc.fetchQuery({
    ...opcoesConversa(cliente, id),
    // Where a reply being written has got to, only the server knows.
    staleTime: ({ state }) => (state.data?.mensagens.at(-1)?.escrevendo ? 0 : RECEM_LIDA_MS),
  });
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
  const id = idDoAlvo(qc, alvo);
  if (id !== null) {
    try {
      return await lerConversa(qc, cliente, id);
    } catch (erro) {
      // The list named one deleted elsewhere: the server opens the character's conversation anew.
      if (conversaId != null || !(erro instanceof ApiErro && erro.status === 404)) throw erro;
    }
  }
  if (!slug) throw new Error('The chat needs a conversation id or a character slug.');
  const conversa = await cliente.abrirConversa(slug, motor);
  conversaMudou(qc, conversa);
  guardarRecentes(qc, conversa.id);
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
 * Long histories weigh: only the last few opened stay whole in the cache, `id` (opening now) among
 * them; the next ones down to the device's limit keep their newest messages, so they still open offline.
 */
function guardarRecentes(qc: QueryClient, id: number): void {
  const cache = qc.getQueryCache();
  const outras = cache
    .findAll({ queryKey: ['conversa'] })
    .filter((q) => q.queryKey[1] !== id)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  for (const [i, velha] of outras.entries()) {
    if (i < GUARDADAS - 1) continue;
    const c = velha.state.data as Conversa | undefined;
    if (i >= LIMITES.conversas - 1 || !c) cache.remove(velha);
    else if (c.mensagens.length > LIMITES.mensagens) {
      qc.setQueryData(
        velha.queryKey,
        new Conversa({ ...c, mensagens: c.mensagens.slice(-LIMITES.mensagens) }),
        {
          updatedAt: velha.state.dataUpdatedAt,
        },
      );
    }
  }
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

/**
 * Tells the server which version of the last reply the conversation goes on from. The chat shows it
 * before this is sent and writes the record itself; a refusal is the chat's to roll back.
 */
export function enviarEscolha(cliente: ApiCliente, conversa: number, versao: number): Promise<void> {
  return cliente.escolherVersao(conversa, versao);
}

/** The cached record of conversation `id`, changed by `mudar`, when there is one. */
function mudarRegistro(qc: QueryClient, id: number, mudar: (conversa: Conversa) => Conversa): void {
  const atual = qc.getQueryData<Conversa>(chaves.conversa(id));
  if (atual) conversaMudou(qc, mudar(atual));
}

// The chat's writes besides the reply stream. Each leaves its effect in the conversation's record,
// which the open chat follows.

/**
 * The memory goes from the list at once, but is deleted only once `adiar` resolves true (the notice's
 * "Desfazer" gone unpressed); false, or a failure, puts it back where it was. The wait belongs to the
 * mutation, not the screen: leaving the chat meanwhile still deletes it.
 */
export function useEsquecerMemoria() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  const devolver = (conversa: number, memoria: Memoria) =>
    mudarRegistro(qc, conversa, (c) =>
      c.memorias.some((m) => m.id === memoria.id)
        ? c
        : new Conversa({ ...c, memorias: [...c.memorias, memoria].sort((a, b) => a.id - b.id) }),
    );
  return useMutation({
    mutationFn: async ({
      conversa,
      memoria,
      adiar,
    }: {
      conversa: number;
      memoria: Memoria;
      adiar: Promise<boolean>;
    }): Promise<boolean> => {
      if (!(await adiar)) return false;
      await cliente.esquecerMemoria(conversa, memoria.id);
      return true;
    },
    onMutate: ({ conversa, memoria }) =>
      mudarRegistro(
        qc,
        conversa,
        (c) => new Conversa({ ...c, memorias: c.memorias.filter((m) => m.id !== memoria.id) }),
      ),
    onSuccess: (esquecida, { conversa, memoria }) => {
      if (!esquecida) devolver(conversa, memoria);
    },
    onError: (_erro, { conversa, memoria }) => devolver(conversa, memoria),
  });
}

/** A promise that resolves true after `ms`, unless `desfazer` is called first (then false). */
export function janelaDeDesfazer(ms: number): { adiar: Promise<boolean>; desfazer: () => void } {
  let desfazer = () => {};
  const adiar = new Promise<boolean>((pronto) => {
    const relogio = setTimeout(() => pronto(true), ms);
    desfazer = () => {
      clearTimeout(relogio);
      pronto(false);
    };
  });
  return { adiar, desfazer };
}

/**
 * The list without message `id`. The version of the last reply shown hands its place to the newest
 * one left, as on the server; memories keep their excerpt, their message now gone.
 */
function semMensagem(mensagens: readonly Mensagem[], id: number): readonly Mensagem[] {
  const ultima = mensagens.at(-1);
  if (ultima?.id === id && ultima.versoes.length > 1) {
    const outra = tirarVersao(ultima, ultima);
    if (outra) return [...mensagens.slice(0, -1), outra];
  }
  return mensagens.filter((m) => m.id !== id);
}

function semFonte(memorias: readonly Memoria[], id: number): readonly Memoria[] {
  return memorias.map((m) =>
    m.fonte?.mensagemId === id
      ? new Memoria({ ...m, fonte: { mensagemId: undefined, trecho: m.fonte.trecho } })
      : m,
  );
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
        (c) =>
          new Conversa({
            ...c,
            mensagens: semMensagem(c.mensagens, mensagem),
            memorias: semFonte(c.memorias, mensagem),
          }),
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
