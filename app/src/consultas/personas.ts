import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { CamposPersona } from '../api/cliente';
import type { Persona } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';
import { ATIVA, personaAtivaOtimista } from './otimistas';
import { personaApagada, personasMudaram } from './regras';
import { useSobreposicao } from './sobreposicoes';

/** The user's personas, read again whenever a screen showing them comes back to the front. */
export function usePersonas(visivel: boolean) {
  const { cliente } = useSessao();
  return useQuery({
    queryKey: chaves.personas(),
    queryFn: (): Promise<readonly Persona[]> => cliente.personas(),
    staleTime: 0,
    subscribed: visivel,
  });
}

/** Ids start at 1: the overlay of a deactivation. */
const NENHUMA = 0;

/** The id of the persona shown as active: one being (de)activated, else the server's. */
export function usePersonaAtiva(personas: readonly Persona[] | undefined): number | undefined {
  const otimista = useSobreposicao(personaAtivaOtimista, ATIVA);
  if (otimista === NENHUMA) return undefined;
  return otimista ?? personas?.find((p) => p.ativa)?.id;
}

/**
 * Shows `persona` active (or, with `desativar`, none) at once; the server's list replaces the cached one when it answers (and the
 * user, who carries the active persona, is read again); a refusal rolls back.
 */
export function useAtivarPersona() {
  const sessao = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ persona }: { persona: Persona; desativar?: boolean }) =>
      sessao.cliente.ativarPersona(persona.id),
    onMutate: ({ persona, desativar = false }) => ({
      tirar: personaAtivaOtimista.mostrar(ATIVA, desativar ? NENHUMA : persona.id),
    }),
    onSuccess: (personas) => {
      personasMudaram(qc, personas);
      void sessao.recarregarUsuario();
    },
    onSettled: (_r, _e, _v, contexto) => contexto?.tirar(),
  });
}

/** Deletes a persona and drops it from the cached list; deleting the active one reloads the user. */
export function useApagarPersona() {
  const sessao = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ persona }: { persona: Persona; ativa: boolean }) =>
      sessao.cliente.apagarPersona(persona.id),
    onSuccess: (_r, { persona, ativa }) => {
      personaApagada(qc, persona.id);
      if (ativa) void sessao.recarregarUsuario();
    },
  });
}

/** What a save does to the photo: send new bytes, take the current one off, or leave it. */
export type MudancaFoto = { bytes: Uint8Array } | 'tirar' | null;

export interface SalvarPersona {
  /** Null creates the persona. */
  id: number | null;
  campos: CamposPersona;
  foto: MudancaFoto;
  aoSalvarTexto?: (persona: Persona) => void;
}

/**
 * Saves the text, then the photo change, and resolves to the persona as the server last answered.
 * The list and the user are read again once the text is saved, even when the photo request then
 * fails: what the server holds changed either way.
 */
export function useSalvarPersona() {
  const sessao = useSessao();
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, campos, foto, aoSalvarTexto }: SalvarPersona) => {
      const { cliente } = sessao;
      let salva = await cliente.salvarPersona(id, campos);
      aoSalvarTexto?.(salva);
      try {
        if (foto && foto !== 'tirar') salva = await cliente.fotoPersona(salva.id, foto.bytes);
        else if (foto === 'tirar' && salva.foto) salva = await cliente.tirarFotoPersona(salva.id);
      } finally {
        personasMudaram(qc);
        void sessao.recarregarUsuario();
      }
      return salva;
    },
  });
}
