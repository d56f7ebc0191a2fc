import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { usarBuscador } from '../src/imagens/fontes.ts';
import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { servidorDeConteudo } from './conteudo_ajuda.ts';

interface Resultado {
  url: string;
  titulo: string;
  credito: string;
}

/**
 * One entry should survive and two should go for different reasons: the second is on the accepted
 * host but shows a placeholder picture, the third has an ordinary path on a foreign host.
 */
const JIKAN = {
  data: [
    {
      name: 'Makima',
      images: { jpg: { image_url: 'https://cdn.myanimelist.net/images/characters/3/1.jpg' } },
    },
    {
      name: 'Sem foto',
      images: { jpg: { image_url: 'https://cdn.myanimelist.net/images/questionmark_23.gif' } },
    },
    { name: 'Fora da lista', images: { jpg: { image_url: 'https://evil.example.com/x.jpg' } } },
  ],
};
/**
 * The query `LAMINA` matches Katarina's title only once case and accents are folded. Ahri is there
 * to show that champions which do not match are left out.
 */
const DDRAGON = {
  data: {
    Katarina: { id: 'Katarina', name: 'Katarina', title: 'a Lâmina Sinistra' },
    Ahri: { id: 'Ahri', name: 'Ahri', title: 'a Raposa de Nove Caudas' },
  },
};
const PEXELS = {
  photos: [
    { photographer: 'Joana', alt: 'Mulher na chuva', src: { portrait: 'https://images.pexels.com/p/1.jpg' } },
  ],
};

/**
 * Builds a new `Response` per call because a body can be read only once, while the same constant
 * may be served several times.
 */
function json(corpo: unknown): Response {
  return new Response(JSON.stringify(corpo), { headers: { 'content-type': 'application/json' } });
}

describe('GET /imagens with the sources on', () => {
  let s: ServidorDeTeste;
  let ana: UsuarioDeTeste;
  let pedidos: { url: URL; autorizacao: string | null }[];
  let fora = false;

  // Insists on status 200, so a case that expects a refusal has to call `s.pedir` itself.
  async function buscar(fonte: string, q: string): Promise<Resultado[]> {
    const r = await s.pedir('GET', `/imagens?${new URLSearchParams({ fonte, q })}`, { token: ana.token });
    assert.equal(r.status, 200, r.texto);
    return r.corpo.resultados as Resultado[];
  }

  before(async () => {
    s = await servidorDeConteudo({ IMAGENS_REDE: '1', PEXELS_API_KEY: 'chave-de-teste' });
    // Needs `s.ctx`, so it comes after the server is up. The callback reads `pedidos` and `fora`
    // at call time and therefore sees the values `beforeEach` assigns.
    usarBuscador(s.ctx, async (entrada, init) => {
      const url = new URL(String(entrada));
      // Recorded before the failure below, so a test can prove that an unreachable source was
      // really tried.
      pedidos.push({ url, autorizacao: new Headers(init?.headers).get('authorization') });
      if (fora) throw new TypeError('fetch failed');
      if (url.hostname === 'api.jikan.moe') return json(JIKAN);
      // Only the first version listed has a champion file below; asking for 15.1.0 would end in
      // the 404.
      if (url.pathname === '/api/versions.json') return json(['15.1.1', '15.1.0']);
      if (url.pathname === '/cdn/15.1.1/data/pt_BR/champion.json') return json(DDRAGON);
      if (url.hostname === 'api.pexels.com') return json(PEXELS);
      return new Response('no', { status: 404 });
    });
    ana = await s.criarUsuario();
  });
  after(() => s.fechar());
  beforeEach(() => {
    pedidos = [];
    fora = false;
  });

  test('anime: MyAnimeList pictures first, placeholders and foreign hosts dropped, then our library', async () => {
    const resultados = await buscar('anime', 'makima');
    assert.equal(pedidos[0]?.url.searchParams.get('q'), 'makima');
    assert.deepEqual(resultados, [
      {
        url: 'https://cdn.myanimelist.net/images/characters/3/1.jpg',
        titulo: 'Makima',
        credito: 'MyAnimeList',
      },
      { url: `${s.url}/static/img/personagens/makima.jpg`, titulo: 'Makima', credito: 'Biblioteca ZUVI' },
    ]);
  });

  test('lol: champions matched by name or title without accents, as loading-screen art', async () => {
    const resultados = await buscar('lol', 'LAMINA');
    assert.deepEqual(resultados[0], {
      url: 'https://ddragon.leagueoflegends.com/cdn/img/champion/loading/Katarina_0.jpg',
      titulo: 'Katarina, a Lâmina Sinistra',
      credito: 'Riot Games',
    });
    assert.ok(!resultados.some((r) => r.url.includes('Ahri')));
  });

  test('pexels: sends the key and credits the photographer', async () => {
    const resultados = await buscar('pexels', 'chuva');
    assert.equal(pedidos[0]?.autorizacao, 'chave-de-teste');
    assert.deepEqual(resultados[0], {
      url: 'https://images.pexels.com/p/1.jpg',
      titulo: 'Mulher na chuva',
      credito: 'Foto: Joana / Pexels',
    });
  });

  test('a source that cannot be reached still answers from our library', async () => {
    fora = true;
    const resultados = await buscar('anime', 'Katarina');
    assert.ok(pedidos.length > 0);
    // The whole list is compared, so a leftover from the failed source would break the test as
    // surely as a missing library picture.
    assert.deepEqual(
      resultados.map((r) => r.url),
      [`${s.url}/static/img/personagens/katarina.jpg`],
    );
  });

  test('refuses an unknown source and answers nothing for an empty search', async () => {
    const r = await s.pedir('GET', '/imagens?fonte=google&q=gato', { token: ana.token });
    assert.equal(r.status, 400);
    assert.deepEqual(await buscar('anime', '   '), []);
    // Covers both searches above: neither the unknown source nor the blank query may cause an
    // outgoing request.
    assert.deepEqual(pedidos, []);
  });
});

describe('GET /imagens offline', () => {
  let s: ServidorDeTeste;
  let ana: UsuarioDeTeste;

  before(async () => {
    s = await servidorDeConteudo();
    ana = await s.criarUsuario();
  });
  after(() => s.fechar());

  test('searches titles and tags of our library, the chosen source first, and every address works', async () => {
    const r = await s.pedir('GET', '/imagens?fonte=lol&q=league', { token: ana.token });
    const resultados = r.corpo.resultados as Resultado[];
    assert.ok(resultados.length >= 3);
    assert.ok(resultados[0]?.url.includes('/static/img/'));
    for (const { url } of resultados) {
      const imagem = await fetch(url);
      assert.equal(imagem.headers.get('content-type'), 'image/jpeg', url);
      // Reads the body to its end so the connection is released before the server is closed.
      await imagem.arrayBuffer();
    }
    const foto = await s.pedir('GET', '/imagens?fonte=pexels&q=foto real', { token: ana.token });
    assert.ok((foto.corpo.resultados as Resultado[]).length >= 2);
  });
});
