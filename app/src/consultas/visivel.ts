import { useIsFocused } from '@react-navigation/native';

/**
 * Whether a screen is in front: its tab chosen and nothing pushed over it. Queries follow only while
 * it is; shown again, whatever went stale meanwhile is read again.
 */
export function useVisivel(ativa = true): boolean {
  return useIsFocused() && ativa;
}
