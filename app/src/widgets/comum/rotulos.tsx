import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { argb, Cores, Estilos } from '../../tema';
import { Coracao } from './coracao';

export const TipoChip = { normal: 'normal', vinho: 'vinho', ok: 'ok' } as const;
export type TipoChip = (typeof TipoChip)[keyof typeof TipoChip];

const coresChip: Record<TipoChip, { fundo: string; contorno: string; texto: string }> = {
  normal: { fundo: Cores.veu, contorno: Cores.contorno, texto: Cores.ouro },
  vinho: { fundo: Cores.vinhoProfundo, contorno: Cores.vinho, texto: Cores.creme },
  ok: { fundo: Cores.veu, contorno: argb(0x808fc79a), texto: Cores.verde },
};

interface PropsChip {
  texto: string;
  tipo?: TipoChip;
  compacto?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** Each kind and size of chip styled once: a grid builds a chip per card while it scrolls. */
const estilosChip = Object.fromEntries(
  Object.entries(coresChip).flatMap(([tipo, cores]) =>
    [false, true].map((compacto) => {
      const tamanho = compacto ? 10.5 : 11;
      const estilo = StyleSheet.create({
        caixa: {
          backgroundColor: cores.fundo,
          borderColor: cores.contorno,
          paddingHorizontal: compacto ? 9 : 10,
        },
        texto: {
          ...Estilos.corpo({ tamanho, peso: 500, cor: cores.texto }),
          letterSpacing: 0.6,
          lineHeight: 1.2 * tamanho,
        },
      });
      return [`${tipo}:${compacto}`, estilo];
    }),
  ),
);

/** A small pill label, always in upper case on one line. */
export const ChipZuvi = memo(function ChipZuvi({
  texto,
  tipo = TipoChip.normal,
  compacto = false,
  style,
}: PropsChip) {
  const estilo = estilosChip[`${tipo}:${compacto}`];
  return (
    <View style={[estilos.chip, estilo?.caixa, style]}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={estilo?.texto}>
        {texto.toUpperCase()}
      </Text>
    </View>
  );
});

/** The like button: a heart that pops when it changes, and the count. */
export const BotaoCoracao = memo(Coracao);

interface PropsPainel {
  children?: ReactNode;
  espaco?: number;
  style?: StyleProp<ViewStyle>;
}

/** A full-width dark panel with a faint gold edge. */
export function Painel({ children, espaco = 16, style }: PropsPainel) {
  return <View style={[estilos.painel, { padding: espaco }, style]}>{children}</View>;
}

/** A section heading, with an optional button at the right end. */
export function TituloSecao({ titulo, acao }: { titulo: string; acao?: ReactNode }) {
  return (
    <View style={estilos.tituloSecao}>
      <Text style={[Estilos.titulo(19), estilos.tituloDaSecao]} accessibilityRole="header">
        {titulo}
      </Text>
      {acao}
    </View>
  );
}

/** An upper-case section label. */
export function Rotulo({ texto }: { texto: string }) {
  return <Text style={[Estilos.rotulo(), estilos.rotulo]}>{texto.toUpperCase()}</Text>;
}

/** Three stars as a divider under headings. */
export function Ornamento() {
  return (
    <Text style={estilos.ornamento} accessible={false} importantForAccessibility="no">
      {'✦   ✦   ✦'}
    </Text>
  );
}

const estilos = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexShrink: 1,
    borderRadius: 999,
    borderWidth: 1,
    paddingVertical: 3,
  },
  painel: {
    alignSelf: 'stretch',
    backgroundColor: Cores.superficie,
    borderColor: Cores.contornoFraco,
    borderWidth: 1,
    borderRadius: 14,
  },
  // When title and button do not fit side by side (large text), the button goes under the title.
  tituloSecao: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    rowGap: 8,
    columnGap: 12,
    marginTop: 22,
    marginBottom: 12,
  },
  tituloDaSecao: { flexGrow: 1, flexShrink: 1 },
  rotulo: { marginTop: 18, marginBottom: 6 },
  ornamento: {
    ...Estilos.corpo({ tamanho: 11, cor: Cores.ouroEscuro }),
    letterSpacing: 4,
    textAlign: 'center',
    marginTop: 4,
    marginBottom: 16,
  },
});
