import type { UseMutationResult } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { mostrarAviso, mostrarErro } from '../widgets/avisos';

export interface OpcoesAcao<R, V> {
  /** The notice once it succeeds; a function may pick one from the answer, or none. */
  aviso?: string | ((resposta: R, variaveis: V) => string | null | undefined);
  /** Runs after a success, before the notice. */
  depois?: (resposta: R, variaveis: V) => void;
}

export interface Acao<V> {
  /** `aviso` here stands in for the hook's own notice. */
  executar: (variaveis: V, aviso?: string) => void;
  ocupado: boolean;
}

/**
 * A screen's button over a mutation: one run at a time, busy while it is out, then a notice or the
 * error. The notice comes even when the screen has closed meanwhile: the change was made.
 */
export function useAcao<R, V>(
  mutacao: UseMutationResult<R, unknown, V, unknown>,
  { aviso, depois }: OpcoesAcao<R, V> = {},
): Acao<V> {
  // The state seen at render lags two taps in one frame; this does not.
  const fora = useRef(false);
  const { mutateAsync } = mutacao;
  const executar = useCallback(
    (variaveis: V, avisoDaVez?: string) => {
      if (fora.current) return;
      fora.current = true;
      mutateAsync(variaveis)
        .then((resposta) => {
          depois?.(resposta, variaveis);
          const texto = avisoDaVez ?? (typeof aviso === 'function' ? aviso(resposta, variaveis) : aviso);
          if (texto) mostrarAviso(texto);
        })
        .catch(mostrarErro)
        .finally(() => {
          fora.current = false;
        });
    },
    [mutateAsync, aviso, depois],
  );
  return { executar, ocupado: mutacao.isPending };
}
