import { type ReactNode, type RefObject, useEffect } from 'react';
import type { TextInputInstance, TextInputProps, ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

interface PropsFundo {
  ativo: boolean;
  /** Off, then on. */
  cores: readonly [string, string];
  estilo: ViewStyle;
  children: ReactNode;
}

/** The send button's round face, its colour easing between off and on in 160 ms. */
export function FundoBotao({ ativo, cores, estilo, children }: PropsFundo) {
  const cor = useSharedValue(ativo ? 1 : 0);
  useEffect(() => {
    cor.set(withTiming(ativo ? 1 : 0, { duration: 160 }));
  }, [ativo, cor]);
  const fundo = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(cor.get(), [0, 1], [...cores]),
  }));
  return <Animated.View style={[estilo, fundo]}>{children}</Animated.View>;
}

/** Spread on a view whose presses must leave the composer focused; a touch does that by itself. */
export const manterFoco = {};

/** No send shortcut on the phone: its keyboard has no Ctrl, and Enter breaks the line. */
export const teclasDeEnvio: (enviar: () => void) => Pick<TextInputProps, 'onKeyPress'> = () => ({});

/** On the phone the field keeps the focus, and focusing it again would bring back a dismissed keyboard. */
export const focarDepoisDeEnviar: (entrada: RefObject<TextInputInstance | null>) => void = () => {};

export interface Remedida {
  /** The field's text changed from `antes` to `novo`. */
  mudou(novo: string, antes: string): void;
  /** The text was set from outside the field. */
  definido(novo: string): void;
}

const nada: Remedida = { mudou() {}, definido() {} };

/**
 * Measures the field again where its own reports fall short. Android's field reports every change of
 * its content's size, so there is nothing to add.
 */
export const useRemedida: (
  entrada: RefObject<TextInputInstance | null>,
  texto: string,
  medir: (altura: number) => void,
) => Remedida = () => nada;
