import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The on-screen keyboard's height while it is up, 0 otherwise. A sheet in a modal pads itself by it:
 * edge to edge, the window no longer shrinks for the keyboard. Browsers resize the page themselves
 * and send none of these events, so there it stays 0.
 */
export function useAlturaTeclado(): number {
  const [altura, setAltura] = useState(0);
  useEffect(() => {
    const subiu = Keyboard.addListener('keyboardDidShow', (e) => setAltura(e.endCoordinates.height));
    const desceu = Keyboard.addListener('keyboardDidHide', () => setAltura(0));
    return () => {
      subiu.remove();
      desceu.remove();
    };
  }, []);
  return altura;
}
