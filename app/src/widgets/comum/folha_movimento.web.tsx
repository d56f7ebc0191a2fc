import type { ReactNode } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';

import { estiloSubir } from './surgir';

const subindo = estiloSubir(240);

/** A sheet's box, sliding up from the bottom edge when it opens. */
export function CaixaFolha({
  style,
  ...props
}: {
  onLayout: (e: LayoutChangeEvent) => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View {...props} style={[style, subindo]} />;
}
