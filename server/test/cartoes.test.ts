import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';

import sharp from 'sharp';

import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { camposValidos, enviarFormulario, jpeg, servidorDeConteudo } from './conteudo_ajuda.ts';

let s: ServidorDeTeste;
let ana: UsuarioDeTeste;
let beto: UsuarioDeTeste;
let admin: UsuarioDeTeste;
let publico: string;
let privado: string;

async function criar(campos: Record<string, string>): Promise<string> {
  const r = await enviarFormulario(s, 'POST', '/personagens', ana.token, camposValidos(campos), {
    bytes: await jpeg(48, 64),
  });
  assert.equal(r.status, 201, JSON.stringify(r.corpo));
  return String(r.corpo.slug);
}

function baixar(slug: string, formato: string, token?: string) {
  return fetch(`${s.url}/api/v1/personagens/${slug}/cartao?formato=${formato}`, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
}

/** The "chara" text of a PNG, every chunk's length and CRC checked on the way. */
function charaDe(png: Buffer): string {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let pos = 8;
  let achado: string | undefined;
  for (;;) {
    const tamanho = png.readUInt32BE(pos);
    const tipo = png.toString('latin1', pos + 4, pos + 8);
    const dados = png.subarray(pos + 8, pos + 8 + tamanho);
    assert.equal(png.readUInt32BE(pos + 8 + tamanho), crc32(dados, crc32(Buffer.from(tipo, 'latin1'))), tipo);
    if (tipo === 'tEXt') {
      const zero = dados.indexOf(0);
      if (dados.toString('latin1', 0, zero) === 'chara') {
        assert.equal(achado, undefined, 'one chara chunk');
        achado = dados.toString('latin1', zero + 1);
      }
    }
    pos += 12 + tamanho;
    if (tipo === 'IEND') break;
  }
  assert.equal(pos, png.length, 'nothing after IEND');
  assert.ok(achado, 'a chara chunk');
  return Buffer.from(achado, 'base64').toString('utf8');
}

before(async () => {
  s = await servidorDeConteudo();
  ana = await s.criarUsuario({ nome: 'ana' });
  beto = await s.criarUsuario({ nome: 'beto' });
  admin = await s.criarUsuario({ nome: 'chefe', admin: true });
  publico = await criar({ nome: 'Íris do Farol', bio: 'Vive num farol.\n<b>Conversa</b> com gaivotas. ☕' });
  privado = await criar({ nome: 'Segredo', publico: 'false' });
});
after(() => s.fechar());

describe('a character card for download', () => {
  const esperado = {
    name: 'Íris do Farol',
    description: 'Vive num farol.\n<b>Conversa</b> com gaivotas. ☕',
    personality: 'Tímida até a segunda taça.',
    scenario: 'Um sarau no centro.',
    first_mes: 'Ela ergue os olhos do caderno. "Você veio."',
    creator_notes: 'Poeta de madrugada',
    tags: ['romance'],
    creator: 'ana',
    extensions: {
      zuvi: { subtitulo: 'Poeta de madrugada', categoria: 'romance', genero: 'feminino', idade: 30 },
    },
  };

  test('as JSON: a v2 card with the fields, as an attachment', async () => {
    const r = await baixar(publico, 'json', ana.token);
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
    assert.equal(r.headers.get('content-disposition'), `attachment; filename="${publico}.json"`);
    const cartao = (await r.json()) as { spec: string; data: Record<string, unknown> };
    assert.equal(cartao.spec, 'chara_card_v2');
    assert.partialDeepStrictEqual(cartao.data, esperado);
  });

  test('as PNG: the portrait, decodable, with the same card in its chunk', async () => {
    const r = await baixar(publico, 'png', ana.token);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/png');
    assert.equal(r.headers.get('content-disposition'), `attachment; filename="${publico}.png"`);
    const png = Buffer.from(await r.arrayBuffer());
    const meta = await sharp(png).metadata();
    assert.equal(meta.format, 'png');
    assert.ok(meta.width && meta.width > 0 && meta.height && meta.height > 0);
    const cartao = JSON.parse(charaDe(png)) as { spec: string; data: Record<string, unknown> };
    assert.equal(cartao.spec, 'chara_card_v2');
    assert.partialDeepStrictEqual(cartao.data, esperado);
  });

  test('who may have it: the creator and admins; others as the character page treats them', async () => {
    const casos: [string, string, string | undefined, number][] = [
      ['an admin, a public one', publico, admin.token, 200],
      ['an admin, a private one', privado, admin.token, 200],
      ['the creator, a private one', privado, ana.token, 200],
      ['another user, a public one', publico, beto.token, 403],
      ['another user, a private one (hidden)', privado, beto.token, 404],
      ['nobody signed in', publico, undefined, 401],
      ['a slug that does not exist', 'ninguem-aqui', ana.token, 404],
    ];
    for (const [caso, slug, token, status] of casos) {
      for (const formato of ['png', 'json']) {
        const r = await baixar(slug, formato, token);
        assert.equal(r.status, status, `${caso}, ${formato}`);
        if (status !== 200) assert.equal(r.headers.get('content-disposition'), null, caso);
        await r.arrayBuffer();
      }
    }
  });

  test('an unknown format is refused', async () => {
    const r = await baixar(publico, 'gif', ana.token);
    assert.equal(r.status, 400);
  });
});
