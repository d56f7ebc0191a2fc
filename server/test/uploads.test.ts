/*
 * Sends pictures through the four upload routes and checks the limits around them: pixel size,
 * uploads per account, one picture worked on at a time, and a bounded waiting line. `rotasDe`
 * prepares an account and returns the routes as functions, so one check can run over them all. The
 * server runs in the test's own process, which lets tests count its sharp calls through
 * `contarTrabalhoDeImagem` and watch or fill its line through `filaDeImagens`. `semTerminar`
 * leaves a body unfinished to show that a refusal did not wait for the file. Anything installed or
 * held this way is released in a `finally`, or it would disturb the tests that follow.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { filaDeImagens, type Trabalho } from '../src/imagens/fila.ts';
import { enviarArquivo, jpeg, type ServidorDeTeste, uploadsGuardados, type UsuarioDeTeste } from './ajuda.ts';
import { camposValidos, enviarFormulario, servidorDeConteudo } from './conteudo_ajuda.ts';

type Resposta = { status: number; corpo: Record<string, unknown> };

/** The four ways a picture reaches the server, for one account. */
async function rotasDe(s: ServidorDeTeste, u: UsuarioDeTeste) {
  // Two of the routes need something to edit, so a persona and a character are made first. Neither
  // brings a picture, so the account's upload quota is still whole when the routes are returned.
  const persona = await s.pedir('POST', '/personas', { token: u.token, corpo: { nome: 'Eu' } });
  const criado = await enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos());
  assert.equal(criado.status, 201);
  const slug = String(criado.corpo.slug);
  // Numbers the characters made through the third route, so their names differ: Nova 1, Nova 2.
  let n = 0;
  // The order matters: tests pick routes by position, such as 0 for the profile photo and 1 for
  // the persona photo.
  const rotas: [nome: string, enviar: (bytes: Buffer) => Promise<Resposta>][] = [
    ['profile photo', (b) => enviarArquivo(s, '/eu/foto', u.token, b)],
    ['persona photo', (b) => enviarArquivo(s, `/personas/${String(persona.corpo.id)}/foto`, u.token, b)],
    [
      'new character',
      (b) =>
        enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos({ nome: `Nova ${++n}` }), {
          bytes: b,
        }),
    ],
    [
      'character edit',
      (b) => enviarFormulario(s, 'PATCH', `/personagens/${slug}`, u.token, {}, { bytes: b }),
    ],
  ];
  return { rotas, slug };
}

/**
 * A single flat colour compresses to a small file even at huge dimensions, so it is the pixels and
 * not the bytes that reach a limit.
 */
const png = (largura: number, altura: number) =>
  sharp({ create: { width: largura, height: altura, channels: 3, background: '#7a2030' } })
    .png()
    .toBuffer();

/** Counts sharp's pixel work (header reads and encodes) in flight while installed. */
function contarTrabalhoDeImagem() {
  // The prototype is shared by the whole process, so the server's sharp calls are counted, and the
  // test's own as well. Pictures to send must therefore be made before this is installed.
  const prototipo = sharp.prototype as unknown as Record<
    'metadata' | 'toBuffer',
    (...a: unknown[]) => unknown
  >;
  const originais = { metadata: prototipo.metadata, toBuffer: prototipo.toBuffer };
  // `agora` is the calls in flight, `pico` the most seen at once and `codificacoes` the `toBuffer`
  // calls. `antes` is a hook that holds back the next encode.
  const estado = { agora: 0, pico: 0, codificacoes: 0, antes: null as null | (() => Promise<void>) };
  for (const nome of ['metadata', 'toBuffer'] as const) {
    // A `function` and not an arrow, because `this` has to be the sharp instance that the method
    // was called on.
    prototipo[nome] = async function (this: unknown, ...args: unknown[]) {
      // Counted before anything is awaited, so a second call that starts meanwhile raises the
      // count to 2 and leaves its mark in `pico`.
      estado.agora += 1;
      estado.pico = Math.max(estado.pico, estado.agora);
      try {
        if (nome === 'toBuffer') {
          estado.codificacoes += 1;
          // The hook is taken and cleared before it is awaited, so it holds one encode and those
          // that follow pass freely.
          const antes = estado.antes;
          estado.antes = null;
          await antes?.();
        }
        // The `await` keeps `finally` from running until the work is done. Returning the bare
        // promise would lower the count at once and hide any overlap.
        return await originais[nome].apply(this, args);
      } finally {
        estado.agora -= 1;
      }
    };
  }
  // `Object.assign` returns `estado` itself, so a hook set on the result is the one the wrappers
  // read.
  return Object.assign(estado, {
    desfazer: () => Object.assign(prototipo, originais),
  });
}

/**
 * Sends the head of a multipart body and never the rest; resolves once an answer comes, which only a
 * server that did not wait for the file can give.
 */
function semTerminar(
  s: ServidorDeTeste,
  caminho: string,
  token: string,
  inicio: string,
): Promise<{ status: number; cabecalhos: http.IncomingHttpHeaders; corpo: unknown }> {
  return new Promise((resolver, rejeitar) => {
    // With no Content-Length, Node sends the body in chunks, and the server cannot know from the
    // headers how much is to come.
    const pedido = http.request(`${s.url}/api/v1${caminho}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=b' },
    });
    pedido.on('response', (r) => {
      let texto = '';
      r.setEncoding('utf8');
      r.on('data', (pedaco: string) => (texto += pedaco));
      r.on('end', () => {
        resolver({ status: r.statusCode ?? 0, cabecalhos: r.headers, corpo: JSON.parse(texto) });
        // The request was never ended, so it is cut off here or its socket would stay open. The
        // promise is already settled, and a late error changes nothing.
        pedido.destroy();
      });
      r.on('error', rejeitar);
    });
    pedido.on('error', rejeitar);
    // `write` without `end`: the server has the head of the file part and goes on expecting more.
    pedido.write(inicio);
  });
}

/** Heads of a profile photo and of a new character whose file part has begun. */
const ARQUIVO_SEM_FIM = 'Content-Disposition: form-data; name="imagem"; filename="a.jpg"\r\n\r\n\xff\xd8\xff';
/**
 * The boundary `b` has to match the Content-Type that `semTerminar` sends. The second head carries
 * a complete text field before its file.
 */
const INICIOS_SEM_FIM: [caminho: string, inicio: string][] = [
  ['/eu/foto', `--b\r\n${ARQUIVO_SEM_FIM}`],
  [
    '/personagens',
    `--b\r\nContent-Disposition: form-data; name="nome"\r\n\r\nLia\r\n--b\r\n${ARQUIVO_SEM_FIM}`,
  ],
];

/**
 * The 3200 in this text is the limit that applies when no setting changes it.
 */
const GRANDE = 'Essa imagem é grande demais. Envie uma de até 3200 pixels de cada lado.';

describe('pictures larger than we keep', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await servidorDeConteudo()));
  after(() => s.fechar());

  test('are refused from their header on every upload route, before any decoding', async () => {
    const { rotas } = await rotasDe(s, await s.criarUsuario());
    // 156 KB that decode to 196 MB.
    const recusadas = [await png(7000, 7000), await png(3201, 8), await png(8, 3201)];
    // 3200 is still allowed and 3201 is not, on either side alone, so the limit is on each side
    // and not on the area.
    const aceitas = [await png(3200, 8), await jpeg(1200, 1600)];
    for (const [nome, enviar] of rotas) {
      // Installed once the pictures exist and removed before the accepted ones are sent, since
      // those do get encoded.
      const contagem = contarTrabalhoDeImagem();
      try {
        for (const bytes of recusadas)
          assert.deepEqual(await enviar(bytes), { status: 413, corpo: { erro: GRANDE } }, nome);
        // Header reads are allowed, as they tell the size; an encode would mean that the picture
        // had been decoded.
        assert.equal(contagem.codificacoes, 0, nome);
      } finally {
        contagem.desfazer();
      }
      for (const bytes of aceitas) assert.ok([200, 201].includes((await enviar(bytes)).status), nome);
    }
  });

  test('the limit follows LIMITE_UPLOAD_LADO', async () => {
    const pequeno = await servidorDeConteudo({ LIMITE_UPLOAD_LADO: '100' });
    try {
      const u = await pequeno.criarUsuario();
      assert.equal((await enviarArquivo(pequeno, '/eu/foto', u.token, await png(100, 100))).status, 200);
      // 101 x 10 is far fewer pixels than the 100 x 100 just accepted, but one side is too long.
      assert.deepEqual(await enviarArquivo(pequeno, '/eu/foto', u.token, await png(101, 10)), {
        status: 413,
        corpo: { erro: 'Essa imagem é grande demais. Envie uma de até 100 pixels de cada lado.' },
      });
    } finally {
      await pequeno.fechar();
    }
  });
});

describe('uploads per account', () => {
  const MUITAS = 'Você enviou muitas imagens em pouco tempo. Espere um pouco e tente de novo.';
  let s: ServidorDeTeste;
  // The test adds to this to move the clock; the server's clock function reads it at each call.
  let avanco = 0;
  before(async () => {
    s = await servidorDeConteudo({ UPLOADS_RAJADA: '4', UPLOADS_POR_MINUTO: '6' });
    // A still clock: nothing earns its token back while the test runs, however slow the machine.
    const inicio = Date.now();
    s.ctx.agora = () => new Date(inicio + avanco);
  });
  after(() => s.fechar());

  // A timeout only in case a request hangs for a body it should never have waited for.
  test(
    'a burst across the four routes, then 429 on each before the file is read; refilled with time',
    { timeout: 60_000 },
    async () => {
      const ana = await s.criarUsuario();
      const { rotas, slug } = await rotasDe(s, ana);
      const foto = await jpeg(200, 200);
      // One upload on each route uses up the burst of four, so the routes draw on one allowance
      // and not on four.
      for (const [nome, enviar] of rotas) assert.ok([200, 201].includes((await enviar(foto)).status), nome);
      for (const [nome, enviar] of rotas) {
        assert.deepEqual(await enviar(foto), { status: 429, corpo: { erro: MUITAS } }, nome);
      }
      // An address of a picture costs one too; an edit of the text alone costs nothing.
      const porEndereco = await s.pedir('PATCH', `/personagens/${slug}`, {
        token: ana.token,
        corpo: { imagem_url: `${s.url}/static/img/personagens/katarina.jpg` },
      });
      assert.equal(porEndereco.status, 429);
      // Passes with the allowance empty, which shows that an edit without a picture is not
      // charged.
      assert.equal(
        (await enviarFormulario(s, 'PATCH', `/personagens/${slug}`, ana.token, { bio: 'Nova.' })).status,
        200,
      );

      // Answered while the body is still on its way, so nothing of it was read.
      for (const [caminho, inicio] of INICIOS_SEM_FIM) {
        assert.equal((await semTerminar(s, caminho, ana.token, inicio)).status, 429, caminho);
      }

      // A second account on the same server still has its full burst, so the limit belongs to the
      // account.
      const beto = await s.criarUsuario();
      assert.equal((await enviarArquivo(s, '/eu/foto', beto.token, foto)).status, 200);

      // Six a minute: one more every ten seconds.
      avanco += 10_000;
      const enviar = rotas[1]![1];
      assert.equal((await enviar(foto)).status, 200);
      // Ten seconds at six a minute earn exactly one upload. The line above spent it, so this one
      // is refused.
      assert.equal((await enviar(foto)).status, 429);
    },
  );
});

/** Shares of the upload line wide enough for one test's own parallel uploads from loopback. */
const SEM_PARTES = { UPLOADS_NA_FILA_POR_CONTA: '32', UPLOADS_NA_FILA_POR_ENDERECO: '32' };

describe('image work', () => {
  let s: ServidorDeTeste;
  // The large burst and the wide shares keep the other limits out of the way, so only the order of
  // the work is tested.
  before(async () => (s = await servidorDeConteudo({ UPLOADS_RAJADA: '100', ...SEM_PARTES })));
  after(() => s.fechar());

  test('many parallel uploads from several accounts run one picture at a time', async () => {
    const todas = await Promise.all(
      [1, 2, 3].map(async () => (await rotasDe(s, await s.criarUsuario())).rotas),
    );
    const fotos = await Promise.all(Array.from({ length: 12 }, (_, i) => jpeg(1000 + i, 1400)));
    const contagem = contarTrabalhoDeImagem();
    try {
      // Three accounts and four routes share no factor, so the twelve indexes reach each pair
      // once: 0 is account 0 on route 0, 5 is account 2 on route 1, 11 is account 2 on route 3.
      const respostas = await Promise.all(fotos.map((f, i) => todas[i % 3]![i % 4]![1](f)));
      assert.deepEqual(
        respostas.map((r) => r.status >= 200 && r.status < 300),
        fotos.map(() => true),
      );
      assert.equal(contagem.codificacoes, 12);
      // Header reads are counted too, so one picture's reading may not overlap another's encoding
      // either.
      assert.equal(contagem.pico, 1);
    } finally {
      contagem.desfazer();
    }
  });

  test(
    'while uploads wait their turn, a login and a catalogue picture still come through',
    { timeout: 60_000 },
    async () => {
      const contas = await Promise.all([1, 2, 3, 4, 5].map(() => s.criarUsuario()));
      const outra = await s.criarUsuario();
      const foto = await jpeg();
      // The same config and name give the line that the server itself uses, so its occupancy can
      // be watched from here.
      const fila = filaDeImagens(s.ctx.config, 'envios');
      const contagem = contarTrabalhoDeImagem();
      // Starts as an empty function, so the `finally` can call it even if no encode ever began.
      let soltar = () => {};
      // Parks the first encode until `soltar` is called, which keeps the only slot taken.
      contagem.antes = () => new Promise<void>((pronto) => (soltar = pronto));
      try {
        // Not awaited yet: none of these can be answered while the first encode is parked.
        const envios = Promise.all(contas.map((u) => enviarArquivo(s, '/eu/foto', u.token, foto)));
        // Looks every 5 ms until four uploads wait behind the running one; the test's timeout ends
        // this if they never do.
        while (fila.ocupacao().esperando < 4) await new Promise((pronto) => setTimeout(pronto, 5));
        assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 4, chegando: 0 });

        assert.equal(typeof (await s.entrar(outra.email, outra.senha)), 'string');
        // Making this copy is sharp work as well, so its arrival shows that copies do not stand
        // behind uploads. The hook was used up by the first upload and does not hold it.
        const copia = await fetch(`${s.url}/static/img/personagens/katarina.jpg?w=128`);
        assert.equal(copia.status, 200);
        assert.equal((await sharp(Buffer.from(await copia.arrayBuffer())).metadata()).width, 128);
        // Unchanged, so the login and the copy were answered while the uploads stood still.
        assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 4, chegando: 0 });

        soltar();
        assert.deepEqual(
          (await envios).map((r) => r.status),
          contas.map(() => 200),
        );
        assert.deepEqual(fila.ocupacao(), { rodando: 0, esperando: 0, chegando: 0 });
      } finally {
        // After a failed assertion this frees the parked upload; after a success it resolves a
        // settled promise, which does nothing.
        soltar();
        contagem.desfazer();
      }
    },
  );
});

test('parallel edits of a character leave only the picture it shows', async () => {
  const s = await servidorDeConteudo(SEM_PARTES);
  try {
    const u = await s.criarUsuario();
    const criado = await enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos(), {
      bytes: await jpeg(),
    });
    const slug = String(criado.corpo.slug);
    // Half of them bring a picture, half only a text: neither may bring back a picture another let go.
    const fotos = await Promise.all(Array.from({ length: 10 }, (_, i) => jpeg(40 + i, 40 + i)));
    // Even indexes send a picture and odd ones only a text, five of each, all at once.
    const respostas = await Promise.all(
      fotos.map((f, i) =>
        enviarFormulario(
          s,
          'PATCH',
          `/personagens/${slug}`,
          u.token,
          { bio: `Versão ${i}` },
          i % 2 ? undefined : { bytes: f },
        ),
      ),
    );
    assert.deepEqual(
      respostas.map((r) => r.status),
      fotos.map(() => 200),
    );
    const imagem = (await s.pedir('GET', `/personagens/${slug}`, { token: u.token })).corpo.imagem;
    assert.equal((await fetch(String(imagem))).status, 200);
    // Six pictures were sent, one at creation and five in edits. Just the one in the character's
    // address may be left in storage.
    assert.deepEqual(await uploadsGuardados(s), [path.basename(new URL(String(imagem)).pathname)]);
  } finally {
    await s.fechar();
  }
});

describe('a full line of image work', () => {
  const OCUPADO = 'O ZUVI está ocupado com outras imagens. Tente de novo em instantes.';
  let s: ServidorDeTeste;
  before(async () => {
    // Room for two waiting jobs, and one upload per account, so a refusal that used up quota would
    // show at the next try.
    s = await servidorDeConteudo({ FILA_DE_IMAGENS_MAX: '2', UPLOADS_RAJADA: '1' });
    // A still clock: no upload quota refills while the test runs.
    const inicio = Date.now();
    s.ctx.agora = () => new Date(inicio);
  });
  after(() => s.fechar());

  /** Fills a line with jobs of ours, one running and two waiting, until `soltar`. */
  function encher(trabalho: Trabalho) {
    // This is the server's own line, so jobs put in it take the places that uploads or copies
    // would need.
    const fila = filaDeImagens(s.ctx.config, trabalho);
    let soltar!: () => void;
    // The three jobs wait on this one promise, so a single call lets them all finish.
    const solto = new Promise<void>((r) => (soltar = r));
    const nossos = [1, 2, 3].map(() => fila.rodar(() => solto));
    assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 2, chegando: 0 });
    return {
      fila,
      soltar: async () => {
        soltar();
        // Waits for the jobs to end, so the line has room again when the test goes on.
        await Promise.all(nossos);
      },
    };
  }

  test(
    'every upload route answers 503 with Retry-After before the file is read, runs nothing and costs no quota',
    { timeout: 60_000 },
    async () => {
      const ana = await s.criarUsuario();
      const { rotas } = await rotasDe(s, ana);
      const foto = await jpeg();
      // What is stored beforehand, to compare with once the refusals are over.
      const antes = await uploadsGuardados(s);
      const cheia = encher('envios');
      const contagem = contarTrabalhoDeImagem();
      try {
        for (const [nome, enviar] of rotas) {
          assert.deepEqual(await enviar(foto), { status: 503, corpo: { erro: OCUPADO } }, nome);
        }
        for (const [caminho, inicio] of INICIOS_SEM_FIM) {
          const r = await semTerminar(s, caminho, ana.token, inicio);
          // The status, the wait of five seconds and the message are compared together, for a body
          // that never ends.
          assert.deepEqual([r.status, r.cabecalhos['retry-after'], r.corpo], [503, '5', { erro: OCUPADO }]);
        }
        // Zero calls in flight at any moment: not even a header was read.
        assert.equal(contagem.pico, 0);
        // Just our three jobs, so no refused upload took a place.
        assert.deepEqual(cheia.fila.ocupacao(), { rodando: 1, esperando: 2, chegando: 0 });
      } finally {
        contagem.desfazer();
        await cheia.soltar();
      }
      assert.deepEqual(await uploadsGuardados(s), antes);
      // The account's one upload is still there once the line has room, and only one.
      assert.equal((await rotas[0]![1](foto)).status, 200);
      assert.equal((await rotas[1]![1](foto)).status, 429);
    },
  );

  test(
    'a burst from many accounts: two get in line, the others are refused at once',
    { timeout: 60_000 },
    async () => {
      // Six different accounts, because each may upload only once on this server.
      const contas = await Promise.all([1, 2, 3, 4, 5, 6].map(() => s.criarUsuario()));
      const foto = await jpeg();
      const fila = filaDeImagens(s.ctx.config, 'envios');
      let soltar!: () => void;
      // Ours holds the slot, so every upload that gets in has to wait.
      const nosso = fila.rodar(() => new Promise<void>((r) => (soltar = r)));
      const naFila: number[] = [];
      let avisar!: () => void;
      const quatroRecusas = new Promise<void>((r) => (avisar = r));
      let recusas = 0;
      const respostas = contas.map(async (u) => {
        const { status } = await enviarArquivo(s, '/eu/foto', u.token, foto);
        const { esperando, chegando } = fila.ocupacao();
        // An upload that has a place may show under either count, so the two are added.
        naFila.push(esperando + chegando);
        // Only a 503 reaches the increment, and the fourth one wakes the test below.
        if (status === 503 && ++recusas === 4) avisar();
        return status;
      });
      try {
        // Our job still holds the slot here, so the four refusals came without the line moving.
        await quatroRecusas;
        const { esperando, chegando } = fila.ocupacao();
        assert.equal(esperando + chegando, 2);
      } finally {
        soltar();
        await nosso;
      }
      // One slot held by us and two places leave room for two of the six; the other four are
      // refused. Sorting removes the order of arrival.
      assert.deepEqual((await Promise.all(respostas)).sort(), [200, 200, 503, 503, 503, 503]);
      assert.ok(
        naFila.every((n) => n <= 2),
        `waiting seen: ${naFila.join(', ')}`,
      );
    },
  );

  test('with the line of copies full, a picture asked for smaller comes as it is', async () => {
    const endereco = `${s.url}/static/img/personagens/katarina.jpg?w=128`;
    // Read from the data folder, to compare the answer with the file byte by byte.
    const original = readFileSync(
      path.join(s.ctx.config.dataDir, 'static', 'img', 'personagens', 'katarina.jpg'),
    );
    // Copies have a line apart from uploads, so it is this one that has to be full.
    const cheia = encher('copias');
    try {
      const r = await fetch(endereco);
      assert.equal(r.status, 200);
      // Under load the answer is the full-size file, larger than asked for but still a picture and
      // not an error.
      assert.ok(Buffer.from(await r.arrayBuffer()).equals(original));
      assert.deepEqual(cheia.fila.ocupacao(), { rodando: 1, esperando: 2, chegando: 0 });
    } finally {
      await cheia.soltar();
    }
    // The same address now gives the small copy, so the full-size answer was not kept in its
    // place.
    const copia = await fetch(endereco);
    assert.equal((await sharp(Buffer.from(await copia.arrayBuffer())).metadata()).width, 128);
  });
});
