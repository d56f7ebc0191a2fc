import { useCallback, useState } from 'react';

/**
 * A reload the user asked for (pull-to-refresh, the web's refresh button): only this one shows the
 * control's spinner, not the reloads the screen does by itself.
 */
export function useAtualizarAPedido(recarregar: () => Promise<unknown>): [boolean, () => void] {
  const [atualizando, setAtualizando] = useState(false);
  const atualizar = useCallback(() => {
    setAtualizando(true);
    void recarregar().finally(() => setAtualizando(false));
  }, [recarregar]);
  return [atualizando, atualizar];
}
