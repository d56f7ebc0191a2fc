import { useSyncExternalStore } from 'react';

import { type Idioma, idiomaApp } from '../i18n';

const lerIdioma = (): Idioma => idiomaApp.valor;

/** The current language; the calling component renders again when it changes. */
export function useIdioma(): Idioma {
  return useSyncExternalStore(idiomaApp.assinar, lerIdioma, lerIdioma);
}
