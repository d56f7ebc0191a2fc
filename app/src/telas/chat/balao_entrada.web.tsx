import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { estiloWeb } from '../../tema/web';
import { ENTRADA_MS, jaEntraram, type PropsEntrada } from './balao_entrada.comum';

/**
 * The frame of a message that has just come in: it fades in and slides up by 8 % of its own height.
 * A script-driven fade restyles the page on every frame; CSS runs it instead, and takes the height
 * from the element itself.
 */
export function Entrada({ mensagem, estilo, children }: PropsEntrada) {
  useEffect(() => void jaEntraram.add(mensagem), [mensagem]);
  return <View style={[estilo, estilos.entrar]}>{children}</View>;
}

const estilos = StyleSheet.create({
  entrar: estiloWeb({
    animationKeyframes: [
      { '0%': { opacity: 0, transform: 'translateY(8%)' }, '100%': { opacity: 1, transform: 'none' } },
    ],
    animationDuration: `${ENTRADA_MS}ms`,
    // Easing.out(Easing.cubic)
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  }),
});
