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
 * A block of lines of a reply being streamed, skipped by layout and paint while far off screen: the
 * reply grows to thousands of lines, and only its last ones change. Off screen it keeps the height
 * it was last drawn at (a line is some 21 px).
 */
export const blocoAdiavel: TextStyle | null = estiloWeb<TextStyle>({
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 500px',
});

/**
 * The browser's list takes any scroll for a drag, its own jump to the newest message included, and
 * would take the focus from the field the user just sent from.
 */
export const fecharTecladoAoRolar: ScrollViewProps['keyboardDismissMode'] = 'none';
