// Form pieces the character and persona forms share.
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Cores, Estilos, fonte } from '../../tema';
import { alcance, comEspaco, focoNoDesenho, FundoZuvi } from '../comum';
import { Icone } from '../icones';
import { TopoPagina } from '../topo_pagina';
import { CampoTexto, type ControleFormulario, Formulario } from './campo_texto';

/**
 * Turns the line counts of `AreaTexto` into heights: the default of 3 to 10 lines gives a box from
 * 66 to 220 high.
 */
const ALTURA_LINHA = 22;
/**
 * Given both to the compact box and to `alcance`, so the drawn box and the pressable around it
 * work from the same height.
 */
const ALTURA_COMPACTA = 46;

interface PropsTelaFormulario {
  titulo: string;
  aoVoltar: () => void;
  /**
   * Passed on to the fields through the context of `Formulario`. The caller keeps it and calls
   * `validar()` on submit; this screen never does so itself.
   */
  controle: ControleFormulario;
  /** The scrolling column's own padding and width. */
  estiloRolagem: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A form screen: the top bar, and the form scrolling under it. */
export function TelaFormulario({ titulo, aoVoltar, controle, estiloRolagem, children }: PropsTelaFormulario) {
  // The bar sits outside the ScrollView, so it stays in place while the fields move. With taps
  // persisted as "handled", a button pressed while the keyboard is up gets that press, instead of
  // the first tap only closing the keyboard.
  return (
    <FundoZuvi>
      <TopoPagina titulo={titulo} aoVoltar={aoVoltar} />
      <ScrollView contentContainerStyle={estiloRolagem} keyboardShouldPersistTaps="handled">
        <Formulario controle={controle}>{children}</Formulario>
      </ScrollView>
    </FundoZuvi>
  );
}

interface PropsAreaTexto {
  valor: string;
  aoMudar: (texto: string) => void;
  rotulo: string;
  dica: string;
  maximo: number;
  /** The fewest and the most lines shown before it scrolls. */
  linhas?: readonly [number, number];
  /**
   * When absent, an empty Text still holds the left side of the footer; with the counter as its
   * only child, `space-between` would put the counter on the left.
   */
  ajuda?: string;
}

/** A multi-line field with its character counter and an optional help line under it. */
export function AreaTexto({ valor, aoMudar, rotulo, dica, maximo, linhas = [3, 10], ajuda }: PropsAreaTexto) {
  // No validator is passed, so inside a `Formulario` this field passes every check; `maxLength` is
  // what limits typing. The counter shows `valor.length`, which counts UTF-16 units, so an emoji
  // takes two or more. It reports the value as it is: 520 units held against a limit of 500 read
  // "520/500".
  return (
    <View>
      <CampoTexto
        valor={valor}
        aoMudar={aoMudar}
        rotulo={rotulo}
        placeholder={dica}
        maxLength={maximo}
        multiline
        autoCapitalize="sentences"
        textAlignVertical="top"
        estiloTexto={{ minHeight: linhas[0] * ALTURA_LINHA, maxHeight: linhas[1] * ALTURA_LINHA }}
      />
      <View style={estilos.rodape}>
        <Text style={estilos.ajuda}>{ajuda ?? ''}</Text>
        <Text style={estilos.ajuda}>{`${valor.length}/${maximo}`}</Text>
      </View>
    </View>
  );
}

interface Opcao<T extends string> {
  /**
   * Also the React key of the option, so it must be unique within one list.
   */
  valor: T;
  rotulo: string;
}

/** Exactly one of a few choices, side by side. */
export function EscolhaSegmentada<T extends string>({
  opcoes,
  valor,
  aoMudar,
}: {
  opcoes: readonly Opcao<T>[];
  /**
   * Wider than `T` on purpose of the type alone: a value matching no option is accepted, and then
   * no segment is marked.
   */
  valor: string;
  /**
   * Runs on every press, including one on the segment already chosen.
   */
  aoMudar: (valor: T) => void;
}) {
  return (
    <View style={estilos.segmentos} accessibilityRole="radiogroup">
      {opcoes.map((o) => {
        const escolhida = o.valor === valor;
        return (
          <Pressable
            key={o.valor}
            onPress={() => aoMudar(o.valor)}
            {...comEspaco(() => aoMudar(o.valor))}
            accessibilityRole="radio"
            accessibilityLabel={o.rotulo}
            accessibilityState={{ checked: escolhida }}
            aria-checked={escolhida}
            style={[estilos.segmento, escolhida && estilos.escolhido]}
          >
            <Text style={[estilos.textoSegmento, escolhida && estilos.textoEscolhido]}>{o.rotulo}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

interface PropsEscolha {
  /**
   * Spoken as the box's accessibility label in both looks, so a compact box still needs it
   * although it is not drawn there.
   */
  rotulo: string;
  opcoes: readonly Opcao<string>[];
  /**
   * A value that is in none of the options is shown just like null: the muted text, and an empty
   * accessibility value.
   */
  valor: string | null;
  aoMudar: (valor: string) => void;
  /**
   * The parent owns this error. The drop-down does not register with `ControleFormulario`, so
   * `validar()` neither checks it nor clears its message; the parent has to do both.
   */
  erro?: string;
  /** What the box says, muted, while nothing is chosen. */
  vazia?: string;
  /** The small dark box of a toolbar, without the label above. */
  compacta?: boolean;
}

/** A drop-down: the chosen option's label, and the list of options under it while open. */
export function Escolha({ rotulo, opcoes, valor, aoMudar, erro, vazia, compacta = false }: PropsEscolha) {
  // Local to the component: the list stays open until the box is pressed again or an option is
  // picked.
  const [aberta, setAberta] = useState(false);
  const atual = opcoes.find((o) => o.valor === valor);
  // The open list is laid out in the normal flow rather than floated, so opening it makes the
  // component taller and pushes down what follows. The error comes last, under the list when that
  // is open.
  return (
    <View style={compacta ? null : estilos.escolha}>
      {compacta ? null : <Text style={estilos.rotuloEscolha}>{rotulo}</Text>}
      <Pressable
        onPress={() => setAberta((a) => !a)}
        accessibilityRole="button"
        accessibilityLabel={rotulo}
        accessibilityValue={{ text: atual?.rotulo ?? '' }}
        accessibilityState={{ expanded: aberta }}
        style={compacta ? estilos.alcanceCompacta : null}
        {...(compacta ? focoNoDesenho : null)}
      >
        <View
          style={[
            estilos.caixaEscolha,
            compacta && estilos.compacta,
            erro !== undefined && estilos.caixaErro,
          ]}
        >
          <Text style={[estilos.valorEscolha, !atual && estilos.vazia]} numberOfLines={1}>
            {atual?.rotulo ?? vazia ?? ''}
          </Text>
          <Icone nome="abaixo" cor={Cores.ouro} tamanho={16} />
        </View>
      </Pressable>
      {aberta ? (
        <View style={estilos.opcoes} accessibilityRole="menu">
          {opcoes.map((o) => (
            <Pressable
              key={o.valor}
              onPress={() => {
                // Picking the current option again also closes the list and still calls `aoMudar`,
                // with the same value.
                setAberta(false);
                aoMudar(o.valor);
              }}
              accessibilityRole="menuitem"
              accessibilityLabel={o.rotulo}
              accessibilityState={{ selected: o.valor === valor }}
              style={({ pressed }) => [estilos.opcao, pressed && estilos.opcaoPressionada]}
            >
              <Text style={[estilos.valorEscolha, o.valor === valor && estilos.textoEscolhido]}>
                {o.rotulo}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {erro !== undefined ? (
        <Text style={estilos.erro} role="alert">
          {erro}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only while
 * rendering, after the module has loaded. Order matters where the styles are combined: `compacta`
 * follows `caixaEscolha`, so its radius of 8 and padding of 10 replace 9 and 12, and `caixaErro`
 * comes last so its border colour wins.
 */
const estilos = StyleSheet.create({
  rodape: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4, paddingHorizontal: 4 },
  ajuda: Estilos.corpo({ cor: Cores.cinza, tamanho: 11.5 }),
  segmentos: {
    flexDirection: 'row',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Cores.contorno,
    overflow: 'hidden',
  },
  segmento: { flex: 1, paddingVertical: 10, alignItems: 'center', backgroundColor: Cores.superficie },
  escolhido: { backgroundColor: Cores.vinhoProfundo },
  textoSegmento: { fontFamily: fonte('inter', 500), fontSize: 14, color: Cores.bege },
  textoEscolhido: { color: Cores.ouroClaro, fontFamily: fonte('inter', 600) },
  escolha: { gap: 6 },
  rotuloEscolha: Estilos.corpo({ cor: Cores.bege, tamanho: 12.5 }),
  caixaEscolha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Cores.superficie,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Cores.contornoFraco,
    paddingHorizontal: 12,
    minHeight: 46,
  },
  // As tall as a text field's box, so it lines up with the field beside it.
  compacta: { minHeight: ALTURA_COMPACTA, borderRadius: 8, paddingHorizontal: 10 },
  alcanceCompacta: alcance({ altura: ALTURA_COMPACTA }),
  caixaErro: { borderColor: Cores.rosa },
  valorEscolha: { flex: 1, fontFamily: fonte('inter', 400), fontSize: 14.5, color: Cores.creme },
  vazia: { color: Cores.cinza },
  opcoes: {
    borderRadius: 9,
    borderWidth: 1,
    borderColor: Cores.contorno,
    backgroundColor: Cores.superficieAlta,
    overflow: 'hidden',
  },
  opcao: { paddingHorizontal: 12, paddingVertical: 11 },
  opcaoPressionada: { backgroundColor: Cores.selecao },
  erro: Estilos.corpo({ cor: Cores.rosa, tamanho: 12 }),
});
