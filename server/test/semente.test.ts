import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import type { ServidorDeTeste } from './ajuda.ts';
import { abrirStream, servidorDeConteudo, todasAsLinhas } from './conteudo_ajuda.ts';

interface Personagem {
  slug: string;
  nome: string;
  idade: number;
  imagem: string;
  oficial: boolean;
  categoria: string;
  [campo: string]: unknown;
}

let s: ServidorDeTeste;
let demo: string;

before(async () => {
  s = await servidorDeConteudo();
  demo = await s.entrar(s.ctx.config.demo.email, s.ctx.config.demo.senha);
});
after(() => s.fechar());

test('seeds at least 12 complete, adult, official characters with real 3:4 JPEG portraits', async () => {
  const lista = (await s.pedir('GET', '/personagens', { token: demo })).corpo.personagens as Personagem[];
  assert.ok(lista.length >= 12);
  const categorias = new Set(
    ((await s.pedir('GET', '/catalogo', { token: demo })).corpo.categorias as { slug: string }[]).map(
      (c) => c.slug,
    ),
  );
  for (const { slug } of lista) {
    const p = (await s.pedir('GET', `/personagens/${slug}`, { token: demo })).corpo as Personagem;
    assert.equal(p.oficial, true, slug);
    assert.ok(p.idade >= 18, slug);
    assert.ok(categorias.has(p.categoria), slug);
    for (const campo of [
      'nome',
      'subtitulo',
      'bio',
      'personalidade',
      'cenario',
      'saudacao',
      'motor_padrao',
    ]) {
      assert.ok(typeof p[campo] === 'string' && (p[campo] as string).length > 0, `${slug}.${campo}`);
    }
    // Role-play style: speech in quotes, a remark in parentheses.
    assert.match(String(p.saudacao), /"[^"]+"/, slug);
    assert.match(String(p.saudacao), /\([^)]+\)/, slug);

    const imagem = await fetch(p.imagem);
    assert.equal(imagem.headers.get('content-type'), 'image/jpeg', slug);
    const meta = await sharp(Buffer.from(await imagem.arrayBuffer())).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal((meta.width ?? 0) * 4, (meta.height ?? 0) * 3, slug);
  }
});

test("the three pictures of the home create card are on the server's origin", async () => {
  for (const slug of ['katarina', 'makima', 'isadora']) {
    const r = await fetch(`${s.url}/static/img/personagens/${slug}.jpg`);
    assert.equal(r.status, 200, slug);
    assert.equal(r.headers.get('content-type'), 'image/jpeg');
    await r.arrayBuffer();
  }
});

test('the demo user has a conversation that goes on with the real engine', async () => {
  const conversas = (await s.pedir('GET', '/conversas', { token: demo })).corpo.conversas as {
    id: number;
    total_mensagens: number;
  }[];
  assert.equal(conversas.length, 1);
  const primeira = conversas[0];
  assert.ok(primeira && primeira.total_mensagens >= 3);

  const linhas = await todasAsLinhas(
    await abrirStream(s, `/conversas/${primeira.id}/enviar`, demo, { texto: 'Sorrio. "Senti sua falta."' }),
  );
  const fim = linhas.at(-1);
  assert.equal(fim?.fim, true, JSON.stringify(linhas));
  const texto = linhas
    .slice(1, -1)
    .map((l) => l.t)
    .join('');
  assert.ok(texto.trim().length > 0);
  const conversa = (await s.pedir('GET', `/conversas/${primeira.id}`, { token: demo })).corpo;
  const mensagens = conversa.mensagens as { id: number; texto: string }[];
  assert.deepEqual(mensagens.at(-1), { id: fim?.id, papel: 'bot', texto, completa: true });
  assert.equal(conversa.total_mensagens, primeira.total_mensagens + 2);
});
