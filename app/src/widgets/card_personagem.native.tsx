/*
 * Draws the character card as one pressable that fills a clipped 3 : 4 frame, with a separate row
 * for the chip and heart laid over its top edge. The component keeps no state: what it shows comes
 * from its props, and taps go straight back through the callbacks. Because of `memo`, it skips a
 * render only while every prop is identical, so a caller that passes a fresh closure or style
 * object each time gives that up.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { Cores, Estilos } from '../tema';
import {
  ALTURA_LINHA,
  estilosCard,
  PARADAS_VEU,
  type PropsCardPersonagem,
  VEU_BAIXO,
} from './card_personagem.comum';
import { BotaoCoracao, ChipZuvi, GradienteLinear, ImagemRede, TipoChip } from './comum';

export * from './card_personagem.comum';

// Faces are usually in the upper part of a portrait.
const alinhamentoFoto = { x: 0, y: -0.5 };

/** The 3 : 4 character card of the grids: picture, name and line, a chip and an optional heart. */
export const CardPersonagem = memo(function CardPersonagem({
  nome,
  linha,
  imagem,
  aoTocar,
  aoPressionar,
  rotulo = '',
  aoCurtir,
  curtido = false,
  curtidas = 0,
  tagCompartilhada,
  style,
  testID,
}: PropsCardPersonagem) {
  // Later siblings paint over earlier ones, so the order picture, veil, text matters. The top row
  // covers part of the pressable; `box-none` lets taps between its children through to the card.
  // Without a label an empty flexible view still takes the chip's place, which keeps the heart at
  // the right edge.
  return (
    <View style={[estilosCard.moldura, style]} testID={testID}>
      <Pressable
        onPress={aoTocar}
        onPressIn={aoPressionar}
        android_ripple={{ color: Cores.contornoFraco, foreground: true }}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={linha ? `${nome}, ${linha}` : nome}
      >
        <Animated.View style={StyleSheet.absoluteFill} sharedTransitionTag={tagCompartilhada}>
          <ImagemRede url={imagem} alinhamento={alinhamentoFoto} larguraDecodificacao={500} />
        </Animated.View>
        <GradienteLinear cores={VEU_BAIXO} paradas={PARADAS_VEU} style={StyleSheet.absoluteFill} />
        <View style={estilos.base}>
          <Text style={estilos.nome} numberOfLines={1} ellipsizeMode="tail">
            {nome}
          </Text>
          <Text style={estilos.linha} numberOfLines={2} ellipsizeMode="tail">
            {linha}
          </Text>
        </View>
      </Pressable>
      {/* Beside the pressable rather than inside it, so the heart stays its own button for screen readers. */}
      <View style={estilos.topo} pointerEvents="box-none">
        {rotulo ? (
          <View style={estilos.chip} pointerEvents="none">
            <ChipZuvi texto={rotulo} tipo={TipoChip.normal} compacto />
          </View>
        ) : (
          <View style={estilos.chip} />
        )}
        {aoCurtir ? (
          <BotaoCoracao nome={nome} curtido={curtido} contagem={curtidas} aoTocar={aoCurtir} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * `base` is pinned to the bottom, so its text grows upwards. The 12.5 in `linha` must match the
 * size `ALTURA_LINHA` is computed from, or the reserved height no longer equals two lines.
 * `minWidth: 0` lets a long chip shrink instead of pushing the heart out.
 */
const estilos = StyleSheet.create({
  topo: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  chip: { flex: 1, flexShrink: 1, minWidth: 0 },
  base: { position: 'absolute', left: 12, right: 12, bottom: 12, gap: 2 },
  nome: Estilos.titulo(16),
  linha: { ...Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }), minHeight: ALTURA_LINHA },
});
