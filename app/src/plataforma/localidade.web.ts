import { getLocales } from 'expo-localization';

/** The browser's first preferred language, such as "es"; null when it gives none. */
export function idiomaDoAparelho(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}
