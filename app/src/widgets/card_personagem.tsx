import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { Cores, Estilos } from '../tema';
import { CardWeb, estilosCard, PARADAS_VEU, VEU_BAIXO } from './card_web';
import { BotaoCoracao, ChipZuvi, GradienteLinear, ImagemRede, TipoChip } from './comum';

/** Cards sit in grids whose cells are at most this wide (3 : 4, so 320 tall). */
export const LARGURA_MAXIMA_CARD = 240;
/** Between rows and between columns of a card grid. */
export const ESPACO_GRADE = 10;

/** As many columns as fit in `largura` with no cell wider than a card may be, and each cell's width. */
export function gradeDeCards(largura: number): { colunas: number; celula: number } {
  const util = Math.max(0, largura);
  const colunas = Math.max(1, Math.ceil((util + ESPACO_GRADE) / (LARGURA_MAXIMA_CARD + ESPACO_GRADE)));
  return { colunas, celula: (util - ESPACO_GRADE * (colunas - 1)) / colunas };
}

export interface PropsCardPersonagem {
  nome: string;
  /** Under the name, up to two lines; nothing when empty. */
  linha: string;
  imagem?: string | null;
  aoTocar: () => void;
  /** Shown as a chip in the top corner; nothing when empty. */
  rotulo?: string;
  /** The heart is shown only when there is something for it to do. */
  aoCurtir?: () => void;
  curtido?: boolean;
  curtidas?: number;
  /** Lets the picture fly into the page the card opens. */
  tagCompartilhada?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Faces are usually in the upper part of a portrait.
const alinhamentoFoto = { x: 0, y: -0.5 };

/** The 3 : 4 character card of the grids: picture, name and line, a chip and an optional heart. */
export const CardPersonagem = memo(Platform.OS === 'web' ? CardWeb : CardNativo);

function CardNativo({
  nome,
  linha,
  imagem,
  aoTocar,
  rotulo = '',
  aoCurtir,
  curtido = false,
  curtidas = 0,
  tagCompartilhada,
  style,
  testID,
}: PropsCardPersonagem) {
  return (
    <View style={[estilosCard.moldura, style]} testID={testID}>
      <Pressable
        onPress={aoTocar}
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
          {linha ? (
            <Text style={estilos.linha} numberOfLines={2} ellipsizeMode="tail">
              {linha}
            </Text>
          ) : null}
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
        {aoCurtir ? <BotaoCoracao curtido={curtido} contagem={curtidas} aoTocar={aoCurtir} /> : null}
      </View>
    </View>
  );
}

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
  linha: Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }),
});
