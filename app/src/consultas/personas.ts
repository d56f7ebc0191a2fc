import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Persona } from '../api/modelos';
import { useSessao } from '../api/sessao_contexto';
import { chaves } from './chaves';
import { ATIVA, personaAtivaOtimista } from './otimistas';
import { personasMudaram } from './regras';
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

/** The id of the persona shown as active: one being activated, else the server's. */
export function usePersonaAtiva(personas: readonly Persona[] | undefined): number | undefined {
  const otimista = useSobreposicao(personaAtivaOtimista, ATIVA);
  return otimista ?? personas?.find((p) => p.ativa)?.id;
}

/**
 * Shows `persona` active at once; the server's list replaces the cached one when it answers (and the
 * user, who carries the active persona, is read again); a refusal rolls back. Rejects with the error.
 */
export function useAtivarPersona(): (persona: Persona) => Promise<void> {
  const sessao = useSessao();
  const qc = useQueryClient();
  return useCallback(
    async (persona: Persona) => {
      await personaAtivaOtimista.aplicar(
        ATIVA,
        persona.id,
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
