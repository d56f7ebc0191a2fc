import type { PressableProps } from 'react-native';

import { Cores } from '../../tema';
import { inserirCss } from './css.web';

// The browser's ring would go round the whole grown target, a square about a round drawing: it goes
// round the drawing instead, as on the hearts.
inserirCss(
  'alcance',
  `[data-alcance]:focus-visible { outline: none; }
[data-alcance]:focus-visible > :first-child { outline: 2px solid ${Cores.ouro}; outline-offset: 2px; }`,
);

/** For a pressable grown with `alcance` around an inner drawing: the focus ring goes round the drawing. */
// react-native-web's own prop, missing from React Native's types.
export const focoNoDesenho = { dataSet: { alcance: '' } } as unknown as PressableProps;
