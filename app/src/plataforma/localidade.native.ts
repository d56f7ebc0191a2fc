import { getLocales } from 'expo-localization';

/** The language of the device's primary locale, such as "es"; null when the system gives none. */
export function idiomaDoAparelho(): string | null {
  return getLocales()[0]?.languageCode ?? null;
}
