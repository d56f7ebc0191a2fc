import type { KeyboardAvoidingViewProps, ScrollViewProps, TextStyle } from 'react-native';

// Native here is Android: the app builds for no other phone.

/** How a KeyboardAvoidingView makes room: edge to edge, the window no longer shrinks for the keyboard. */
export const comportamentoTeclado: KeyboardAvoidingViewProps['behavior'] = 'padding';

/** Long lists detach the rows scrolled out of view, as Android allows. */
export const recortarForaDaTela = true;

/** For a view that only stacks lines of text, and for those lines; only the web makes them flex boxes. */
export const comoBloco: TextStyle | null = null;

/** Dragging the chat's list closes the keyboard. */
export const fecharTecladoAoRolar: ScrollViewProps['keyboardDismissMode'] = 'on-drag';
