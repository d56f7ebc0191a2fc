/*
 * Draws a small subset of markdown in two passes: the text is split line by line into blocks, then
 * the text of items and paragraphs is cut into bold, italic and plain runs as it is drawn.
 * Headings skip the second pass, so '# **Regras**' shows its asterisks. TextoMarcado skips the
 * first pass instead, so a leading '# ' or '- ' stays as typed there.
 */
import { memo, useMemo } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { Cores, Estilos, fonte } from '../tema';

interface Trecho {
  texto: string;
  tipo: 'simples' | 'negrito' | 'italico';
}

/**
 * The texto of a block still carries its emphasis markers, and nivel runs from 1 to 6. A new kind
 * needs its own case in the switch of MarkdownSimplesBase to be drawn.
 */
export type Bloco =
  | { tipo: 'titulo'; nivel: number; texto: string }
  | { tipo: 'item'; marcador: string; texto: string }
  | { tipo: 'paragrafo'; texto: string };

const TITULO = /^(#{1,6})\s+(.*)$/;
/**
 * The space after the marker is required, so '**Sim**' and '1.5 kg' are not taken for items.
 */
const ITEM = /^([-*•]|\d+[.)])\s+(.*)$/;
/**
 * Double asterisks are tried before single ones; groups 1 and 3 are bold, group 2 is italic.
 * matchAll requires the g flag and works on a copy, so this shared pattern keeps no position
 * between calls. Only the italic form refuses a line break, which matters for texts whose lines
 * were not joined first.
 */
const _inline = /\*\*([^*]+)\*\*|\*([^*\n]+)\*|__([^_]+)__/g;

/** The inline runs of one block: bold by ** or __, italic by *; unmatched markers stay as text. */
function spans(texto: string): Trecho[] {
  const trechos: Trecho[] = [];
  let desde = 0;
  for (const achado of texto.matchAll(_inline)) {
    const inicio = achado.index;
    // In 'a **b** c' the match starts at 2 and is 5 long: 'a ' goes out plain, then 'b' bold, and
    // the tail is read from 7.
    if (inicio > desde) trechos.push({ texto: texto.slice(desde, inicio), tipo: 'simples' });
    const negrito = achado[1] ?? achado[3];
    trechos.push(
      negrito !== undefined
        ? { texto: negrito, tipo: 'negrito' }
        : { texto: achado[2] ?? '', tipo: 'italico' },
    );
    desde = inicio + achado[0].length;
  }
  if (desde < texto.length) trechos.push({ texto: texto.slice(desde), tipo: 'simples' });
  return trechos;
}

/** Splits a text into headings, list items and paragraphs (lines joined by a blank). */
export function blocosMarkdown(texto: string): Bloco[] {
  const blocos: Bloco[] = [];
  let linhas: string[] = [];
  // Must run before another kind of block is pushed, or the paragraph would land after it. With no
  // lines gathered it adds nothing, so repeated blank lines leave no empty paragraphs.
  const fecharParagrafo = () => {
    if (linhas.length) blocos.push({ tipo: 'paragrafo', texto: linhas.join(' ') });
    linhas = [];
  };

  for (const bruta of texto.split('\n')) {
    // Trimming also drops indentation, so nested items come out flat, and the carriage return of a
    // CRLF break.
    const linha = bruta.trim();
    if (!linha) {
      fecharParagrafo();
      continue;
    }
    const titulo = TITULO.exec(linha);
    if (titulo) {
      fecharParagrafo();
      blocos.push({ tipo: 'titulo', nivel: titulo[1]?.length ?? 1, texto: titulo[2] ?? '' });
      continue;
    }
    const item = ITEM.exec(linha);
    if (item) {
      fecharParagrafo();
      const marcador = item[1] ?? '';
      blocos.push({ tipo: 'item', marcador: /^\d/.test(marcador) ? marcador : '•', texto: item[2] ?? '' });
      continue;
    }
    // A plain line right after an item starts a paragraph; it does not continue the item.
    linhas.push(linha);
  }
  fecharParagrafo();
  return blocos;
}

const tamanhoTitulo = (nivel: number) => (nivel === 1 ? 20 : nivel === 2 ? 17 : 15);

function Trechos({ texto }: { texto: string }) {
  return spans(texto).map((t, i) => (
    <Text
      key={i}
      style={t.tipo === 'negrito' ? estilos.negrito : t.tipo === 'italico' ? estilos.italico : null}
    >
      {t.texto}
    </Text>
  ));
}

function MarkdownSimplesBase({ texto }: { texto: string }) {
  const blocos = useMemo(() => blocosMarkdown(texto), [texto]);
  return (
    <View style={estilos.coluna}>
      {blocos.map((bloco, i) => {
        switch (bloco.tipo) {
          case 'titulo':
            return (
              <Text
                key={i}
                style={[Estilos.titulo(tamanhoTitulo(bloco.nivel)), estilos.titulo]}
                accessibilityRole="header"
              >
                {bloco.texto}
              </Text>
            );
          case 'item':
            // The marker has a fixed width and the text takes the rest, so wrapped lines align
            // under the text, not under the marker.
            return (
              <View key={i} style={estilos.item}>
                <Text style={[estilos.base, estilos.marcador]}>{bloco.marcador}</Text>
                <Text style={[estilos.base, estilos.encher]}>
                  <Trechos texto={bloco.texto} />
                </Text>
              </View>
            );
          case 'paragrafo':
            return (
              <Text key={i} style={[estilos.base, estilos.paragrafo]}>
                <Trechos texto={bloco.texto} />
              </Text>
            );
        }
      })}
    </View>
  );
}

/** A small markdown renderer for long notices: headings, list items, paragraphs, bold and italic. */
export const MarkdownSimples = Object.assign(memo(MarkdownSimplesBase), { spans });

interface PropsTextoMarcado {
  texto: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/**
 * A short text quoted as it was written (a reply, a remark): bold and italic drawn, its line breaks
 * kept, in one Text so that it can be cut to a few lines.
 */
export function TextoMarcado({ texto, style, numberOfLines }: PropsTextoMarcado) {
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail">
      <Trechos texto={texto} />
    </Text>
  );
}

const base = { ...Estilos.corpo({ tamanho: 14.5, cor: Cores.bege }), lineHeight: 1.65 * 14.5 };

const estilos = StyleSheet.create({
  coluna: { alignSelf: 'stretch' },
  base,
  // Runs change only face and colour, so the paragraph keeps one line height.
  negrito: { fontFamily: fonte('inter', 600), color: Cores.creme },
  italico: { fontFamily: fonte('inter', 400, true) },
  titulo: { marginTop: 6, marginBottom: 10 },
  item: { flexDirection: 'row', alignItems: 'flex-start', paddingLeft: 4, marginBottom: 10 },
  marcador: { width: 18, color: Cores.ouro },
  encher: { flex: 1 },
  paragrafo: { marginBottom: 12 },
});
