/*
 * Draws a conversation's lore, diary and memory pages from props alone and reports taps through
 * callbacks. The lore page shows the character's texts, the current engine and the buttons to
 * restart or delete. The diary page has two faces, a locked notice while it is empty and a stack
 * of cards afterwards. The memory page pairs each memory with a button to forget it and, where
 * there is one, the excerpt it came from. Diary entries and memories are drawn back to front, so
 * the last element of each list comes out on top.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Catalogo, Conversa, EntradaDiario, FonteMemoria, Memoria, Personagem } from '../../api/modelos';
import { tr, trn } from '../../i18n';
import { argb, coluna, Cores, Estilos, fonte } from '../../tema';
import { BotaoContorno, Carregando, focoNoDesenho, GradienteLinear, Rotulo } from '../../widgets/comum';
import { alcance } from '../../widgets/comum/alcance';
import { Icone } from '../../widgets/icones';
import { cadaDiario, faltamParaDiario } from './estado';

// The three pages beside the chat. Plain render functions: they hold no state of their own.

export interface PropsLore {
  conversa: Conversa;
  /**
   * Null shows the loading indicator in place of the sections, while the engine and the buttons
   * below are drawn regardless.
   */
  personagem: Personagem | null;
  /**
   * Null costs the page the engine's summary and word count, not the engine line itself.
   */
  catalogo: Catalogo | null;
  /**
   * False disables both buttons and adds the note that explains why.
   */
  temConversa: boolean;
  aoReiniciar: () => void;
  aoApagar: () => void;
}

/**
 * Sections come first, then the engine, then the two actions. The callbacks are handed straight to
 * the buttons, so any confirmation is up to whoever passes them.
 */
export function _abaLore({ conversa, personagem, catalogo, temConversa, aoReiniciar, aoApagar }: PropsLore) {
  // Undefined without a catalogue or when the lookup finds nothing. The line below then falls back
  // to the conversation's own engine code in capitals, and the summary in brackets is left out.
  const motor = catalogo?.motor(conversa.motor);
  // Pairs of title and text, filtered further down so that an empty text takes its title away with
  // it. The translated title is also the React key, so the three must differ in each language.
  const secoes = personagem
    ? ([
        [tr('Biografia'), personagem.bio],
        [tr('Personalidade'), personagem.personalidade],
        [tr('Cenário'), personagem.cenario],
      ] as const)
    : [];
  return (
    <ScrollView contentContainerStyle={estilos.pagina} keyboardShouldPersistTaps="handled">
      {personagem ? (
        secoes
          .filter(([, texto]) => texto !== '')
          .map(([titulo, texto]) => (
            <View key={titulo}>
              <Rotulo texto={titulo} />
              <Text style={estilos.corpo}>{texto}</Text>
            </View>
          ))
      ) : (
        <View style={estilos.carregando}>
          <Carregando />
        </View>
      )}
      <Rotulo texto={tr('Motor atual')} />
      <Text style={estilos.corpo}>
        <Text style={estilos.motor}>{motor?.nome ?? conversa.motor.toUpperCase()}</Text>
        {motor ? ` · ${motor.resumo} (${trn('{n} palavra', '{n} palavras', motor.palavras)})` : null}
      </Text>
      <View style={estilos.divisor} />
      {temConversa ? null : (
        <Text style={estilos.nota}>
          {tr('Reiniciar e apagar funcionam depois que vocês começarem a conversar.')}
        </Text>
      )}
      <View style={estilos.botoes}>
        <BotaoContorno rotulo={tr('Reiniciar conversa')} aoTocar={aoReiniciar} desativado={!temConversa} />
        <BotaoContorno
          rotulo={tr('Apagar conversa')}
          aoTocar={aoApagar}
          desativado={!temConversa}
          cor={Cores.rosa}
          corContorno={argb(0x80e0707f)}
        />
      </View>
    </ScrollView>
  );
}

export interface PropsDiario {
  conversa: Conversa;
  diario: readonly EntradaDiario[];
  /**
   * Matters while the diary is empty: together with the conversation's interval it gives the count
   * of messages still to go.
   */
  total: number;
}

/**
 * An empty list is what locks the page; no separate flag says so. The first entry to arrive
 * switches it to the cards.
 */
export function _abaDiario({ conversa, diario, total }: PropsDiario) {
  if (diario.length === 0) {
    // The count handed to trn picks between the singular and plural sentence. It is passed again
    // as cada because these sentences name it that way. The interval goes through cadaDiario here,
    // while faltamParaDiario receives the raw value.
    return (
      <ScrollView contentContainerStyle={[estilos.pagina, estilos.trancado]}>
        <Icone nome="cadeado" cor={Cores.ouroEscuro} tamanho={40} />
        <Text style={estilos.tituloTrancado}>{tr('Diário trancado')}</Text>
        <Text style={estilos.explicacao}>
          {trn(
            'A cada mensagem, {nome} escreve o que pensa de você e nunca diz.',
            'A cada {cada} mensagens, {nome} escreve o que pensa de você e nunca diz.',
            cadaDiario(conversa.diarioACada),
            { cada: cadaDiario(conversa.diarioACada), nome: conversa.personagem.nome },
          )}
        </Text>
        <Text style={estilos.nota}>
          {trn('Falta {n} mensagem.', 'Faltam {n} mensagens.', faltamParaDiario(total, conversa.diarioACada))}
        </Text>
      </ScrollView>
    );
  }
  // The array is copied before reversing because reverse works in place and the prop is not ours
  // to change. The key is the entry's position counted from the oldest: with three entries the
  // cards get 3, 2, 1, and a fourth one appended gets 4 while the others keep theirs. A key of
  // plain i would shift on every new entry.
  return (
    <ScrollView contentContainerStyle={[estilos.pagina, estilos.entradas]}>
      {[...diario].reverse().map((entrada, i) => (
        <View key={diario.length - i} style={estilos.cartaoDiario}>
          <GradienteLinear
            cores={[argb(0xff160a0a), argb(0xff0f0506)]}
            style={[StyleSheet.absoluteFill, estilos.fundoDiario]}
          />
          <Text style={estilos.textoDiario}>{entrada.texto}</Text>
          <Text style={estilos.nota}>{tr('Escrito na mensagem {n}', { n: entrada.naMensagem })}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

export interface PropsMemorias {
  conversa: Conversa;
  memorias: readonly Memoria[];
  /**
   * Receives the whole memory, not its id, so the handler has the object at hand.
   */
  aoEsquecer: (memoria: Memoria) => void;
  /** The memory's message, in the chat: shown and highlighted. */
  aoIrPara: (mensagemId: number) => void;
}

/**
 * The introduction is shown whether or not there are memories, and the empty note is added under
 * it. Cards are keyed by memory id, so forgetting one leaves the others mounted. A memory without
 * a fonte shows its text alone.
 */
export function _abaMemorias({ conversa, memorias, aoEsquecer, aoIrPara }: PropsMemorias) {
  return (
    <ScrollView contentContainerStyle={estilos.pagina}>
      <Text style={[estilos.explicacao, estilos.introducao]}>
        {trn(
          'A cada mensagem, {nome} guarda até 3 lembranças sobre você. Apague o que não quiser que lembre.',
          'A cada {cada} mensagens, {nome} guarda até 3 lembranças sobre você. Apague o que não quiser que lembre.',
          conversa.memoriaACada,
          { cada: conversa.memoriaACada, nome: conversa.personagem.nome },
        )}
      </Text>
      {memorias.length === 0 ? <Text style={estilos.nota}>{tr('Nenhuma memória ainda.')}</Text> : null}
      <View style={estilos.memorias}>
        {[...memorias].reverse().map((memoria) => (
          <View key={memoria.id} style={estilos.cartaoMemoria}>
            <View style={estilos.corpoMemoria}>
              <Text style={estilos.textoMemoria}>{memoria.texto}</Text>
              {memoria.fonte ? <FonteDaMemoria origem={memoria.fonte} aoIrPara={aoIrPara} /> : null}
            </View>
            <Pressable
              onPress={() => aoEsquecer(memoria)}
              accessibilityRole="button"
              accessibilityLabel={tr('Esquecer: {texto}', { texto: memoria.texto })}
              // The phone keeps the room beside the label it had; the web ignores hitSlop.
              hitSlop={{ left: 6, right: 6 }}
              style={estilos.toqueEsquecer}
              {...focoNoDesenho}
            >
              {({ pressed }) => (
                <View style={[estilos.esquecer, pressed && estilos.pressionado]}>
                  <Text style={estilos.textoEsquecer}>{tr('Esquecer')}</Text>
                </View>
              )}
            </Pressable>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** What the memory came from: its message's excerpt, which leads to it, or word that it was deleted. */
function FonteDaMemoria({ origem, aoIrPara }: { origem: FonteMemoria; aoIrPara: (id: number) => void }) {
  // Copied to a constant so that the check below narrows it to a number inside the press handler
  // too.
  const id = origem.mensagemId;
  // Built once for both outcomes, so the excerpt looks the same whether or not it can be tapped.
  const trecho = <Text style={estilos.trecho}>{`“${origem.trecho}”`}</Text>;
  // Compared with undefined, not tested for truth, so an id of 0 would still lead to its message.
  if (id === undefined) {
    return (
      <View style={estilos.fonte}>
        {trecho}
        <Text style={estilos.fonteApagada}>{tr('A mensagem dessa memória foi apagada.')}</Text>
      </View>
    );
  }
  // The excerpt becomes a link that passes the message id up; finding and highlighting the message
  // is left to the caller.
  return (
    <Pressable
      onPress={() => aoIrPara(id)}
      role="link"
      accessibilityLabel={tr('Ver na conversa: {texto}', { texto: origem.trecho })}
      style={({ pressed }) => [estilos.fonteToque, estilos.fonte, pressed && estilos.pressionado]}
      testID="fonte-memoria"
      {...focoNoDesenho}
    >
      {trecho}
    </Pressable>
  );
}

/**
 * Kept outside the stylesheet because its line height is needed for the touch area computed below.
 */
const TEXTO_ESQUECER = Estilos.corpo({ tamanho: 12.5, peso: 500, cor: Cores.cinza });
/**
 * Shared by the excerpt's text and by fonteToque, which sizes the touch area from its line height,
 * or from 18 if the style has none.
 */
const TEXTO_TRECHO = Estilos.corpo({ tamanho: 12.5, cor: Cores.cinza, italico: true });
/**
 * Used both as the label's vertical padding and in the height below; changing one without the
 * other would make the touch area miscount the label.
 */
const ESPACO_ESQUECER = 2;
/**
 * The label's drawn height, one line plus the padding above and below: a line height of 18 would
 * give 22. A style without a line height counts as 0 there, leaving 4.
 */
const ALTURA_ESQUECER = (TEXTO_ESQUECER.lineHeight ?? 0) + 2 * ESPACO_ESQUECER;

/**
 * The diary card's background fills the area inside a border 1 wide, so its corner radius is 13
 * against the card's 14. Change them together, or the gradient's corners will no longer follow the
 * border.
 */
const estilos = StyleSheet.create({
  pagina: { ...coluna, paddingHorizontal: 18, paddingTop: 4, paddingBottom: 32, flexGrow: 1 },
  carregando: { height: 120 },
  corpo: Estilos.corpo(),
  motor: { fontFamily: fonte('inter', 600), color: Cores.ouro },
  divisor: { height: 1, backgroundColor: Cores.contornoFraco, marginVertical: 22 },
  nota: Estilos.corpo({ tamanho: 12, cor: Cores.cinza }),
  botoes: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 14 },
  trancado: { alignItems: 'center', justifyContent: 'center', gap: 14, paddingHorizontal: 32 },
  tituloTrancado: Estilos.cursiva(36),
  explicacao: { ...Estilos.corpo({ cor: Cores.bege }), textAlign: 'center' },
  introducao: { textAlign: 'left', marginTop: 16, marginBottom: 12 },
  entradas: { gap: 16, paddingTop: 16 },
  cartaoDiario: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    paddingHorizontal: 18,
    paddingVertical: 16,
    gap: 10,
  },
  fundoDiario: { borderRadius: 13 },
  textoDiario: {
    fontFamily: fonte('cormorant', 400, true),
    fontSize: 17.5,
    lineHeight: 1.65 * 17.5,
    color: Cores.creme,
  },
  memorias: { gap: 8 },
  cartaoMemoria: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: argb(0xff140709),
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    borderRadius: 9,
    paddingHorizontal: 14,
    paddingVertical: 11,
  },
  corpoMemoria: { flex: 1, gap: 6 },
  textoMemoria: { ...Estilos.corpo({ tamanho: 14 }), lineHeight: 1.55 * 14 },
  fonte: { borderLeftWidth: 2, borderLeftColor: Cores.contornoFraco, paddingLeft: 8, gap: 2 },
  // A finger's target without moving the excerpt: the padding reaches past its line, into the card's.
  fonteToque: { ...alcance({ altura: TEXTO_TRECHO.lineHeight ?? 18 }), borderRadius: 4 },
  trecho: TEXTO_TRECHO,
  fonteApagada: Estilos.corpo({ tamanho: 11.5, cor: Cores.cinza }),
  // The card's own padding holds the taller area: it reaches past the label, not past the card.
  toqueEsquecer: alcance({ altura: ALTURA_ESQUECER }),
  esquecer: { paddingHorizontal: 6, paddingVertical: ESPACO_ESQUECER, borderRadius: 6 },
  pressionado: { backgroundColor: Cores.contornoFraco },
  textoEsquecer: TEXTO_ESQUECER,
});
