import { memo, type RefObject, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { type FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Mensagem } from '../../api/modelos';
import { tr } from '../../i18n';
import { Cores, margemDaColuna } from '../../tema';
import { focoNoDesenho } from '../../widgets/comum';
import { alcance } from '../../widgets/comum/alcance';
import { Icone } from '../../widgets/icones';

const DESCER_MS = 300;
const BOTAO_DESCER_MS = 180;
const BOTAO_DESCER = 40;

interface PropsBotaoDescer {
  visivel: boolean;
  aoTocar: () => void;
  /** Hands the focus on when the button leaves while holding it. */
  aoSumirFocado: () => void;
}

/**
 * Jump to the newest message, grown in when the user has scrolled far enough up. Nothing of it is
 * made until it is first wanted: most chats open at their newest message, and its animation would
 * cost the opening frame.
 */
export const BotaoDescer = memo(function BotaoDescer(props: PropsBotaoDescer) {
  const [querido, setQuerido] = useState(props.visivel);
  if (props.visivel && !querido) setQuerido(true);
  return querido ? <BotaoAnimado {...props} /> : null;
});

function BotaoAnimado({ visivel, aoTocar, aoSumirFocado }: PropsBotaoDescer) {
  const { width } = useWindowDimensions();
  const escala = useSharedValue(0);
  useEffect(() => {
    escala.set(withTiming(visivel ? 1 : 0, { duration: BOTAO_DESCER_MS }));
  }, [visivel, escala]);
  const estilo = useAnimatedStyle(() => ({ transform: [{ scale: escala.get() }] }));
  // The button leaves once the list reaches its newest message, pressed or not: a focused button
  // that leaves drops the focus to the page. It stays one more render, before the screen is drawn,
  // to hand the focus on to the field that follows it.
  const focado = useRef(false);
  const [presente, setPresente] = useState(visivel);
  useLayoutEffect(() => {
    if (visivel) setPresente(true);
    else if (presente) {
      if (focado.current) aoSumirFocado();
      focado.current = false;
      setPresente(false);
    }
  }, [visivel, presente, aoSumirFocado]);
  return (
    <Animated.View
      // At the column's corner, not the window's.
      style={[estilos.descer, { right: estilos.descer.right + margemDaColuna(width) }, estilo]}
      pointerEvents={visivel ? 'auto' : 'none'}
    >
      {visivel || presente ? (
        <Pressable
          onPress={aoTocar}
          onFocus={() => (focado.current = true)}
          onBlur={() => (focado.current = false)}
          accessibilityRole="button"
          accessibilityLabel={tr('Ir para a mais recente')}
          style={estilos.toqueDescer}
          {...focoNoDesenho}
          testID="descer"
        >
          <View style={estilos.botaoDescer}>
            <Icone nome="abaixo" cor={Cores.ouro} tamanho={22} />
          </View>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/**
 * Scrolls the reversed list to its newest message. The platform's own animated scroll takes no
 * duration, so the ease-out is driven frame by frame; a drag by the user stops it.
 */
export function useRolagemSuave(lista: RefObject<FlatList<Mensagem> | null>) {
  const quadro = useRef<number | null>(null);
  const desde = useRef(0);
  return useMemo(() => {
    const parar = () => {
      if (quadro.current !== null) cancelAnimationFrame(quadro.current);
      quadro.current = null;
    };
    const descer = (animado: boolean, offset: number) => {
      parar();
      if (!animado || offset <= 0) {
        lista.current?.scrollToOffset({ offset: 0, animated: false });
        return;
      }
      desde.current = offset;
      let inicio: number | null = null;
      const passo = (agora: number) => {
        inicio ??= agora;
        const t = Math.min(1, (agora - inicio) / DESCER_MS);
        const restante = (1 - t) ** 3;
        lista.current?.scrollToOffset({ offset: desde.current * restante, animated: false });
        quadro.current = t < 1 ? requestAnimationFrame(passo) : null;
      };
      quadro.current = requestAnimationFrame(passo);
    };
    return { descer, parar };
  }, [lista]);
}

const estilos = StyleSheet.create({
  descer: { position: 'absolute', right: 14, bottom: 12 },
  toqueDescer: alcance({ largura: BOTAO_DESCER, altura: BOTAO_DESCER }),
  botaoDescer: {
    width: BOTAO_DESCER,
    height: BOTAO_DESCER,
    borderRadius: BOTAO_DESCER / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.cartao,
    borderWidth: 1,
    borderColor: Cores.contorno,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.45)',
  },
});
