import type { KeyboardAvoidingViewProps, ScrollViewProps, TextStyle } from 'react-native';

import { estiloWeb } from './web';

/** A page resizes for the on-screen keyboard by itself. */
export const comportamentoTeclado: KeyboardAvoidingViewProps['behavior'] = undefined;

/** Detaching the rows scrolled out of view is for Android's lists only. */
export const recortarForaDaTela = false;

/**
 * A View is a flex box on the web, and a flex column of hundreds of lines is laid out again whole
 * for every piece of a streaming reply; a plain block keeps the lines' cached layout.
 */
export const comoBloco: TextStyle | null = estiloWeb<TextStyle>({ display: 'block' });

/**
 * The browser's list takes any scroll for a drag, its own jump to the newest message included, and
 * would take the focus from the field the user just sent from.
 */
export const fecharTecladoAoRolar: ScrollViewProps['keyboardDismissMode'] = 'none';
