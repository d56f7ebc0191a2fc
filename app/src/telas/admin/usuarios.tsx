/*
 * Lets an administrator search the accounts, open one and ban or unban it. What is typed reaches
 * the query only after a pause or the search key, and each new query text asks for its own list.
 * Tapping a row keeps that account in state, which mounts the sheet over the list. The sheet posts
 * the action, follows the account from the answers in its own copy and, on closing, reports
 * whether anything changed; the list is then read again if so.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ehObjeto, type Json, lerObjetos, lerTexto, type ObjetoJson } from '../../api/modelos';
import { useAcao } from '../../consultas/acao';
import { useAcaoAdmin, useUsuariosAdmin } from '../../consultas/admin';
import { useAtualizarAPedido } from '../../consultas/atualizar';
import { tr } from '../../i18n';
import { useAlturaTeclado } from '../../plataforma/teclado';
import { coluna, Cores, criarTema, Estilos, semAnelDoNavegador } from '../../tema';
import { BotaoDialogo, Moldura, textoErro } from '../../widgets/avisos';
import {
  BotaoContorno,
  Carregando,
  ChipZuvi,
  FolhaInferior,
  puxarParaAtualizar,
  TelaErro,
  TipoChip,
} from '../../widgets/comum';
import { Icone } from '../../widgets/icones';
import { _data, _quando } from './tempo';

/**
 * Built once, when the module loads. The style sheet at the end spreads parts of it while loading
 * too, so this must stay above it.
 */
const tema = criarTema().componentes;

/**
 * The id serves both as the row key and in the action's path. Only a real number counts: a missing
 * id, or one sent as text such as "7", becomes 0.
 */
function idDe(u: ObjetoJson): number {
  const id: Json | undefined = u.id;
  return typeof id === 'number' ? id : 0;
}

/** As the home's search: a query goes out once typing pauses. */
const ATRASO_BUSCA_MS = 450;

/** "visto há 3 h", or that the account never came in. */
function vistoEm(ultimoAcesso: Json | undefined): string {
  // _quando gives an empty string for a missing, null or unreadable time alike, so all of them end
  // as "nunca visto".
  const quando = _quando(ultimoAcesso);
  return quando ? tr('visto {quando}', { quando }) : tr('nunca visto');
}

/** The accounts, searchable by name or e-mail as typed, each opening its sheet. */
export function AbaUsuarios() {
  // Two texts on purpose: busca is what the field shows, updated on every keystroke; q is the
  // trimmed text the list is asked for, and only its changes start another query.
  const [busca, setBusca] = useState('');
  const [q, setQ] = useState('');
  const usuarios = useUsuariosAdmin(q);
  const [puxando, puxar] = useAtualizarAPedido(usuarios.refetch);
  // The row's object as it was when tapped; reading the list again doesn't replace it while the
  // sheet is open.
  const [aberto, setAberto] = useState<ObjetoJson | null>(null);
  // A ref, since setting the timer must not redraw and its id must outlast the redraws that typing
  // causes.
  const atraso = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Kept the same function across redraws: if it changed, the effect below would run its cleanup
  // on each redraw and drop the pending search.
  const cancelar = useCallback(() => {
    if (atraso.current !== null) clearTimeout(atraso.current);
    atraso.current = null;
  }, []);
  // The effect does nothing on mount and returns cancelar as its cleanup, so leaving the tab
  // mid-wait doesn't set state on a screen that is gone.
  useEffect(() => cancelar, [cancelar]);

  // Each keystroke restarts the wait: "an" at 0 ms and "ana" at 300 ms give a single change of q,
  // at 750 ms. A trailing space alone leaves q equal after the trim, so nothing is asked again.
  const digitar = (texto: string) => {
    setBusca(texto);
    cancelar();
    atraso.current = setTimeout(() => {
      atraso.current = null;
      setQ(texto.trim());
    }, ATRASO_BUSCA_MS);
  };

  // The search key: at once, and again when the text is the one listed.
  const buscar = () => {
    cancelar();
    const limpo = busca.trim();
    // Setting q to the value it already has would change nothing and read nothing, so the same
    // text needs an explicit refetch.
    if (limpo === q) void usuarios.refetch();
    else setQ(limpo);
  };

  let conteudo;
  // Data is checked before the error: a refetch that fails while rows are held keeps them on
  // screen, and the error page appears only when there is nothing to show.
  if (!usuarios.data) {
    conteudo = usuarios.isError ? (
      <TelaErro mensagem={textoErro(usuarios.error)} aoTentar={() => void usuarios.refetch()} />
    ) : (
      <Carregando />
    );
  } else {
    conteudo = (
      <FlatList
        data={lerObjetos(usuarios.data.usuarios)}
        keyExtractor={(u) => String(idDe(u))}
        ItemSeparatorComponent={Divisor}
        contentContainerStyle={coluna}
        refreshControl={puxarParaAtualizar(puxando, puxar)}
        renderItem={({ item }) => <Linha usuario={item} aoTocar={() => setAberto(item)} />}
      />
    );
  }

  return (
    <View style={estilos.cheio}>
      <View style={coluna}>
        <View style={estilos.busca}>
          <Icone nome="lupa" tamanho={18} cor={Cores.bege} />
          <TextInput
            value={busca}
            onChangeText={digitar}
            placeholder={tr('Buscar por nome ou e-mail')}
            accessibilityLabel={tr('Buscar por nome ou e-mail')}
            placeholderTextColor={tema.campo.corDica}
            returnKeyType="search"
            enterKeyHint="search"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={buscar}
            {...tema.selecao}
            style={[tema.campo.texto, estilos.campoBusca, semAnelDoNavegador]}
          />
        </View>
      </View>
      {conteudo}
      {aberto ? (
        <FichaUsuario
          usuario={aberto}
          aoFechar={(mudou) => {
            // Clearing the account unmounts the sheet and its state with it, so the next one
            // opened starts from its own row with no change recorded.
            setAberto(null);
            if (mudou) void usuarios.refetch();
          }}
        />
      ) : null}
    </View>
  );
}

function Divisor() {
  return <View style={estilos.divisor} />;
}

/**
 * One badge at most, the ban first: a banned administrator shows only "banido". The flags must be
 * exactly true; a missing one shows no badge.
 */
function Linha({ usuario, aoTocar }: { usuario: ObjetoJson; aoTocar: () => void }) {
  const nome = lerTexto(usuario.nome);
  return (
    <Pressable
      onPress={aoTocar}
      accessibilityRole="button"
      // Named by what it shows (name, e-mail, last seen, badge), as readers and voice control expect.
      style={({ pressed }) => [estilos.linha, pressed && estilos.pressionada]}
    >
      <View style={estilos.textos}>
        <Text style={Estilos.corpo({ peso: 500 })} numberOfLines={1}>
          {nome}
        </Text>
        <Text style={estilos.fraco} numberOfLines={1} ellipsizeMode="tail">
          {`${lerTexto(usuario.email)} · ${vistoEm(usuario.ultimo_acesso)}`}
        </Text>
      </View>
      {usuario.banido === true ? (
        <ChipZuvi texto={tr('banido')} tipo={TipoChip.vinho} compacto />
      ) : usuario.admin === true ? (
        <ChipZuvi texto={tr('admin')} compacto />
      ) : null}
    </Pressable>
  );
}

/**
 * One account's sheet, where an administrator bans or unbans it. However it closes, it tells
 * whether an action went through, so the list reads again only then.
 */
function FichaUsuario({ usuario, aoFechar }: { usuario: ObjetoJson; aoFechar: (mudou: boolean) => void }) {
  // An answer without an account object leaves the copy as it was but still counts as a change.
  // setU and setMudou are declared further down, which works as long as depois is not called
  // during the render itself.
  const acao = useAcao(useAcaoAdmin(), {
    depois: (resposta) => {
      if (ehObjeto(resposta.usuario)) setU(resposta.usuario);
      setMudou(true);
    },
  });
  const teclado = useAlturaTeclado();
  // The prop only gives the starting value. From then on the sheet shows what the answers bring,
  // so the button turns from "Banir" to "Tirar banimento" without closing.
  const [_u, setU] = useState(usuario);
  // Goes to true and is not set back: banning and then unbanning still makes the list read again.
  const [mudou, setMudou] = useState(false);
  const [banindo, setBanindo] = useState(false);
  const ocupada = acao.ocupado;

  const nome = lerTexto(_u.nome);
  const id = idDe(_u);
  const banido = _u.banido === true;

  const _post = (caminho: string, corpo: ObjetoJson, sucesso: string) =>
    acao.executar({ caminho, corpo }, sucesso);

  // Null means cancelled, and nothing is posted. An empty reason is not null, so confirming with
  // the field blank does ban, with motivo as ''. The dialog closes before the request goes out,
  // whatever its answer.
  const _banir = (motivo: string | null) => {
    setBanindo(false);
    if (motivo !== null)
      _post(`/admin/usuarios/${id}/banir`, { motivo }, tr('{nome} foi banido(a).', { nome }));
  };

  // An account with admin true gets no button. For the others, unbanning posts at once while
  // banning asks first, and the button is off while an action is running. Persisted taps let it
  // answer the first touch even with the keyboard open.
  return (
    <FolhaInferior aoFechar={() => aoFechar(mudou)} rotulo={nome} espacoInferior={teclado + 20}>
      <ScrollView contentContainerStyle={estilos.ficha} keyboardShouldPersistTaps="handled">
        <Text style={Estilos.titulo(20)} accessibilityRole="header">
          {nome}
        </Text>
        <Text style={Estilos.corpo({ cor: Cores.bege })}>{lerTexto(_u.email)}</Text>
        <Text style={estilos.fraco}>
          {`${tr('Conta criada em {data}', { data: _data(_u.criado_em) })} · ${vistoEm(_u.ultimo_acesso)}`}
        </Text>
        {banido ? (
          <Text style={Estilos.corpo({ cor: Cores.rosa })}>
            {tr('Banido(a). {motivo}', { motivo: lerTexto(_u.motivo_banimento) })}
          </Text>
        ) : null}
        {_u.admin === true ? null : (
          <BotaoContorno
            rotulo={banido ? tr('Tirar banimento') : tr('Banir')}
            cor={banido ? Cores.ouro : Cores.rosa}
            corContorno={banido ? Cores.contorno : Cores.rosa}
            desativado={ocupada}
            aoTocar={() =>
              banido
                ? _post(`/admin/usuarios/${id}/desbanir`, {}, tr('Banimento retirado.'))
                : setBanindo(true)
            }
            style={estilos.acao}
          />
        )}
      </ScrollView>
      {banindo ? <DialogoBanir nome={nome} aoResponder={_banir} /> : null}
    </FolhaInferior>
  );
}

/** Asks before a ban, with the reason the person will read; null when cancelled. */
function DialogoBanir({ nome, aoResponder }: { nome: string; aoResponder: (motivo: string | null) => void }) {
  // The dialog is mounted only while asking, so each opening starts with an empty reason.
  // Dismissing and "Cancelar" both answer null; "Banir" hands over the text as typed, not trimmed.
  const [motivo, setMotivo] = useState('');
  return (
    <Moldura aoDispensar={() => aoResponder(null)} rotulo={tr('Banir {nome}?', { nome })}>
      <Text style={tema.dialogo.titulo} accessibilityRole="header">
        {tr('Banir {nome}?', { nome })}
      </Text>
      <Text style={[tema.dialogo.conteudo, estilos.dialogoTexto]}>
        {tr('A pessoa perde o acesso ao ZUVI. As conversas dela continuam guardadas.')}
      </Text>
      <Text style={[tema.campo.rotulo, estilos.dialogoRotulo]}>{tr('Motivo (aparece pra pessoa)')}</Text>
      <TextInput
        autoFocus
        value={motivo}
        onChangeText={setMotivo}
        maxLength={500}
        accessibilityLabel={tr('Motivo (aparece pra pessoa)')}
        {...tema.selecao}
        style={[tema.campo.caixa, tema.campo.texto, semAnelDoNavegador]}
      />
      <View style={estilos.botoes}>
        <BotaoDialogo rotulo={tr('Cancelar')} cor={Cores.bege} aoTocar={() => aoResponder(null)} />
        <BotaoDialogo rotulo={tr('Banir')} cor={Cores.rosa} aoTocar={() => aoResponder(motivo)} />
      </View>
    </Moldura>
  );
}

/**
 * In busca the spread comes first so that the zero padding wins over the box's own. The minWidth
 * of 0 lets the field and the row's texts shrink below their content, so a long e-mail is cut
 * instead of pushing the badge out.
 */
const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  busca: {
    ...tema.campo.caixa,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 16,
    paddingVertical: 0,
  },
  campoBusca: { flex: 1, minWidth: 0, paddingVertical: 12 },
  divisor: { height: 1, marginHorizontal: 16, backgroundColor: Cores.contornoFraco },
  linha: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 12 },
  pressionada: { backgroundColor: Cores.contornoFraco },
  textos: { flex: 1, minWidth: 0 },
  fraco: Estilos.corpo({ tamanho: 12.5, cor: Cores.cinza }),
  ficha: { paddingHorizontal: 12, gap: 8 },
  acao: { marginTop: 12 },
  dialogoTexto: { marginTop: 12 },
  dialogoRotulo: { marginTop: 16, marginBottom: 6 },
  botoes: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 20 },
});

// Exported under the design's private name (hooks want capitalised components).
export { FichaUsuario as _FichaUsuario };
