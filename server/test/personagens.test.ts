/*
 * Tests creating, editing and deleting characters over HTTP, with special attention to where a
 * picture may come from. `before` starts the server, swaps its outgoing fetch for a fake one and
 * makes three users: Ana, who owns what `criar` makes unless told otherwise, Beto as the stranger,
 * and an admin. `criar` posts a form completed with valid fields, and `baixar` loads the stored
 * picture back. `pedidos` and `internet` are shared by the whole file, so a test that uses them
 * sets them first and the tests must run one after another.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { usarBuscador } from '../src/imagens/fontes.ts';
import { guardadosDe, type ServidorDeTeste, type UsuarioDeTeste } from './ajuda.ts';
import { camposValidos, enviarFormulario, jpeg, servidorDeConteudo } from './conteudo_ajuda.ts';

let s: ServidorDeTeste;
let ana: UsuarioDeTeste;
let beto: UsuarioDeTeste;
let admin: UsuarioDeTeste;
let foto: Buffer;
/**
 * Given to the server as its upload limit, and used to build the oversized bodies, so the two stay
 * in step.
 */
const LIMITE = 200_000;

/** Addresses the server asked for, and what the fake internet answers. */
let pedidos: string[] = [];
/**
 * Answers 404 until a test installs its own response, so no test reaches the real network through
 * the server.
 */
let internet: (url: URL) => Response = () => new Response('not found', { status: 404 });

/**
 * `dono = ana` is evaluated at each call, by which time `before` has filled it in. Without
 * `arquivo` the last argument is undefined and no file is sent, which is how the tests of
 * addresses and default pictures use it.
 */
function criar(campos: Record<string, string>, arquivo?: Uint8Array, dono = ana) {
  return enviarFormulario(
    s,
    'POST',
    '/personagens',
    dono.token,
    camposValidos(campos),
    arquivo && { bytes: arquivo },
  );
}

/**
 * The type comes from the response header, but the size comes from decoding the bytes, so a body
 * that is not a picture makes this fail even under an image header.
 */
async function baixar(
  endereco: unknown,
): Promise<{ tipo: string | null; largura?: number; altura?: number }> {
  const r = await fetch(String(endereco));
  assert.equal(r.status, 200, String(endereco));
  const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata();
  return { tipo: r.headers.get('content-type'), largura: meta.width, altura: meta.height };
}

before(async () => {
  s = await servidorDeConteudo({ LIMITE_UPLOAD_BYTES: String(LIMITE), UPLOADS_RAJADA: '100' });
  usarBuscador(s.ctx, async (entrada) => {
    const url = new URL(String(entrada));
    // Recorded before the answer is made, so an empty `pedidos` proves that the server never tried
    // to connect.
    pedidos.push(url.href);
    return internet(url);
  });
  ana = await s.criarUsuario({ nome: 'Ana' });
  beto = await s.criarUsuario({ nome: 'Beto' });
  admin = await s.criarUsuario({ nome: 'Admin', admin: true });
  foto = await jpeg(300, 400);
});
after(() => s.fechar());

describe('creating a character', () => {
  test('stores every field, re-encodes the upload and makes the creator its editor', async () => {
    // A half-transparent PNG: it must come back as a JPEG of the same 300 by 400 pixels, which
    // shows that the bytes were converted and not just stored under a new ending.
    const png = await sharp({ create: { width: 300, height: 400, channels: 4, background: '#c8aa6e80' } })
      .png()
      .toBuffer();
    // Form fields are text, so `publico` is sent as 'false' and must come back as the boolean;
    // taken as a plain truthy string it would publish the character.
    const r = await criar({ nome: 'Lívia', motor_padrao: 'noturno', publico: 'false' }, png);
    assert.equal(r.status, 201, JSON.stringify(r.corpo));
    assert.equal(r.corpo.slug, 'livia');
    // Compares only the fields listed here, so further fields in the answer do not break the test.
    assert.partialDeepStrictEqual(r.corpo, {
      nome: 'Lívia',
      subtitulo: 'Poeta de madrugada',
      genero: 'feminino',
      idade: 30,
      categoria: 'romance',
      bio: 'Escreve versos em guardanapos.',
      motor_padrao: 'noturno',
      publico: false,
      oficial: false,
      criador: 'Ana',
      pode_editar: true,
      curtidas: 0,
      favorito: false,
    });
    assert.match(String(r.corpo.imagem), new RegExp(`^${s.url}/static/uploads/[0-9a-f]{32}\\.jpg$`));
    assert.deepEqual(await baixar(r.corpo.imagem), { tipo: 'image/jpeg', largura: 300, altura: 400 });

    // The character is private and belongs to Ana, so this also shows that an admin can open it.
    const deAdmin = await s.pedir('GET', '/personagens/livia', { token: admin.token });
    assert.equal(deAdmin.corpo.pode_editar, true);
  });

  test('gives a second character of the same name its own slug', async () => {
    const a = await criar({ nome: 'Mesmo Nome' }, foto);
    const b = await criar({ nome: 'Mesmo Nome' }, foto);
    assert.equal(a.corpo.slug, 'mesmo-nome');
    assert.equal(b.corpo.slug, 'mesmo-nome-2');
  });

  test("refuses invalid fields with the form's own messages", async () => {
    // Each case spoils one field of a valid form, so the message can only be about that field. The
    // limits are tested one step outside: 61 characters for 60, 17 years for 18, 3001 characters
    // for 3000. A negative age counts as no age at all, not as one that is too low.
    const casos: [Record<string, string>, string][] = [
      [{ nome: '   ' }, 'Dê um nome.'],
      [{ nome: 'x'.repeat(61) }, 'O nome pode ter até 60 caracteres.'],
      [{ idade: '17' }, 'A idade mínima é 18 anos.'],
      [{ idade: 'vinte' }, 'Digite a idade.'],
      [{ idade: '-20' }, 'Digite a idade.'],
      [{ idade: '' }, 'Digite a idade.'],
      [{ categoria: 'favoritos' }, 'Escolha uma categoria.'],
      [{ categoria: '' }, 'Escolha uma categoria.'],
      [{ genero: 'robo' }, 'Escolha o gênero: feminino, masculino ou neutro.'],
      [{ motor_padrao: 'turbo' }, 'Motor desconhecido.'],
      [{ saudacao: 'a'.repeat(3001) }, 'A primeira mensagem pode ter até 3000 caracteres.'],
    ];
    for (const [campos, erro] of casos) {
      const r = await criar(campos, foto);
      assert.equal(r.status, 400, JSON.stringify(campos));
      assert.equal(r.corpo.erro, erro);
    }
  });

  test('refuses a file that is not a picture, and an SVG', async () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
    // The SVG is a well-formed image, so being a picture is not enough: its format must be
    // accepted too.
    for (const bytes of [Buffer.from('isto não é uma foto'), svg]) {
      const r = await criar({ nome: 'Falsa' }, bytes);
      assert.equal(r.status, 400);
    }
  });

  test('refuses an upload over the size limit with 413', async () => {
    // Starts with a real photo and goes on with zeros past the limit, so the refusal must come
    // from the size and not from an unreadable beginning.
    const grande = Buffer.concat([foto, Buffer.alloc(LIMITE + 1)]);
    const r = await criar({ nome: 'Pesada' }, grande);
    assert.equal(r.status, 413);
    assert.equal(r.corpo.erro, 'Arquivo grande demais.');
  });
});

describe('imagem_url', () => {
  test('never fetches an address outside our library and the image-search hosts', async () => {
    // Emptied first, since earlier tests may have left addresses in it.
    pedidos = [];
    for (const url of [
      'http://169.254.169.254/latest/meta-data/',
      'https://example.com/foto.jpg',
      'http://images.pexels.com/foto.jpg',
      'https://images.pexels.com:8443/foto.jpg',
      'https://cdn.myanimelist.net.example.com/foto.jpg',
      'file:///etc/passwd',
      'não é endereço',
    ]) {
      const r = await criar({ nome: 'Remota', imagem_url: url });
      assert.equal(r.status, 400, url);
    }
    // The status alone could also come from a failed download. The empty list shows that each
    // address was refused before any request: for its host, for plain http or another port on an
    // accepted host, for a look-alike name that only begins like one, or for not being a web
    // address.
    assert.deepEqual(pedidos, []);
  });

  test('downloads a picture of an image-search host and keeps its credit', async () => {
    // A function and not a stored response, because a response body can be read only once.
    internet = () => new Response(new Uint8Array(foto), { headers: { 'content-type': 'image/jpeg' } });
    const r = await criar({
      nome: 'Da Busca',
      imagem_url: 'https://cdn.myanimelist.net/images/characters/1/1.jpg',
      imagem_credito: 'MyAnimeList',
    });
    assert.equal(r.status, 201, JSON.stringify(r.corpo));
    assert.equal(r.corpo.imagem_credito, 'MyAnimeList');
    assert.match(String(r.corpo.imagem), /\/static\/uploads\/[0-9a-f]{32}\.jpg$/);
    assert.equal((await baixar(r.corpo.imagem)).tipo, 'image/jpeg');
  });

  test('refuses what the host answers when it is not a picture, too big, or a redirect elsewhere', async () => {
    // The second body is all zeros under an image header, yet 413 is expected: the size has to be
    // noticed before the content is judged.
    const casos: [string, () => Response, number][] = [
      ['html', () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }), 400],
      [
        'big',
        () => new Response(new Uint8Array(LIMITE + 10), { headers: { 'content-type': 'image/jpeg' } }),
        413,
      ],
      [
        'redirect',
        () => new Response(null, { status: 302, headers: { location: 'http://127.0.0.1:1/segredo' } }),
        400,
      ],
    ];
    for (const [nome, resposta, status] of casos) {
      internet = resposta;
      pedidos = [];
      const r = await criar({ nome: 'Host', imagem_url: `https://images.pexels.com/${nome}.jpg` });
      assert.equal(r.status, status, nome);
      // Exactly one address was asked for, so the redirect was not followed; its target would
      // appear here as a second entry.
      assert.deepEqual(pedidos, [`https://images.pexels.com/${nome}.jpg`]);
    }
  });

  test('points at a picture of our own library without copying it', async () => {
    pedidos = [];
    const r = await criar({ nome: 'Sósia', imagem_url: `${s.url}/static/img/personagens/makima.jpg` });
    assert.equal(r.status, 201);
    // The stored address is the one sent, so library characters share one file and no upload is
    // made.
    assert.equal(r.corpo.imagem, `${s.url}/static/img/personagens/makima.jpg`);
    // Once the two dots are resolved this path leaves the static folder, so checking only how the
    // address begins would not be enough.
    const fora = await criar({ nome: 'Fuga', imagem_url: `${s.url}/static/../zuvi.db` });
    assert.equal(fora.status, 400);
    assert.deepEqual(pedidos, []);
  });

  test('takes only pictures from our own files, never the app package or other files', async () => {
    const estatico = path.join(s.ctx.config.dataDir, 'static');
    // The files really exist, so the refusals below cannot be mere “not found” answers. The last
    // path starts inside the image folder and climbs out of it to a file that is there.
    for (const arquivo of ['zuvi.apk', 'img/leia-me.txt', 'outra/foto.jpg', 'uploads/nota.json']) {
      mkdirSync(path.dirname(path.join(estatico, arquivo)), { recursive: true });
      writeFileSync(path.join(estatico, arquivo), 'não é uma imagem');
    }
    for (const caminho of [
      '/static/zuvi.apk',
      '/static/img/leia-me.txt',
      '/static/outra/foto.jpg',
      '/static/uploads/nota.json',
      '/static/img/../zuvi.apk',
    ]) {
      const r = await criar({ nome: 'Pacote', imagem_url: `${s.url}${caminho}` });
      assert.equal(r.status, 400, caminho);
    }
  });

  test('copies an upload of our origin, so deleting its first owner keeps the picture', async () => {
    const dona = await criar({ nome: 'Original' }, foto);
    const copia = await criar({ nome: 'Cópia', imagem_url: String(dona.corpo.imagem) });
    assert.equal(copia.status, 201);
    // A different address means a second file. If both characters shared one, the deletion below
    // would take the picture away from the copy too.
    assert.notEqual(copia.corpo.imagem, dona.corpo.imagem);
    await s.pedir('DELETE', `/personagens/${dona.corpo.slug}`, { token: ana.token });
    assert.equal((await baixar(copia.corpo.imagem)).tipo, 'image/jpeg');
  });
});

describe('a new character without a picture', () => {
  test('takes the library picture of that name, else a generated portrait', async () => {
    const conhecida = await criar({ nome: 'makima' });
    assert.equal(conhecida.status, 201);
    assert.equal(conhecida.corpo.imagem, `${s.url}/static/img/personagens/makima.jpg`);

    const nova = await criar({ nome: 'Ninguém Conhecido' });
    assert.equal(nova.status, 201);
    assert.match(String(nova.corpo.imagem), /\/static\/uploads\/[0-9a-f]{32}\.jpg$/);
    const retrato = await baixar(nova.corpo.imagem);
    assert.equal(retrato.tipo, 'image/jpeg');
    // Width to height must be 3 to 4, checked by cross-multiplying to stay in whole numbers: 300
    // by 400 gives 1200 on both sides.
    assert.equal((retrato.largura ?? 0) * 4, (retrato.altura ?? 0) * 3);
  });
});

describe('editing and deleting', () => {
  test('an edit changes only the fields sent and replaces the picture file', async () => {
    const criado = await criar({ nome: 'Editável' }, foto);
    const slug = String(criado.corpo.slug);
    const antiga = String(criado.corpo.imagem);
    // Counting one stored upload now gives meaning to the zero expected after the edit.
    assert.equal(await guardadosDe(s, antiga), 1);

    const r = await enviarFormulario(
      s,
      'PATCH',
      `/personagens/${slug}`,
      ana.token,
      { bio: 'Nova bio.' },
      {
        bytes: await jpeg(60, 80),
      },
    );
    assert.equal(r.status, 200, JSON.stringify(r.corpo));
    assert.equal(r.corpo.bio, 'Nova bio.');
    assert.equal(r.corpo.nome, 'Editável');
    assert.equal(r.corpo.idade, 30);
    assert.notEqual(r.corpo.imagem, criado.corpo.imagem);
    assert.equal(await guardadosDe(s, antiga), 0, 'the replaced upload is removed');

    // A full form without a picture keeps the current one. Treating it like a creation would swap
    // in a library picture or a generated portrait.
    const semFoto = await enviarFormulario(
      s,
      'PATCH',
      `/personagens/${slug}`,
      ana.token,
      camposValidos({ nome: 'Editada' }),
    );
    assert.equal(semFoto.status, 200);
    assert.equal(semFoto.corpo.imagem, r.corpo.imagem);
  });

  test('only the creator or an admin edits; a private one is not found by others', async () => {
    const publico = String((await criar({ nome: 'Alheia' }, foto)).corpo.slug);
    const privado = String((await criar({ nome: 'Escondida', publico: 'false' }, foto)).corpo.slug);
    const editar = (slug: string, u: UsuarioDeTeste) =>
      enviarFormulario(s, 'PATCH', `/personagens/${slug}`, u.token, { nome: 'Tomada' });

    // A stranger gets 403 for a public character but 404 for a private one, as a 403 there would
    // reveal that it exists.
    assert.equal((await editar(publico, beto)).status, 403);
    assert.equal((await editar(privado, beto)).status, 404);
    assert.equal((await editar('katarina', beto)).status, 403);
    assert.equal(
      (await s.pedir('GET', `/personagens/${publico}`, { token: beto.token })).corpo.pode_editar,
      false,
    );
    assert.equal((await editar(publico, admin)).status, 200);
  });

  test('deleting removes the character and its conversations; official ones stay', async () => {
    const slug = String((await criar({ nome: 'Passageira' }, foto)).corpo.slug);
    // The conversation is Beto's while the character is Ana's, so its disappearance shows that
    // deletion reaches other users' conversations.
    const conversa = await s.pedir('POST', '/conversas', { token: beto.token, corpo: { slug } });
    assert.equal(conversa.status, 200);

    // The refused attempt has to come first: after Ana's deletion it would find nothing, and the
    // permission would go untested.
    assert.equal((await s.pedir('DELETE', `/personagens/${slug}`, { token: beto.token })).status, 403);
    assert.equal((await s.pedir('DELETE', `/personagens/${slug}`, { token: ana.token })).status, 200);
    assert.equal((await s.pedir('GET', `/personagens/${slug}`, { token: ana.token })).status, 404);
    assert.equal(
      (await s.pedir('GET', `/conversas/${conversa.corpo.id}`, { token: beto.token })).status,
      404,
    );

    // Being an admin does not help here: an official character refuses deletion from anyone tried,
    // and the last request confirms that it is still served.
    for (const u of [ana, admin]) {
      const r = await s.pedir('DELETE', '/personagens/katarina', { token: u.token });
      assert.equal(r.status, 403);
    }
    assert.equal((await s.pedir('GET', '/personagens/katarina', { token: ana.token })).status, 200);
  });
});
