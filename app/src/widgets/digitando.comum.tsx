import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Cores } from '../tema';

export const CICLO_PONTOS_MS = 1200;
export const PISCADA_MS = 530;

/** How high dot `k` (0 to 2) is at phase `t` of the cycle, from 0 (resting) to 1 (top of the hop). */
export function saltoPonto(t: number, k: number): number {
  'worklet';
  // Each dot runs 200 ms of a 1200 ms cycle behind the one before it.
  const p = (((t - (k * 0.2) / 1.2) % 1) + 1) % 1;
  return p < 0.6 ? Math.sin((Math.PI * p) / 0.6) : 0;
}

/** The row of dots. Decoration: the line beside the dots already says who is writing. */
export function LinhaDePontos({ children }: { children: ReactNode }) {
  return (
    <View style={estilos.linha} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {children}
    </View>
  );
}

/** The cursor's block glyph. */
export function Bloco({ tamanho }: { tamanho: number }) {
  return (
    <Text
      style={[estilos.cursor, { fontSize: tamanho, lineHeight: 1.2 * tamanho }]}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      ▍
    </Text>
  );
}

export const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center' },
  ponto: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2, backgroundColor: Cores.ouro },
  cursor: { color: Cores.ouro },
});
