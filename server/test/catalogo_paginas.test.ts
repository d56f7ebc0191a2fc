/*
 * Checks that the character list read in pages, cursor by cursor, adds up to the same list read
 * whole. One server and one user are shared; `before` fills the catalogue with ties in name and
 * likes, and `todasAsPaginas` calls `pagina` again with each cursor it gets back. The order of the
 * tests matters: the 70 extra characters are added after the comparisons, because an unpaged
 * answer stops at 60 and would no longer be the whole list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { inserirPersonagem } from '../src/dados/conteudo.ts';
import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { servidorDeConteudo } from './conteudo_ajuda.ts';

let s: ServidorDeTeste;
let ana: UsuarioDeTeste;
let contador = 0;

/** Straight to the database: the catalogue needs more characters than the creation quota allows. */
async function inserir(
  nome: string,
  extra: { criador?: number; genero?: string; publico?: number } = {},
): Promise<string> {
  // The counter is never reset, so slugs follow insertion order: `before` creates pag-1 to pag-5
  // for the twins, pag-6 to pag-9 for "Zélia 0" to "Zélia 3" and pag-10 to pag-14 for Ana's own.
  const slug = `pag-${++contador}`;
  await inserirPersonagem(
    s.ctx.db,
    {
      nome,
      subtitulo: '',
      genero: extra.genero ?? 'feminino',
      idade: 25,
      categoria: 'romance',
      bio: '',
      personalidade: '',
      cenario: '',
      saudacao: 'Oi.',
      motor_padrao: '',
      publico: extra.publico ?? 1,
      imagem: null,
      imagem_credito: null,
      slug,
      criador_id: extra.criador ?? null,
      oficial: 0,
    },
    new Date().toISOString(),
  );
  return slug;
}

interface Pagina {
  slugs: string[];
  proximo: string | null;
}

async function pagina(query: Record<string, string>): Promise<Pagina> {
  const r = await s.pedir('GET', `/personagens?${new URLSearchParams(query)}`, { token: ana.token });
  assert.equal(r.status, 200, r.texto);
  return {
    slugs: (r.corpo.personagens as { slug: string }[]).map((p) => p.slug),
    proximo: r.corpo.proximo as string | null,
  };
}

async function todasAsPaginas(query: Record<string, string>, limite: number): Promise<string[][]> {
  const paginas: string[][] = [];
  let cursor: string | null = null;
  // Stops at 100 pages, so a cursor that never runs out ends in a failed comparison instead of an
  // endless loop.
  do {
    // A cursor in `query` serves the first request only: the local one is still null then, and
    // from the second page on it is spread last and replaces it. That lets a test resume from a
    // page it has already read.
    const p = await pagina({ ...query, limite: String(limite), ...(cursor ? { cursor } : {}) });
    paginas.push(p.slugs);
    cursor = p.proximo;
  } while (cursor && paginas.length < 100);
  return paginas;
}

before(async () => {
  s = await servidorDeConteudo();
  ana = await s.criarUsuario({ nome: 'Ana' });
  // Equal names and equal likes, so the order falls back to the id and a page may end inside a tie.
  for (let i = 0; i < 5; i++) await inserir('Gêmea');
  for (let i = 0; i < 4; i++) await inserir(`Zélia ${i}`, { genero: 'masculino' });
  for (let i = 0; i < 5; i++) await inserir(`Minha ${i}`, { criador: ana.id, publico: i % 2 });

  // pag-3 is the third twin and pag-7 is "Zélia 1". The two together are the whole `favoritos`
  // list that the tests below read.
  const ids = (await s.ctx.db.todas("SELECT id FROM personagens WHERE slug IN ('pag-3', 'pag-7')")) as {
    id: number;
  }[];
  for (const { id } of ids) {
    await s.ctx.db.executar('INSERT INTO curtidas (usuario_id, personagem_id, criada_em) VALUES (?, ?, ?)', [
      ana.id,
      id,
      new Date().toISOString(),
    ]);
  }
});
after(() => s.fechar());

describe('GET /personagens in pages', () => {
  test('pages cover the whole list once, in its order', async (t) => {
    const casos: [string, Record<string, string>][] = [
      ['everything', {}],
      ['a gender', { genero: 'masculino' }],
      ['a search', { q: 'gêmea' }],
      ['a category', { categoria: 'romance' }],
      ['the liked ones', { categoria: 'favoritos' }],
      ['my own, newest first', { categoria: 'meus' }],
    ];
    for (const [nome, query] of casos) {
      await t.test(nome, async () => {
        // The reference for both content and order. The search finds five twins, which a limit of
        // 2 splits into pages of 2, 2 and 1; flattened, they must equal this list exactly.
        const inteira = (await pagina(query)).slugs;
        assert.ok(inteira.length > 0);
        for (const limite of [1, 2, 3]) {
          const paginas = await todasAsPaginas(query, limite);
          assert.ok(
            paginas.every((p) => p.length <= limite),
            `limite ${limite}`,
          );
          assert.deepEqual(paginas.flat(), inteira, `limite ${limite}`);
        }
      });
    }
  });

  test('the last page says there is no next one', async () => {
    const p = await pagina({ categoria: 'favoritos', limite: '2' });
    // Exactly two characters are liked, so this page is full and still the last: a full page alone
    // is no sign that more follow.
    assert.equal(p.slugs.length, 2);
    assert.equal(p.proximo, null);
  });

  test('a character added between pages is neither repeated nor pushes another out', async () => {
    const query = { q: 'zélia' };
    const antes = (await pagina(query)).slugs;
    const primeira = await pagina({ ...query, limite: '2' });
    // The first page is the liked "Zélia 1" and "Zélia 0": one sorts inside it, one inside the next, one after all.
    const dentro = await inserir('Zélia');
    const depois = [await inserir('Zélia 2'), await inserir('Zélia 9')];
    const resto = await todasAsPaginas({ ...query, cursor: primeira.proximo ?? '' }, 2);
    const vistos = [...primeira.slugs, ...resto.flat()];
    assert.equal(new Set(vistos).size, vistos.length);
    assert.deepEqual(
      vistos.filter((v) => antes.includes(v)),
      antes,
    );
    // With no likes, "Zélia" sorts after the liked "Zélia 1" and before "Zélia 0", a place the
    // cursor has already passed.
    assert.ok(!vistos.includes(dentro));
    for (const slug of depois) assert.ok(vistos.includes(slug), slug);
  });

  test('sizes above the maximum are cut to it; no paging gives the old answer, capped', async () => {
    for (let i = 0; i < 70; i++) await inserir(`Multidão ${String(i).padStart(2, '0')}`);
    assert.equal((await pagina({ limite: '1000' })).slugs.length, 60);
    // An empty cursor already counts as asking for pages, and without `limite` a page holds 30.
    assert.equal((await pagina({ cursor: '' })).slugs.length, 30);
    const antiga = await s.pedir('GET', '/personagens?q=multid', { token: ana.token });
    assert.equal((antiga.corpo.personagens as unknown[]).length, 60);
  });

  test('a cursor this server did not hand out, or a bad size, is a 400 in the reader’s language', async (t) => {
    // Ana has more than one character of her own, so a page of one leaves a cursor to misuse on
    // the general list.
    const meu = (await pagina({ categoria: 'meus', limite: '1' })).proximo ?? '';
    const casos: [string, Record<string, string>][] = [
      ['not base64 JSON', { cursor: '!!!' }],
      ['JSON of another shape', { cursor: Buffer.from('{"id":1}').toString('base64url') }],
      ['a number where a name goes', { cursor: Buffer.from('["c",0,0,1,1]').toString('base64url') }],
      ['another list’s cursor', { cursor: meu }],
      ['size zero', { limite: '0' }],
      ['size not a number', { limite: 'muitos' }],
    ];
    for (const [nome, query] of casos) {
      await t.test(nome, async () => {
        const r = await s.pedir('GET', `/personagens?${new URLSearchParams(query)}`, {
          token: ana.token,
          cabecalhos: { 'accept-language': 'en' },
        });
        assert.equal(r.status, 400);
        assert.match(String(r.corpo.erro), /^[A-Z][a-z]/);
        assert.doesNotMatch(String(r.corpo.erro), /não|lista/);
      });
    }
  });
});
