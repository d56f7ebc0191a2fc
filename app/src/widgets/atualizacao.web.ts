import { useEffect } from 'react';

import { Etapa } from '../api/sessao';
import { useSessaoAssinada } from '../api/sessao_react';
import type { Atualizacao } from '../util/atualizacao';

/**
 * A browser never shows an update dialog. Mounted beside the notice host, it only forgets what was
 * typed to get in once the person is in: the sign-in screen may linger in the page while it fades out.
 */
export function HospedeAtualizacao({ atualizacao }: { atualizacao: Atualizacao }): null {
  const { etapa } = useSessaoAssinada();
  useEffect(() => {
    if (etapa === Etapa.pronto) atualizacao.esquecerDigitados();
  }, [etapa, atualizacao]);
  return null;
}
