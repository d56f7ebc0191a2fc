import { type Idioma, idiomaApp, tr } from '../i18n';

const LOCALIDADE: Record<Idioma, string> = { pt: 'pt-BR', en: 'en', es: 'es', fr: 'fr' };

/**
 * A download's size as people read it: kilobytes under 1 MB (so a small package never reads
 * "0 MB"), one decimal under 10 MB, whole megabytes above. Units of 1024, numbers as the language
 * writes them.
 */
export function tamanhoDoArquivo(bytes: number): string {
  const numero = (valor: number, casas: number) =>
    new Intl.NumberFormat(LOCALIDADE[idiomaApp.valor], {
      minimumFractionDigits: casas,
      maximumFractionDigits: casas,
    }).format(valor);
  const kb = Math.round(bytes / 1024);
  if (kb < 1024) return tr('{n} KB', { n: numero(Math.max(1, kb), 0) });
  const mb = bytes / 1024 / 1024;
  const decimo = Math.round(mb * 10) / 10;
  if (decimo < 10) return tr('{n} MB', { n: numero(decimo, 1) });
  return tr('{n} MB', { n: numero(Math.round(mb), 0) });
}
