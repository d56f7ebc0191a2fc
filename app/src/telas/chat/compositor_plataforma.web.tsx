import { type ReactNode, type RefObject, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, type TextInputInstance, type TextInputProps, View, type ViewStyle } from 'react-native';

import { estiloWeb } from '../../tema/web';

interface PropsFundo {
  ativo: boolean;
  /** Off, then on. */
  cores: readonly [string, string];
  estilo: ViewStyle;
  children: ReactNode;
}

/**
 * The send button's round face, its colour easing between off and on in 160 ms: a CSS transition,
 * with no script per frame beside a reply starting.
 */
export function FundoBotao({ ativo, cores, estilo, children }: PropsFundo) {
  return (
    <View style={[estilo, estilos.transicao, { backgroundColor: cores[ativo ? 1 : 0] }]}>{children}</View>
  );
}

/**
 * In a browser, pressing the button would take the focus from the field first, and the help line
 * leaving would move the button from under the pointer before the click. A mouse press moves the
 * focus at once; spread on a view, a press inside it leaves the composer focused.
 */
export const manterFoco = { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() };

/** Ctrl+Enter (Cmd+Enter on a Mac) sends, as in chat apps on the web; Enter alone breaks the line. */
export function teclasDeEnvio(enviar: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (e) => {
      // The browser's own key event, modifiers included.
      const tecla = e.nativeEvent as { key: string; ctrlKey?: boolean; metaKey?: boolean };
      if (tecla.key !== 'Enter' || !(tecla.ctrlKey || tecla.metaKey)) return;
      e.preventDefault();
      enviar();
    },
  };
}

/**
 * Sending turns the button off, and a focused button that turns off drops the focus to the page:
 * the field takes it back, ready for the next message.
 */
export function focarDepoisDeEnviar(entrada: RefObject<TextInputInstance | null>): void {
  entrada.current?.focus();
}

export interface Remedida {
  /** The field's text changed from `antes` to `novo`. */
  mudou(novo: string, antes: string): void;
  /** The text was set from outside the field. */
  definido(novo: string): void;
}

/**
 * Measures the field again where its own reports fall short. A browser's field reports its size only
 * as the user types, and never less than its own height, so it could only grow: when the text shrinks
 * it starts over from one line, and text that shrank or came from outside is measured once drawn.
 * `medir` keeps its identity, or the answer changes with it.
 */
export function useRemedida(
  entrada: RefObject<TextInputInstance | null>,
  texto: string,
  medir: (altura: number) => void,
): Remedida {
  const pendente = useRef(false);
  useLayoutEffect(() => {
    if (!pendente.current) return;
    pendente.current = false;
    // react-native-web's field is the page's own <textarea>.
    const campo: unknown = entrada.current;
    if (campo instanceof HTMLElement) medir(campo.scrollHeight);
  }, [entrada, medir, texto]);
  return useMemo(
    () => ({
      mudou(novo, antes) {
        if (novo.length >= antes.length) return;
        medir(0);
        pendente.current = novo !== '';
      },
      definido(novo) {
        if (novo !== '') pendente.current = true;
      },
    }),
    [medir],
  );
}

const estilos = StyleSheet.create({
  transicao: estiloWeb({ transitionProperty: 'background-color', transitionDuration: '160ms' }),
});
