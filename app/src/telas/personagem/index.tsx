/*
 * Loads one character by slug and draws it in stages: the picture and names from a cached summary
 * if there is one, then the body once the query answers. TelaPersonagem only reads the route's
 * parameters; PaginaPersonagem holds the queries, the engine choice and the callbacks it gives to
 * Corpo and the edit button. A load that fails with no character to show replaces the content with
 * an error and a retry. The back button lies over either state, so the page can be left while
 * loading or failed.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCatalogo } from '../../consultas/catalogo';
import { resumoEmCache, useCurtir, usePersonagem } from '../../consultas/personagem';
import { tr } from '../../i18n';
import { abrirChat, navegador, type Rotas } from '../../navegacao';
import { lerParametros } from '../../navegacao_parametros';
import { usePrepararChat } from '../../preparar_chat';
import { coluna, Cores, Estilos } from '../../tema';
import { mostrarErro, textoErro } from '../../widgets/avisos';
import { alcance, Carregando, focoNoDesenho, FundoZuvi, TelaErro } from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { SemParametros } from '../sem_parametros';
import { Cabecalho } from './cabecalho';
import { Corpo } from './corpo';
import { ExportarCartao } from './exportar';
import { larguraDaPagina, MARGEM } from './medidas';
import { motorInicial } from './motor';

export { motorInicial } from './motor';

type Props = NativeStackScreenProps<Rotas, 'Personagem'>;

/** One character in full, with the engine panel that starts a conversation. */
export function TelaPersonagem({ route, navigation }: Props) {
  const slug = lerParametros('Personagem', route.params)?.slug;
  // This early return is why the page is a component of its own: PaginaPersonagem can call its
  // hooks unconditionally, with a slug that is certain to exist.
  if (slug === undefined) return <SemParametros navigation={navigation} />;
  return <PaginaPersonagem slug={slug} navigation={navigation} />;
}

function PaginaPersonagem({ slug, navigation }: { slug: string; navigation: Props['navigation'] }) {
  const { top } = useSafeAreaInsets();
  const janela = useWindowDimensions();
  // Shared by the column and the button bar so that both keep the same width: a 1440 × 900 window
  // caps them at 540.
  const larguraDaColuna = { maxWidth: larguraDaPagina(janela) };
  const qc = useQueryClient();

  // What a list already showed of it, drawn while the character loads.
  const [resumo] = useState(() => resumoEmCache(qc, slug));
  const consulta = usePersonagem(slug);
  const personagem = consulta.data ?? null;
  const catalogo = useCatalogo().data ?? null;
  const { mutateAsync: curtir } = useCurtir();
  // The user's choice; until then the character's own engine, once both are known.
  const [escolhido, setEscolhido] = useState<string | null>(null);
  // Derived on each draw instead of stored, so a catalogue arriving late still settles the
  // default, and a reload cannot undo a tap. With engines aurora and brisa, a default of brisa
  // gives brisa and an unknown default gives aurora; without a catalogue it stays null.
  const motor = escolhido ?? (personagem ? motorInicial(catalogo, personagem.motorPadrao) : null);

  // mutateAsync rejects when the like fails; the catch shows that error and keeps it from becoming
  // an unhandled rejection.
  const _favoritar = useCallback(() => {
    if (personagem) curtir(personagem).catch(mostrarErro);
  }, [curtir, personagem]);

  // push adds a new form to the stack even if another one is already open further down.
  const _editar = useCallback(() => {
    if (personagem) navigation.push('FormPersonagem', { slug: personagem.slug });
  }, [navigation, personagem]);

  // motor may be null here, when no engine is known, and the chat then opens without a chosen one.
  const conversar = useCallback(() => {
    if (personagem) abrirChat({ slug: personagem.slug, motor });
  }, [personagem, motor]);
  const preparar = usePrepararChat();
  // Called as the press begins, before conversar. Both must use the same slug and engine, or the
  // preparation would be for a different chat than the one opened.
  const prepararConversa = useCallback(() => {
    if (personagem) preparar({ slug: personagem.slug, motor });
  }, [preparar, personagem, motor]);

  // The loaded character wins over the summary. With neither, the header gets empty names and no
  // picture until the answer comes.
  const visto = personagem ?? resumo;
  // A failed refetch keeps the earlier data, so isError alone would replace a readable page with
  // the error. A summary does not count: if the first load fails, the error is shown even though
  // the names are known.
  const falhou = consulta.isError && !personagem;

  // The button bar comes last so that it lies above the scroll, and box-none lets touches between
  // the buttons through to what is below. The error area starts at top + 56, clear of the discs,
  // which end at top + 8 + 38 = top + 46.
  return (
    <FundoZuvi>
      {falhou ? (
        <View style={[estilos.cheio, { paddingTop: top + 56 }]}>
          <TelaErro mensagem={textoErro(consulta.error)} aoTentar={() => void consulta.refetch()} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={estilos.rolagem} contentInsetAdjustmentBehavior="never">
          <View style={[estilos.coluna, larguraDaColuna]}>
            <Cabecalho
              slug={slug}
              nome={visto?.nome ?? ''}
              subtitulo={visto?.subtitulo ?? ''}
              imagem={visto?.imagem}
            />
            {personagem?.imagemCredito ? (
              <Text style={estilos.credito}>{personagem.imagemCredito}</Text>
            ) : null}
            {personagem ? (
              <Corpo
                personagem={personagem}
                catalogo={catalogo}
                motor={motor}
                aoEscolherMotor={setEscolhido}
                aoFavoritar={_favoritar}
                aoConversar={conversar}
                aoPressionarConversar={prepararConversa}
              />
            ) : (
              <View style={estilos.carregando}>
                <Carregando />
              </View>
            )}
            {personagem?.podeEditar ? <ExportarCartao slug={personagem.slug} /> : null}
          </View>
        </ScrollView>
      )}
      {/* Over the picture's corners, wherever the column sits in the window. */}
      <View style={[estilos.sobreFoto, { paddingTop: top + 8 }]} pointerEvents="box-none">
        <View style={[estilos.barra, larguraDaColuna]} pointerEvents="box-none">
          <_BotaoRedondo icone={<Icone nome="seta" cor={Cores.ouro} tamanho={19} />} rotulo={tr('Voltar')} />
          {personagem?.podeEditar ? (
            <_BotaoRedondo
              icone={<Icone nome="lapis" cor={Cores.ouro} tamanho={19} />}
              rotulo={tr('Editar')}
              aoTocar={_editar}
            />
          ) : null}
        </View>
      </View>
    </FundoZuvi>
  );
}

interface PropsBotaoRedondo {
  icone: ReactNode;
  rotulo: string;
  /** Without one, the button closes the page. */
  aoTocar?: () => void;
}

/**
 * The Pressable carries the enlarged reach and the inner View the visible disc, so only the disc
 * dims during a press.
 */
function _BotaoRedondo({ icone, rotulo, aoTocar }: PropsBotaoRedondo) {
  // isReady comes first because the navigator can be asked about its history only once it is
  // mounted. On a page with nothing beneath it, the tap does nothing.
  const fechar = () => {
    if (navegador.isReady() && navegador.canGoBack()) navegador.goBack();
  };
  return (
    <Pressable
      onPress={aoTocar ?? fechar}
      accessibilityRole="button"
      accessibilityLabel={rotulo}
      style={ALCANCE_REDONDO}
      {...focoNoDesenho}
    >
      {({ pressed }) => <View style={[estilos.redondo, pressed && estilos.pressionado]}>{icone}</View>}
    </Pressable>
  );
}

// The disc is 38 px; the tap reaches a finger's 44 around it.
const ALCANCE_REDONDO = alcance({ largura: 38, altura: 38 });

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  rolagem: { paddingBottom: 40 },
  coluna,
  credito: {
    ...Estilos.corpo({ tamanho: 11, cor: Cores.bege }),
    textAlign: 'right',
    paddingHorizontal: MARGEM,
    marginTop: 4,
  },
  carregando: { paddingVertical: 48 },
  sobreFoto: { position: 'absolute', top: 0, left: 0, right: 0 },
  barra: {
    ...coluna,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  redondo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Cores.veu,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
  },
  pressionado: { opacity: 0.7 },
});
