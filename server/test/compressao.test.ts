/*
 * Checks when answers are compressed, by looking at the raw bytes Node's http client receives. A
 * long conversation must come in an encoding the client accepts and decode to the same JSON, a
 * small answer must stay plain, and a reply stream must let its first piece out while the fake
 * engine is still held. The tests share one server, one user and one fake engine, whose `gerar`
 * the stream test replaces.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { ServidorDeTeste, UsuarioDeTeste } from './ajuda.ts';
import { instalarProvedorFalso, type ProvedorFalso, segurado, servidorDeConteudo } from './conteudo_ajuda.ts';

let s: ServidorDeTeste;
let u: UsuarioDeTeste;
let falso: ProvedorFalso;

before(async () => {
  s = await servidorDeConteudo();
  falso = instalarProvedorFalso(s);
  u = await s.criarUsuario();
});
after(() => s.fechar());

interface Cru {
  status: number;
  cabecalhos: http.IncomingHttpHeaders;
  /** The bytes as they crossed the wire. */
  bytes: Buffer;
}

/** A request without fetch's own decoding, so the bytes are what the server sent. */
function pedirCru(
  metodo: string,
  caminho: string,
  codificacao: string | null,
  corpo?: unknown,
): Promise<Cru> {
  return new Promise((resolver, rejeitar) => {
    // Node's http client adds no `Accept-Encoding` of its own and does not decompress, so with
    // `codificacao` null the server sees a client that states no preference.
    const pedido = http.request(
      `${s.url}/api/v1${caminho}`,
      {
        method: metodo,
        headers: {
          Authorization: `Bearer ${u.token}`,
          'Content-Type': 'application/json',
          ...(codificacao ? { 'Accept-Encoding': codificacao } : {}),
        },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () =>
          resolver({ status: res.statusCode ?? 0, cabecalhos: res.headers, bytes: Buffer.concat(partes) }),
        );
        res.on('error', rejeitar);
      },
    );
    pedido.on('error', rejeitar);
    pedido.end(corpo === undefined ? undefined : JSON.stringify(corpo));
  });
}

/** A conversation of `n` stored messages, written straight to the database. */
async function conversaLonga(n: number): Promise<number> {
  const r = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
  assert.equal(r.status, 200, r.texto);
  const id = r.corpo.id as number;
  // Even indexes are the user's and odd ones the character's. Each text has about 43 characters,
  // so 400 of them hold some 17,000 bytes of very repetitive text, which is large and shrinks
  // well.
  for (let i = 0; i < n; i += 1) {
    await s.ctx.db.executar(
      'INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, ?, ?, ?)',
      [
        id,
        i % 2 ? 'bot' : 'usuario',
        `Mensagem ${i}: ela olha pela janela e sorri.`,
        new Date().toISOString(),
      ],
    );
  }
  return id;
}

describe('compressed answers', () => {
  test('a large JSON answer comes compressed in what the client accepts, and reads the same', async () => {
    const caminho = `/conversas/${await conversaLonga(400)}`;
    const simples = await pedirCru('GET', caminho, null);
    assert.equal(simples.status, 200);
    assert.equal(simples.cabecalhos['content-encoding'], undefined);
    assert.ok(simples.bytes.length > 4096, `the conversation is ${simples.bytes.length} bytes`);
    // `usada` is the expected `content-encoding`, empty for none. The second case names br last
    // and still expects it, so the order in the header does not decide.
    const casos: [aceita: string, usada: string, abrir: (b: Buffer) => Buffer][] = [
      ['gzip', 'gzip', gunzipSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['identity', '', (b) => b],
    ];
    for (const [aceita, usada, abrir] of casos) {
      const r = await pedirCru('GET', caminho, aceita);
      assert.equal(r.cabecalhos['content-encoding'] ?? '', usada, aceita);
      if (usada) {
        // At least three times smaller: a plain answer of 30,000 bytes must arrive in under
        // 10,000. `vary` tells caches to keep answers apart by accepted encoding, so a client that
        // asked for none is not handed compressed bytes.
        assert.ok(r.bytes.length * 3 < simples.bytes.length, `${aceita}: ${r.bytes.length} bytes`);
        assert.match(String(r.cabecalhos.vary), /accept-encoding/i);
      }
      assert.deepEqual(
        JSON.parse(abrir(r.bytes).toString('utf8')),
        JSON.parse(simples.bytes.toString('utf8')),
      );
    }
  });

  test('a small answer goes as it is', async () => {
    const r = await pedirCru('GET', '/eu', 'gzip, br');
    assert.equal(r.status, 200);
    assert.equal(r.cabecalhos['content-encoding'], undefined);
    assert.equal(typeof (JSON.parse(r.bytes.toString('utf8')) as { nome?: unknown }).nome, 'string');
  });

  test('a reply stream is never compressed: its first piece arrives while the rest is being written', async () => {
    const conversa = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
    assert.equal(conversa.status, 200, conversa.texto);
    const escrita = segurado('Ela sorri. ', ['"Oi."']);
    falso.gerar = escrita.gerar;

    const linhas: string[] = [];
    let primeiraLinha!: () => void;
    // The executor runs at once, so `primeiraLinha` is set before the request can call it; calling
    // it again for later pieces does nothing.
    const chegou = new Promise<void>((r) => (primeiraLinha = r));
    const fim = new Promise<http.IncomingHttpHeaders>((resolver, rejeitar) => {
      const pedido = http.request(
        `${s.url}/api/v1/conversas/${String(conversa.corpo.id)}/enviar`,
        {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${u.token}`,
            'Content-Type': 'application/json',
            'Accept-Encoding': 'gzip, br',
          },
        },
        (res) => {
          let resto = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => {
            resto += c;
            // A chunk can end in the middle of a line, so the last part of the split waits in
            // `resto` for the next chunk. It is empty when the chunk ended on a newline.
            const partes = resto.split('\n');
            resto = partes.pop() ?? '';
            linhas.push(...partes.filter(Boolean));
            if (linhas.some((l) => l.includes('Ela sorri.'))) primeiraLinha();
          });
          res.on('end', () => resolver(res.headers));
          res.on('error', rejeitar);
        },
      );
      pedido.on('error', rejeitar);
      pedido.end(JSON.stringify({ texto: 'Oi.' }));
    });

    // The engine still holds the rest: a compressing stream would not have let this piece out yet.
    await chegou;
    // The engine may go on only now. Releasing it before the first piece had arrived would let a
    // buffered answer pass as a streamed one.
    escrita.soltar();
    const cabecalhos = await fim;
    assert.equal(cabecalhos['content-encoding'], undefined);
    assert.match(String(cabecalhos['content-type']), /application\/x-ndjson/);
    // Throws if a line is not whole JSON, which would mean the stream was cut or joined in the
    // wrong place.
    for (const linha of linhas) JSON.parse(linha);
    assert.ok(linhas.some((l) => l.includes('Oi.')));
  });
});
