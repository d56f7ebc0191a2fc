/*
 * Draws a page header as one row whose top padding is the device's safe-area inset, so the
 * background fills the strip behind the status bar while the controls sit below it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../i18n';
import { Cores, Estilos } from '../tema';
import { BotaoVoltar } from './comum';
import { Icone } from './icones';

interface PropsTopoPagina {
  titulo: string;
  /**
   * Called by the cross and the back arrow alike; the bar does no navigation itself.
   */
  aoVoltar: () => void;
  /** A cross that closes, instead of the back arrow. */
  fechar?: boolean;
  fundo?: string;
  /**
   * Lands at the end of the row, because the title's flex takes the free width.
   */
  acao?: ReactNode;
}

/** The plain top bar of a pushed page: back (or close) at the start, then the title. */
export function TopoPagina({ titulo, aoVoltar, fechar = false, fundo = Cores.topo, acao }: PropsTopoPagina) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[estilos.topo, { paddingTop: top, backgroundColor: fundo }]}>
      {fechar ? (
        <Pressable
          onPress={aoVoltar}
          accessibilityRole="button"
          accessibilityLabel={tr('Fechar')}
          hitSlop={6}
          style={estilos.fechar}
        >
          <Icone nome="cruz" cor={Cores.creme} tamanho={22} />
        </Pressable>
      ) : (
        <BotaoVoltar aoVoltar={aoVoltar} />
      )}
      <Text style={[Estilos.titulo(17), estilos.titulo]} numberOfLines={1} accessibilityRole="header">
        {titulo}
      </Text>
      {acao}
    </View>
  );
}

/**
 * The minimum height includes the inset padding: with an inset of 24, the 48-high cross makes the
 * bar 72; with none, 56 holds.
 */
const estilos = StyleSheet.create({
  topo: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4, gap: 4 },
  fechar: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1 },
});
