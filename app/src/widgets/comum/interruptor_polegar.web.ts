import type { SwitchProps } from 'react-native';

import { criarTema } from '../../tema';

const { interruptor } = criarTema().componentes;

/**
 * The browser's switch paints its thumb, when on, with a prop of its own (teal unless told); the
 * phone's takes `thumbColor` in both states.
 */
// react-native-web's own prop, missing from React Native's types.
export const polegarLigado = { activeThumbColor: interruptor.polegar.ligado } as SwitchProps;
