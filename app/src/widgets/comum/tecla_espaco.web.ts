import type { PressableProps } from 'react-native';

/**
 * For a pressable that is a switch, checkbox, radio or tab: Space acts as well as Enter, as on the
 * browser's own controls. The pressable answers Space only for buttons.
 */
export function comEspaco(acao: () => void): PressableProps {
  const aoTeclar = (evento: KeyboardEvent) => {
    if (evento.key !== ' ' || evento.repeat) return;
    evento.preventDefault();
    acao();
  };
  // react-native-web hands the DOM's event, not the one React Native's types describe.
  return { onKeyDown: aoTeclar } as unknown as PressableProps;
}
