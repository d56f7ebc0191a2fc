import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSessao } from './api/sessao_contexto';
import { prepararConversa } from './consultas/conversa';
import type { Rotas } from './navegacao';
import { carregarChat } from './telas_adiadas';

/** For a press beginning on what opens a conversation: its record and the chat's code set off at once. */
export function usePrepararChat(): (alvo: Rotas['Chat']) => void {
  const qc = useQueryClient();
  const { cliente } = useSessao();
  return useCallback(
    (alvo: Rotas['Chat']) => {
      prepararConversa(qc, cliente, alvo);
      // A failed load is the tap's to tell.
      carregarChat().catch(() => {});
    },
    [qc, cliente],
  );
}
