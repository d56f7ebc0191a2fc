import type { TextStyle } from 'react-native';

import { estiloWeb } from './web';

/** A field whose box shows the focus itself: Chromium's own ring goes. */
export const semAnelDoNavegador = estiloWeb<TextStyle>({ outlineStyle: 'none' });
