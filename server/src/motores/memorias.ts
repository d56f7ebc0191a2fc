// Offline memory extraction: short third-person facts from what the user says about themselves.

import { maiusculaInicial, normalizar } from './texto.ts';
import type { PedidoGeracao } from './tipos.ts';

/**
 * Both engines share this cap: extrairMemoriasOffline stops at it, and openai.ts uses it in its
 * prompt and in lerListaDeMemorias.
 */
export const MAX_MEMORIAS = 3;
/** How many of the user's latest messages are read. */
const JANELA = 20;
/**
 * A longer phrase is dropped whole by recortar, not shortened: seven words pass, eight give no
 * fact.
 */
const MAX_PALAVRAS_NO_FATO = 7;

interface Padrao {
  re: RegExp;
  /**
   * Gets the capture groups in order: the last one trimmed by recortar, the ones before it only
   * lower-cased. A new pattern must therefore capture its free phrase last.
   */
  fato: (...grupos: string[]) => string;
  /** Cut the captured phrase short: names stop at the first word that is not capitalised. */
  nome?: boolean;
}

const L = '\\p{L}';
/**
 * Keeps a match from starting inside a word: without it the "amo" in "me chamo Ana" would also
 * give "Adora Ana.". A \b would not do, as it takes accented letters for non-letters.
 */
const antes = `(?<![${L}])`;
const p = (fonte: string) => new RegExp(antes + fonte, 'giu');

// Order matters only for overlapping phrasings: the negative forms come before the positive ones.
const PADROES: Padrao[] = [
  // Português
  {
    re: p(`(?:meu nome [ée]|me chamo|pode me chamar de)\\s+(.+)`),
    fato: (x) => `Se chama ${x}.`,
    nome: true,
  },
  { re: p(`(?:eu )?n[ãa]o gosto (?:muito |nada )?de\\s+(.+)`), fato: (x) => `Não gosta de ${x}.` },
  {
    re: p(`(?<!n[ãa]o )(?:eu )?gosto (?:muito |demais |bastante )?de\\s+(.+)`),
    fato: (x) => `Gosta de ${x}.`,
  },
  { re: p(`(?:eu )?(?:adoro|amo)\\s+(.+)`), fato: (x) => `Adora ${x}.` },
  { re: p(`(?:eu )?(?:odeio|detesto)\\s+(.+)`), fato: (x) => `Detesta ${x}.` },
  {
    re: p(
      `(?:eu )?tenho\\s+(?!que\\b|de\\b|certeza|vontade|ideia|impress|raz[ãa]o|cuidado|tempo\\b|pressa|sono\\b|fome\\b|sede\\b|frio\\b|calor\\b|uma pergunta|medo de voc)(.+)`,
    ),
    // The \b after "que" and "de" limits the exclusion to the whole word: "tenho de sair" gives
    // nothing, while "tenho dez gatos" gives "Tem dez gatos.".
    fato: (x) => `Tem ${x}.`,
  },
  { re: p(`(?:eu )?(?:moro|vivo)\\s+(em|no|na|nos|nas)\\s+(.+)`), fato: (prep, x) => `Mora ${prep} ${x}.` },
  {
    re: p(`(?:eu )?trabalho\\s+(com|como|em|no|na|numa|num|de)\\s+(.+)`),
    fato: (prep, x) => `Trabalha ${prep} ${x}.`,
  },
  { re: p(`(?:eu )?estudo\\s+(.+)`), fato: (x) => `Estuda ${x}.` },
  { re: p(`(?:eu )?sou de\\s+(.+)`), fato: (x) => `É de ${x}.` },
  {
    re: p(`meu (${L}+) (?:favorito|preferido) [ée]\\s+(.+)`),
    fato: (o, x) => `${maiusculaInicial(o)} favorito: ${x}.`,
  },
  {
    re: p(`minha (${L}+) (?:favorita|preferida) [ée]\\s+(.+)`),
    fato: (o, x) => `${maiusculaInicial(o)} favorita: ${x}.`,
  },
  // English
  { re: p(`(?:my name is|call me|i'?m called)\\s+(.+)`), fato: (x) => `Goes by ${x}.`, nome: true },
  { re: p(`i (?:don'?t|do not) like\\s+(.+)`), fato: (x) => `Dislikes ${x}.` },
  { re: p(`i (?:really )?(?:like|enjoy)\\s+(.+)`), fato: (x) => `Likes ${x}.` },
  { re: p(`i (?:really )?(?:love|adore)\\s+(.+)`), fato: (x) => `Loves ${x}.` },
  { re: p(`i hate\\s+(.+)`), fato: (x) => `Hates ${x}.` },
  { re: p(`i (?:have|'ve got)\\s+(?!to\\b|no idea|been|a question|got\\b)(.+)`), fato: (x) => `Has ${x}.` },
  { re: p(`i live in\\s+(.+)`), fato: (x) => `Lives in ${x}.` },
  { re: p(`i work (as|at|in|with|for)\\s+(.+)`), fato: (prep, x) => `Works ${prep} ${x}.` },
  { re: p(`i(?:'m| am) from\\s+(.+)`), fato: (x) => `Is from ${x}.` },
  // Español
  { re: p(`(?:me llamo|mi nombre es)\\s+(.+)`), fato: (x) => `Se llama ${x}.`, nome: true },
  { re: p(`no me gustan?\\s+(.+)`), fato: (x) => `No le gusta ${x}.` },
  { re: p(`(?<!no )me (?:encantan?|gustan?)\\s+(.+)`), fato: (x) => `Le gusta ${x}.` },
  {
    re: p(`tengo\\s+(?!que\\b|miedo|hambre|sue[ñn]o|fr[íi]o|calor|prisa|ganas)(.+)`),
    fato: (x) => `Tiene ${x}.`,
  },
  { re: p(`vivo en\\s+(.+)`), fato: (x) => `Vive en ${x}.` },
  { re: p(`trabajo (como|en|con|de)\\s+(.+)`), fato: (prep, x) => `Trabaja ${prep} ${x}.` },
  // Français
  { re: p(`(?:je m['’]appelle|mon nom est)\\s+(.+)`), fato: (x) => `S’appelle ${x}.`, nome: true },
  { re: p(`je n['’](?:aime|adore) pas\\s+(.+)`), fato: (x) => `N’aime pas ${x}.` },
  {
    re: p(`j['’](aime|adore)\\s+(?!bien\\b)(.+)`),
    fato: (v, x) => `${maiusculaInicial(v.toLowerCase())} ${x}.`,
  },
  { re: p(`je d[ée]teste\\s+(.+)`), fato: (x) => `Déteste ${x}.` },
  { re: p(`j['’]ai\\s+((?:un|une|des|deux|trois|\\d+)\\s.+)`), fato: (x) => `A ${x}.` },
  { re: p(`j['’]habite\\s+(à|a|en|au|aux)\\s+(.+)`), fato: (prep, x) => `Habite ${prep} ${x}.` },
  { re: p(`je travaille (comme|dans|avec|chez|en)\\s+(.+)`), fato: (prep, x) => `Travaille ${prep} ${x}.` },
];

// Where a captured phrase stops.
const FIM_DE_FRASE =
  /[.,;:!?…()"“”*\n]|\s(?:e|mas|porque|por isso|ent[ãa]o|and|but|because|so|y|pero|porque|et|mais|parce que)\s/iu;

// The speaker in a captured phrase becomes the user seen from outside.
const TROCA_DE_PESSOA: [RegExp, string][] = [
  [/(?<![\p{L}])meu(?![\p{L}])/giu, 'seu'],
  [/(?<![\p{L}])minha(?![\p{L}])/giu, 'sua'],
  [/(?<![\p{L}])meus(?![\p{L}])/giu, 'seus'],
  [/(?<![\p{L}])minhas(?![\p{L}])/giu, 'suas'],
  [/(?<![\p{L}])my(?![\p{L}])/giu, 'their'],
  [/(?<![\p{L}])mis(?![\p{L}])/giu, 'sus'],
  [/(?<![\p{L}])mi(?![\p{L}])/giu, 'su'],
  [/(?<![\p{L}])mon(?![\p{L}])/giu, 'son'],
  [/(?<![\p{L}])ma(?![\p{L}])/giu, 'sa'],
  [/(?<![\p{L}])mes(?![\p{L}])/giu, 'ses'],
];

// Phrases about the character, not facts about the user.
const SOBRE_O_OUTRO =
  /^(?:voc[êe]|vc|te|ti|tu|toi|you|u|ela|ele|elu|isso|isto|this|that|it|esto|eso|ça|cela)(?!\p{L})/iu;

/**
 * Cuts the phrase at its first stop, then returns null when nothing is left, when it is too long
 * or when it opens with a word such as "você", so "gosto de você" yields no fact.
 */
function recortar(bruto: string, nome: boolean): string | null {
  let frase = bruto.split(FIM_DE_FRASE)[0]?.trim() ?? '';
  if (nome) {
    // A name is its capitalised words: "Ana Clara e eu…" keeps "Ana Clara".
    const palavras = frase.split(/\s+/);
    // The i > 0 keeps the first word even in lower case, so "me chamo ana" still gives "Ana"; -1
    // means no later word lacks a capital.
    const fim = palavras.findIndex((w, i) => i > 0 && !/^\p{Lu}/u.test(w));
    frase = (fim === -1 ? palavras : palavras.slice(0, fim)).slice(0, 3).map(maiusculaInicial).join(' ');
  }
  // Splitting an empty phrase gives one empty string; filter(Boolean) removes it so the length
  // check can catch it.
  const palavras = frase.split(/\s+/).filter(Boolean);
  if (palavras.length === 0 || palavras.length > MAX_PALAVRAS_NO_FATO) return null;
  if (SOBRE_O_OUTRO.test(frase)) return null;
  // No replacement is itself matched by a later pair, so the order of the pairs does not matter:
  // "minha irmã" becomes "sua irmã".
  for (const [de, para] of TROCA_DE_PESSOA) frase = frase.replace(de, para);
  return frase.replace(/\s+/g, ' ');
}

/** The facts one message holds, in the order they were said. */
export function fatosDe(mensagem: string): string[] {
  const achados: { posicao: number; fato: string }[] = [];
  for (const padrao of PADROES) {
    for (const m of mensagem.matchAll(padrao.re)) {
      const grupos = m.slice(1);
      const ultimo = recortar(grupos.at(-1) ?? '', padrao.nome ?? false);
      if (ultimo === null) continue;
      achados.push({
        posicao: m.index,
        fato: padrao.fato(...grupos.slice(0, -1).map((g) => g.toLowerCase()), ultimo),
      });
    }
  }
  // "não gosto de" also reads as "gosto de" further in; keep one fact per place.
  const porPosicao = new Map<number, string>();
  // The sort is stable, so two matches at the same index stay in PADROES order and the earlier
  // pattern wins.
  for (const { posicao, fato } of achados.sort((a, b) => a.posicao - b.posicao)) {
    // A fact starting within 8 characters of a kept one is dropped: with one kept at 10, a match
    // at 18 goes and one at 19 stays.
    const vizinho = [...porPosicao.keys()].find((k) => Math.abs(k - posicao) <= 8);
    if (vizinho === undefined) porPosicao.set(posicao, fato);
  }
  return [...porPosicao.values()];
}

/** Up to three new facts from the user's latest messages, oldest first, none already remembered. */
export function extrairMemoriasOffline(pedido: PedidoGeracao): string[] {
  // Filtering before the slice makes the window 20 user messages, however many replies lie between
  // them; the pending message comes on top.
  const mensagens = pedido.historico
    .filter((m) => m.papel === 'usuario')
    .map((m) => m.texto)
    .slice(-JANELA);
  if (pedido.mensagem !== null) mensagens.push(pedido.mensagem);

  const conhecidas = pedido.memorias.map(normalizar);
  const novas: string[] = [];
  // Walks from the newest message back, and through the facts of a message in reverse, so the cap
  // keeps the latest. With f1, f2 in one message and f3, f4 in the next, novas becomes f4, f3, f2
  // and the final reverse returns f2, f3, f4.
  for (let i = mensagens.length - 1; i >= 0 && novas.length < MAX_MEMORIAS; i--) {
    for (const fato of fatosDe(mensagens[i] ?? '').reverse()) {
      const chave = normalizar(fato);
      // Containment counts one way: a remembered "Tem um gato chamado Miau." blocks "Tem um
      // gato.", but the short one does not block the longer. This works because normalizar drops
      // the full stop, which would otherwise make includes fail.
      const repetida = [...conhecidas, ...novas.map(normalizar)].some(
        (c) => c === chave || c.includes(chave),
      );
      if (!repetida) novas.push(fato);
      if (novas.length === MAX_MEMORIAS) break;
    }
  }
  return novas.reverse();
}

/** How long a memory's excerpt of its message may be. */
export const MAX_TRECHO = 140;

/**
 * The message a memory most likely came from, among `mensagens` (oldest first): the one that states
 * it, else the one sharing most of its words, the user's before the character's and the newest on a
 * tie; with nothing in common, the user's newest. Engines answer bare facts, so the source is found
 * here, the same way for all of them.
 */
export function fonteDaMemoria<M extends { papel: string; texto: string }>(
  memoria: string,
  mensagens: readonly M[],
): M | undefined {
  const chave = normalizar(memoria);
  const palavras = new Set(chave.split(' ').filter((w) => w.length >= 4));
  let melhor: M | undefined;
  let melhorNota = 0;
  for (const m of mensagens) {
    const doUsuario = m.papel === 'usuario';
    let nota = 0;
    if (doUsuario && fatosDe(m.texto).some((f) => normalizar(f) === chave)) nota = 1000;
    else {
      const deles = new Set(normalizar(m.texto).split(' '));
      for (const w of palavras) if (deles.has(w)) nota += doUsuario ? 2 : 1;
    }
    if (nota > 0 && nota >= melhorNota) {
      melhor = m;
      melhorNota = nota;
    }
  }
  return melhor ?? mensagens.findLast((m) => m.papel === 'usuario');
}

/** A short excerpt of a message, whole words, on one line. */
export function trechoDe(texto: string): string {
  const linha = texto.replace(/\s+/g, ' ').trim();
  if (linha.length <= MAX_TRECHO) return linha;
  const corte = linha.slice(0, MAX_TRECHO - 1);
  const espaco = corte.lastIndexOf(' ');
  return `${(espaco > MAX_TRECHO / 2 ? corte.slice(0, espaco) : corte).trimEnd()}…`;
}
