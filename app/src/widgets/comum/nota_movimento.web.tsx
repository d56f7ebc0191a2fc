import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { estiloSurgir } from './surgir';

export interface PropsCaixaNota {
  /** Already on screen in another layer: no second entrance. */
  jaEntrou: boolean;
  saindo: boolean;
  entradaMs: number;
  saidaMs: number;
  /**
   * The box is the alert, one element. Off when it holds a button, which must stay reachable: the
   * text inside is the alert then.
   */
  alerta: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The notice's box: it rises in, and fades out when it goes, as CSS animations. */
export function CaixaNota({ jaEntrou, saindo, entradaMs, saidaMs, alerta, style, children }: PropsCaixaNota) {
  const saida = {
    opacity: 0,
    transform: [{ translateY: 16 }],
    transitionProperty: 'opacity, transform',
    transitionDuration: `${saidaMs}ms`,
  } as ViewStyle;
  return (
    <View
      accessible={alerta}
      role={alerta ? 'alert' : undefined}
      aria-live={alerta ? 'polite' : undefined}
      style={[style, !jaEntrou && estiloSurgir(entradaMs, '16px'), saindo && saida]}
    >
      {children}
    </View>
  );
}
