import type { PressableProps } from 'react-native';

/**
 * A switch toggles with Space as well as Enter, as the browser's own does; the pressable answers
 * Space only for buttons.
 */
export function teclaDaChave(alternar: () => void): PressableProps {
  const aoTeclar = (evento: KeyboardEvent) => {
    if (evento.key !== ' ' || evento.repeat) return;
    evento.preventDefault();
    alternar();
  };
  // react-native-web hands the DOM's event, not the one React Native's types describe.
  return { onKeyDown: aoTeclar } as unknown as PressableProps;
}
