import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { estiloSurgir } from '../../widgets/comum/surgir';

const surgindo = estiloSurgir(260);

/** Browsers have no shared-element transition: the picture fades in instead. */
export function FotoCabecalho({ children }: { slug: string; children: ReactNode }) {
  return <View style={[StyleSheet.absoluteFill, surgindo]}>{children}</View>;
}
