/*
 * Runs the offline writer, the message reader, the memory extractor and the diary on requests
 * built by hand, and checks mostly properties of the text that comes back instead of fixed
 * replies. `pedido` or `pedidoEm` makes the request and `motor` the engine settings; most writer
 * tests hand both to `compor`, while those about streaming go through `criarProvedor` and gather
 * the pieces with `coletar`. `partesDe` then splits a reply so that speech and action can be
 * judged apart. No test changes shared state: a conversation exists only as the history inside a
 * request, which is why the checks on repetition have to feed replies back in themselves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { lerConfig } from '../src/config.ts';
import { ler, separar } from '../src/motores/analise.ts';
import { escreverDiarioOffline } from '../src/motores/diario.ts';
import { compor } from '../src/motores/escritor.ts';
import { criarProvedor, type MotorConfig, type PedidoGeracao } from '../src/motores/index.ts';
import { extrairMemoriasOffline, fatosDe, fonteDaMemoria, trechoDe } from '../src/motores/memorias.ts';
import { contarPalavras } from '../src/motores/texto.ts';

/**
 * With ESCRITA_MS at zero the streaming tests need not wait between pieces; the abort test builds
 * its own config with a huge value. No LLM_BASE_URL is given here, and the test of the openai
 * fallback depends on that.
 */
const config = lerConfig({ ESCRITA_MS: '0' });

/**
 * `maxPalavras` is the limit the length checks measure against. `extra` is spread last, so a test
 * can replace a default, as the fallback test does with `provedor`.
 */
function motor(maxPalavras: number, extra: Partial<MotorConfig> = {}): MotorConfig {
  return { slug: 'aurora', provedor: 'offline', temperatura: 0.9, maxPalavras, estilo: '', ...extra };
}

/**
 * Builds a fresh object on each call, so a test may alter its own copy. The merge is shallow:
 * passing `personagem` in `extra` replaces the whole character, so a test that changes one field
 * must spread `pedido().personagem` first. The persona is Rafa and the account name Rafael on
 * purpose for the checks: they differ, so a reply shows which of the two was used.
 */
function pedido(extra: Partial<PedidoGeracao> = {}): PedidoGeracao {
  return {
    personagem: {
      nome: 'Lívia',
      genero: 'feminino',
      idade: 27,
      subtitulo: 'A bibliotecária que guarda segredos',
      bio: 'Cuida sozinha de uma biblioteca antiga.',
      personalidade: 'Misteriosa, irônica e curiosa.',
      cenario: 'Uma biblioteca antiga numa noite de chuva.',
      saudacao: '*Lívia ergue os olhos do livro.* “Chegou tarde.”',
    },
    persona: { nome: 'Rafa', genero: 'masculino', descricao: 'Estudante de música.', aparencia: '' },
    usuarioNome: 'Rafael',
    historico: [{ papel: 'bot', texto: '*Lívia ergue os olhos do livro.* “Chegou tarde.”' }],
    mensagem: 'Oi! Desculpa a demora.',
    idioma: 'pt',
    memorias: [],
    ...extra,
  };
}

/** The same character written in each language: its greeting and description set the reply's language. */
const LIVIA: Record<string, Partial<PedidoGeracao['personagem']>> = {
  en: {
    subtitulo: 'The librarian who keeps secrets',
    bio: 'She looks after an old library on her own.',
    personalidade: 'Mysterious, ironic and curious.',
    cenario: 'An old library on a rainy night.',
    saudacao: '*Lívia looks up from her book.* “You are late. I thought you would not come.”',
  },
  es: {
    subtitulo: 'La bibliotecaria que guarda secretos',
    bio: 'Cuida sola de una biblioteca antigua.',
    personalidade: 'Misteriosa, irónica y curiosa.',
    cenario: 'Una biblioteca antigua en una noche de lluvia.',
    saudacao: '*Lívia levanta los ojos del libro.* “Llegas tarde. Pensé que no vendrías.”',
  },
  fr: {
    subtitulo: 'La bibliothécaire qui garde des secrets',
    bio: 'Elle veille seule sur une vieille bibliothèque.',
    personalidade: 'Mystérieuse, ironique et curieuse.',
    cenario: 'Une vieille bibliothèque par une nuit de pluie.',
    saudacao: '*Lívia lève les yeux de son livre.* “Tu es en retard. Je pensais que tu ne viendrais pas.”',
  },
};

/** A request of the character written in `idioma`, from an app set to `idioma` as well. */
function pedidoEm(idioma: string, extra: Partial<PedidoGeracao> = {}): PedidoGeracao {
  // `LIVIA` has no entry for 'pt'. Spreading undefined adds nothing, so 'pt' simply keeps the
  // Portuguese character of `pedido`.
  const base = pedido();
  const personagem = { ...base.personagem, ...LIVIA[idioma] };
  // The history is rebuilt from the translated greeting; otherwise the Portuguese one would stay
  // in the conversation and pull the reply's language with it. `extra` comes last, so a test can
  // set the app's `idioma` apart from the character's, or supply a longer history.
  return pedido({ idioma, personagem, historico: [{ papel: 'bot', texto: personagem.saudacao }], ...extra });
}

/**
 * Reads the stream to its end and keeps the borders between pieces, which the streaming test
 * measures. An error thrown by the stream rejects this promise, and the test of an aborted signal
 * waits for that.
 */
async function coletar(fluxo: AsyncIterable<string>): Promise<string[]> {
  const pedacos: string[] = [];
  for await (const pedaco of fluxo) pedacos.push(pedaco);
  return pedacos;
}

/** Speech (quoted), remarks (parenthesised) and what is left: the loose action. */
function partesDe(texto: string) {
  // `match` with the g flag gives null, not an empty list, when nothing is found, hence the
  // fallback. Only curly quotes count as speech here, so a reply using straight quotes would have
  // its speech counted as action.
  const falas = texto.match(/“[^”]*”/g) ?? [];
  const ooc = texto.match(/\([^)]*\)/g) ?? [];
  // Each removed part leaves a space, so the words around it do not run together and spoil the
  // word count. For example `Ela sorri. “Oi.” (rs)` gives the speech `“Oi.”`, the remark `(rs)`
  // and the action `Ela sorri.`
  const acao = texto
    .replace(/“[^”]*”/g, ' ')
    .replace(/\([^)]*\)/g, ' ')
    .trim();
  return { falas, ooc, acao };
}

describe('offline writer', () => {
  // A greeting, a gesture in asterisks, narrated action with straight quotes, a question, praise,
  // a goodbye and a plain complaint: each kind is answered at all three length limits below.
  const mensagens = [
    'Oi! Desculpa a demora.',
    '*te abraço forte*',
    'Rafa sorri e se aproxima. "Você vem sempre aqui?"',
    'Qual é o seu nome?',
    'Você é linda demais.',
    'Tchau, preciso ir.',
    'Hoje o trabalho foi horrível e eu só queria um café.',
  ];

  it('writes loose action and quoted speech, names the persona and keeps to the length', () => {
    for (const maxPalavras of [20, 60, 250]) {
      for (const mensagem of mensagens) {
        const texto = compor(pedido({ mensagem }), motor(maxPalavras));
        const { falas, acao } = partesDe(texto);
        const caso = `${maxPalavras} words, "${mensagem}":\n${texto}`;
        assert.ok(falas.length > 0, `no speech for ${caso}`);
        // Two words is the least that counts as action here, so a lone name or a stray word left
        // outside the quotes does not pass.
        assert.ok(contarPalavras(acao) >= 2, `no action for ${caso}`);
        assert.match(texto, /Rafa/, caso);
        assert.ok(contarPalavras(texto) <= maxPalavras, caso);
        // A brace or the printed form of a missing value would mean that a placeholder reached the
        // reader unfilled. The test has no word borders, so these letters fail even inside a
        // longer word.
        assert.doesNotMatch(texto, /\{|\}|undefined|null/, caso);
      }
    }
  });

  it('fills a long engine far more than a short one', () => {
    const curta = contarPalavras(compor(pedido(), motor(40)));
    const longa = contarPalavras(compor(pedido(), motor(250)));
    // Two floors work together. With a short reply of 40 words the ratio asks for more than 80, so
    // the floor of 120 decides; the ratio becomes the stricter one once the short reply reaches 60
    // words.
    assert.ok(longa >= 120, `long reply has ${longa} words`);
    assert.ok(longa > 2 * curta, `${longa} vs ${curta}`);
  });

  it('keeps both parts even on a tiny budget', () => {
    // Twelve words must hold both an action and a spoken line, so the writer cannot fill the
    // budget with one part and drop the other.
    const texto = compor(pedido({ mensagem: 'Tchau, preciso ir.' }), motor(12));
    const { falas, acao } = partesDe(texto);
    assert.ok(contarPalavras(texto) <= 12, texto);
    assert.ok(falas.length > 0 && contarPalavras(acao) > 0, texto);
  });

  it('addresses the user by name when there is no persona', () => {
    const texto = compor(pedido({ persona: null }), motor(80));
    assert.match(texto, /Rafael/);
    // “Rafael” begins with “Rafa”, so a plain search would reject the right name. The lookahead
    // lets “Rafael” through and fails only on the persona's name standing without its ending.
    assert.doesNotMatch(texto, /Rafa(?!el)/);
  });

  it('reacts to what the user wrote', () => {
    // Each pattern asks for evidence of the cue in the right place. The name and the age must
    // stand between curly quotes, so the character has to say them and narration alone is not
    // enough; 27 is the age set in `pedido`. A remark in parentheses must get one back in
    // parentheses.
    const casos: [string, RegExp][] = [
      ['*te abraço forte*', /abraç|ombro|braços/],
      ['Qual é o seu nome?', /“[^”]*Lívia[^”]*”/],
      ['Quantos anos você tem?', /“[^”]*27[^”]*”/],
      ['Tô morrendo de vontade de um café.', /café/i],
      ['(pode ir mais devagar?) *sorrio*', /\([^)]+\)/],
    ];
    for (const [mensagem, esperado] of casos) {
      const texto = compor(pedido({ mensagem }), motor(80));
      assert.match(texto, esperado, `"${mensagem}":\n${texto}`);
    }
  });

  it('uses the character gender in its own descriptions', () => {
    // Only the name and gender change, so the feminine texts of the fixture's profile stay in the
    // request and must not steer the grammar. The 250-word limit gives more sentences in which a
    // wrong ending could show.
    const dele = compor(
      pedido({ personagem: { ...pedido().personagem, nome: 'Caio', genero: 'masculino' } }),
      motor(250),
    );
    // `Ela` is matched with its capital, so this catches it where it opens a sentence. The
    // adjectives have no word borders, so “inquieta” fails through “quieta” as well.
    assert.doesNotMatch(dele, /\bEla\b|distraída|quieta|atenta/);
  });

  it("writes in the conversation's language, whatever the app's", () => {
    // The character greets in Portuguese: an app set to English still gets Portuguese back.
    const portugues = compor(pedido({ idioma: 'en', mensagem: 'Oi! Desculpa a demora.' }), motor(80));
    // The lookarounds stand in for `\b`, which counts only unaccented letters as word characters.
    // In “você está” there is no `\b` between the “ê” and the space, so a `\b` pattern would miss
    // the word.
    assert.match(portugues, /(?<!\p{L})(?:você|não|está|uma|que|aqui)(?!\p{L})/iu);
    assert.doesNotMatch(portugues, /\b(the|and|with)\b/);
    const ingles = compor(pedidoEm('en', { idioma: 'pt', mensagem: 'Hi! Sorry I am late.' }), motor(80));
    assert.match(ingles, /\b(the|you|I)\b/);
    assert.doesNotMatch(ingles, /(?<!\p{L})(?:você|não|está)(?!\p{L})/iu);
    // Here only the app's language varies while the character stays Portuguese. A code with a
    // region, or one that names no known language, must still give a reply with speech in it.
    for (const idioma of ['es', 'fr', 'en-US', 'xx']) {
      const texto = compor(pedido({ idioma }), motor(60));
      assert.ok(partesDe(texto).falas.length > 0, `${idioma}: ${texto}`);
    }
  });

  it('gives a different take when regenerating, with or without the old reply in the history', () => {
    const base = pedido({ mensagem: '*te abraço forte*' });
    const original = compor(base, motor(80));
    // When a reply is written again the request has no new message, so the message to answer must
    // already be in the history.
    const historico = [...base.historico, { papel: 'usuario' as const, texto: '*te abraço forte*' }];
    for (const comAntiga of [true, false]) {
      // A null `mensagem` asks for another take. With `comAntiga` the history ends in the old
      // reply, so the writer can see what to avoid; without it the history ends in the user's
      // message, and the difference must come from the request alone.
      const refazer = pedido({
        mensagem: null,
        historico: comAntiga ? [...historico, { papel: 'bot', texto: original }] : historico,
      });
      const nova = compor(refazer, motor(80));
      assert.notEqual(nova, original);
      assert.match(nova, /Rafa/);
      if (comAntiga) {
        // Not the same opening either: the old reply's lines are avoided where there is a choice.
        assert.notEqual(nova.split('.')[0], original.split('.')[0]);
      }
    }
  });

  it('is reproducible from the request, and changes with the conversation', () => {
    // Two separate but equal requests must give the same text, so whatever variety the writer has
    // must be derived from the request and not from a clock or a random source. One more message
    // in the history is then enough to change the result.
    assert.equal(compor(pedido(), motor(80)), compor(pedido(), motor(80)));
    const outra = pedido({ historico: [...pedido().historico, { papel: 'usuario', texto: 'Cheguei.' }] });
    assert.notEqual(compor(outra, motor(80)), compor(pedido(), motor(80)));
  });

  it('streams the composed reply in small pieces', async () => {
    const provedor = criarProvedor(config, motor(80));
    const pedacos = await coletar(provedor.gerar(pedido(), new AbortController().signal));
    assert.ok(pedacos.length > 10);
    // Joining with an empty string must restore the reply exactly, so the spaces and line breaks
    // have to travel inside the pieces.
    assert.equal(pedacos.join(''), compor(pedido(), motor(80)));
    // The limit of three words keeps a piece small however long the reply is; without it a stream
    // with one huge piece among many tiny ones would pass.
    for (const pedaco of pedacos) assert.ok(contarPalavras(pedaco) <= 3, JSON.stringify(pedaco));
    // The cuts themselves must repeat too, not only the joined text.
    assert.deepEqual(await coletar(provedor.gerar(pedido(), new AbortController().signal)), pedacos);
  });

  // The pause is 600000 ms, ten minutes, so a writer that ignored the signal would run into the
  // five-second timeout and fail instead of holding up the suite.
  it('stops at once when aborted, even in the middle of a pause', { timeout: 5000 }, async (t) => {
    // A pause far longer than the test may run: only the abort can end it.
    const lento = criarProvedor(lerConfig({ ESCRITA_MS: '600000' }), motor(80));
    const controle = new AbortController();
    // The iterator is driven by hand because `for await` gives no chance to act while a piece is
    // awaited. The first piece has to arrive without the long pause, or this test would time out
    // before reaching the abort.
    const fluxo = lento.gerar(pedido(), controle.signal)[Symbol.asyncIterator]();
    assert.equal((await fluxo.next()).done, false);
    // This second call must come before `abort`: it leaves the stream waiting in its pause, which
    // is the state under test. Aborting first would test only a check made between pieces.
    const proximo = fluxo.next();
    controle.abort();
    await assert.rejects(proximo, { name: 'AbortError' });
    // After the error the stream counts as finished, so reading on ends quietly and gives neither
    // another piece nor a second error.
    assert.deepEqual(await fluxo.next(), { done: true, value: undefined });

    await t.test('and never starts when already aborted', async () => {
      // `gerar` is called outside the assertion, so it must hand back a stream even for a signal
      // that is already aborted; the error has to appear when the stream is read.
      const fluxo = criarProvedor(config, motor(80)).gerar(pedido(), AbortSignal.abort());
      await assert.rejects(coletar(fluxo), { name: 'AbortError' });
    });
  });

  it('falls back to writing offline for an openai engine without LLM_BASE_URL', async () => {
    const provedor = criarProvedor(config, motor(60, { provedor: 'openai', modelo: 'qualquer' }));
    const texto = (await coletar(provedor.gerar(pedido(), new AbortController().signal))).join('');
    // The expected text comes from settings without `modelo`, so the fallback must write the same
    // reply whatever model name the engine carries.
    assert.equal(texto, compor(pedido(), motor(60, { provedor: 'openai' })));
  });
});

describe('offline writer over a long conversation', () => {
  /** Sentences as a reader sees them: quotes, parentheses, case and accents aside. */
  function frases(texto: string): string[] {
    // NFD splits an accented letter into its base and a mark, and the marks are then dropped, so
    // “Você” and “voce” compare equal. `“Você veio!” Ela sorri.` becomes `voce veio` and `ela
    // sorri`; the piece after the last stop is empty and is filtered out, or it would count as a
    // repeated sentence.
    return texto
      .split(/[.!?…\n]+/u)
      .map((f) =>
        f
          .normalize('NFD')
          .replace(/\p{M}/gu, '')
          .toLowerCase()
          .replace(/[^\p{L}\p{N}]+/gu, ' ')
          .trim(),
      )
      .filter(Boolean);
  }
  // Words of one language that the other three never use.
  const palavra = (lista: string) => new RegExp(`(?<!\\p{L})(?:${lista})(?!\\p{L})`, 'iu');
  // `marcas` detects a slip into that language when another one is being written. In `conversa`
  // the order matters: the hug must come first and the question about the name second, because the
  // checks below find them by position.
  const idiomas = {
    pt: {
      marcas: palavra('você|não|uma|com|isso|ela|ele'),
      abraco: /abraç|braços|ombro/,
      conversa: ['*te abraço forte* "Senti sua falta."', 'Qual é o seu nome?', '*sorrio*', 'Oi, tudo bem?'],
    },
    en: {
      marcas: palavra('the|you|and|with|her|his'),
      abraco: /hug|arms|shoulder/,
      conversa: ['*hugs you tight* "I missed you."', 'What is your name?', '*smiles*', 'Hi, how are you?'],
    },
    es: {
      marcas: palavra('los|las|una|con|ella|él|pero|muy'),
      abraco: /abraz|brazos|hombro/,
      conversa: ['*te abrazo fuerte* "Te extrañé."', '¿Cuál es tu nombre?', '*sonrío*', 'Hola, ¿qué tal?'],
    },
    fr: {
      marcas: palavra('une|avec|elle|pas|vous|toi|dans'),
      abraco: /étreinte|bras|épaule/,
      conversa: [
        '*te serre dans mes bras* "Tu m’as manqué."',
        'Quel est ton nom ?',
        '*souris*',
        'Salut, ça va ?',
      ],
    },
  };

  /** Eleven sends in a row, each reply going into the history the next one sees. */
  function conversar(idioma: string, mensagens: string[], maxPalavras: number) {
    // Starts from a copy, as the loop pushes onto it, and opens with the greeting, which sets the
    // language.
    const historico: PedidoGeracao['historico'] = [...pedidoEm(idioma).historico];
    const respostas: { mensagem: string; texto: string }[] = [];
    for (let i = 0; i < 11; i++) {
      // The messages go round in turn: with four of them, replies 1, 5 and 9 answer the hug. With
      // a single message each reply answers the same one.
      const mensagem = mensagens[i % mensagens.length] as string;
      // The request takes a snapshot of the history, so the pushes below cannot change what it
      // holds. The new message goes in `mensagem` alone and joins the history only after the reply
      // exists, since otherwise the writer would see it twice.
      const texto = compor(pedidoEm(idioma, { historico: [...historico], mensagem }), motor(maxPalavras));
      historico.push({ papel: 'usuario', texto: mensagem }, { papel: 'bot', texto });
      respostas.push({ mensagem, texto });
    }
    return respostas;
  }

  for (const [idioma, { abraco, conversa }] of Object.entries(idiomas)) {
    // The marker words of the three other languages; a reply must contain none of them.
    const outras = Object.entries(idiomas)
      .filter(([outro]) => outro !== idioma)
      .map(([, i]) => i.marcas);
    // The same gesture eleven times is the hardest case: every reply answers the same cue.
    for (const mensagens of [conversa, [conversa[0] as string]]) {
      // At 350 words each reply uses up many sentences, which strains the stock of unused ones; at
      // 30 there is little room to answer the cue, name the persona and still keep both speech and
      // action.
      for (const maxPalavras of [350, 30]) {
        it(`${idioma}, ${maxPalavras} words, ${mensagens.length} messages: no sentence comes back, every cue is answered`, () => {
          const respostas = conversar(idioma, mensagens, maxPalavras);
          // Maps each normalised sentence to the index of the latest reply that used it.
          const vistas = new Map<string, number>();
          respostas.forEach(({ mensagem, texto }, i) => {
            const caso = `reply ${i + 1} to "${mensagem}":\n${texto}`;
            const nesta = frases(texto);
            // A set drops duplicates, so a smaller size means that this reply says the same
            // sentence twice.
            assert.equal(new Set(nesta).size, nesta.length, `a sentence twice in ${caso}`);
            for (const frase of nesta) {
              const antes = vistas.get(frase);
              // A sentence may return only after more than ten replies. The eleven replies have
              // indexes 0 to 10, so the widest gap is 10 and no return at all passes; the distance
              // would start to matter if `conversar` made more replies.
              assert.ok(
                antes === undefined || i - antes > 10,
                `"${frase}" of reply ${antes} again in ${caso}`,
              );
            }
            // Recorded only after the check above. Done earlier, each sentence would find its own
            // reply at distance 0 and fail.
            for (const frase of nesta) vistas.set(frase, i);

            assert.match(texto, /Rafa/, caso);
            const { falas, acao } = partesDe(texto);
            assert.ok(falas.length > 0 && contarPalavras(acao) > 0, caso);
            assert.ok(contarPalavras(texto) <= maxPalavras, caso);
            assert.doesNotMatch(texto, /\{|\}|undefined|null/, caso);
            for (const outra of outras) assert.doesNotMatch(texto, outra, caso);
            // Compared by text, not by index, so it holds for both message lists: the hug is
            // checked at each of its turns in the first and at all eleven in the second.
            if (mensagem === conversa[0]) assert.match(texto, abraco, caso);
            if (mensagem === conversa[1])
              assert.ok(
                falas.some((f) => f.includes('Lívia')),
                caso,
              );
          });
        });
      }
    }
  }

  it('does not repeat the reply it writes again, nor the ten before it', () => {
    const respostas = conversar('pt', ['*sorrio*'], 350);
    // Rebuilt from the pairs, so this history has no greeting. It ends with the eleventh reply,
    // which the null `mensagem` below asks to have written again.
    const historico = respostas.flatMap(({ mensagem, texto }) => [
      { papel: 'usuario' as const, texto: mensagem },
      { papel: 'bot' as const, texto },
    ]);
    const antigas = new Set(respostas.slice(-10).flatMap(({ texto }) => frases(texto)));
    const nova = compor(pedido({ historico, mensagem: null }), motor(350));
    for (const frase of frases(nova)) assert.ok(!antigas.has(frase), `"${frase}" again in:\n${nova}`);
  });
});

describe('reading a message', () => {
  it('tells action from speech', () => {
    // Marks decide first: with quotes present the text outside them is action, and with asterisks
    // alone the text outside them is speech. Without marks the wording decides, so “Te abraço por
    // trás” is action while a question is speech.
    const casos: [string, { acao: string; fala: string }][] = [
      ['*sorri* "Oi, moça."', { acao: 'sorri', fala: 'Oi, moça.' }],
      ['Ele se senta. “Tudo bem?”', { acao: 'Ele se senta.', fala: 'Tudo bem?' }],
      ['*acena* oi!', { acao: 'acena', fala: 'oi!' }],
      ['Te abraço por trás', { acao: 'Te abraço por trás', fala: '' }],
      ['Você vem sempre aqui?', { acao: '', fala: 'Você vem sempre aqui?' }],
    ];
    for (const [texto, esperado] of casos) {
      // Just these two fields are taken out, so anything else in the result does not affect the
      // deep comparison.
      const { acao, fala } = separar(texto);
      assert.deepEqual({ acao, fala }, esperado, texto);
    }
  });

  it('finds the intent, the gesture and the remark', () => {
    // Several cases fix which reading wins when a message fits more than one. A greeting followed
    // by an order for a beer stays a greeting, but followed by a question about the name it
    // becomes that question. “Te amo, sabia?” is affection in spite of its question mark, and
    // having a cat is plain talk with no gesture.
    const casos: [string, Partial<ReturnType<typeof ler>>][] = [
      ['Oi, tudo bem?', { intencao: 'saudacao' }],
      ['Oi! Me vê uma cerveja?', { intencao: 'saudacao' }],
      ['Oi, qual seu nome?', { intencao: 'pergunta', pergunta: 'nome' }],
      ['*suspira* Que dia...', { intencao: 'tristeza' }],
      ['Você é muito gata, sabia?', { intencao: 'elogio' }],
      ['Qual o seu nome?', { intencao: 'pergunta', pergunta: 'nome' }],
      ['Tchau, até amanhã!', { intencao: 'despedida' }],
      ['Te amo, sabia?', { intencao: 'carinho' }],
      ['*te abrazo* "Te extrañé."', { intencao: 'carinho', gesto: 'abraco' }],
      ['*beija seu pescoço*', { intencao: 'acao', gesto: 'beijo' }],
      ['Hoje eu tô tão triste...', { intencao: 'tristeza' }],
      ['Tenho um gato.', { intencao: 'conversa', gesto: null }],
      ['"Ok" (vou dormir já já)', { ooc: true }],
    ];
    for (const [texto, esperado] of casos) {
      const leitura = ler(texto);
      // Only the fields a case names are compared. A field given as null is checked as well, so
      // `gesto: null` demands that no gesture is found.
      for (const [campo, valor] of Object.entries(esperado)) {
        assert.equal(leitura[campo as keyof typeof leitura], valor, `${texto}: ${campo}`);
      }
    }
  });
});

describe('offline memories', () => {
  it('turns what users say about themselves into short third-person facts', () => {
    // The expected text shows the change of person: in “Eu adoro minha avó” the verb moves to the
    // third person and “minha” becomes “sua”. One message can give two facts, in the order they
    // were said, and a negation must survive as “Não gosta”.
    const casos: [string, string[]][] = [
      ['Meu nome é Ana Clara e moro em Recife.', ['Se chama Ana Clara.', 'Mora em Recife.']],
      ['Eu gosto de café forte, mas não gosto de chá.', ['Gosta de café forte.', 'Não gosta de chá.']],
      ['Tenho um gato chamado Miau.', ['Tem um gato chamado Miau.']],
      ['Trabalho como enfermeira no hospital.', ['Trabalha como enfermeira no hospital.']],
      ['Eu adoro minha avó.', ['Adora sua avó.']],
      ['Minha cor favorita é azul', ['Cor favorita: azul.']],
      ['I live in Boston and I love jazz.', ['Lives in Boston.', 'Loves jazz.']],
      ['Me llamo Sofía y vivo en Madrid.', ['Se llama Sofía.', 'Vive en Madrid.']],
      ["J'habite à Lyon.", ['Habite à Lyon.']],
      // About the character, passing states or no fact at all.
      ['Eu te amo. Gosto de você.', []],
      ['Tenho que ir, tenho sono.', []],
      ['I love you', []],
      ['Oi, tudo bem?', []],
    ];
    for (const [mensagem, esperado] of casos) assert.deepEqual(fatosDe(mensagem), esperado, mensagem);
  });

  it('keeps at most three new facts, from the latest user messages', () => {
    // The bot's line about books is not a fact about the user, and the coffee is already among the
    // memories. That leaves the name, Recife, the cat and the design work: four facts for three
    // places, so the oldest, the name, drops out. The rest keep the order in which they were said.
    const memorias = extrairMemoriasOffline(
      pedido({
        historico: [
          { papel: 'usuario', texto: 'Meu nome é Ana.' },
          { papel: 'bot', texto: 'Eu gosto de livros velhos.' },
          { papel: 'usuario', texto: 'Moro em Recife e tenho um gato chamado Miau.' },
          { papel: 'usuario', texto: 'Eu gosto de café forte.' },
        ],
        mensagem: 'Trabalho com design.',
        memorias: ['Gosta de café forte.'],
      }),
    );
    assert.deepEqual(memorias, ['Mora em Recife.', 'Tem um gato chamado Miau.', 'Trabalha com design.']);
  });

  it('finds nothing in a chat without facts', async () => {
    const provedor = criarProvedor(config, motor(60));
    // The history holds only the character's greeting and the message is a bare hello, so the
    // answer is an empty list, not null or an error.
    assert.deepEqual(await provedor.extrairMemorias(pedido({ mensagem: 'Oi!' })), []);
  });

  it('traces each memory to the message it most likely came from', () => {
    // Message 4 is the trap: the bot repeats the words of message 3. Counting plain words, “É
    // enfermeira num hospital.” shares three with message 4 and two with message 3, but the user's
    // count double, so 4 beats 3.
    const historia = [
      { id: 1, papel: 'bot', texto: 'Você trabalha com o quê? Eu moro no porto.' },
      { id: 2, papel: 'usuario', texto: 'Moro em Recife, perto do mar.' },
      { id: 3, papel: 'usuario', texto: 'Trabalho como enfermeira no hospital.' },
      { id: 4, papel: 'bot', texto: 'Enfermeira? Que coragem, trabalhar num hospital.' },
      { id: 5, papel: 'usuario', texto: 'Hoje foi longo.' },
    ];
    const casos: [string, number | undefined][] = [
      // The user's message that states the fact, though the reply after it repeats its words.
      ['Trabalha como enfermeira no hospital.', 3],
      ['Mora em Recife.', 2],
      // A model's own wording: most words in common, the user's counting double.
      ['É enfermeira num hospital.', 3],
      // Nothing in common: the user's newest message.
      ['Tem medo do escuro.', 5],
    ];
    for (const [memoria, id] of casos) assert.equal(fonteDaMemoria(memoria, historia)?.id, id, memoria);
    // With only a bot message to choose from there is no source at all: the bot's words are not
    // used as a last resort.
    assert.equal(fonteDaMemoria('Qualquer coisa.', [historia[0]!]), undefined);
  });

  it('cuts a long excerpt at a word, with an ellipsis', () => {
    // The text has 278 characters, about twice the 140 allowed, so it must be cut.
    const longa = `Eu trabalho como enfermeira ${'e os plantões são longos '.repeat(10)}`;
    const trecho = trechoDe(longa);
    assert.ok(trecho.length <= 140, trecho);
    assert.ok(trecho.endsWith('…'));
    // Apart from the ellipsis the excerpt must be an unchanged beginning of the message. As the
    // ellipsis counts towards the 140, at most 139 characters come from the text itself.
    assert.ok(longa.startsWith(trecho.slice(0, -1)));
    // A short text gets no ellipsis, but its line break and repeated spaces shrink to single ones
    // and its ends are trimmed.
    assert.equal(trechoDe('  Curta,\n em duas linhas.  '), 'Curta, em duas linhas.');
  });
});

describe('offline diary', () => {
  const comMemoria = pedido({ memorias: ['Tem um gato chamado Miau.'] });

  it('writes one first-person paragraph about the user, recalling a memory', async () => {
    const entrada = await criarProvedor(config, motor(60)).escreverDiario(comMemoria);
    assert.doesNotMatch(entrada, /\n|\{/);
    assert.match(entrada, /\b(eu|me|meu|minha)\b/i);
    // The memory is stored as a sentence without a subject, “Tem um gato chamado Miau.” The diary
    // must put the persona's name before it and lower the capital, so that it reads on inside the
    // paragraph.
    assert.match(entrada, /Rafa tem um gato chamado Miau/);
    const palavras = contarPalavras(entrada);
    assert.ok(palavras >= 25 && palavras <= 150, `${palavras} words`);
  });

  it("changes as the conversation goes on, in the conversation's language", () => {
    // `historico` follows the spread so that it replaces the shorter one; the memory stays, and
    // the added message is the only difference between the two requests.
    const depois = pedido({
      ...comMemoria,
      historico: [...comMemoria.historico, { papel: 'usuario', texto: 'Voltei.' }],
    });
    assert.equal(escreverDiarioOffline(comMemoria), escreverDiarioOffline(comMemoria));
    assert.notEqual(escreverDiarioOffline(depois), escreverDiarioOffline(comMemoria));
    // The two cases cross over: an English character in an app set to Portuguese, then a
    // Portuguese character in an app set to English. In both, the character's language must win.
    assert.match(escreverDiarioOffline(pedidoEm('en', { idioma: 'pt' })), /\bI\b/);
    assert.match(escreverDiarioOffline(pedido({ idioma: 'en' })), /\b(eu|você|não)\b/i);
  });
});

describe('the offline writer answers what was said', () => {
  // Replaces the fixture's whole profile, so any trace of Lívia or her library in a reply must
  // have leaked from the base request. The vineyard appears in the subtitle, the description and
  // the setting, and the message for this character never mentions it.
  const isadora = {
    nome: 'Isadora',
    genero: 'feminino',
    idade: 29,
    subtitulo: 'A herdeira do vinhedo',
    bio: 'Voltou de Lisboa para assumir o vinhedo da família depois da morte do avô.',
    personalidade: 'Romântica, teimosa e orgulhosa.',
    cenario: 'Época de colheita. Você chega ao vinhedo como o novo enólogo contratado.',
    saudacao: '*Isadora desce a escada da adega.* “Achei que você não voltava mais.”',
  };
  // Words only another language uses: a reply must not slip into one.
  const naoPt = /(?<!\p{L})(?:the|and|with|you|los|muy|avec|dans|vous)(?!\p{L})/iu;
  const naoEn = /(?<!\p{L})(?:você|não|uma|com|muy|avec|dans)(?!\p{L})/iu;
  // `em` picks the language the character is written in, while `idioma` sets only the app's;
  // leaving both out gives the Portuguese defaults. All of `contem` must match and none of
  // `naoContem`. Possessives have to turn round because the character talks back to the user:
  // “minha irmã” must return as “sua irmã”, and “my brother” as “your brother”.
  const casos: {
    caso: string;
    mensagem: string;
    idioma?: string;
    em?: string;
    personagem?: Partial<PedidoGeracao['personagem']>;
    contem: RegExp[];
    naoContem: RegExp[];
  }[] = [
    {
      caso: 'the subject of a complaint, and comfort for it',
      mensagem: 'Hoje o trabalho foi horrível e eu só queria um café.',
      contem: [/o trabalho/, /café/i, /(?<!\p{L})Rafa(?!\p{L})/u],
      naoContem: [naoPt],
    },
    {
      caso: 'a person the user names and what is theirs',
      mensagem: 'Ontem minha irmã Carla brigou comigo por nada.',
      contem: [/Carla/, /sua irmã/],
      naoContem: [/minha irmã/, naoPt],
    },
    {
      caso: 'an open question about a subject',
      mensagem: 'O que você acha da chuva desta noite?',
      contem: [/a chuva/, /\?/],
      naoContem: [/Achei que você não vinha|Olha só quem apareceu/],
    },
    {
      caso: 'a gesture in asterisks',
      mensagem: '*te abraço forte*',
      contem: [/abraç|ombro|braços/],
      naoContem: [/Me conta mais sobre/, /\*/],
    },
    {
      caso: 'a short line in quotes comes back',
      mensagem: '"Você demorou."',
      contem: [/Você demorou/],
      naoContem: [naoPt],
    },
    {
      caso: 'anger is met calmly and not taken for a subject',
      mensagem: 'Cala a boca! Eu estou com raiva de você.',
      contem: [/“[^”]*(?:respira|calma|raiva|fúria|gritar|aguento|fugir)[^”]*”/iu],
      naoContem: [/sobre a boca/, /Que bom te ver|Meu dia melhorou/],
    },
    {
      caso: 'a hello is a hello, not a subject',
      mensagem: 'Oi, Lívia!',
      contem: [
        /(?<!\p{L})(?:Oi|Olha só|Chegou|Que bom|Finalmente|Você veio|Eu sabia|Boa escolha|demorou)(?!\p{L})/u,
      ],
      naoContem: [/Me conta mais sobre|Sobre a|Lívia\?/],
    },
    {
      caso: "the character's world: its setting's vineyard",
      mensagem: '*sorrio e me sento no degrau*',
      personagem: isadora,
      contem: [/o vinhedo/, /Isadora/],
      naoContem: [/Lívia|biblioteca/],
    },
    {
      caso: 'Portuguese on an English phone, since the greeting is Portuguese',
      mensagem: 'Meu gato Miau fugiu de casa hoje.',
      idioma: 'en',
      contem: [/seu gato/, /Miau/],
      naoContem: [naoPt],
    },
    {
      caso: 'an English character, names and possessions turned round',
      em: 'en',
      mensagem: 'My brother Tom lost his job today.',
      contem: [/your brother/, /Tom/],
      naoContem: [naoEn, /my brother/],
    },
    {
      caso: 'a Spanish character',
      em: 'es',
      mensagem: 'Mi gato Miau está enfermo y no sé qué hacer.',
      contem: [/tu gato/, /Miau/],
      naoContem: [/(?<!\p{L})(?:você|não|the|avec)(?!\p{L})/iu],
    },
    {
      caso: 'a French character',
      em: 'fr',
      mensagem: 'Mon chat est malade et je ne sais pas quoi faire.',
      contem: [/ton chat/],
      naoContem: [/(?<!\p{L})(?:você|não|the|muy)(?!\p{L})/iu, /mon chat/],
    },
  ];

  for (const { caso, mensagem, idioma, em, personagem, contem, naoContem } of casos) {
    it(caso, () => {
      const base = em ? pedidoEm(em) : pedido();
      // A character with its own greeting needs a history that opens with it; the base history
      // would show Lívia's line and put her into the conversation. Spreading an undefined
      // `personagem` changes nothing, so the other cases keep their base character.
      const p = {
        ...base,
        personagem: { ...base.personagem, ...personagem },
        historico: personagem?.saudacao
          ? [{ papel: 'bot' as const, texto: personagem.saudacao }]
          : base.historico,
        idioma: idioma ?? base.idioma,
        mensagem,
      };
      for (const maxPalavras of [150, 350]) {
        const texto = compor(p, motor(maxPalavras));
        const onde = `"${mensagem}", ${maxPalavras} words:\n${texto}`;
        for (const r of contem) assert.match(texto, r, onde);
        for (const r of naoContem) assert.doesNotMatch(texto, r, onde);
        assert.doesNotMatch(texto, /\{|\}|undefined|null/, onde);
        // A second run on the same object also shows that composing leaves no trace in the request
        // that would alter the next reply.
        assert.equal(texto, compor(p, motor(maxPalavras)), 'the same message gives the same reply');
      }
    });
  }
});
