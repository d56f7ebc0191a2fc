import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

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
 * user, who carries the active persona, is read again); a refusal rolls back. Rejects with the error.
 */
export function useAtivarPersona(): (persona: Persona, desativar?: boolean) => Promise<void> {
  const sessao = useSessao();
  const qc = useQueryClient();
  return useCallback(
    async (persona: Persona, desativar = false) => {
      await personaAtivaOtimista.aplicar(
        ATIVA,
        desativar ? NENHUMA : persona.id,
        () => sessao.cliente.ativarPersona(persona.id),
        (personas) => {
          personasMudaram(qc, personas);
          void sessao.recarregarUsuario();
        },
      );
    },
    [sessao, qc],
  );
}

/** Deletes a persona and drops it from the cached list; deleting the active one reloads the user. */
export function useApagarPersona(): (persona: Persona, ativa: boolean) => Promise<void> {
  const sessao = useSessao();
  const qc = useQueryClient();
  return useCallback(
    async (persona: Persona, ativa: boolean) => {
      await sessao.cliente.apagarPersona(persona.id);
      personaApagada(qc, persona.id);
      if (ativa) void sessao.recarregarUsuario();
    },
    [sessao, qc],
  );
}

/** What a save does to the photo: send new bytes, take the current one off, or leave it. */
export type MudancaFoto = { bytes: Uint8Array } | 'tirar' | null;

/**
 * Saves the text (creating the persona when `id` is null), then the photo change, and resolves to
 * the persona as the server last answered. The list and the user are read again once the text is
 * saved, even when the photo request then fails: what the server holds changed either way.
 */
export function useSalvarPersona(): (
  id: number | null,
  campos: CamposPersona,
  foto: MudancaFoto,
  aoSalvarTexto?: (persona: Persona) => void,
) => Promise<Persona> {
  const sessao = useSessao();
  const qc = useQueryClient();
  return useCallback(
    async (id, campos, foto, aoSalvarTexto) => {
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
    [sessao, qc],
  );
}
