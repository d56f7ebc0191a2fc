/*
 * Draws the strip beneath the card grid straight from the fields of `grade`. It keeps no state:
 * the retry button calls `carregarMais`, and whatever `grade` holds on the next render picks the
 * button, the spinner or nothing.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BuscaPersonagens } from '../../consultas/personagens';
import { tr } from '../../i18n';
import { Cores, Estilos } from '../../tema';
import { BotaoContorno, Girador } from '../../widgets/comum';

/** Under the cards: a small spinner while the next page loads, or a way to try it again. */
export function MaisCards({ grade }: { grade: BuscaPersonagens }) {
  if (!grade.lista?.length) return null;
  // Loading wins over an earlier failure: with `erroMais` still set and `carregandoMais` true,
  // this branch is skipped and the spinner below takes its place.
  if (grade.erroMais && !grade.carregandoMais) {
    return (
      <View style={estilos.linha} testID="grade-mais-erro">
        <Text style={estilos.texto}>{tr('Não deu pra carregar mais personagens.')}</Text>
        <BotaoContorno rotulo={tr('Tentar de novo')} aoTocar={grade.carregarMais} />
      </View>
    );
  }
  if (!grade.carregandoMais) return null;
  return (
    <View
      style={estilos.linha}
      testID="grade-mais-carregando"
      accessibilityLabel={tr('Carregando mais personagens')}
    >
      <Girador tamanho={20} espessura={2} cor={Cores.ouro} />
    </View>
  );
}

const estilos = StyleSheet.create({
  linha: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  texto: { ...Estilos.corpo({ tamanho: 14, cor: Cores.cinza }), textAlign: 'center' },
});
