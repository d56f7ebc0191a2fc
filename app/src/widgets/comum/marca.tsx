import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { GradienteRadial, type ParadaGradiente } from './gradiente';

/** The word mark with its tagline. */
export function LogoZuvi({ tamanho }: { tamanho: number }) {
  const espaco = 0.32 * tamanho;
  return (
    <View style={estilos.logo} accessibilityRole="header">
      {/* The leading space balances the letter spacing that trails the last letter. */}
      <Text style={[Estilos.titulo(tamanho, { peso: 700 }), { letterSpacing: espaco, paddingLeft: espaco }]}>
        ZUVI
      </Text>
      <Text style={Estilos.cursiva(0.52 * tamanho, { cor: Cores.bege })}>
        {tr('onde seus segredos ficam ocultos')}
      </Text>
    </View>
  );
}

/** The standard top bar: the word mark centred, under the status bar. */
export function TopoZuvi({ acao }: { acao?: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[estilos.topo, { paddingTop: top, height: 64 + top }]}>
      <LogoZuvi tamanho={24} />
      {acao ? <View style={[estilos.acao, { top }]}>{acao}</View> : null}
    </View>
  );
}

const brilho: readonly ParadaGradiente[] = [
  { em: 0, cor: Cores.vinhoProfundo, opacidade: 0x8c / 255 },
  { em: 1, cor: Cores.vinhoProfundo, opacidade: 0 },
];

/** The app background: near-black with a wine glow from above. */
export function FundoZuvi({ children }: { children?: ReactNode }) {
  return (
    <View style={estilos.fundo}>
      <GradienteRadial paradas={brilho} centro={{ x: 0, y: -1.35 }} raio={1.1} />
      {children}
    </View>
  );
}

const estilos = StyleSheet.create({
  logo: { alignItems: 'center' },
  topo: {
    backgroundColor: Cores.topo,
    borderBottomWidth: 1,
    borderBottomColor: Cores.contornoFraco,
    alignItems: 'center',
    justifyContent: 'center',
  },
  acao: { position: 'absolute', right: 8, bottom: 0, justifyContent: 'center' },
  fundo: { flex: 1, backgroundColor: Cores.fundo },
});
