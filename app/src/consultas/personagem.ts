import { type QueryClient, queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ApiCliente, CamposPersonagem } from '../api/cliente';
import { ConversaResumo, type Personagem, PersonagemResumo } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';
import { type Curtida, curtidasOtimistas } from './otimistas';
import type { PaginasDePersonagens } from './personagens';
import { curtidaConfirmada, personagemApagado, personagemCriado, personagemMudou } from './regras';
import { useSobreposicao } from './sobreposicoes';

/** One character in full, read again every time a screen asks (its page opens, a chat starts). */
export const opcoesPersonagem = (cliente: ApiCliente, slug: string) =>
  queryOptions({
    queryKey: chaves.personagem(slug),
    queryFn: (): Promise<Personagem> => cliente.personagem(slug),
    staleTime: 0,
  });

export function usePersonagem(slug: string) {
  const { cliente } = useSessao();
  return useQuery(opcoesPersonagem(cliente, slug));
}

/** A summary of `slug` from any list already loaded, to draw while the character itself loads. */
export function resumoEmCache(qc: QueryClient, slug: string): PersonagemResumo | undefined {
  for (const [, dados] of qc.getQueriesData<PaginasDePersonagens>({ queryKey: chaves.personagens() })) {
    for (const pagina of dados?.pages ?? []) {
      const achado = pagina.personagens.find(
        (r): r is PersonagemResumo => r instanceof PersonagemResumo && r.slug === slug,
      );
      if (achado) return achado;
    }
  }
  const conversas = qc.getQueryData<readonly ConversaResumo[]>(chaves.conversas());
  return conversas?.find((c) => c instanceof ConversaResumo && c.personagem.slug === slug)?.personagem;
}

/** What a heart shows for `resumo`: a like on its way, else the record's own. */
export function useCurtidaVista(resumo: PersonagemResumo): Curtida {
  const otimista = useSobreposicao(curtidasOtimistas, resumo.slug);
  return otimista ?? resumo;
}

/**
 * Likes or unlikes at once wherever the character shows, until the server answers; its count then
 * goes into every cached copy, and a refusal rolls the heart back.
 */
export function useCurtir() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (resumo: PersonagemResumo) => cliente.favoritar(resumo.slug),
    onMutate: (resumo) => {
      const { slug } = resumo;
      const agora = curtidasOtimistas.ler(slug) ?? resumo;
      const otimista = { favorito: !agora.favorito, curtidas: agora.curtidas + (agora.favorito ? -1 : 1) };
      return { tirar: curtidasOtimistas.mostrar(slug, otimista) };
    },
    onSuccess: ({ favorito, total }, { slug }) => curtidaConfirmada(qc, slug, favorito, total),
    onSettled: (_r, _e, _v, contexto) => contexto?.tirar(),
  });
}

export interface SalvarPersonagem {
  campos: CamposPersonagem;
  /** The JPEG for its picture, when a new one was picked. */
  foto: Uint8Array | null;
  /** Null creates the character. */
  slug: string | null;
}

/**
 * Creates or edits a character in one multipart request; the answer goes into the cache, where its
 * page and the user's lists find it.
 */
export function useSalvarPersonagem() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ campos, foto, slug }: SalvarPersonagem) => cliente.salvarPersonagem(campos, foto, slug),
    onSuccess: (salvo, { slug }) => {
      if (slug === null) personagemCriado(qc, salvo);
      else personagemMudou(qc, salvo);
    },
  });
}

export function useApagarPersonagem() {
  const { cliente } = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (slug: string) => cliente.apagarPersonagem(slug),
    onSuccess: (_r, slug) => personagemApagado(qc, slug),
  });
}

/** The character as a card file (a read, but one the user asks for each time: never cached). */
export function useCartao() {
  const { cliente } = useSessao();
  return useMutation({
    mutationFn: ({ slug, formato }: { slug: string; formato: 'png' | 'json' }) =>
      cliente.cartao(slug, formato),
  });
}
