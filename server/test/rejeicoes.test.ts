/*
 * Sends requests the API must turn down and checks that each gets its status and a JSON body with
 * a non-blank "erro" text. One suite posts broken multipart bodies to four upload routes and keeps
 * the server's log in memory, so a client mistake logged as a server error fails it. The other
 * walks a table of bad requests, sent by fetch or written straight to a socket. Each suite starts
 * its own server in before and closes it in after, and its tests use the user or token made there.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { iniciarServidorDeTeste, type ServidorDeTeste, type UsuarioDeTeste } from './ajuda.ts';

/** Sends bytes as they are and reads the answer until the server closes the connection. */
function pedidoCru(url: string, bruto: string): Promise<{ status: number; corpo: Record<string, unknown> }> {
  // The promise never rejects. A failed connection also ends in 'close' and gives status 0 with an
  // empty body, so the caller's status assertion reports it.
  const { hostname, port } = new URL(url);
  return new Promise((resolver) => {
    const partes: Buffer[] = [];
    // Writing with end half-closes this side, while reading goes on until the server closes too.
    const socket = net.connect(Number(port), hostname, () => socket.end(bruto));
    socket.on('data', (c: Buffer) => partes.push(c));
    // The server may cut the connection while the rest is still being written; its answer is already in.
    socket.on('error', () => {});
    socket.on('close', () => {
      const texto = Buffer.concat(partes).toString('utf8');
      // "HTTP/1.1 431 ..." gives 431; an answer with no such status line gives 0.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(texto)?.[1] ?? 0);
      // With no blank line in the answer, indexOf gives -1 and the slice starts at 3; what is left
      // is then parsed like a body.
      const corpoTexto = texto.slice(texto.indexOf('\r\n\r\n') + 4);
      let corpo: Record<string, unknown> = {};
      try {
        corpo = JSON.parse(corpoTexto) as Record<string, unknown>;
      } catch {
        // left empty: the assertion on "erro" reports it
      }
      resolver({ status, corpo });
    });
  });
}

/**
 * An absent, non-string or blank "erro" becomes '', so one comparison with '' covers all three.
 */
function erroDe(corpo: Record<string, unknown>): string {
  return typeof corpo.erro === 'string' ? corpo.erro.trim() : '';
}

describe('malformed multipart on the upload routes', () => {
  let s: ServidorDeTeste;
  let u: UsuarioDeTeste;
  const log: string[] = [];
  const rotas: [metodo: string, caminho: string][] = [];

  before(async () => {
    // The log goes into the array at info level, so the test can look through it afterwards.
    s = await iniciarServidorDeTeste(
      {},
      { logger: { level: 'info', stream: { write: (l) => void log.push(l) } } },
    );
    u = await s.criarUsuario();
    const persona = await s.pedir('POST', '/personas', { token: u.token, corpo: { nome: 'Eu mesma' } });
    const personagem = await s.pedir('POST', '/personagens', {
      token: u.token,
      corpo: { nome: 'Lia', idade: '25', categoria: 'romance' },
    });
    assert.equal(persona.status, 200, persona.texto);
    assert.equal(personagem.status, 201, personagem.texto);
    // Filled here rather than at declaration, because two of the paths need the id and slug the
    // server has just given out.
    rotas.push(
      ['POST', '/eu/foto'],
      ['POST', `/personas/${String(persona.corpo.id)}/foto`],
      ['POST', '/personagens'],
      ['PATCH', `/personagens/${String(personagem.corpo.slug)}`],
    );
  });
  after(() => s.fechar());

  // A complete form framed by the boundary "limite". Two of the defects below keep it whole and
  // spoil only the Content-Type header.
  const corpo =
    '--limite\r\nContent-Disposition: form-data; name="foto"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n\xff\xd8\xff\xe0 bytes\r\n--limite--\r\n';
  // The cut at 70 characters falls inside the part's first header, just before the closing quote
  // of filename="a.jpg", so neither the file's bytes nor the closing boundary is sent.
  const defeitos: [nome: string, tipo: string, corpo: string][] = [
    ['no boundary', 'multipart/form-data', corpo],
    ['a wrong boundary', 'multipart/form-data; boundary=outro', corpo],
    ['a body cut short', 'multipart/form-data; boundary=limite', corpo.slice(0, 70)],
  ];

  test('each answers 400 with an "erro" text and logs nothing at error level', async () => {
    // Four routes times three defects make twelve requests in one test; "onde" tells which pair
    // failed.
    for (const [metodo, caminho] of rotas) {
      for (const [nome, tipo, bytes] of defeitos) {
        const r = await fetch(`${s.url}/api/v1${caminho}`, {
          method: metodo,
          headers: { Authorization: `Bearer ${u.token}`, 'Content-Type': tipo },
          body: bytes,
        });
        const onde = `${metodo} ${caminho} with ${nome}`;
        assert.equal(r.status, 400, onde);
        assert.notEqual(erroDe((await r.json()) as Record<string, unknown>), '', onde);
      }
    }
    // The log holds one JSON object per write; level 50 and above counts as error here.
    const graves = log.filter((l) => (JSON.parse(l) as { level: number }).level >= 50);
    assert.deepEqual(graves, []);
  });
});

describe('rejections of the API', () => {
  let s: ServidorDeTeste;
  let token: string;

  before(async () => {
    s = await iniciarServidorDeTeste();
    token = (await s.criarUsuario()).token;
  });
  after(() => s.fechar());

  // Returns a function instead of sending at once. The table is built while the suite is being
  // declared, before the hook has set the token, so the token may only be read when the test runs.
  const porFetch =
    (caminho: string, init: RequestInit = {}) =>
    async () => {
      // The headers come after the spread of init, or init.headers would replace the merged set
      // and drop Authorization.
      const r = await fetch(`${s.url}${caminho}`, {
        ...init,
        headers: { Authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
      });
      const texto = await r.text();
      let corpo: Record<string, unknown> = {};
      try {
        corpo = JSON.parse(texto) as Record<string, unknown>;
      } catch {
        // left empty: the assertion on "erro" reports it
      }
      return { status: r.status, corpo };
    };

  const json = { 'Content-Type': 'application/json' };
  const quarentaEUmCampos = new FormData();
  // The loop includes 40, so it appends campo0 to campo40: 41 fields.
  for (let i = 0; i <= 40; i += 1) quarentaEUmCampos.append(`campo${i}`, 'x');

  // Each row holds a name, the expected status and the request to run. The JSON row is 1,048,576
  // letters plus the 12 characters of {"email":""}, so it passes 1 MiB by 12 bytes.
  const casos: [
    nome: string,
    status: number,
    pedir: () => Promise<{ status: number; corpo: Record<string, unknown> }>,
  ][] = [
    ['a path parameter over the length limit', 414, porFetch(`/api/v1/personagens/${'a'.repeat(500)}`)],
    ['a URL that does not decode', 400, porFetch('/api/v1/%')],
    [
      'broken JSON',
      400,
      porFetch('/api/v1/auth/login', { method: 'POST', headers: json, body: '{"email":' }),
    ],
    [
      'a content type the API does not read',
      415,
      porFetch('/api/v1/auth/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/xml' },
        body: '<a/>',
      }),
    ],
    [
      'a JSON body over 1 MiB',
      413,
      porFetch('/api/v1/auth/login', {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ email: 'x'.repeat(1024 * 1024) }),
      }),
    ],
    [
      'a form with 41 fields',
      413,
      porFetch('/api/v1/personagens', { method: 'POST', body: quarentaEUmCampos }),
    ],
    [
      'a header over the size limit',
      431,
      () =>
        pedidoCru(s.url, `GET /api/v1/eu HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20 * 1024)}\r\n\r\n`),
    ],
    ['bytes that are not HTTP', 400, () => pedidoCru(s.url, 'ISSO NAO E HTTP\r\n\r\n')],
  ];

  // One test per row, so a failing case does not hide the ones after it.
  for (const [nome, status, pedir] of casos) {
    test(`${nome}: ${status} with an "erro" text that fits it`, async () => {
      const r = await pedir();
      assert.equal(r.status, status);
      const erro = erroDe(r.corpo);
      assert.notEqual(erro, '');
      // None of these is about a file.
      assert.notEqual(erro, 'Arquivo grande demais.');
    });
  }
});
