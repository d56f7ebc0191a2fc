import { type ComponentRef, useRef } from 'react';
import { type PressableProps, StyleSheet, Switch, View } from 'react-native';

import { criarTema } from '../../tema';
import { useInerte } from './inerte';
import { polegarLigado } from './interruptor_polegar';
import { comEspaco } from './tecla_espaco';

const { interruptor } = criarTema().componentes;

interface PropsChave {
  /** The switch's name; the row's other line, if any, is its hint. */
  titulo: string;
  subtitulo?: string;
  valor: boolean;
  aoMudar: (valor: boolean) => void;
  desativado?: boolean;
}

/**
 * What makes a row the switch, as in the phone's settings: the whole row takes the tap (a drawn switch
 * is 40 × 20 on the web, under a finger's size) and a reader meets one control, named by its title.
 */
export function propsDeChave({
  titulo,
  subtitulo,
  valor,
  aoMudar,
  desativado = false,
}: PropsChave): PressableProps {
  const alternar = () => aoMudar(!valor);
  return {
    ...(desativado ? {} : comEspaco(alternar)),
    onPress: alternar,
    disabled: desativado,
    accessibilityRole: 'switch',
    accessibilityLabel: titulo,
    accessibilityHint: subtitulo,
    accessibilityState: { checked: valor, disabled: desativado },
    'aria-checked': valor,
  };
}

/** The switch drawn in such a row: it only shows the state, the row answers for it. */
export function DesenhoChave({ valor, desativado = false }: { valor: boolean; desativado?: boolean }) {
  const caixa = useRef<ComponentRef<typeof View>>(null);
  // The browser's switch inside is a control of its own: out of Tab's reach.
  useInerte(caixa, true);
  return (
    <View
      ref={caixa}
      style={estilos.caixa}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Switch
        value={valor}
        disabled={desativado}
        thumbColor={valor ? interruptor.polegar.ligado : interruptor.polegar.desligado}
        trackColor={interruptor.trilha}
        {...polegarLigado}
      />
    </View>
  );
}

const estilos = StyleSheet.create({ caixa: { pointerEvents: 'none' } });
