// What the offline writer notices in a message or in a character's fields. The patterns cover the four
// app languages at once: users write in whatever language they like, whatever the app shows.

export type Temperamento = 'doce' | 'provocador' | 'misterioso' | 'intenso' | 'alegre';
export type Intencao =
  'despedida' | 'raiva' | 'carinho' | 'elogio' | 'tristeza' | 'pergunta' | 'saudacao' | 'acao' | 'conversa';
export type Pergunta = 'nome' | 'estado' | 'idade' | 'gosto' | 'outra';
export type Gesto = 'abraco' | 'beijo' | 'sorriso' | 'toque' | 'olhar' | 'aproximacao' | 'outro';
export type Lugar = 'bar' | 'biblioteca' | 'castelo' | 'praia' | 'floresta' | 'cidade' | 'casa' | 'festa';
export type Tema =
  'cafe' | 'musica' | 'livro' | 'trabalho' | 'comida' | 'bebida' | 'sono' | 'chuva' | 'segredo';

export interface Leitura {
  intencao: Intencao;
  pergunta: Pergunta | null;
  /** The user's own gesture, when the message holds an action. */
  gesto: Gesto | null;
  tema: Tema | null;
  /** The user wrote something out of character, in parentheses. */
  ooc: boolean;
}

const b = (fonte: string) => new RegExp(`(?<![\\p{L}\\p{N}])(?:${fonte})(?![\\p{L}\\p{N}])`, 'iu');

const INTENCOES: [Exclude<Intencao, 'pergunta' | 'acao' | 'conversa'>, RegExp][] = [
  [
    'despedida',
    b(
      'tchau|adeus|at[ée] (?:logo|amanh[ãa]|mais|depois|a pr[óo]xima)|preciso ir|tenho que ir|vou dormir|vou embora|' +
        'bye|goodbye|good ?night|see you|gotta go|adi[óo]s|hasta (?:luego|ma[ñn]ana)|me voy|au revoir|[àa] demain|bonne nuit',
    ),
  ],
  [
    'raiva',
    b(
      'raiva|que [óo]dio|odeio voc[êe]|te odeio|irritad[oae]|furios[oae]|brav[oae] com|cala a boca|me deixa em paz|idiota|' +
        'angry|furious|pissed|i hate you|shut up|leave me alone|stupid|' +
        'enfadad[oa]|rabia|te odio|c[áa]llate|d[ée]jame en paz|en col[èe]re|furieu(?:x|se)|je te d[ée]teste|tais-toi|f[âa]ch[ée]e?',
    ),
  ],
  [
    'carinho',
    b(
      'te amo|te adoro|amo voc[êe]|gosto de voc[êe]|senti (?:sua )?falta|saudades?|love you|missed you|' +
        'te quiero|te extra[ñn](?:o|[ée])|je t.aime|tu m.as manqu[ée]',
    ),
  ],
  [
    'elogio',
    b(
      'lind[oae]s?|bonit[oae]s?|(?:muito|t[ãa]o|[ée]|que|mais) gat[oae]|maravilhos[oae]|charmos[oae]|cheiros[oae]|encantador[a]?|' +
        'beautiful|gorgeous|pretty|handsome|cute|hermos[oa]|guap[oa]|precios[oa]|belle|beau|magnifique|mignon(?:ne)?',
    ),
  ],
  [
    'tristeza',
    b(
      'triste|chorando|chorei|sozinh[oae]|cansad[oae]|p[ée]ssim[oae]|deprimid[oae]|ansios[oae]|dia ruim|horr[íi]vel|' +
        'sad|lonely|tired|crying|bad day|awful|terrible|solo|cansad[oa]|llorando|fatigu[ée]e?|seul[e]?|pleure|affreu(?:x|se)',
    ),
  ],
];

const TRISTEZA_NO_GESTO = /suspir|chor|l[áa]grima|sigh|cries|crying|tears|llor|soupir|pleur|larme/iu;

const SAUDACAO = b(
  'oi+|ol[áa]|opa|e a[íi]|eae|salve|bom dia|boa tarde|boa noite|hi|hello|hey|good (?:morning|evening)|hola|' +
    'buenos d[íi]as|buenas (?:tardes|noches)|salut|bonjour|bonsoir|coucou',
);

const PALAVRA_DE_PERGUNTA = b(
  'quem|qual|quais|como|onde|quando|por ?qu[eê]|o que|quanto|quantos|quantas|who|what|where|when|why|how|' +
    'qui[ée]n|cu[áa]l|c[óo]mo|d[óo]nde|cu[áa]ndo|qui|quoi|o[ùu]|quand|pourquoi|comment|est-ce que',
);

const PERGUNTAS: [Exclude<Pergunta, 'outra'>, RegExp][] = [
  [
    'nome',
    b(
      'seu nome|teu nome|voc[êe] se chama|quem [ée] voc[êe]|your name|who are you|tu nombre|c[óo]mo te llamas|' +
        'qui(?:én)? eres|ton nom|tu t.appelles|qui es-tu',
    ),
  ],
  ['idade', b('quantos anos|sua idade|how old|cu[áa]ntos a[ñn]os|quel [âa]ge')],
  [
    'estado',
    b(
      'tudo bem|como voc[êe] est[áa]|como vai|t[áa] bem|how are you|you ok|qu[ée] tal|c[óo]mo est[áa]s|' +
        '[çc]a va|comment vas-tu|comment [çc]a va',
    ),
  ],
  [
    'gosto',
    b(
      'do que voc[êe] gosta|o que voc[êe] gosta|voc[êe] gosta|what do you like|do you like|qu[ée] te gusta|te gusta|' +
        'qu.est-ce que tu aimes|tu aimes',
    ),
  ],
];

const GESTOS: [Exclude<Gesto, 'outro'>, RegExp][] = [
  ['beijo', /beij|kiss|bes[ao]|embrass|bisou/iu],
  ['abraco', /abra[çc]|hug|embrace|abraz|c[âa]lin|serre dans/iu],
  [
    'toque',
    /\bm[ãa]os?\b|\bmains?\b|\bmanos?\b|\bhands?\b|toc[ao]|segur[ao]|acarici|afag|touch|hold|caress|toca|sostien|caresse|touche/iu,
  ],
  ['sorriso', /sorri|risad|\bri\b|\brio\b|gargalh|smile|grin|laugh|sonr[íi]|r[íi]e|sourit|souris|rit\b/iu],
  ['olhar', /olh[ao]|encar|fit[ao]|look|stare|gaze|mir[ao]|regard/iu],
  [
    'aproximacao',
    /aproxim|chego perto|chega perto|sent[ao] (?:ao lado|perto)|approach|come closer|sit next|acerc|rapproche/iu,
  ],
];

// A message without quotes or asterisks counts as an action when it opens with a verb like these.
const ABRE_COM_ACAO = new RegExp(
  '^(?:(?:te|me|se|lhe|i|je|me|le|la)\\s+)?(?:' +
    'sorri|sorrio|abra[çc]|beij|olh|encar|aproxim|sent|seguro|segura|pego|pega|toco|toca|acaricio|acaricia|suspir|' +
    'ri |rio |caminh|ando|entr|ac[ey]n|pux|empurr|fecho|fecha|abro|abre|deito|deita|levanto|levanta|' +
    'smile|hug|kiss|look|walk|sit|sigh|laugh|lean|grab|take|touch|wave|' +
    'sonr[íi]|abraz|bes|mir|camin|suspir|' +
    'souri|embrass|regard|march|soupir|prend' +
    ')',
  'iu',
);

const LUGARES: [Lugar, RegExp][] = [
  ['bar', b('bar|taverna|pub|boate|balc[ãa]o|tavern|cantina|bistr[ôo]|saloon|cabaret')],
  ['biblioteca', b('biblioteca|livraria|library|bookstore|librer[íi]a|biblioth[èe]que|librairie')],
  [
    'castelo',
    b('castelo|pal[áa]cio|reino|trono|castle|palace|kingdom|throne|castillo|reino|ch[âa]teau|royaume'),
  ],
  ['praia', b('praia|mar|oceano|beach|sea|ocean|playa|plage|mer')],
  ['floresta', b('floresta|bosque|mata|forest|woods|selva|for[êe]t')],
  ['festa', b('festa|baile|party|ball|fiesta|f[êe]te|bal')],
  ['cidade', b('cidade|rua|metr[óo]pole|city|street|ciudad|calle|ville|rue')],
  [
    'casa',
    b('casa|apartamento|quarto|sala|home|apartment|bedroom|piso|habitaci[óo]n|maison|appartement|chambre'),
  ],
];

const TEMAS: [Tema, RegExp][] = [
  ['cafe', b('caf[ée]|coffee|espresso|capuccino')],
  ['chuva', b('chuva|chovendo|rain|raining|lluvia|lloviendo|pluie|pleut')],
  ['musica', b('m[úu]sica|can[çc][ãa]o|cantar|music|song|sing|canci[óo]n|musique|chanson')],
  ['livro', b('livros?|ler|leitura|poesia|poema|books?|read|reading|libros?|leer|livres?|lire')],
  [
    'trabalho',
    b('trabalho|emprego|chefe|escrit[óo]rio|work|job|boss|office|trabajo|jefe|travail|boulot|patron'),
  ],
  [
    'comida',
    b('fome|comida|jantar|almo[çc]o|comer|hungry|food|dinner|lunch|hambre|cena|faim|d[îi]ner|manger'),
  ],
  ['bebida', b('vinho|cerveja|drink|bebida|u[íi]sque|whisky|wine|beer|vino|cerveza|copa|vin|bi[èe]re|verre')],
  ['sono', b('sono|dormir|ins[ôo]nia|sleep|sleepy|insomnia|sue[ñn]o|sommeil|insomnie')],
  ['segredo', b('segredos?|mist[ée]rio|secrets?|mystery|secreto|misterio|myst[èe]re')],
];

const TEMPERAMENTOS: [Temperamento, RegExp][] = [
  [
    'intenso',
    /intens|possessiv|ciument|obsess|sombri|perigos|dominador|feroz|sedent|vamp|demon|jealous|dark|dangerous|celos|oscur|jaloux|sombre/iu,
  ],
  [
    'provocador',
    /provoc|sarc[áa]s|ir[ôo]nic|debochad|atrevid|ousad|confiante|arrogant|petulant|tease|teasing|sassy|cocky|flirt|cheeky|descarad|insolent|taquin/iu,
  ],
  [
    'misterioso',
    /misterios|enigm[áa]tic|reservad|calad|fri[oa]|s[ée]ri[oa]|distante|silencios|mysterious|cold|reserved|quiet|aloof|stoic|misterios|fr[íi]o|myst[ée]rieu|froid|secret/iu,
  ],
  [
    'alegre',
    /alegre|divertid|brincalh|extrovertid|anim|energ|espont[âa]ne|engra[çc]ad|cheerful|playful|bubbly|funny|outgoing|gracios|joyeu|dr[ôo]le|enjou/iu,
  ],
  [
    'doce',
    /doce|gentil|carinhos|t[íi]mid|meig|delicad|acolhedor|protetor|leal|sweet|gentle|kind|shy|caring|tierno|amable|t[íi]mido|douce|doux|gentille|timide/iu,
  ],
];

const TEMPERAMENTOS_EM_ORDEM: Temperamento[] = ['doce', 'provocador', 'misterioso', 'intenso', 'alegre'];

/** The character's main trait, read from the words of its fields; ties go to the earliest mention. */
export function temperamentoDe(
  personagem: { personalidade: string; subtitulo: string; bio: string },
  semente: number,
) {
  const texto = `${personagem.personalidade} ${personagem.subtitulo} ${personagem.bio}`;
  let melhor: Temperamento | null = null;
  let posicao = Infinity;
  for (const [temperamento, padrao] of TEMPERAMENTOS) {
    const achado = padrao.exec(texto);
    if (achado && achado.index < posicao) {
      melhor = temperamento;
      posicao = achado.index;
    }
  }
  return melhor ?? (TEMPERAMENTOS_EM_ORDEM[semente % TEMPERAMENTOS_EM_ORDEM.length] as Temperamento);
}

export function lugarDe(cenario: string): Lugar | null {
  let melhor: Lugar | null = null;
  let posicao = Infinity;
  for (const [lugar, padrao] of LUGARES) {
    const achado = padrao.exec(cenario);
    if (achado && achado.index < posicao) {
      melhor = lugar;
      posicao = achado.index;
    }
  }
  return melhor;
}

interface Par {
  abre: number;
  fecha: number;
  /** A character that ends the span before it is closed, leaving the opener as plain text. */
  quebra: number;
  /** Whether `**` counts as a span. */
  vazio: boolean;
}

const par = (abre: string, fecha: string, quebra: string, vazio: boolean): Par => ({
  abre: abre.charCodeAt(0),
  fecha: fecha.charCodeAt(0),
  quebra: quebra ? quebra.charCodeAt(0) : -1,
  vazio,
});

const OOC = [par('(', ')', '', true)];
const FALAS = [par('“', '”', '', true), par('"', '"', '\n', true)];
const ASTERISCOS = [par('*', '*', '\n', false)];

/**
 * The spans the pairs enclose, left to right, and the text with each span turned into a space.
 * One forward pass: a pattern like /\(([^)]*)\)/g rescans to the end from every opener that is
 * never closed, and a message of thousands of them held the server for a third of a second.
 */
function recortarPares(texto: string, pares: Par[]): { dentro: string[]; fora: string } {
  // The next closer or break of each pair after the last opener of it that was tried; -1 for none.
  const proximo = pares.map(() => -2);
  const dentro: string[] = [];
  let fora = '';
  let copiado = 0;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    const k = pares.findIndex((p) => p.abre === c);
    if (k === -1) continue;
    const { fecha, quebra, vazio } = pares[k] as Par;
    let j = proximo[k] as number;
    if (j !== -1 && j <= i) {
      j = i + 1;
      while (j < texto.length && texto.charCodeAt(j) !== fecha && texto.charCodeAt(j) !== quebra) j++;
      if (j === texto.length) j = -1;
      proximo[k] = j;
    }
    if (j !== -1 && texto.charCodeAt(j) === fecha && (vazio || j > i + 1)) {
      dentro.push(texto.slice(i + 1, j));
      fora += `${texto.slice(copiado, i)} `;
      copiado = j + 1;
      i = j;
    }
  }
  return { dentro, fora: fora + texto.slice(copiado) };
}

/** Splits a role-play message into what the user does and what the user says. */
export function separar(texto: string): { acao: string; fala: string; ooc: string } {
  const parenteses = recortarPares(texto, OOC);
  const ooc = parenteses.dentro.join(' ');
  const { dentro: falas, fora: semFala } = recortarPares(parenteses.fora, FALAS);
  const asteriscos = recortarPares(semFala, ASTERISCOS);
  const entreAsteriscos = asteriscos.dentro;
  const solto = asteriscos.fora.trim();

  if (falas.length > 0) {
    return { acao: [...entreAsteriscos, solto].join(' ').trim(), fala: falas.join(' ').trim(), ooc };
  }
  if (entreAsteriscos.length > 0) return { acao: entreAsteriscos.join(' ').trim(), fala: solto, ooc };
  // Without quotes a loose text is mostly speech in practice, unless it opens like a stage direction.
  return ABRE_COM_ACAO.test(solto) ? { acao: solto, fala: '', ooc } : { acao: '', fala: solto, ooc };
}

function primeiro<T extends string>(tabela: [T, RegExp][], texto: string): T | null {
  return tabela.find(([, padrao]) => padrao.test(texto))?.[0] ?? null;
}

export function ler(texto: string): Leitura {
  const { acao, fala, ooc } = separar(texto);
  const gesto = acao ? (primeiro(GESTOS, acao) ?? 'outro') : null;
  const tema = primeiro(TEMAS, `${fala} ${acao}`);
  const pergunta = fala.includes('?') || PALAVRA_DE_PERGUNTA.test(fala.slice(0, 24)) ? fala : '';

  let intencao: Intencao = primeiro(INTENCOES, fala) ?? 'conversa';
  if (intencao === 'conversa') {
    if (pergunta) intencao = 'pergunta';
    else if (SAUDACAO.test(fala.slice(0, 20))) intencao = 'saudacao';
    else if (!fala && acao) intencao = 'acao';
  }
  // "Oi, tudo bem?" and "Oi! Me vê uma cerveja?" are greetings first; "Oi, qual seu nome?" still gets its answer.
  const tipo = primeiro(PERGUNTAS, fala);
  if (intencao === 'pergunta' && SAUDACAO.test(fala.slice(0, 12)) && (tipo === 'estado' || tipo === null)) {
    intencao = 'saudacao';
  }
  // A sigh or tears say more than the words around them.
  if ((intencao === 'conversa' || intencao === 'acao') && TRISTEZA_NO_GESTO.test(acao)) intencao = 'tristeza';
  return {
    intencao,
    pergunta: intencao === 'pergunta' ? (primeiro(PERGUNTAS, pergunta) ?? 'outra') : null,
    gesto,
    tema,
    ooc: ooc.trim().length > 0,
  };
}
