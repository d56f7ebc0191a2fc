/*
 * Turns the panel's loosely typed answer into counters and two lists, and posts the toggle of a
 * row. Fields that are missing or of the wrong type fall back to values that can still be drawn. A
 * row's key, such as `d7`, goes out with its post and is looked up among the pending actions,
 * which locks that row's button alone. After a successful post the panel is read again, so a row
 * changes through the server's answer and not through a local edit.
 */
import { type ReactNode, useCallback } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ehObjeto, type Json, lerObjetos, lerTexto, type ObjetoJson } from '../../api/modelos';
import { useAcaoAdmin, useAcoesAdminPendentes, usePainelAdmin } from '../../consultas/admin';
import { useAtualizarAPedido } from '../../consultas/atualizar';
import { tr } from '../../i18n';
import { coluna, Cores, Estilos, fonte, larguraDaColuna } from '../../tema';
import { confirmar, mostrarAviso, mostrarErro, textoErro } from '../../widgets/avisos';
import { BotaoTexto, Carregando, ChipZuvi, puxarParaAtualizar, TelaErro } from '../../widgets/comum';
import { TextoMarcado } from '../../widgets/markdown_simples';
import { _quando } from './tempo';

/**
 * The first item is both the field read from `stats` and the end of the tile's test id. The labels
 * are functions so that `tr` runs at each render instead of once at load.
 */
const CONTADORES = [
  ['online', () => tr('online agora')],
  ['conversando', () => tr('conversando (10 min)')],
  ['contas', () => tr('contas')],
  ['novas_7d', () => tr('novas em 7 dias')],
] as const;

/**
 * Gives 0 for anything but a finite number, so a missing counter and a text like "3" both show 0.
 * Ids pass through here too: an entry without a numeric id becomes 0.
 */
function numero(valor: Json | undefined): number {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
}

function nomeDe(item: ObjetoJson): string {
  const usuario = item.usuario;
  return ehObjeto(usuario) ? lerTexto(usuario.nome) : '';
}

/** Where a report was made: the character and the conversation, or that the conversation is gone. */
function ondeDenuncia(denuncia: ObjetoJson): string {
  const conversa = denuncia.conversa;
  // Null, missing and any other value that is not an object all read as a deleted conversation.
  if (!ehObjeto(conversa)) return tr('conversa apagada');
  const personagem = ehObjeto(conversa.personagem) ? lerTexto(conversa.personagem.nome) : '';
  const id = numero(conversa.id);
  // Conversation 7 with a named character gives "Com Katarina · conversa nº 7"; without a name,
  // "Conversa nº 7".
  return personagem
    ? tr('Com {personagem} · conversa nº {id}', { personagem, id })
    : tr('Conversa nº {id}', { id });
}

// Below this a tile is too narrow for its label (a small phone, large text): one per row instead.
const LARGURA_MINIMA_CONTADOR = 140;
const MARGEM = 16;
const ESPACO_CONTADORES = 10;

/** A titled box with the count of what still waits for someone. */
export function _Secao({
  titulo,
  contagem,
  children,
}: {
  titulo: string;
  contagem: number;
  children: ReactNode;
}) {
  return (
    <View style={estilos.secao}>
      <View style={estilos.cabecaSecao}>
        <Text style={[Estilos.titulo(15), estilos.tituloSecao]} accessibilityRole="header">
          {titulo.toUpperCase()}
        </Text>
        {contagem > 0 ? <ChipZuvi texto={String(contagem)} compacto /> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * `chave` names the row while its post runs. With `pergunta` the person must confirm first;
 * without it the post goes straight out.
 */
interface Acao {
  chave: string;
  caminho: string;
  sucesso: string;
  pergunta?: string;
  corpo?: ObjetoJson;
}

/** The dashboard: counters, reports on replies and suggestions, each with its toggle. */
export function AbaPainel() {
  const painel = usePainelAdmin();
  const { width } = useWindowDimensions();
  const { mutateAsync: postar } = useAcaoAdmin();
  const correndo = useAcoesAdminPendentes();
  const [puxando, puxar] = useAtualizarAPedido(painel.refetch);
  // Taken out of the query result so that `_acao` depends on this function and not on the whole
  // result object.
  const recarregar = painel.refetch;

  // Not one at a time: each row has its own toggle.
  const _acao = useCallback(
    async ({ chave, caminho, sucesso, pergunta, corpo }: Acao) => {
      if (pergunta && !(await confirmar(tr('Confirmar'), pergunta))) return;
      try {
        // A rejection here jumps to the `catch`, so neither the success notice nor the reload
        // happens.
        await postar({ chave, caminho, corpo });
        mostrarAviso(sucesso);
        // Not awaited: the action ends without waiting for the new panel to arrive.
        void recarregar();
      } catch (erro) {
        mostrarErro(erro);
      }
    },
    [postar, recarregar],
  );

  const dados = painel.data;
  // Data is checked before the error, so a failed reload leaves the panel already loaded on the
  // screen. The hooks stay above this early return because React needs them called in the same
  // order on every render.
  if (!dados) {
    return painel.isError ? (
      <TelaErro mensagem={textoErro(painel.error)} aoTentar={() => void painel.refetch()} />
    ) : (
      <Carregando />
    );
  }

  const stats = ehObjeto(dados.stats) ? dados.stats : {};
  const denuncias = lerObjetos(dados.denuncias);
  const sugestoes = lerObjetos(dados.sugestoes);
  // An entry without the flag counts as open, in step with the `=== true` that decides how its row
  // is drawn.
  const abertas = denuncias.filter((d) => d.resolvida !== true).length;
  const naoLidas = sugestoes.filter((s) => s.lida !== true).length;

  // Two a row, 2.3 times as wide as high; the label may still wrap and grow its tile, never be cut.
  const util = larguraDaColuna(width) - 2 * MARGEM;
  // With a column of 360, `util` is 328 and a half is (328 - 10) / 2 = 159, so two fit. With 300 a
  // half would be 129, under 140, and each tile takes the full 268.
  const porLinha = (util - ESPACO_CONTADORES) / 2 >= LARGURA_MINIMA_CONTADOR ? 2 : 1;
  const larguraContador = (util - ESPACO_CONTADORES * (porLinha - 1)) / porLinha;
  const tamanhoContador = { width: larguraContador, minHeight: larguraContador / 2.3 };

  return (
    <ScrollView contentContainerStyle={estilos.conteudo} refreshControl={puxarParaAtualizar(puxando, puxar)}>
      <View style={estilos.contadores}>
        {CONTADORES.map(([chave, rotulo]) => (
          <View key={chave} style={[estilos.contador, tamanhoContador]} testID={`contador-${chave}`}>
            <Text style={Estilos.titulo(24)}>{numero(stats[chave])}</Text>
            <Text style={estilos.rotuloContador}>{rotulo()}</Text>
          </View>
        ))}
      </View>

      <_Secao titulo={tr('Denúncias de respostas')} contagem={abertas}>
        {denuncias.length === 0 ? <Text style={estilos.vazio}>{tr('Nenhuma denúncia.')}</Text> : null}
        {denuncias.map((d) => {
          // The `d` prefix keeps report 1 apart from suggestion 1, which uses `s`, in the shared
          // set of pending actions.
          const id = numero(d.id);
          // Picks the label, the notice and the dimming, but not the request: resolving and
          // reopening post to the same path with no body.
          const resolvida = d.resolvida === true;
          const motivo = lerTexto(d.motivo);
          return (
            <View
              key={`d${id}`}
              style={[estilos.entrada, resolvida && estilos.feita]}
              testID={`denuncia-${id}`}
            >
              <Text style={estilos.quem}>{`${nomeDe(d)} · ${_quando(d.criada_em)}`}</Text>
              <Text style={estilos.onde}>{ondeDenuncia(d)}</Text>
              {motivo ? <Text style={estilos.texto}>{tr('Motivo: {motivo}', { motivo })}</Text> : null}
              <TextoMarcado texto={lerTexto(d.texto)} style={estilos.citado} numberOfLines={4} />
              <BotaoTexto
                rotulo={resolvida ? tr('Reabrir') : tr('Marcar como resolvida')}
                desativado={correndo.has(`d${id}`)}
                aoTocar={() =>
                  void _acao({
                    chave: `d${id}`,
                    caminho: `/admin/denuncias/${id}/resolver`,
                    sucesso: resolvida ? tr('Reaberta.') : tr('Marcada como resolvida.'),
                  })
                }
                style={estilos.botao}
              />
            </View>
          );
        })}
      </_Secao>

      <_Secao titulo={tr('Caixinha de sugestões')} contagem={naoLidas}>
        {sugestoes.length === 0 ? <Text style={estilos.vazio}>{tr('Nenhuma sugestão.')}</Text> : null}
        {sugestoes.map((s) => {
          const id = numero(s.id);
          // As with the reports, the same path is posted in both directions and just the wording
          // changes.
          const lida = s.lida === true;
          return (
            <View key={`s${id}`} style={[estilos.entrada, lida && estilos.feita]} testID={`sugestao-${id}`}>
              <Text style={estilos.quem}>{`${nomeDe(s)} · ${_quando(s.criada_em)}`}</Text>
              <Text style={estilos.texto}>{lerTexto(s.texto)}</Text>
              <BotaoTexto
                rotulo={lida ? tr('Marcar como não lida') : tr('Marcar como lida')}
                desativado={correndo.has(`s${id}`)}
                aoTocar={() =>
                  void _acao({
                    chave: `s${id}`,
                    caminho: `/admin/sugestoes/${id}/lida`,
                    sucesso: lida ? tr('Marcada como não lida.') : tr('Marcada como lida.'),
                  })
                }
                style={estilos.botao}
              />
            </View>
          );
        })}
      </_Secao>
    </ScrollView>
  );
}

/**
 * The padding and the gap must remain the constants the tile width is computed from. With a larger
 * gap here, two tiles would no longer fit and the second would wrap.
 */
const estilos = StyleSheet.create({
  conteudo: { ...coluna, padding: MARGEM, paddingBottom: 32 },
  contadores: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO_CONTADORES, marginBottom: 16 },
  contador: {
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
  },
  rotuloContador: { ...Estilos.corpo({ tamanho: 12, cor: Cores.bege }), marginTop: 2 },
  secao: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    backgroundColor: Cores.superficie,
    padding: 14,
    marginBottom: 16,
    gap: 12,
  },
  cabecaSecao: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tituloSecao: { flexShrink: 1 },
  vazio: Estilos.corpo({ tamanho: 13.5, cor: Cores.cinza }),
  entrada: { gap: 4, paddingTop: 10, borderTopWidth: 1, borderTopColor: Cores.contornoFraco },
  feita: { opacity: 0.5 },
  quem: Estilos.corpo({ tamanho: 12, cor: Cores.cinza }),
  onde: Estilos.corpo({ tamanho: 12.5, cor: Cores.bege }),
  texto: Estilos.corpo({ tamanho: 14 }),
  citado: { ...Estilos.corpo({ tamanho: 13.5, cor: Cores.bege }), fontFamily: fonte('inter', 400) },
  botao: { alignSelf: 'flex-start' },
});
