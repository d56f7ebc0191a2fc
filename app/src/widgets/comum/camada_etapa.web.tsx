import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { estiloSurgir } from './surgir';

export interface PropsCamadaEtapa {
  /** Fades in when it comes; else shows at once. */
  surgir: boolean;
  /** The phone's stage also fades out; a page swaps at once. */
  sumir: boolean;
  children: ReactNode;
}

const surgindo = estiloSurgir(350);

/** One stage of the gate over the whole screen; a new stage fades in. */
export function CamadaEtapa({ surgir, children }: PropsCamadaEtapa) {
  return <View style={[StyleSheet.absoluteFill, surgir && surgindo]}>{children}</View>;
}
