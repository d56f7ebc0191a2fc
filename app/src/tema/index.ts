/*
 * Builds the app's look from the palette and the font lookup: text styles, a React Navigation
 * theme and the looks of individual components. Each function in Estilos asks fonte for a family
 * name and works out the line height or spacing from the size; estilosCampo and criarTema then
 * combine those results with colours from Cores. The imports from './fontes' and './plataforma_ui'
 * resolve by platform extension, so on the web a fontFamily also carries fallbacks while on native
 * it is one face name. Nothing is cached: each criarTema call builds new objects, so code that
 * compares by identity has to hold on to one result.
 */
import type { Theme } from '@react-navigation/native';
import { StyleSheet, type TextStyle } from 'react-native';

import { Cores } from './cores';
import { fonte } from './fontes';

export { semAnelDoNavegador } from './anel';
export { argb, Cores, type NomeCor } from './cores';
export { type Familia, fonte, type Peso, useFontesZuvi } from './fontes';
export { coluna, LARGURA_COLUNA, larguraDaColuna, margemDaColuna } from './medidas';
export { comoBloco, comportamentoTeclado, fecharTecladoAoRolar, recortarForaDaTela } from './plataforma_ui';

interface OpcoesTitulo {
  cor?: string;
  /**
   * Cinzel is registered in these two weights only; any other number would resolve to one of them.
   */
  peso?: 600 | 700;
}

interface OpcoesCorpo {
  cor?: string;
  /**
   * Any number works, as fonte takes the nearest registered weight and the heavier one on a tie:
   * 450 gives the 500 face.
   */
  peso?: number;
  tamanho?: number;
  /**
   * Inter has italics at 400 and 700 only, so an italic 500 is drawn with the 400 face and an
   * italic 600 with the 700 face.
   */
  italico?: boolean;
}

// Weight travels in the family name (see faces.ts), so no style here sets fontWeight.
export const Estilos = {
  // React Native takes letterSpacing and lineHeight as absolute sizes, not multiples, so both are
  // scaled here: a size of 20 gives 0.8 and 24.
  titulo(tamanho: number, { cor = Cores.ouro, peso = 600 }: OpcoesTitulo = {}): TextStyle {
    return {
      fontFamily: fonte('cinzel', peso),
      fontSize: tamanho,
      letterSpacing: 0.04 * tamanho,
      lineHeight: 1.2 * tamanho,
      color: cor,
    };
  },

  // An option left out or undefined takes its default; with none given, the line height is 1.55 ×
  // 14.5 = 22.475.
  corpo({ cor = Cores.creme, peso = 400, tamanho = 14.5, italico = false }: OpcoesCorpo = {}): TextStyle {
    return {
      fontFamily: fonte('inter', peso, italico),
      fontSize: tamanho,
      lineHeight: 1.55 * tamanho,
      color: cor,
    };
  },

  // There is no weight option because this family has a single upright face.
  cursiva(tamanho: number, { cor = Cores.ouro }: { cor?: string } = {}): TextStyle {
    return { fontFamily: fonte('cursiva'), fontSize: tamanho, lineHeight: 1.2 * tamanho, color: cor };
  },

  /** Upper-case section labels; the line height is the font's own. */
  rotulo(): TextStyle {
    return { fontFamily: fonte('cinzel', 600), fontSize: 11.5, letterSpacing: 2.3, color: Cores.cinza };
  },
};

/** Focus and error outlines of a text field, applied over `campo.caixa`. */
function estilosCampo() {
  // focado and erro carry only border properties, so they must come after caixa in a style array;
  // both set the same two, so the later one wins.
  return StyleSheet.create({
    caixa: {
      backgroundColor: Cores.superficie,
      borderRadius: 9,
      borderWidth: 1,
      borderColor: Cores.contornoFraco,
      padding: 12,
    },
    focado: { borderColor: Cores.ouroEscuro, borderWidth: 1.2 },
    erro: { borderColor: Cores.rosa, borderWidth: 1 },
    texto: Estilos.corpo(),
    rotulo: Estilos.corpo({ tamanho: 13.5, cor: Cores.bege }),
    rotuloFlutuante: Estilos.corpo({ tamanho: 13.5, cor: Cores.ouro }),
    dica: Estilos.corpo({ tamanho: 14, cor: Cores.cinza }),
    /** Help or error text under the field, up to three lines. */
    ajuda: Estilos.corpo({ tamanho: 12, cor: Cores.cinza }),
    textoErro: Estilos.corpo({ tamanho: 12, cor: Cores.rosa }),
  });
}

/**
 * The single dark theme: the palette, a React Navigation theme and the looks that the
 * toolkit does not theme by itself (fields, buttons, switches, dialogs…), for screens to apply.
 */
export function criarTema() {
  // The weight sits in the family name here too, and fontWeight stays 'normal' so that no bold is
  // synthesised over a face that is already bold.
  const navegacao: Theme = {
    dark: true,
    colors: {
      primary: Cores.ouro,
      background: Cores.fundo,
      card: Cores.topo,
      text: Cores.ouro,
      border: Cores.contornoFraco,
      notification: Cores.rosa,
    },
    fonts: {
      regular: { fontFamily: fonte('inter', 400), fontWeight: 'normal' },
      medium: { fontFamily: fonte('inter', 500), fontWeight: 'normal' },
      bold: { fontFamily: fonte('inter', 600), fontWeight: 'normal' },
      heavy: { fontFamily: fonte('inter', 700), fontWeight: 'normal' },
    },
  };

  const componentes = {
    topo: {
      fundo: Cores.topo,
      frente: Cores.ouro,
      linha: Cores.contornoFraco,
      titulo: Estilos.titulo(18),
    },
    campo: {
      ...estilosCampo(),
      corDica: Cores.cinza,
      linhasAjuda: 3,
    },
    /** Props for every TextInput: cursor and handles gold, selection deep wine. */
    selecao: {
      cursorColor: Cores.ouro,
      selectionHandleColor: Cores.ouro,
      selectionColor: Cores.selecao,
    },
    botaoCheio: {
      fundo: Cores.ouro,
      fundoDesativado: Cores.ouroDesativado,
      texto: { ...Estilos.corpo({ tamanho: 14.5, peso: 600, cor: Cores.sobreOuro }), letterSpacing: 0.3 },
      espacoH: 20,
      espacoV: 14,
    },
    botaoContorno: {
      contorno: Cores.contorno,
      texto: Estilos.corpo({ tamanho: 14, peso: 600, cor: Cores.ouro }),
      espacoH: 18,
      espacoV: 13,
    },
    botaoTexto: { texto: Estilos.corpo({ tamanho: 14, peso: 500, cor: Cores.ouro }) },
    caixa: { marcada: Cores.ouro, marca: Cores.sobreOuro, borda: Cores.contorno, larguraBorda: 1.4 },
    /** For Switch: thumbColor and trackColor as the component takes them, plus the track outline. */
    interruptor: {
      polegar: { ligado: Cores.ouroClaro, desligado: Cores.bege },
      trilha: { true: Cores.ouroEscuro, false: Cores.superficieAlta },
      contornoTrilha: Cores.contorno,
    },
    aviso: { fundo: Cores.cartao, texto: Estilos.corpo({ tamanho: 14 }), raio: 9 },
    dialogo: {
      fundo: Cores.superficie,
      raio: 14,
      titulo: Estilos.titulo(18),
      conteudo: Estilos.corpo({ cor: Cores.bege }),
    },
    menu: { fundo: Cores.cartao, raio: 9, texto: Estilos.corpo({ tamanho: 14 }) },
    abas: {
      indicador: Cores.ouro,
      divisor: Cores.contornoFraco,
      selecionada: Estilos.corpo({ tamanho: 13.5, peso: 500, cor: Cores.ouro }),
      outra: Estilos.corpo({ tamanho: 13.5, peso: 500, cor: Cores.bege }),
    },
    folha: { fundo: Cores.superficie, raioTopo: 20, contorno: Cores.contornoFraco, alca: Cores.contorno },
    progresso: Cores.ouro,
    divisor: { cor: Cores.contornoFraco, espessura: 1 },
    itemLista: { icone: Cores.ouro },
  } as const;

  return { cores: Cores, navegacao, componentes };
}

/**
 * Derived from the return value, so an entry added to or removed from criarTema changes this type
 * by itself.
 */
export type TemaZuvi = ReturnType<typeof criarTema>;
