import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { focoNoDesenho } from '../../widgets/comum';
import { alcance } from '../../widgets/comum/alcance';
import { Icone } from '../../widgets/icones';
import { GestoDeVersoes } from './versoes_gesto';

/** Where the last reply's bubble is among its versions, and how to turn the page. */
export interface PaginasDeVersao {
  /** From 0. */
  indice: number;
  total: number;
  paginar: (passo: number) => void;
}

/** What a screen reader says of the versions: "versão 2 de 3". */
export const textoDaVersao = ({ indice, total }: Pick<PaginasDeVersao, 'indice' | 'total'>) =>
  tr('versão {i} de {n}', { i: indice + 1, n: total });

/** The actions a screen reader offers on the bubble: its swipe up and down page through versions. */
export const acoesDeVersao = [
  { name: 'increment', label: tr('Próxima versão') },
  { name: 'decrement', label: tr('Versão anterior') },
] as const;

/**
 * The bubble's content with the pages under it; on the phone a horizontal swipe over them turns the
 * page, and the thin padding around them is left to the bubble's tap.
 */
export function ComVersoes({ versoes, children }: { versoes: PaginasDeVersao; children: ReactNode }) {
  return (
    <GestoDeVersoes aoPaginar={versoes.paginar}>
      <View collapsable={false}>
        {children}
        <ControleVersoes {...versoes} />
      </View>
    </GestoDeVersoes>
  );
}

/** "2/3" between a previous and a next button, at the foot of the last reply's bubble. */
export const ControleVersoes = memo(function ControleVersoes({ indice, total, paginar }: PaginasDeVersao) {
  return (
    <View style={estilos.linha} testID="versoes">
      <Seta nome="voltar" rotulo={tr('Versão anterior')} ativa={indice > 0} aoTocar={() => paginar(-1)} />
      <Text style={estilos.contagem} accessibilityLabel={textoDaVersao({ indice, total })}>
        {`${indice + 1}/${total}`}
      </Text>
      <Seta
        nome="divisa"
        rotulo={tr('Próxima versão')}
        ativa={indice < total - 1}
        aoTocar={() => paginar(1)}
      />
    </View>
  );
});

function Seta({
  nome,
  rotulo,
  ativa,
  aoTocar,
}: {
  nome: 'voltar' | 'divisa';
  rotulo: string;
  ativa: boolean;
  aoTocar: () => void;
}) {
  return (
    <Pressable
      onPress={ativa ? aoTocar : undefined}
      disabled={!ativa}
      role="button"
      accessibilityLabel={rotulo}
      accessibilityState={{ disabled: !ativa }}
      style={estilos.toqueSeta}
      {...focoNoDesenho}
    >
      {({ pressed }) => (
        <View style={[estilos.seta, pressed && estilos.pressionada]}>
          <Icone nome={nome} cor={ativa ? Cores.ouro : Cores.ouroDesativado} tamanho={16} />
        </View>
      )}
    </Pressable>
  );
}

const LADO_SETA = 24;

const estilos = StyleSheet.create({
  // The gap keeps the count clear of the buttons' grown areas, so it never covers a tap.
  linha: { flexDirection: 'row', alignItems: 'center', marginTop: 6, alignSelf: 'flex-start', gap: 10 },
  toqueSeta: alcance({ largura: LADO_SETA, altura: LADO_SETA }),
  seta: {
    width: LADO_SETA,
    height: LADO_SETA,
    borderRadius: LADO_SETA / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionada: { opacity: 0.6 },
  contagem: {
    ...Estilos.corpo({ tamanho: 12.5, cor: Cores.cinza }),
    minWidth: 30,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
});
