/*
 * Checks the step that turns untyped server JSON into typed records, and the small functions that
 * turn those records into text for display. The tests climb in layers: first the single-value
 * readers, then the `deJson` decoders built on them, then lookups and display text. The decoder
 * tests share two tables joined by record name: one holds the decoders, the other the result
 * expected from an empty object. Odd input is as much the subject as good input, since a wrong
 * type has to end in a default, an undefined or a dropped entry, not in an exception.
 */
import {
  Carta,
  Catalogo,
  Categoria,
  Conversa,
  ConversaResumo,
  dataCurta,
  EntradaDiario,
  ImagemBusca,
  type Json,
  lerInstante,
  lerInteiro,
  lerInteiroOuNada,
  lerObjetos,
  lerTexto,
  lerTextoOuNada,
  lerVerdadeiro,
  Memoria,
  Mensagem,
  Motor,
  type ObjetoJson,
  Persona,
  Personagem,
  PersonagemResumo,
  pronome,
  ResultadoLogin,
  tempoRelativo,
  Usuario,
} from './modelos';

/**
 * Stands for a key the server left out, which is how a lookup on the decoded object reads. JSON
 * itself can only carry null, so the tables try both.
 */
const AUSENTE = undefined;

describe('readers', () => {
  // Lists and objects go through JSON.stringify, the rest through String. With String alone, [1,
  // 'a'] would come out as "1,a" and lose its shape.
  it.each<[Json | undefined, string]>([
    [AUSENTE, ''],
    [null, ''],
    ['', ''],
    ['oi', 'oi'],
    [42, '42'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
  ])('lerTexto(%p) = %p', (v, esperado) => {
    expect(lerTexto(v)).toBe(esperado);
  });

  it('lerTexto uses the default only for a missing value or null', () => {
    // The empty string and 0 are falsy but are still values. A reader written with `||` on the raw
    // value would give 'p' for all four.
    expect([lerTexto(AUSENTE, 'p'), lerTexto(null, 'p'), lerTexto('', 'p'), lerTexto(0, 'p')]).toEqual([
      'p',
      'p',
      '',
      '0',
    ]);
  });

  // Emptiness is judged after the conversion to text: 0 becomes '0' and false becomes 'false',
  // both non-empty, so they stay. Nothing is trimmed, so a single space stays too.
  it.each<[Json | undefined, string | undefined]>([
    [AUSENTE, undefined],
    [null, undefined],
    ['', undefined],
    [' ', ' '],
    [0, '0'],
    [false, 'false'],
    ['https://x/f.jpg', 'https://x/f.jpg'],
  ])('lerTextoOuNada(%p) = %p', (v, esperado) => {
    expect(lerTextoOuNada(v)).toBe(esperado);
  });

  // The reader compares with `=== true`, so truthy values such as 'true', 1 or {} leave a flag
  // off. A server that retypes a flag can't switch it on by accident.
  it.each<[Json | undefined, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [null, false],
    [AUSENTE, false],
    [{}, false],
  ])('lerVerdadeiro(%p) = %p', (v, esperado) => {
    expect(lerVerdadeiro(v)).toBe(esperado);
  });

  // Numbers and texts follow different rules. A JSON number loses its fraction, toward zero, so
  // -12.9 gives -12. A text is trimmed and must then be just an optional sign and digits, so
  // '12.5' and '1e3' are refused rather than cut. [3] is first written as "[3]", which fails the
  // same pattern.
  it.each<[Json | undefined, number | undefined]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.4, 0],
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-3', -3],
    ['-0', 0],
    ['12abc', undefined],
    ['abc', undefined],
    ['', undefined],
    ['12.5', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    [true, undefined],
    [null, undefined],
    [AUSENTE, undefined],
    [[3], undefined],
  ])('lerInteiroOuNada(%p) = %p', (v, esperado) => {
    // toBe tells -0 from 0. Truncating -0.4 gives -0, as does Number('-0'), and the `|| 0` in the
    // reader is what makes both rows pass.
    expect(lerInteiroOuNada(v)).toBe(esperado);
  });

  it('lerInteiro falls back to the default only when there is no number', () => {
    // 0 beats the default of 18 because the fallback uses `??`, which reacts only to undefined or
    // null.
    expect([lerInteiro('abc'), lerInteiro(AUSENTE, 18), lerInteiro(0, 18), lerInteiro('-5', 18)]).toEqual([
      0, 18, 0, -5,
    ]);
  });

  it('lerObjetos keeps only the objects, in order and copied', () => {
    const a = { n: 1 };
    // The inner list is dropped whole instead of being flattened, so { n: 9 } is absent from the
    // result.
    const lista = lerObjetos([a, 1, null, 'x', [{ n: 9 }], { n: 2 }]);
    expect(lista).toEqual([{ n: 1 }, { n: 2 }]);
    // The copy is one level deep: replacing a field of the result leaves the source alone, but
    // nested values are still shared.
    expect(lista[0]).not.toBe(a);
    // Only a real array counts as a list. An object with numeric keys and the text '[]' both give
    // an empty one, and the text isn't parsed.
    expect([lerObjetos(AUSENTE), lerObjetos(null), lerObjetos({ 0: { n: 1 } }), lerObjetos('[]')]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // Date.UTC counts months from zero, so 2 is March.
  const DEZ_HORAS_UTC = Date.UTC(2024, 2, 5, 10);

  // Offsets are subtracted to reach UTC: 15:30 at +0530 is 330 minutes ahead, which gives 10:00. A
  // fraction is cut to three digits, so .123456 adds 123 ms. In the last row 23:30 at -01:00 moves
  // forward an hour, across the leap day into 1 March.
  it.each<[string, number]>([
    ['2024-03-05T10:00:00', DEZ_HORAS_UTC],
    ['2024-03-05T10:00:00Z', DEZ_HORAS_UTC],
    ['2024-03-05T10:00:00+00:00', DEZ_HORAS_UTC],
    ['2024-03-05T07:00:00-03:00', DEZ_HORAS_UTC],
    ['2024-03-05T15:30:00+0530', DEZ_HORAS_UTC],
    ['2024-03-05T11:00:00+01', DEZ_HORAS_UTC],
    ['2024-03-05 10:00:00', DEZ_HORAS_UTC],
    ['2024-03-05t10:00z', DEZ_HORAS_UTC],
    ['2024-03-05T10:00:00.123456', DEZ_HORAS_UTC + 123],
    ['2024-03-05', Date.UTC(2024, 2, 5)],
    ['2024-03-05Z', Date.UTC(2024, 2, 5)],
    ['2024-02-29T23:30:00-01:00', Date.UTC(2024, 2, 1, 0, 30)],
  ])('lerInstante(%p) is an instant', (texto, esperado) => {
    expect(lerInstante(texto)?.getTime()).toBe(esperado);
  });

  // Several rows have the right shape but no such moment. 30 February would roll over to 1 March,
  // and the reader notices because the day is then 1, not 30. Hour 24 and offset +24:00 are out of
  // range. An offset needs a time before it, spaces aren't trimmed, and a bare number isn't taken
  // as a count of seconds.
  it.each<Json | undefined>([
    AUSENTE,
    null,
    '',
    'abc',
    'ontem',
    '2024-02-30T10:00:00',
    '2023-02-29',
    '2024-13-01T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T10:00:00+',
    '2024-03-05T10:00:00+24:00',
    '2024-03-05-03:00',
    ' 2024-03-05T10:00:00',
    1709632800,
    true,
    {},
  ])('lerInstante(%p) is not a date', (v) => {
    expect(lerInstante(v)).toBeUndefined();
  });
});

// Every key any record reads, to feed each decoder values of the wrong kind.
const CHAVES = [
  ...['id', 'nome', 'email', 'foto', 'admin', 'dois_fatores', 'confirmou_18', 'aviso_aceito'],
  ...['persona_ativa', 'carta', 'notificacao_teste', 'genero', 'descricao', 'aparencia', 'ativa'],
  ...['slug', 'subtitulo', 'categoria', 'imagem', 'curtidas', 'favorito', 'idade', 'bio'],
  ...['personalidade', 'cenario', 'saudacao', 'motor_padrao', 'publico', 'oficial', 'criador'],
  ...['pode_editar', 'imagem_credito', 'resumo', 'palavras', 'curto', 'motores', 'categorias'],
  ...['personagem', 'motor', 'total_mensagens', 'atualizada_em', 'mensagens', 'memorias', 'diario'],
  ...['persona', 'diario_a_cada', 'memoria_a_cada', 'papel', 'texto', 'na_mensagem', 'titulo'],
  ...['assinatura', 'token', 'usuario', 'desafio', 'precisa_codigo', 'url', 'credito'],
  ...['versoes', 'fonte', 'mensagem_id', 'trecho'],
];

/**
 * The decoders are passed as bare functions, so they must not rely on `this`; they name their
 * class instead, as they also must when handed to `map`. Each name is also the key into `PADROES`,
 * so a record added here needs an entry there.
 */
const DECODIFICADORES: [string, (o: ObjetoJson) => object][] = [
  ['Usuario', Usuario.deJson],
  ['Persona', Persona.deJson],
  ['PersonagemResumo', PersonagemResumo.deJson],
  ['Personagem', Personagem.deJson],
  ['Motor', Motor.deJson],
  ['Categoria', Categoria.deJson],
  ['Catalogo', Catalogo.deJson],
  ['ConversaResumo', ConversaResumo.deJson],
  ['Conversa', Conversa.deJson],
  ['Mensagem', Mensagem.deJson],
  ['Memoria', Memoria.deJson],
  ['EntradaDiario', EntradaDiario.deJson],
  ['Carta', Carta.deJson],
  ['ResultadoLogin', ResultadoLogin.deJson],
  ['ImagemBusca', ImagemBusca.deJson],
];

describe('a reply with versions', () => {
  // The outer message and the second version carry the same id, 6, which marks that version as the
  // one on show.
  const json = {
    id: 6,
    papel: 'bot',
    texto: 'B',
    completa: true,
    escrevendo: false,
    versoes: [
      { id: 5, papel: 'bot', texto: 'A', completa: false, escrevendo: false },
      { id: 6, papel: 'bot', texto: 'B', completa: true, escrevendo: false },
    ],
  };
  // Reduces a message to plain values, since linked versions refer to each other in a loop. The
  // last item of each row and `propria` test identity, not equality: every version must hold the
  // very same list, and the message object itself must be in it.
  const forma = (m: Mensagem) => ({
    mostrada: m.texto,
    versoes: m.versoes.map((v) => [v.id, v.texto, v.completa, v.versoes === m.versoes]),
    propria: m.versoes.includes(m),
  });

  // Versions are linked only when there are at least two and one has the message's id. The first
  // case fails on both counts, the second on the number alone, and the text in the third reads as
  // an empty list.
  it.each<[string, unknown]>([
    ['without itself among them', { ...json, versoes: json.versoes.slice(0, 1) }],
    ['with one alone', { ...json, versoes: json.versoes.slice(1) }],
    ['not a list', { ...json, versoes: 'A' }],
  ])('versions %s are not taken', (_caso, o) => {
    expect(Mensagem.deJson(o as ObjetoJson).versoes).toEqual([]);
  });

  it('the message is the chosen one among its versions, which share one list, and it survives JSON', () => {
    // Decoding first builds separate objects for the outer message and for versions 5 and 6. It
    // then finds id 6 at index 1 and puts the outer message there, so a later change to its text
    // also shows in the list.
    const lida = Mensagem.deJson(json);
    expect(forma(lida)).toEqual({
      mostrada: 'B',
      versoes: [
        [5, 'A', false, true],
        [6, 'B', true, true],
      ],
      propria: true,
    });
    // A cache written out as JSON comes back the same, though the versions hold one another.
    expect(forma(Mensagem.deJson(JSON.parse(JSON.stringify(lida)) as ObjetoJson))).toEqual(forma(lida));
  });
});

describe('decoding', () => {
  // Shared by the summary, the full character and the character inside a conversation, which read
  // these eight fields through the same helper.
  const resumoPadrao = {
    slug: '',
    nome: '',
    subtitulo: '',
    categoria: '',
    genero: 'feminino',
    imagem: undefined,
    curtidas: 0,
    favorito: false,
  };
  // The result of decoding {} for each record. Two flags start as true, `confirmou18` and
  // `completa`, because only a JSON false turns them off. Nested characters are matched by class
  // here, since strict equality wouldn't accept a plain object in place of an instance; their
  // fields have a test of their own.
  const PADROES: Record<string, object> = {
    Usuario: {
      nome: '',
      email: '',
      foto: undefined,
      admin: false,
      doisFatores: false,
      confirmou18: true,
      avisoAceito: false,
      personaAtiva: undefined,
      carta: undefined,
      notificacaoTeste: undefined,
    },
    Persona: {
      id: 0,
      nome: '',
      genero: 'feminino',
      descricao: '',
      aparencia: '',
      ativa: false,
      foto: undefined,
    },
    PersonagemResumo: resumoPadrao,
    Personagem: {
      ...resumoPadrao,
      idade: 18,
      bio: '',
      personalidade: '',
      cenario: '',
      saudacao: '',
      motorPadrao: '',
      publico: false,
      oficial: false,
      criador: undefined,
      podeEditar: false,
      imagemCredito: undefined,
    },
    Motor: { slug: '', nome: '', resumo: '', palavras: '', imagem: undefined },
    Categoria: { slug: '', nome: '', curto: '' },
    Catalogo: { motores: [], categorias: [] },
    ConversaResumo: {
      id: 0,
      personagem: expect.any(PersonagemResumo),
      motor: '',
      totalMensagens: 0,
      atualizadaEm: undefined,
    },
    Conversa: {
      id: 0,
      personagem: expect.any(PersonagemResumo),
      motor: '',
      totalMensagens: 0,
      atualizadaEm: undefined,
      mensagens: [],
      memorias: [],
      diario: [],
      persona: undefined,
      diarioACada: 300,
      memoriaACada: 20,
    },
    Mensagem: { id: undefined, papel: 'bot', texto: '', completa: true, escrevendo: false, versoes: [] },
    Memoria: { id: 0, texto: '', fonte: undefined },
    EntradaDiario: { texto: '', naMensagem: 0 },
    Carta: { titulo: 'Bem-vindo(a) ao ZUVI', texto: '', assinatura: 'Orvina' },
    ResultadoLogin: { token: undefined, usuario: undefined, desafio: undefined },
    ImagemBusca: { url: '', titulo: '', credito: '' },
  };

  // Strict equality compares classes as well, so an unspread record would not match a plain
  // object. A new field on a record fails here until its default is listed.
  it.each(DECODIFICADORES)('%s from {} has every default', (nome, deJson) => {
    // Spread to compare own fields exactly, including those left undefined.
    expect({ ...deJson({}) }).toStrictEqual(PADROES[nome]);
  });

  it('the character of a conversation without a "personagem" object comes with defaults', () => {
    // A conversation's character is never undefined, so code that shows it can read its fields
    // without a check. The list case matters because typeof calls an array an object too.
    for (const personagem of [undefined, null, 'ana', [{ nome: 'Ana' }]]) {
      const resumo = ConversaResumo.deJson(personagem === undefined ? {} : { personagem });
      expect({ ...resumo.personagem }).toStrictEqual(resumoPadrao);
    }
  });

  // Some values reach deeper than others: {} gets into nested records such as the persona or the
  // letter, and [null, 1, {}] makes the list fields decode one empty record each.
  it.each<Json>([null, [], {}, [null, 1, {}], 'x', '', 12.5, -1, true, false])(
    'no record fails with every key set to %p',
    (valor) => {
      const hostil = Object.fromEntries(CHAVES.map((k) => [k, valor]));
      for (const [, deJson] of DECODIFICADORES) expect(() => deJson(hostil)).not.toThrow();
    },
  );

  // The reverse of the other user flags: anything but a JSON false counts as confirmed, even 0 or
  // the text 'false'.
  it.each<[Json | undefined, boolean]>([
    [AUSENTE, true],
    [null, true],
    [true, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('confirmou_18 %p → %p', (v, esperado) => {
    // The key is left out for the missing case because the JSON type has no undefined.
    expect(Usuario.deJson(v === undefined ? {} : { confirmou_18: v }).confirmou18).toBe(esperado);
  });

  it('a user with an active persona, the letter and retyped fields', () => {
    // Each odd value takes its own reader's way out: null becomes an empty name, an empty photo
    // becomes undefined, and the text 'true' leaves a flag off.
    const u = Usuario.deJson({
      nome: null,
      email: 'ana@x.com',
      foto: '',
      admin: 'true',
      dois_fatores: true,
      aviso_aceito: 'true',
      persona_ativa: { id: '4', nome: 'Lia', ativa: true },
      carta: { titulo: '', texto: 'Oi' },
      notificacao_teste: 'orvina',
    });
    expect(u).toMatchObject({
      nome: '',
      foto: undefined,
      admin: false,
      doisFatores: true,
      avisoAceito: false,
      notificacaoTeste: 'orvina',
    });
    expect(u.personaAtiva).toMatchObject({ id: 4, nome: 'Lia', genero: 'feminino', ativa: true });
    // An empty title is the server's choice; only a missing one gets the default.
    expect(u.carta).toMatchObject({ titulo: '', texto: 'Oi', assinatura: 'Orvina' });
    // Optional parts of the wrong kind are left out rather than decoded from {}. Otherwise a bad
    // letter would turn up with the default title and signature.
    expect(Usuario.deJson({ persona_ativa: 'Lia', carta: [] })).toMatchObject({
      personaAtiva: undefined,
      carta: undefined,
    });
  });

  // Unlike `deJson`, which makes a persona with id 0 out of {}, this one can answer that there is
  // none.
  it('Persona.talvez decodes only objects', () => {
    expect(Persona.talvez({ nome: 'Lia' })?.nome).toBe('Lia');
    expect([Persona.talvez(AUSENTE), Persona.talvez(null), Persona.talvez([{}])]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('a full character is a summary too', () => {
    const p = Personagem.deJson({
      slug: 'orvina',
      nome: 'Orvina',
      genero: 'neutro',
      imagem: '',
      curtidas: '12',
      favorito: 'true',
      idade: 31.7,
      motor_padrao: 'aurora',
      publico: true,
      criador: 'Ana',
      pode_editar: true,
      imagem_credito: null,
    });
    // The assignment is for the type checker, which compares only the shape; the instanceof after
    // it checks the class at run time.
    const resumo: PersonagemResumo = p;
    expect(resumo).toBeInstanceOf(PersonagemResumo);
    expect(p).toMatchObject({
      slug: 'orvina',
      genero: 'neutro',
      imagem: undefined,
      curtidas: 12,
      favorito: false,
      idade: 31,
      motorPadrao: 'aurora',
      publico: true,
      oficial: false,
      criador: 'Ana',
      podeEditar: true,
      imagemCredito: undefined,
    });
  });

  // A count that can't be read becomes 0, so it can be displayed or added to without a check.
  it.each<[Json | undefined, number]>([
    ['12', 12],
    [12.9, 12],
    ['abc', 0],
    [null, 0],
  ])('curtidas %p → %p', (curtidas, esperado) => {
    expect(PersonagemResumo.deJson(curtidas === undefined ? {} : { curtidas }).curtidas).toBe(esperado);
  });

  it("a full conversation reads the summary's fields and the lists", () => {
    // Some fields are odd on purpose: counts sent as text, a stray string among the memories, and
    // an interval of 0, which must survive instead of turning into the default of 300.
    const c = Conversa.deJson({
      id: 7,
      personagem: { slug: 'orvina', nome: 'Orvina', favorito: true },
      motor: 'aurora',
      total_mensagens: '41',
      atualizada_em: '2024-03-05T10:00:00',
      mensagens: [
        { id: 1, papel: 'bot', texto: 'Oi' },
        { id: '2', papel: 'usuario', texto: 'Olá' },
      ],
      memorias: [{ id: 3, texto: 'gosta de chá' }, 'solta'],
      diario: [{ texto: 'querido diário', na_mensagem: 300 }],
      persona: { id: 4, nome: 'Lia' },
      diario_a_cada: 0,
      memoria_a_cada: '10',
    });
    expect(c).toBeInstanceOf(ConversaResumo);
    expect(c).toMatchObject({ id: 7, motor: 'aurora', totalMensagens: 41, diarioACada: 0, memoriaACada: 10 });
    expect(c.personagem).toMatchObject({ slug: 'orvina', nome: 'Orvina', favorito: true });
    expect(c.atualizadaEm?.getTime()).toBe(Date.UTC(2024, 2, 5, 10));
    // The sender test is a getter computed from `papel`, so it needs no field in the JSON.
    expect(c.mensagens.map((m) => [m.id, m.papel, m.texto, m.doBot])).toEqual([
      [1, 'bot', 'Oi', true],
      [2, 'usuario', 'Olá', false],
    ]);
    // Comparing the whole list also proves that the stray string was dropped.
    expect(c.memorias).toEqual([expect.objectContaining({ id: 3, texto: 'gosta de chá' })]);
    expect(c.diario).toEqual([expect.objectContaining({ texto: 'querido diário', naMensagem: 300 })]);
    expect(c.persona?.nome).toBe('Lia');
  });

  it('odd messages become a bot message without an id', () => {
    // The number and the null are filtered out before decoding. The remaining message has an
    // undefined id where other records would get 0, since for a message that means the server
    // hasn't numbered it yet.
    const { mensagens } = Conversa.deJson({ mensagens: [1, { texto: 'oi' }, null] });
    expect(mensagens).toHaveLength(1);
    expect(mensagens[0]).toMatchObject({ id: undefined, papel: 'bot', texto: 'oi', doBot: true });
  });

  // Each expected pair is [completa, escrevendo]. The two are read in opposite ways, one off only
  // for false and the other on only for true, so that missing keys describe a finished message.
  it.each<[string, ObjetoJson, [boolean, boolean]]>([
    ['without the keys: whole and stopped', {}, [true, false]],
    ['cut short', { completa: false }, [false, false]],
    ['being written', { completa: false, escrevendo: true }, [false, true]],
    ['only JSON false cuts, only JSON true writes', { completa: 'false', escrevendo: 'true' }, [true, false]],
  ])('a message %s', (_caso, o, esperado) => {
    const m = Mensagem.deJson(o);
    expect([m.completa, m.escrevendo]).toEqual(esperado);
  });

  it("a local message starts without an id and gets the server's later", () => {
    // Calls the constructor directly, where id and both state flags may be omitted. Text and id
    // can be written afterwards, while `papel` is readonly, so a message doesn't change sides.
    const m = new Mensagem({ papel: 'usuario', texto: 'Oi' });
    expect([m.id, m.doBot]).toEqual([undefined, false]);
    m.texto += '!';
    m.id = 9;
    expect(m).toMatchObject({ id: 9, texto: 'Oi!' });
  });

  // The fallback sits in the constructor, so a category built without JSON gets it too. It uses
  // `||`, as an empty short name must count as missing.
  it('a category without a short name uses the name', () => {
    expect(Categoria.deJson({ slug: 'fantasia', nome: 'Fantasia', curto: '' }).curto).toBe('Fantasia');
    expect(Categoria.deJson({ slug: 'anime', nome: 'Anime e mangá', curto: 'Anime' }).curto).toBe('Anime');
  });

  // A challenge counts only next to a JSON true in `precisa_codigo`; alone, or beside the text
  // 'true', it is ignored.
  it.each<[ObjetoJson, string | undefined]>([
    [{ precisa_codigo: true, desafio: 'd1' }, 'd1'],
    [{ precisa_codigo: true, desafio: 55 }, '55'],
    [{ precisa_codigo: 'true', desafio: 'd1' }, undefined],
    [{ precisa_codigo: false, desafio: 'd1' }, undefined],
    [{ desafio: 'd1' }, undefined],
  ])('desafio from %p → %p', (o, esperado) => {
    expect(ResultadoLogin.deJson(o).desafio).toBe(esperado);
  });

  it('a login result with a token and a user', () => {
    const r = ResultadoLogin.deJson({ token: 'tk', usuario: { nome: 'Ana' } });
    expect(r.token).toBe('tk');
    expect(r.usuario).toBeInstanceOf(Usuario);
    expect(r.usuario?.nome).toBe('Ana');
    // An empty token reads as no token, so a test for undefined is enough to tell whether one
    // came.
    expect(ResultadoLogin.deJson({ token: '', usuario: 'Ana' })).toMatchObject({
      token: undefined,
      usuario: undefined,
    });
  });

  it('a search picture reads url, title and credit as text', () => {
    expect({ ...ImagemBusca.deJson({ url: 'https://i/1.jpg', titulo: 1, credito: null }) }).toStrictEqual({
      url: 'https://i/1.jpg',
      titulo: '1',
      credito: '',
    });
  });
});

describe('Catalogo', () => {
  // Decoded once and shared by the tests below, which only read it. The repeated slug and the
  // stray string are there for the order and lookup tests.
  const catalogo = Catalogo.deJson({
    motores: [
      { slug: 'aurora', nome: 'Aurora' },
      { slug: 'aurora', nome: 'Outra' },
      'lixo',
      { slug: 'eco', nome: 'Eco' },
    ],
    categorias: [
      { slug: 'anime', nome: 'Anime e mangá', curto: 'Anime' },
      { slug: 'fantasia', nome: 'Fantasia', curto: '' },
    ],
  });

  it("keeps the server's order", () => {
    // Three engines remain out of four entries: the string is dropped, but the duplicate slug is
    // kept.
    expect(catalogo.motores.map((m) => m.nome)).toEqual(['Aurora', 'Outra', 'Eco']);
    expect(catalogo.categorias.map((c) => c.slug)).toEqual(['anime', 'fantasia']);
  });

  it('motor finds the first with the exact slug', () => {
    expect(catalogo.motor('aurora')?.nome).toBe('Aurora');
    expect(catalogo.motor('Aurora')).toBeUndefined();
  });

  // Unknown slugs still give something to show: an engine's is put in capitals, a category's gets
  // a capital first letter, accents included. 'Anime' misses the slug 'anime' because of its case,
  // so the result is the slug itself and not 'Anime e mangá'. The short form falls back on the
  // full name's rules.
  it.each<['nomeMotor' | 'nomeCategoria' | 'categoriaCurta', string, string]>([
    ['nomeMotor', 'eco', 'Eco'],
    ['nomeMotor', 'nebula-2', 'NEBULA-2'],
    ['nomeMotor', '', ''],
    ['nomeCategoria', 'anime', 'Anime e mangá'],
    ['nomeCategoria', 'gótico', 'Gótico'],
    ['nomeCategoria', 'éter sombrio', 'Éter sombrio'],
    ['nomeCategoria', 'Anime', 'Anime'],
    ['nomeCategoria', '', 'Original'],
    ['categoriaCurta', 'anime', 'Anime'],
    ['categoriaCurta', 'fantasia', 'Fantasia'],
    ['categoriaCurta', 'gótico', 'Gótico'],
    ['categoriaCurta', '', 'Original'],
  ])('%s(%p) = %p', (consulta, slug, esperado) => {
    expect(catalogo[consulta](slug)).toBe(esperado);
  });
});

describe('presentation', () => {
  const SEGUNDO = 1000;
  const MINUTO = 60 * SEGUNDO;
  const HORA = 60 * MINUTO;
  const DIA = 24 * HORA;
  // A fixed clock, passed in as the second argument, keeps the results independent of when the
  // tests run.
  const agora = new Date(2024, 5, 15, 12, 0, 0);

  // The number is how far the moment lies before `agora`, so a negative one is in the future and
  // always reads 'agora'. Units are truncated, not rounded: 59 min 59 s is still 59 min. Days are
  // blocks of 24 hours rather than calendar days, so 47 h gives 1 and reads 'ontem'.
  it.each<[string, number, string]>([
    ['right now', 0, 'agora'],
    ['59 s', 59 * SEGUNDO, 'agora'],
    ['in the future', -5 * MINUTO, 'agora'],
    ['far in the future', -40 * DIA, 'agora'],
    ['1 min', MINUTO, 'há 1 min'],
    ['59 min', 59 * MINUTO + 59 * SEGUNDO, 'há 59 min'],
    ['60 min', HORA, 'há 1 h'],
    ['23 h 59 min', 23 * HORA + 59 * MINUTO, 'há 23 h'],
    ['24 h', DIA, 'ontem'],
    ['47 h', 47 * HORA, 'ontem'],
    ['48 h', 2 * DIA, 'há 2 dias'],
    ['29 d', 29 * DIA, 'há 29 dias'],
  ])('tempoRelativo of %s', (caso, atras, esperado) => {
    expect(tempoRelativo(new Date(agora.getTime() - atras), agora)).toBe(esperado);
  });

  it('tempoRelativo of 30 days or more shows the date', () => {
    // Built in local time because the date is printed from local fields; a UTC moment could show
    // another day in some zones.
    const t = new Date(2024, 2, 5, 12);
    expect(tempoRelativo(t, new Date(t.getTime() + 30 * DIA))).toBe('05/03/2024');
    expect(tempoRelativo(t, new Date(t.getTime() + 400 * DIA))).toBe('05/03/2024');
  });

  // Both parts are padded to two digits, and the month gains one because Date counts from zero: 10
  // prints as 11.
  it.each<[string, Date | undefined, string]>([
    ['5 March 2024', new Date(2024, 2, 5), '05/03/2024'],
    ['25 November, nearly midnight', new Date(2023, 10, 25, 23, 59), '25/11/2023'],
    ['no date', undefined, ''],
    ['an invalid date', new Date(NaN), ''],
  ])('dataCurta of %s', (caso, t, esperado) => {
    expect(dataCurta(t)).toBe(esperado);
  });

  it('tempoRelativo without a date is empty', () => {
    // An invalid Date is still a truthy object and needs its own check. Without it each comparison
    // with NaN would be false, and the text would end up as 'há NaN dias'.
    expect([tempoRelativo(undefined, agora), tempoRelativo(new Date(NaN), agora)]).toEqual(['', '']);
  });

  // The match is exact, so an empty or capitalised value falls to the default, the same form that
  // 'feminino' gets.
  it.each([
    ['masculino', 'Ele'],
    ['neutro', 'Elu'],
    ['feminino', 'Ela'],
    ['', 'Ela'],
    ['Masculino', 'Ela'],
  ])('pronome(%p) = %p', (genero, esperado) => {
    expect(pronome(genero)).toBe(esperado);
  });
});
