/*
 * Draws a titled horizontal strip of chips, one per conversation, under a heading whose action
 * hands control back through `aoVerTodos`. Each chip takes its character and time from the
 * conversation record, and uses the character's slug both to prepare the chat and to open it.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type ConversaResumo, tempoRelativo } from '../../api/modelos';
import { tr } from '../../i18n';
import { abrirChat } from '../../navegacao';
import { usePrepararChat } from '../../preparar_chat';
import { Cores, Estilos } from '../../tema';
import { Avatar, BotaoTexto, TituloSecao } from '../../widgets/comum';
import { estilosFaixa } from './vitrine';

/**
 * The strip takes this many from the front without sorting, so the list must arrive newest first.
 * With 15 conversations the last 3 get no chip; with 5, all are drawn.
 */
const MAXIMO_RECENTES = 12;

/** "Continuar": the newest conversations, each a chip that reopens its chat. */
export function Recentes({
  conversas,
  aoVerTodos,
}: {
  conversas: readonly ConversaResumo[];
  aoVerTodos: () => void;
}) {
  return (
    <>
      <TituloSecao
        titulo={tr('Continuar')}
        acao={<BotaoTexto rotulo={tr('Ver todos')} aoTocar={aoVerTodos} />}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={estilosFaixa.faixa}
        contentContainerStyle={estilosFaixa.conteudo}
      >
        {conversas.slice(0, MAXIMO_RECENTES).map((c) => (
          <Recente key={c.id} conversa={c} />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * `memo` compares `conversa` by reference: a redraw of the strip skips chips whose record is the
 * same object, so a changed conversation has to arrive as a new object.
 */
const Recente = memo(function Recente({ conversa }: { conversa: ConversaResumo }) {
  const { personagem, atualizadaEm } = conversa;
  const quando = tempoRelativo(atualizadaEm);
  // Runs on press-in, before the finger lifts, so preparation has a head start on `abrirChat`. A
  // touch that turns into a scroll may prepare a chat without opening it.
  const preparar = usePrepararChat();
  return (
    <Pressable
      onPress={() => abrirChat({ slug: personagem.slug })}
      onPressIn={() => preparar({ slug: personagem.slug })}
      accessibilityRole="button"
      accessibilityLabel={quando ? `${personagem.nome}, ${quando}` : personagem.nome}
      style={({ pressed }) => [estilos.recente, pressed && estilos.pressionado]}
    >
      <Avatar url={personagem.imagem} tamanho={40} />
      <View style={estilos.textos}>
        <Text style={estilos.nome} numberOfLines={1}>
          {personagem.nome}
          {/* Unseen at the line's end; without it tools that join the lines read "Isadoraagora". */}
          {quando ? ' ' : null}
        </Text>
        <Text style={estilos.quando} numberOfLines={1}>
          {quando}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * At the 220 cap the text column gets 220 − 2 (borders) − 20 (padding) − 40 (avatar) − 10 (gap) =
 * 148 px; `flexShrink` makes a longer name cut off there.
 */
const estilos = StyleSheet.create({
  recente: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 4,
    paddingRight: 16,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    maxWidth: 220,
  },
  textos: { flexShrink: 1 },
  nome: { ...Estilos.corpo({ tamanho: 13, peso: 600 }), lineHeight: 17 },
  quando: { ...Estilos.corpo({ tamanho: 11, cor: Cores.bege }), lineHeight: 15 },
  pressionado: { opacity: 0.8 },
});
