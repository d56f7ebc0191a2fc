/*
 * Fills the grid's place when there are no cards to draw. It first separates a list that has not
 * arrived from one that came back empty, then lets `categoria` choose the message and which
 * callback its button runs.
 */
import { StyleSheet, View } from 'react-native';

import type { BuscaPersonagens } from '../../consultas/personagens';
import { tr } from '../../i18n';
import { textoErro } from '../../widgets/avisos';
import { Carregando, TelaErro, Vazio } from '../../widgets/comum';

interface Props {
  grade: BuscaPersonagens;
  categoria: string;
  aoCriar: () => void;
  aoMostrarTodos: () => void;
}

/** What the grid shows without cards: loading, the error, or an empty list worded for its filter. */
export function SemCards({ grade, categoria, aoCriar, aoMostrarTodos }: Props) {
  // An empty array is truthy and goes on to the messages below. Without a list, the error shows
  // once loading has stopped, so a retry swaps it for the loading state.
  if (!grade.lista) {
    return (
      <View style={estilos.estado}>
        {grade.erro && !grade.carregando ? (
          <TelaErro mensagem={textoErro(grade.erro)} aoTentar={() => void grade.recarregar()} />
        ) : (
          <Carregando />
        )}
      </View>
    );
  }
  // This slug and 'meus' must match the values `opcoesDeCategoria` gives its last two chips;
  // otherwise the general message at the end appears.
  if (categoria === 'favoritos') {
    return (
      <Vazio
        mensagem={tr('Você ainda não curtiu ninguém. Toque no coração de quem te chamar atenção.')}
        rotuloBotao={tr('Ver todos')}
        aoTocar={aoMostrarTodos}
      />
    );
  }
  if (categoria === 'meus') {
    return (
      <Vazio
        mensagem={tr('Você ainda não criou nenhum personagem.')}
        rotuloBotao={tr('Criar personagem')}
        aoTocar={aoCriar}
      />
    );
  }
  return (
    <Vazio mensagem={tr('Ninguém encontrado.')} rotuloBotao={tr('Ver todos')} aoTocar={aoMostrarTodos} />
  );
}

const estilos = StyleSheet.create({
  estado: { minHeight: 240 },
});
