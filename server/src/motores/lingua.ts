// The language a conversation is written in, read from its words rather than from the app's setting:
// a character greeted in Portuguese keeps answering in Portuguese on a phone set to English.

import { type Idioma, idiomaDe } from './frases/index.ts';
import type { PedidoGeracao } from './tipos.ts';

/**
 * The word lists are template literals with line breaks and indentation, so splitting leaves empty
 * strings at both ends; filter(Boolean) drops them, or '' would become a member. Repeated words,
 * such as "por" in the Portuguese list, collapse in the Set.
 */
const conjunto = (palavras: string) => new Set(palavras.split(/\s+/).filter(Boolean));

/** Short words that carry a sentence more than its meaning; by language, all in lower case. */
export const PALAVRAS_VAZIAS: Record<Idioma, Set<string>> = {
  pt: conjunto(`
    a o as os um uma uns umas de do da dos das em no na nos nas num numa ao aos à às pelo pela pelos pelas
    por para pra pro com sem sobre entre até e ou mas nem que se porque quando como onde quem qual quais
    eu tu você vc ele ela elu nós vocês eles elas me te se nos lhe lhes mim ti comigo contigo
    meu minha meus minhas teu tua seu sua seus suas nosso nossa dele dela
    este esta estes estas esse essa esses essas aquele aquela isso isto aquilo aqui ali lá aí
    é são era foi ser estar está estou estava estão tá tô sou somos tem tenho tinha ter vai vou ia
    fazer faz fiz quer quero queria posso pode pode podia sei sabe acho
    não sim já só também muito muita muitos muitas pouco mais menos bem mal tão tanto todo toda todos tudo nada
    hoje ontem amanhã agora depois antes sempre nunca ainda então assim coisa coisas dia vez vezes
    oi olá ei opa tchau obrigado obrigada desculpa por favor né hein hmm ah oh
  `),
  en: conjunto(`
    a an the of to in on at by for with without about from into over under and or but nor so if because
    when how where who whom which what why that this these those there here
    i me my mine you your yours he him his she her hers it its we us our they them their
    am is are was were be been being do does did have has had will would can could should shall may might must
    not no yes just only also very much many more most less well too all any some every nothing something
    today tonight tomorrow yesterday now then always never still again thing things day time
    hi hello hey bye thanks thank sorry please oh ah hmm yeah okay ok really
    gonna wanna got get let like know think want need
  `),
  es: conjunto(`
    el la los las lo un una unos unas de del al a en con sin sobre entre hasta por para y o u pero ni que si
    porque cuando como donde quien cual cuales qué cómo dónde quién cuál
    yo tú tu usted él ella nosotros vosotros ellos ellas me te se nos le les mí ti conmigo contigo
    mi mis tus su sus nuestro nuestra este esta estos estas ese esa esos esas aquel aquella esto eso aquí allí ahí
    es son era fue ser estar está estoy estaba están soy eres somos tengo tiene tenía tener voy va iba
    hacer hace hice quiero quería puedo puede sé sabe creo
    no sí ya solo también muy mucho mucha muchos muchas poco más menos bien mal tan tanto todo toda todos nada
    hoy ayer mañana ahora después antes siempre nunca todavía entonces así cosa cosas día vez veces
    hola oye adiós gracias perdón perdona favor eh ah oh
  `),
  fr: conjunto(`
    le la les l un une des de du d au aux à a en dans sur sous avec sans pour par entre jusqu et ou mais ni
    que qu si parce quand comme où qui quel quelle quels quelles quoi
    je j tu il elle on nous vous ils elles me m te t se s lui leur moi toi soi
    mon ma mes ton ta tes son sa ses notre nos votre vos ce cet cette ces ça cela ceci ici là
    est sont était été être suis es sommes êtes ai as avons avez ont avoir vais va allais fais fait faire
    veux voulais peux peut sais sait crois
    ne pas non oui déjà seulement aussi très beaucoup peu plus moins bien mal si tant tout toute tous rien
    aujourd hui hier demain maintenant après avant toujours jamais encore alors ainsi chose choses jour fois
    salut bonjour bonsoir coucou merci pardon désolé désolée plaît oh ah hein
  `),
};

/** Words that point to one language, well beyond the others. */
const MARCAS: Record<Idioma, Set<string>> = {
  pt: conjunto(
    'você vc não é está estou tô tá uma um que do da dos das no na em com pra para eu ele ela seu sua meu minha mas muito isso aqui também já só então tem sou ao pelo pela',
  ),
  en: conjunto(
    'the you and is are to of i it with my your this that what not for on in be have me he she her his was were am',
  ),
  es: conjunto(
    'el los las y es está un una con por para tu mi su pero muy yo ella él eres estás qué cómo también hay esto eso del al soy',
  ),
  fr: conjunto(
    'le les et est un une des du je tu il elle vous pas ne que qui dans pour avec sur mon ton mais très ça toi moi suis au',
  ),
};

/**
 * Spelling traits that give a language away even in words outside MARCAS. The lookarounds on \p{L}
 * do the work of \b, which in JavaScript knows only ASCII letters and would see a word edge beside
 * "ã" or "ê". The g flag makes match return every hit, and match restarts from index 0, so these
 * shared expressions carry no state between calls. Hits don't overlap: "não" is taken whole and
 * counts once, not again for its "ã".
 */
const TRACOS: Record<Idioma, RegExp> = {
  pt: /ção|ções|ões|[ãõ]|(?<![\p{L}])(?:não|você)(?![\p{L}])/giu,
  en: /(?<![\p{L}])\p{L}+'(?:s|t|re|ll|ve|m|d)(?![\p{L}])/giu,
  es: /[ñ¿¡]|ción(?![\p{L}])/giu,
  fr: /(?<![\p{L}])(?:[cdjlmnst]|qu)['’]\p{L}|eau(?![\p{L}])|[èù]/giu,
};

/**
 * The Record tables fail to compile if a language is missing, but this array does not, so a new
 * language must be added here by hand or it is never scored.
 */
const IDIOMAS: Idioma[] = ['pt', 'en', 'es', 'fr'];

/** How strongly a text reads as each language. */
function pontos(texto: string): Record<Idioma, number> {
  // Lower case matches the way the marker sets are written. Apostrophes and digits split words, so
  // "it's" yields "it" and "s". A text without letters makes match return null, hence the empty
  // array.
  const palavras = texto.toLowerCase().match(/\p{L}+/gu) ?? [];
  const total: Record<Idioma, number> = { pt: 0, en: 0, es: 0, fr: 0 };
  for (const idioma of IDIOMAS) {
    // Repeats count each time, and a word listed for two languages scores for both, as "que" does
    // for Portuguese and French.
    for (const p of palavras) if (MARCAS[idioma].has(p)) total[idioma]++;
    // A trait weighs double and adds to the word's own point. "Não" alone scores 1 as a marker and
    // 2 as a trait, so 3 for Portuguese, just enough for idiomaDoTexto to decide.
    total[idioma] += 2 * (texto.match(TRACOS[idioma])?.length ?? 0);
  }
  return total;
}

/** The language a text is clearly written in, or null when it is too short or too mixed to tell. */
export function idiomaDoTexto(texto: string): Idioma | null {
  const total = pontos(texto);
  // The copy matters because sort works in place and would reorder the shared IDIOMAS.
  const [melhor, segundo] = [...IDIOMAS].sort((a, b) => total[b] - total[a]);
  const a = total[melhor as Idioma];
  const b = total[segundo as Idioma];
  // The winner needs at least 3 points and one and a half times the runner-up. 3 against 2 passes,
  // since 2 * 1.5 is 3; 4 against 3 fails, since 4.5 is needed. A tie always ends in null, so the
  // order of IDIOMAS never picks the language.
  return a >= 3 && a >= b * 1.5 ? (melhor as Idioma) : null;
}

/**
 * The conversation's language: the character's own (its greeting and description), else what the
 * conversation holds, else the app's.
 */
export function idiomaDaConversa(pedido: PedidoGeracao): Idioma {
  const { personagem } = pedido;
  // The fields are scored as one text because a greeting or subtitle alone may fall short of 3
  // points. The line break keeps the last word of one field from fusing with the first of the
  // next.
  const doPersonagem = [
    personagem.saudacao,
    personagem.bio,
    personagem.personalidade,
    personagem.cenario,
    personagem.subtitulo,
  ].join('\n');
  // Every history entry counts, whoever wrote it, plus the pending message when there is one.
  const conversa = [...pedido.historico.map((m) => m.texto), pedido.mensagem ?? ''].join('\n');
  // Each step runs only if the one before gave null. A clearly Portuguese character therefore
  // stays in Portuguese even when the whole conversation is in English, and the requested language
  // decides only when both texts are too short or too mixed.
  return idiomaDoTexto(doPersonagem) ?? idiomaDoTexto(conversa) ?? idiomaDe(pedido.idioma);
}
