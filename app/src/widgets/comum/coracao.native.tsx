/*
 * Draws a like button whose state belongs to the parent: a press only calls aoTocar, and the
 * colour and count change when new props arrive. A flip of curtido, whatever caused it, runs an
 * effect that drives a shared value, which the animated style turns into the heart's scale. A new
 * contagem alone redraws the number without a pop.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { Icone } from '../icones';
import { FOLGA_H, FOLGA_V } from './coracao.comum';

const ALCANCE = { top: FOLGA_V, bottom: FOLGA_V, left: FOLGA_H, right: FOLGA_H };

interface PropsCoracao {
  /** Whom the heart likes: a grid has one per card. */
  nome: string;
  curtido: boolean;
  contagem: number;
  aoTocar: () => void;
}

/** The like button: a heart that pops when it changes, and the count. */
export function Coracao({ nome, curtido, contagem, aoTocar }: PropsCoracao) {
  const escala = useSharedValue(1);
  // Starts equal to the prop, so the effect's first run returns early and a card mounted already
  // liked does not pop.
  const anterior = useRef(curtido);

  useEffect(() => {
    if (anterior.current === curtido) return;
    anterior.current = curtido;
    // The zero-length step drops the scale to 0 at once, so a flip that lands mid-pop, say at 0.6,
    // starts over instead of growing on from there.
    escala.value = withSequence(withTiming(0, { duration: 0 }), withTiming(1, { duration: 180 }));
  }, [curtido, escala]);

  const estiloCoracao = useAnimatedStyle(() => ({ transform: [{ scale: escala.value }] }));

  return (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      accessibilityLabel={tr('Curtir {nome}', { nome })}
      accessibilityState={{ selected: curtido }}
      aria-pressed={curtido}
      accessibilityValue={{ text: String(contagem) }}
      hitSlop={ALCANCE}
      style={({ pressed }) => [estilos.coracao, pressed && estilos.pressionado]}
    >
      <Animated.View style={estiloCoracao}>
        <Icone nome="coracao" tamanho={14} cor={curtido ? Cores.coracao : Cores.ouro} cheio={curtido} />
      </Animated.View>
      <Text style={estilos.contagem}>{contagem}</Text>
    </Pressable>
  );
}

const estilos = StyleSheet.create({
  coracao: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Cores.veu,
    borderColor: Cores.contorno,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 5,
  },
  pressionado: { opacity: 0.7 },
  contagem: { ...Estilos.corpo({ tamanho: 12, peso: 600 }), lineHeight: 14, marginLeft: 5 },
});
