/*
 * Starts a test server and checks over HTTP how pictures under /static respond to a `w` query. One
 * server is shared by the suite: it is started before the tests, which also records the width of
 * the unresized sample picture, and closed after them. Responses are decoded with sharp, so the
 * assertions rest on real pixel sizes and not just on headers.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { enviarArquivo, iniciarServidorDeTeste, jpeg, type ServidorDeTeste } from './ajuda.ts';

const FOTO = '/static/img/personagens/katarina.jpg';

describe('resized copies of pictures', () => {
  let s: ServidorDeTeste;
  let larguraOriginal: number;
  before(async () => {
    s = await iniciarServidorDeTeste();
    const original = await fetch(s.url + FOTO);
    assert.equal(original.status, 200);
    // Measured from the served picture, so replacing the sample needs no edit here. It is set only
    // once the hook runs, so read it inside test bodies, not while the loops register tests.
    larguraOriginal = (await sharp(Buffer.from(await original.arrayBuffer())).metadata()).width;
  });
  after(() => s.fechar());

  const baixar = async (caminho: string) => {
    const r = await fetch(s.url + caminho);
    return { r, bytes: Buffer.from(await r.arrayBuffer()) };
  };

  // Widths round up to a fixed step: 300 passes 256 and gives 480, while 0 and 1 both land on 128.
  for (const [consulta, esperada] of [
    ['?w=480', 480],
    ['?w=1', 128],
    ['?w=300', 480],
    ['?w=0', 128],
  ] as const) {
    test(`${consulta} answers a JPEG ${esperada} wide`, async () => {
      const { r, bytes } = await baixar(FOTO + consulta);
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'image/jpeg');
      const meta = await sharp(bytes).metadata();
      assert.equal(meta.format, 'jpeg');
      assert.equal(meta.width, esperada);
    });
  }

  // No width, one that is too large, non-numeric or negative, or a repeated `w` all fall back to
  // the original with status 200, not an error.
  for (const consulta of ['', '?w=5000', '?w=abc', '?w=-5', '?w=480&w=128']) {
    test(`"${consulta}" answers the file itself`, async () => {
      const { r, bytes } = await baixar(FOTO + consulta);
      assert.equal(r.status, 200);
      assert.equal((await sharp(bytes).metadata()).width, larguraOriginal);
    });
  }

  test('a copy is made once, kept outside the public folder, and served again from there', async () => {
    const copia = path.join(
      s.ctx.config.dataDir,
      'cache',
      'copias',
      '256',
      'img',
      'personagens',
      'katarina.jpg',
    );
    // Both requests are in flight together, so they may both find no copy yet; each must still
    // receive complete, identical bytes.
    const [a, b] = await Promise.all([baixar(`${FOTO}?w=256`), baixar(`${FOTO}?w=256`)]);
    assert.ok(existsSync(copia));
    const c = await baixar(`${FOTO}?w=256`);
    assert.deepEqual(a.bytes, b.bytes);
    assert.deepEqual(a.bytes, c.bytes);
    // The copy itself is not reachable as a static file.
    assert.equal(
      (await fetch(`${s.url}/static/../cache/copias/256/img/personagens/katarina.jpg`)).status,
      404,
    );
  });

  for (const caminho of [
    '/static/img/personagens/nao-existe.jpg?w=128',
    '/static/img/..%2F..%2Fzuvi.db?w=128',
    '/static/img/%2E%2E/%2E%2E/zuvi.db?w=128',
    '/static/uploads/..%2F..%2Fzuvi.db?w=128',
  ]) {
    test(`${caminho} is refused`, async () => {
      const { r, bytes } = await baixar(caminho);
      assert.ok([403, 404].includes(r.status), String(r.status));
      // SQLite database files begin with this text, so its presence would mean the database was
      // sent, whatever the status.
      assert.ok(!bytes.includes('SQLite format'));
    });
  }

  test('an uploaded picture gets its copy too', async () => {
    const u = await s.criarUsuario();
    const r = await enviarArquivo(s, '/eu/foto', u.token, await jpeg(900, 1200));
    assert.equal(r.status, 200);
    // `foto` is parsed as an absolute URL, and only its path is kept because `baixar` prepends the
    // server address.
    const { r: copia, bytes } = await baixar(`${new URL(String(r.corpo.foto)).pathname}?w=256`);
    assert.equal(copia.status, 200);
    // Proportions are kept: 1200 × 256 / 900 = 341.3, which becomes 341.
    assert.deepEqual(
      await sharp(bytes)
        .metadata()
        .then((m) => [m.width, m.height]),
      [256, 341],
    );
  });
});
