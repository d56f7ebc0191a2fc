/**
 * The browser's first preferred language, such as "es"; null when it gives none. Read from the
 * navigator itself: expo-localization formats numbers in every preferred locale to describe each,
 * which cost a cold start more than the rest of choosing the language.
 */
export function idiomaDoAparelho(): string | null {
  const etiqueta = navigator.languages?.[0] ?? navigator.language;
  return etiqueta ? (etiqueta.split('-')[0]?.toLowerCase() ?? null) : null;
}
