import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useSessaoAssinada } from '../api/sessao_react';
import { tempoRelativo, type Catalogo, type ConversaResumo } from '../api/modelos';
import { tr } from '../i18n';
import { navegador } from '../navegacao';
import { Cores, Estilos } from '../tema';
import { textoErro } from '../widgets/avisos';
import { CardPersonagem, ESPACO_GRADE, gradeDeCards } from '../widgets/card_personagem';
import { Carregando, puxarParaAtualizar, TelaErro, TopoZuvi, TituloSecao, Vazio } from '../widgets/comum';
import { Shell, useShell, type PropsAba } from './shell';

const MARGEM = 16;

/** The lovers tab: every character the user has talked to, in the order the server gives. */
export function TelaAmantes({ ativa }: PropsAba) {
  const sessao = useSessaoAssinada();
  const irParaAba = useShell();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();

  const [lista, setLista] = useState<readonly ConversaResumo[] | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  const [catalogo, setCatalogo] = useState<Catalogo | null>(null);
  const [puxando, setPuxando] = useState(false);

  const aberta = useRef(true);
  const ultimoPedido = useRef(0);
  const chatAberto = useRef(false);

  useEffect(() => {
    aberta.current = true;
    return () => {
      aberta.current = false;
    };
  }, []);

  const _lerCatalogo = useCallback(async () => {
    // The session only hands its catalogue out asynchronously; a missing one means plain engine slugs.
    const atual = await sessao.obterCatalogo().catch(() => null);
    if (aberta.current) setCatalogo(atual);
  }, [sessao]);

  const _carregar = useCallback(async () => {
    const pedido = ++ultimoPedido.current;
    void _lerCatalogo();
    try {
      const conversas = await sessao.cliente.conversas();
      if (!aberta.current || pedido !== ultimoPedido.current) return;
      setLista(conversas);
      setErro(null);
    } catch (e) {
      if (!aberta.current || pedido !== ultimoPedido.current) return;
      setErro(textoErro(e));
    }
  }, [sessao, _lerCatalogo]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);

  // Coming back to this tab reloads; redraws while it stays selected do not.
  const ativaAntes = useRef(ativa);
  useEffect(() => {
    if (ativa && !ativaAntes.current) void _carregar();
    ativaAntes.current = ativa;
  }, [ativa, _carregar]);

  // The session announces catalogue and user reloads; engine names follow them. The first
  // read comes with the first load.
  const versaoVista = useRef(sessao.versao);
  useEffect(() => {
    if (versaoVista.current === sessao.versao) return;
    versaoVista.current = sessao.versao;
    void _lerCatalogo();
  }, [sessao.versao, _lerCatalogo]);

  // A chat opened from here may have sent, restarted or deleted: reload once it is closed.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!chatAberto.current) return;
        chatAberto.current = false;
        void _carregar();
      }),
    [navigation, _carregar],
  );

  const _abrir = useCallback((conversa: ConversaResumo) => {
    chatAberto.current = true;
    navegador.navigate('Chat', { conversaId: conversa.id });
  }, []);

  const _puxar = useCallback(async () => {
    setPuxando(true);
    await _carregar();
    if (aberta.current) setPuxando(false);
  }, [_carregar]);

  const { colunas, celula } = gradeDeCards(width - 2 * MARGEM);

  let conteudo;
  if (!lista) {
    conteudo = erro ? <TelaErro mensagem={erro} aoTentar={() => void _carregar()} /> : <Carregando />;
  } else {
    conteudo = (
      <FlatList
        // A different column count is a different layout to FlatList: it must be rebuilt.
        key={colunas}
        testID="grade-amantes"
        data={lista}
        numColumns={colunas}
        keyExtractor={chaveDaConversa}
        renderItem={({ item }) => (
          <Tile conversa={item} catalogo={catalogo} largura={celula} aoAbrir={_abrir} />
        )}
        columnWrapperStyle={colunas > 1 ? estilos.linhaGrade : undefined}
        ItemSeparatorComponent={Separador}
        ListHeaderComponent={Cabecalho}
        ListEmptyComponent={
          <Vazio
            mensagem={tr('Você ainda não conversou com ninguém.')}
            rotuloBotao={tr('Escolher alguém')}
            aoTocar={() => Shell.irPara(irParaAba, 0)}
          />
        }
        contentContainerStyle={estilos.conteudo}
        alwaysBounceVertical
        refreshControl={puxarParaAtualizar(puxando, () => void _puxar())}
      />
    );
  }

  return (
    <View style={estilos.cheio}>
      <TopoZuvi />
      {conteudo}
    </View>
  );
}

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
  aoAbrir: (conversa: ConversaResumo) => void;
}

const Tile = memo(function Tile({ conversa, catalogo, largura, aoAbrir }: PropsTile) {
  const { personagem, motor, totalMensagens, atualizadaEm } = conversa;
  const abrir = useCallback(() => aoAbrir(conversa), [aoAbrir, conversa]);
  return (
    <View style={{ width: largura }}>
      <CardPersonagem
        nome={personagem.nome}
        linha={tr('{n} mensagens · {quando}', { n: totalMensagens, quando: tempoRelativo(atualizadaEm) })}
        imagem={personagem.imagem}
        aoTocar={abrir}
        rotulo={catalogo ? catalogo.nomeMotor(motor) : motor}
      />
    </View>
  );
});

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  conteudo: { flexGrow: 1, paddingHorizontal: MARGEM, paddingBottom: 24 },
  cabecalho: { marginBottom: 14 },
  subtitulo: { ...Estilos.corpo({ cor: Cores.bege }), marginTop: -6 },
  linhaGrade: { gap: ESPACO_GRADE },
  separador: { height: ESPACO_GRADE },
});
