/*
 * Draws the tappable banner that invites the user to create a character: a gradient behind three
 * overlapping photos, a short text and an arrow. It holds no state; the parent supplies the
 * address the photos load from and the tap handler. Being memoised, it skips a redraw while both
 * props stay the same, so the handler should keep its identity between renders.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { argb, Cores, Estilos } from '../../tema';
import { Avatar, GradienteLinear } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';

/**
 * Each name is both a file name in the photo's address and a React key, so names must not repeat.
 * The box in the styles fits three: avatars 44 wide at 0, 15 and 30 end at 74.
 */
const FOTOS_CTA = ['katarina', 'makima', 'isadora'] as const;
const gradienteCta = [argb(0xff3a0d18), argb(0xff0a0304)] as const;

/** The invitation to create a character, above the recent conversations. */
export const _CtaCriar = memo(function _CtaCriar({
  origem,
  aoTocar,
}: {
  origem: string;
  aoTocar: () => void;
}) {
  // The gradient comes first so that the photos and texts draw over it, and the banner's hidden
  // overflow cuts it to the rounded corners.
  return (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      style={({ pressed }) => [estilos.cta, pressed && estilos.pressionado]}
    >
      <GradienteLinear
        cores={gradienteCta}
        inicio={{ x: 0, y: 0 }}
        fim={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={estilos.fotos}>
        {FOTOS_CTA.map((nome, i) => (
          <View key={nome} style={[estilos.foto, { left: 15 * i }]}>
            <Avatar
              url={`${origem}/static/img/personagens/${nome}.jpg`}
              tamanho={44}
              corContorno={Cores.ouro}
              larguraContorno={1.5}
            />
          </View>
        ))}
      </View>
      <View style={estilos.textos}>
        <Text style={estilos.chamada}>{tr('novo por aqui?').toUpperCase()}</Text>
        <Text style={Estilos.titulo(16)}>{tr('Crie seu personagem')}</Text>
        <Text style={estilos.linha}>
          {tr('Do seu jeito: nome, foto, história e personalidade. Ou escolha um da vitrine abaixo.')}
        </Text>
      </View>
      <Icone nome="divisa" cor={Cores.ouro} tamanho={18} />
    </Pressable>
  );
});

const estilos = StyleSheet.create({
  cta: {
    marginTop: 16,
    flexDirection: 'row',
    // Narrow (large text, a small window) the texts go under the photos instead of a letter a line.
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contorno,
    overflow: 'hidden',
  },
  fotos: { width: 74, height: 44 },
  foto: { position: 'absolute', top: 0 },
  textos: { flexGrow: 1, flexShrink: 1, flexBasis: 150, gap: 3 },
  chamada: { ...Estilos.corpo({ tamanho: 10.5, peso: 600, cor: Cores.ouro }), letterSpacing: 1.6 },
  linha: Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }),
  pressionado: { opacity: 0.8 },
});
