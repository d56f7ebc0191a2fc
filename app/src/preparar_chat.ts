import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useSessao } from './api/sessao_contexto';
import { prepararConversa } from './consultas/conversa';
import type { Rotas } from './navegacao';
import { carregarChat } from './telas_adiadas';

/**
 * For a press beginning on what opens a conversation: its record, the account's drafts and the
 * chat's code set off at once, so that a record in by the tap draws in the chat's first frame.
 */
export function usePrepararChat(): (alvo: Rotas['Chat']) => void {
  const qc = useQueryClient();
  const sessao = useSessao();
  return useCallback(
    (alvo: Rotas['Chat']) => {
      prepararConversa(qc, sessao.cliente, alvo);
      void sessao.rascunhos.ler(sessao.usuario?.email ?? '', alvo.conversaId ?? 0);
      // A failed load is the tap's to tell.
      carregarChat().catch(() => {});
    },
    [qc, sessao],
  );
}
