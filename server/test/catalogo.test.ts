import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { camposValidos, enviarFormulario, jpeg, servidorDeConteudo } from './conteudo_ajuda.ts';

/**
 * The part of a list entry that the tests read. The likes are a total over all users, while
 * favorito is about the user who asks.
 */
interface Resumo {
  slug: string;
  nome: string;
  categoria: string;
  genero: string;
  imagem: string | null;
  curtidas: number;
  favorito: boolean;
}

let s: ServidorDeTeste;
let ana: UsuarioDeTeste;
let beto: UsuarioDeTeste;
let foto: Buffer;

/**
 * Saves a character and returns the slug the server chose, which the tests keep instead of
 * deriving it from the name. Fields left out come from camposValidos, so a character is public,
 * female and in romance unless the caller says otherwise.
 */
async function criar(dono: UsuarioDeTeste, campos: Record<string, string>): Promise<string> {
  const r = await enviarFormulario(s, 'POST', '/personagens', dono.token, camposValidos(campos), {
    bytes: foto,
  });
  // The answer's body is the failure message, so a refused field shows up in the test output.
  assert.equal(r.status, 201, JSON.stringify(r.corpo));
  return r.corpo.slug as string;
}

async function slugs(token: string, query: Record<string, string>): Promise<string[]> {
  // URLSearchParams escapes the values, so a search for % travels as %25 and accents and spaces
  // survive the address.
  const r = await s.pedir('GET', `/personagens?${new URLSearchParams(query)}`, { token });
  assert.equal(r.status, 200);
  return (r.corpo.personagens as Resumo[]).map((p) => p.slug);
}

before(async () => {
  s = await servidorDeConteudo();
  ana = await s.criarUsuario({ nome: 'Ana' });
  beto = await s.criarUsuario({ nome: 'Beto' });
  foto = await jpeg();
});
after(() => s.fechar());

describe('GET /catalogo', () => {
  test('lists engines and categories with the keys the app reads', async () => {
    const r = await s.pedir('GET', '/catalogo', { token: ana.token });
    assert.equal(r.status, 200);
    const motores = r.corpo.motores as Record<string, unknown>[];
    assert.ok(motores.length >= 3);
    for (const m of motores) {
      // The sorted key lists must match exactly, so an added key fails as well as a missing one.
      assert.deepEqual(Object.keys(m).sort(), ['imagem', 'nome', 'palavras', 'resumo', 'slug']);
      assert.ok(m.slug && m.nome && m.palavras);
    }
    const categorias = r.corpo.categorias as { slug: string; curto: string }[];
    assert.ok(categorias.length >= 5);
    // The form falls back to "original" when it has no catalogue.
    assert.ok(categorias.some((c) => c.slug === 'original'));
    assert.ok(categorias.every((c) => c.curto));
  });

  test('gives the seeded categories and engine lines in the app language, a renamed one as written', async () => {
    const ler = async (idioma?: string) => {
      const r = await s.pedir('GET', '/catalogo', {
        token: ana.token,
        cabecalhos: idioma ? { 'X-Zuvi-Idioma': idioma } : {},
      });
      const categorias = r.corpo.categorias as { slug: string; nome: string; curto: string }[];
      const motores = r.corpo.motores as { slug: string; resumo: string }[];
      return {
        anime: categorias.find((c) => c.slug === 'anime'),
        games: categorias.find((c) => c.slug === 'games'),
        aurora: motores.find((m) => m.slug === 'aurora')?.resumo,
      };
    };
    const casos: [string | undefined, string, string, string][] = [
      [undefined, 'Anime e mangá', 'Games', 'Ágil e leve, pra conversa que flui rápido'],
      ['pt', 'Anime e mangá', 'Games', 'Ágil e leve, pra conversa que flui rápido'],
      ['en', 'Anime & manga', 'Games', 'Quick and light, for chats that flow fast'],
      ['es', 'Anime y manga', 'Juegos', 'Ágil y ligero, para charlas que fluyen rápido'],
      ['fr', 'Anime et manga', 'Jeux', 'Vif et léger, pour une discussion qui file'],
      ['de', 'Anime e mangá', 'Games', 'Ágil e leve, pra conversa que flui rápido'],
    ];
    for (const [idioma, anime, curtoGames, aurora] of casos) {
      const lido = await ler(idioma);
      assert.deepEqual(
        [lido.anime?.nome, lido.games?.curto, lido.aurora],
        [anime, curtoGames, aurora],
        String(idioma),
      );
    }

    const renomear = (nome: string) =>
      s.ctx.db.executar('UPDATE categorias SET nome = ? WHERE slug = ?', [nome, 'anime']);
    await renomear('Animação japonesa');
    try {
      assert.equal((await ler('en')).anime?.nome, 'Animação japonesa');
    } finally {
      await renomear('Anime e mangá');
    }
  });

  test('answers before the age is confirmed, unlike the characters', async () => {
    const jovem = await s.criarUsuario({ confirmou18: false });
    assert.equal((await s.pedir('GET', '/catalogo', { token: jovem.token })).status, 200);
    for (const [metodo, caminho] of [
      ['GET', '/personagens'],
      ['GET', '/personagens/katarina'],
      ['POST', '/personagens/katarina/favoritar'],
      ['GET', '/conversas'],
      ['POST', '/conversas'],
      ['GET', '/imagens?fonte=anime&q=a'],
    ] as const) {
      // The POST bodies are empty, and a new conversation would need a slug, so a 428 here also
      // shows that the age is checked before the body.
      const r = await s.pedir(metodo, caminho, {
        token: jovem.token,
        corpo: metodo === 'GET' ? undefined : {},
      });
      assert.equal(r.status, 428, `${metodo} ${caminho}`);
      assert.equal(r.corpo.precisa, 'idade');
    }
  });

  test('needs a signed-in user', async () => {
    assert.equal((await s.pedir('GET', '/catalogo')).status, 401);
    assert.equal((await s.pedir('GET', '/personagens')).status, 401);
  });
});

describe('GET /personagens', () => {
  let lucia: string;
  let privado: string;
  let outro: string;

  before(async () => {
    // All three names contain "ana" once accents are ignored, so that word alone cannot tell them
    // apart and the category, gender and privacy have to do it.
    lucia = await criar(ana, { nome: 'Ána Lúcia', categoria: 'romance', genero: 'feminino' });
    // This name carries both LIKE wildcards, % and _, for the test that searches for them.
    outro = await criar(ana, { nome: 'Anakin 50%_off', categoria: 'fantasia', genero: 'masculino' });
    privado = await criar(ana, { nome: 'Anabela Secreta', categoria: 'romance', publico: 'false' });
  });

  test('searches names without regard to accents or case', async () => {
    // The last spelling has spaces around it and no accents, so trimming is covered too.
    for (const q of ['ANA', 'ana', 'ána', 'LÚCIA', 'lucia', ' ana lucia ']) {
      assert.ok((await slugs(beto.token, { q })).includes(lucia), q);
    }
    // "lucas" shares its first three letters with "lucia", so a search that matched on a mere
    // beginning would fail here.
    assert.ok(!(await slugs(beto.token, { q: 'lucas' })).includes(lucia));
  });

  test('treats LIKE wildcards in the search as plain characters', async () => {
    // Taken as a wildcard, either character would match every name. Taken literally, it occurs
    // only in "Anakin 50%_off".
    assert.deepEqual(await slugs(beto.token, { q: '%' }), [outro]);
    assert.deepEqual(await slugs(beto.token, { q: '_' }), [outro]);
  });

  test('combines search, category and gender', async () => {
    // The private Anabela also fits all three filters, being female by default, so her absence
    // shows that privacy holds under combined filters too.
    assert.deepEqual(await slugs(beto.token, { q: 'ana', categoria: 'romance', genero: 'feminino' }), [
      lucia,
    ]);
    assert.deepEqual(await slugs(beto.token, { q: 'ana', categoria: 'romance', genero: 'masculino' }), []);
    assert.deepEqual(await slugs(beto.token, { q: 'ana', categoria: 'fantasia' }), [outro]);
    const elas = await slugs(beto.token, { genero: 'feminino' });
    assert.ok(elas.includes('katarina') && !elas.includes('levi'));
  });

  test('keeps private characters to their creator', async () => {
    assert.ok((await slugs(ana.token, { q: 'anabela' })).includes(privado));
    assert.deepEqual(await slugs(beto.token, { q: 'anabela' }), []);
    // The answer is 404, the same as for a slug that does not exist, so Beto cannot learn that the
    // character is there.
    for (const [metodo, caminho] of [
      ['GET', `/personagens/${privado}`],
      ['POST', `/personagens/${privado}/favoritar`],
      ['GET', `/personagens/${privado}/saudade`],
    ] as const) {
      const corpo = metodo === 'GET' ? undefined : {};
      assert.equal((await s.pedir(metodo, caminho, { token: beto.token, corpo })).status, 404, caminho);
    }
    const conversa = await s.pedir('POST', '/conversas', { token: beto.token, corpo: { slug: privado } });
    assert.equal(conversa.status, 404);
  });

  test('"meus" lists only the caller\'s own characters, private ones included', async () => {
    // Sorted on both sides because the order is not under test. The list is exact, so this must
    // run before the last group, whose before hook gives Ana a fourth character.
    assert.deepEqual((await slugs(ana.token, { categoria: 'meus' })).sort(), [lucia, outro, privado].sort());
    assert.deepEqual(await slugs(beto.token, { categoria: 'meus' }), []);
  });
});

describe('likes', () => {
  test('favoritar toggles and counts every user, and "favoritos" follows', async () => {
    // The same call switches the like on and off, and its total counts all users, not only the
    // caller.
    const curtir = async (u: UsuarioDeTeste) =>
      (await s.pedir('POST', '/personagens/makima/favoritar', { token: u.token, corpo: {} })).corpo;

    // The exact totals need makima to start without likes and the calls to keep this order: 1
    // after Ana, 2 after Beto, then 1 again when Ana takes hers back.
    assert.deepEqual(await curtir(ana), { favorito: true, total: 1 });
    assert.deepEqual(await curtir(beto), { favorito: true, total: 2 });
    assert.deepEqual(await slugs(ana.token, { categoria: 'favoritos' }), ['makima']);

    const r = await s.pedir('GET', '/personagens/makima', { token: ana.token });
    assert.equal(r.corpo.curtidas, 2);
    assert.equal(r.corpo.favorito, true);

    assert.deepEqual(await curtir(ana), { favorito: false, total: 1 });
    assert.deepEqual(await slugs(ana.token, { categoria: 'favoritos' }), []);
    // Asked directly, because slugs would drop the like count and the favourite flag compared
    // below.
    const deBeto = (await s.pedir('GET', '/personagens?categoria=favoritos', { token: beto.token })).corpo
      .personagens as Resumo[];
    assert.deepEqual(
      deBeto.map((p) => [p.slug, p.curtidas, p.favorito]),
      [['makima', 1, true]],
    );
  });

  test('an unknown character cannot be liked', async () => {
    const r = await s.pedir('POST', '/personagens/ninguem/favoritar', { token: ana.token, corpo: {} });
    assert.equal(r.status, 404);
  });
});

describe('GET /personagens/{slug}/saudade', () => {
  test('gives a title with the name and a line, in the app language when asked', async () => {
    const pt = await s.pedir('GET', '/personagens/katarina/saudade', { token: ana.token });
    assert.equal(pt.status, 200);
    assert.equal(pt.corpo.titulo, 'Katarina sente sua falta');
    assert.ok(typeof pt.corpo.texto === 'string' && pt.corpo.texto.length > 0);

    const en = await s.pedir('GET', '/personagens/katarina/saudade', {
      token: ana.token,
      cabecalhos: { 'X-Zuvi-Idioma': 'en' },
    });
    assert.equal(en.corpo.titulo, 'Katarina misses you');
  });
});

describe('GET /personagens finds what the cards show', () => {
  let cronista: string;

  before(async () => {
    cronista = await criar(ana, { nome: 'Bento', subtitulo: 'Crônicas do Porto', categoria: 'realista' });
  });

  test('by subtitle and by category name, without regard to accents or case', async () => {
    // The name Bento contains none of these searches, so he can only be found by his subtitle or
    // by the name of his category. The last row searches for that category in French, so the names
    // must be matched in the caller's language. The entry __cronista is replaced below by the slug
    // the server gave him.
    for (const [q, idioma, esperados] of [
      ['raposa', 'pt', ['ahri']],
      ['JUJUTSU', 'pt', ['gojo']],
      ['league', 'pt', ['ahri', 'katarina']],
      ['cronicas do porto', 'pt', ['__cronista']],
      ['vida real', 'pt', ['__cronista']],
      ['vie réelle', 'fr', ['__cronista']],
    ] as const) {
      const r = await s.pedir('GET', `/personagens?${new URLSearchParams({ q })}`, {
        token: beto.token,
        cabecalhos: { 'X-Zuvi-Idioma': idioma },
      });
      const achados = (r.corpo.personagens as Resumo[]).map((p) => p.slug);
      for (const slug of esperados) {
        // Other characters may match as well, so each expected slug only has to be among those
        // found.
        assert.ok(achados.includes(slug === '__cronista' ? cronista : slug), `${q}: ${achados.join(', ')}`);
      }
    }
  });

  test('a word found in neither finds nothing, and the other filters still apply', async () => {
    // "raposa" finds ahri in the test above and "porto" finds Bento, so these empty lists come
    // from the gender and category filters and not from the search.
    assert.deepEqual(await slugs(beto.token, { q: 'raposa', genero: 'masculino' }), []);
    assert.deepEqual(await slugs(beto.token, { q: 'porto', categoria: 'anime' }), []);
    assert.deepEqual(await slugs(beto.token, { q: 'zzzz' }), []);
  });
});
