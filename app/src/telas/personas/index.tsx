/*
 * Shows the user's personas as a list in which each can be activated, edited or deleted, either
 * inside the shell's tab or as a pushed page with a back button. One query decides the body:
 * without data it is the spinner or an error with a retry, and with data it is the list plus the
 * floating button. The card callbacks run the mutations or push the form route, and the screen
 * keeps no copy of the personas, so changes show once the query's data changes.
 */
import { StackActions } from '@react-navigation/native';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Persona } from '../../api/modelos';
import { useAtualizarAPedido } from '../../consultas/atualizar';
import { useApagarPersona, useAtivarPersona, usePersonaAtiva, usePersonas } from '../../consultas/personas';
import { useVisivel } from '../../consultas/visivel';
import { tr } from '../../i18n';
import { navegador } from '../../navegacao';
import { Cores, Estilos, fonte } from '../../tema';
import { confirmar, mostrarErro, textoErro } from '../../widgets/avisos';
import {
  BotaoAtualizar,
  Carregando,
  FundoZuvi,
  puxarParaAtualizar,
  TelaErro,
  TituloSecao,
  TopoZuvi,
  Vazio,
} from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { TopoPagina } from '../../widgets/topo_pagina';
import type { PropsAba } from '../shell_contexto';
import { _CartaoPersona } from './cartao';

export { TelaFormPersona } from './form';

interface PropsPersonas extends PropsAba {
  /** Opened as a page of its own (from the profile) rather than as the shell's tab. */
  pagina?: boolean;
}

/** Who the user plays: the list of personas, which one is active, and the way to new ones. */
export function TelaPersonas({ ativa, pagina = false }: PropsPersonas) {
  const personas = usePersonas(useVisivel(ativa));
  // An id, or nothing that matches: the cards compare their own id with it instead of reading each
  // item's `ativa` flag.
  const ativaAgora = usePersonaAtiva(personas.data);
  const ativar = useAtivarPersona();
  const apagar = useApagarPersona();
  // Taken out of the mutation results so that the callbacks below depend on the functions alone,
  // not on objects that change as a request goes from pending to settled.
  const { mutateAsync: ativarPersona } = ativar;
  const { mutateAsync: apagarPersona } = apagar;
  // One mark, on the latest activation: a second one moves it.
  const ativando = ativar.isPending ? ativar.variables.persona.id : null;
  // The pull gesture and the top bar's button share this flag and trigger, so a refresh begun from
  // either shows on both.
  const [puxando, puxar] = useAtualizarAPedido(personas.refetch);

  const _ativar = useCallback(
    (persona: Persona, desativar: boolean) => {
      // `mutateAsync` rejects on failure; the catch shows the error and keeps the rejection from
      // going unhandled.
      ativarPersona({ persona, desativar }).catch(mostrarErro);
    },
    [ativarPersona],
  );

  const _apagar = useCallback(
    async (persona: Persona, eraAtiva: boolean) => {
      const sim = await confirmar(tr('Apagar'), tr('Apagar {nome}?', { nome: persona.nome }), {
        perigo: true,
      });
      if (!sim) return;
      // `eraAtiva` is the value from the moment of the press, not read again after the dialog.
      await apagarPersona({ persona, ativa: eraAtiva }).catch(mostrarErro);
    },
    [apagarPersona],
  );

  const _editar = useCallback((persona?: Persona) => {
    // Dispatching before the navigator is mounted would fail, hence the check. Without a persona
    // the params are empty, which the form takes as a new one.
    if (navegador.isReady())
      navegador.dispatch(StackActions.push('FormPersona', persona ? { id: persona.id } : {}));
  }, []);

  const lista = personas.data;
  let conteudo;
  // Data is looked at before the error, so a failed refresh keeps the loaded list on screen. An
  // empty array is truthy and goes on to the list, which shows its empty state.
  if (!lista) {
    conteudo = personas.isError ? (
      <TelaErro mensagem={textoErro(personas.error)} aoTentar={() => void personas.refetch()} />
    ) : (
      <Carregando />
    );
  } else {
    conteudo = (
      <>
        <FlatList
          data={lista}
          keyExtractor={(p) => String(p.id)}
          renderItem={({ item }) => (
            <_CartaoPersona
              persona={item}
              ativa={item.id === ativaAgora}
              ocupado={item.id === ativando}
              aoAtivar={_ativar}
              aoEditar={_editar}
              aoApagar={(p, eraAtiva) => void _apagar(p, eraAtiva)}
            />
          )}
          ItemSeparatorComponent={Separador}
          ListHeaderComponent={Cabecalho}
          ListEmptyComponent={
            <Vazio
              mensagem={tr('Nenhuma persona ainda. Crie uma pra os personagens saberem quem você é.')}
              rotuloBotao={tr('Criar persona')}
              aoTocar={() => _editar()}
            />
          }
          contentContainerStyle={estilos.conteudo}
          refreshControl={puxarParaAtualizar(puxando, puxar)}
        />
        <Pressable
          onPress={() => _editar()}
          accessibilityRole="button"
          accessibilityLabel={tr('Nova persona')}
          style={({ pressed }) => [estilos.flutuante, pressed && estilos.pressionado]}
        >
          <Icone nome="mais" cor={Cores.sobreOuro} tamanho={22} />
          <Text style={estilos.rotuloFlutuante}>{tr('Nova persona')}</Text>
        </Pressable>
      </>
    );
  }

  const atualizar = lista ? <BotaoAtualizar atualizando={puxando} aoAtualizar={puxar} /> : null;
  return (
    <View style={[estilos.cheio, pagina && estilos.opaco]}>
      {pagina ? (
        <TopoPagina titulo={tr('Personas')} aoVoltar={() => navegador.goBack()} acao={atualizar} />
      ) : (
        <TopoZuvi acao={atualizar} />
      )}
      {conteudo}
    </View>
  );
}

/** The personas as a pushed page. */
export function TelaPaginaPersonas() {
  return (
    <FundoZuvi>
      <TelaPersonas ativa pagina />
    </FundoZuvi>
  );
}

/**
 * Declared outside the screen so that the list gets the same component type on every render and
 * does not remount it.
 */
function Separador() {
  return <View style={estilos.separador} />;
}

function Cabecalho() {
  return (
    <View style={estilos.cabecalho}>
      <TituloSecao titulo={tr('Personas')} />
      <Text style={Estilos.corpo({ cor: Cores.bege })}>
        {tr('Persona é quem você interpreta nas conversas. A persona ativa vale em todos os chats.')}
      </Text>
    </View>
  );
}

/**
 * The list's bottom padding of 100 clears the floating button, which takes up 52 + 16 = 68 points,
 * and leaves 32 to spare below the last card.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  opaco: { backgroundColor: Cores.fundo },
  conteudo: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 100 },
  cabecalho: { marginBottom: 14, gap: 4 },
  separador: { height: 12 },
  flutuante: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: Cores.ouro,
  },
  pressionado: { opacity: 0.85 },
  rotuloFlutuante: { fontFamily: fonte('inter', 600), fontSize: 14.5, color: Cores.sobreOuro },
});
