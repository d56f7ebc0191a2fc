/*
 * Draws the grid of conversations and keeps it fresh. The list is queried according to whether the
 * tab is active and uncovered, and the catalogue comes separately, only to turn engine slugs into
 * names. Pulling down and the button at the top share one reload. Each card starts preparing its
 * chat when the press begins and opens it on the tap.
 */
import { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { type Catalogo, type ConversaResumo, tempoRelativo } from '../api/modelos';
import { useAtualizarAPedido } from '../consultas/atualizar';
import { useCatalogo } from '../consultas/catalogo';
import { useConversas } from '../consultas/conversas';
import { useVisivel } from '../consultas/visivel';
import { tr, trn } from '../i18n';
import { abrirChat } from '../navegacao';
import { usePrepararChat } from '../preparar_chat';
import { Cores, Estilos } from '../tema';
import { textoErro } from '../widgets/avisos';
import { CardPersonagem, ESPACO_GRADE, gradeDeCards } from '../widgets/card_personagem';
import {
  BotaoAtualizar,
  Carregando,
  puxarParaAtualizar,
  TelaErro,
  TituloSecao,
  TopoZuvi,
  Vazio,
} from '../widgets/comum';
import { irPara, type PropsAba, useShell } from './shell_contexto';

/**
 * Used twice, in the width handed to the grid and in the list's side padding; the two must agree
 * or the cells won't fit the row.
 */
const MARGEM = 16;

/** The lovers tab: every character the user has talked to, in the order the server gives. */
export function TelaAmantes({ ativa }: PropsAba) {
  const irParaAba = useShell();
  const { width } = useWindowDimensions();
  // Null until the catalogue arrives, or if it fails: the cards then show the slug, and the list
  // doesn't wait.
  const catalogo = useCatalogo().data ?? null;
  const conversas = useConversas(useVisivel(ativa));
  const [puxando, puxar] = useAtualizarAPedido(conversas.refetch);

  const lista = conversas.data;
  // The columns share what is left between the margins: a 360-wide window leaves 328.
  const { colunas, celula } = gradeDeCards(width - 2 * MARGEM);

  let conteudo;
  // Only a list not yet read stops here. An empty array is truthy and goes on to the grid with its
  // invitation, and a failed reload keeps the cards already held.
  if (!lista) {
    conteudo = conversas.isError ? (
      <TelaErro mensagem={textoErro(conversas.error)} aoTentar={() => void conversas.refetch()} />
    ) : (
      <Carregando />
    );
  } else {
    // The row style is left undefined with one column because FlatList rejects columnWrapperStyle
    // there.
    conteudo = (
      <FlatList
        // A different column count is a different layout to FlatList: it must be rebuilt.
        key={colunas}
        testID="grade-amantes"
        data={lista}
        numColumns={colunas}
        keyExtractor={chaveDaConversa}
        renderItem={({ item }) => <Tile conversa={item} catalogo={catalogo} largura={celula} />}
        columnWrapperStyle={colunas > 1 ? estilos.linhaGrade : undefined}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={Cabecalho}
        ListEmptyComponent={
          <Vazio
            mensagem={tr('Você ainda não conversou com ninguém.')}
            rotuloBotao={tr('Escolher alguém')}
            aoTocar={() => irPara(irParaAba, 0)}
          />
        }
        contentContainerStyle={estilos.conteudo}
        alwaysBounceVertical
        refreshControl={puxarParaAtualizar(puxando, puxar)}
      />
    );
  }

  return (
    <View style={estilos.cheio}>
      <TopoZuvi acao={lista ? <BotaoAtualizar atualizando={puxando} aoAtualizar={puxar} /> : null} />
      {conteudo}
    </View>
  );
}

/**
 * Outside the component, like the separator and header, so it is the same function on each draw; a
 * component defined inline would be remounted every time.
 */
const chaveDaConversa = (conversa: ConversaResumo) => String(conversa.id);

function Separador() {
  return <View style={estilos.separador} />;
}

function Cabecalho() {
  return (
    <View style={estilos.cabecalho}>
      <TituloSecao titulo={tr('Amantes')} />
      <Text style={estilos.subtitulo}>{tr('Todo mundo com quem você já conversou.')}</Text>
    </View>
  );
}

interface PropsTile {
  conversa: ConversaResumo;
  catalogo: Catalogo | null;
  largura: number;
}

/**
 * Pulling redraws the whole screen; memo lets a card whose three props are unchanged skip it.
 */
const Tile = memo(function Tile({ conversa, catalogo, largura }: PropsTile) {
  const { id, personagem, motor, totalMensagens, atualizadaEm } = conversa;
  const abrir = useCallback(() => abrirChat({ conversaId: id }), [id]);
  const preparar = usePrepararChat();
  // Must name the same conversation as abrir, or the chat prepared would not be the one opened.
  const aoPressionar = useCallback(() => preparar({ conversaId: id }), [preparar, id]);
  return (
    <View style={{ width: largura }}>
      <CardPersonagem
        nome={personagem.nome}
        linha={trn('{n} mensagem · {quando}', '{n} mensagens · {quando}', totalMensagens, {
          quando: tempoRelativo(atualizadaEm),
        })}
        imagem={personagem.imagem}
        aoTocar={abrir}
        aoPressionar={aoPressionar}
        rotulo={catalogo ? catalogo.nomeMotor(motor) : motor}
      />
    </View>
  );
});

/**
 * The gap between columns and the separator between rows use the same constant, which keeps the
 * grid even both ways.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  conteudo: { flexGrow: 1, paddingHorizontal: MARGEM, paddingBottom: 24 },
  cabecalho: { marginBottom: 14 },
  subtitulo: { ...Estilos.corpo({ cor: Cores.bege }), marginTop: -6 },
  linhaGrade: { gap: ESPACO_GRADE },
  separador: { height: ESPACO_GRADE },
});
