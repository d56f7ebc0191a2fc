import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { estiloWeb } from '../../tema/web';
import { anel, caixaDoGiro, type PropsGirador, VOLTA_MS } from './girador.comum';

/**
 * A circular progress ring. On the web a script-driven turn restyles and repaints the page on every
 * frame, which a reply streaming beside it cannot afford; a CSS animation is run by the compositor.
 */
export function Girador(props: PropsGirador) {
  const { style, ...caixa } = caixaDoGiro(props);
  const { circulo, traco } = anel(props);
  return (
    <View style={[style, estilos.girar]} {...caixa}>
      {/* Plain SVG: it mounts with the send button's busy state, on the frame that starts a reply. */}
      {createElement(
        'svg',
        { width: props.tamanho, height: props.tamanho, style: { display: 'block' } },
        createElement('circle', { ...circulo, strokeDasharray: traco.join(' ') }),
      )}
    </View>
  );
}

const estilos = StyleSheet.create({
  girar: estiloWeb({
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${VOLTA_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
    willChange: 'transform',
  }),
});
