import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { filaDeImagens } from '../src/imagens/fila.ts';
import { enviarArquivo, jpeg, type ServidorDeTeste, type UsuarioDeTeste } from './ajuda.ts';
import { camposValidos, enviarFormulario, servidorDeConteudo } from './conteudo_ajuda.ts';

type Resposta = { status: number; corpo: Record<string, unknown> };

/** The four ways a picture reaches the server, for one account. */
async function rotasDe(s: ServidorDeTeste, u: UsuarioDeTeste) {
  const persona = await s.pedir('POST', '/personas', { token: u.token, corpo: { nome: 'Eu' } });
  const criado = await enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos());
  assert.equal(criado.status, 201);
  const slug = String(criado.corpo.slug);
  let n = 0;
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

const png = (largura: number, altura: number) =>
  sharp({ create: { width: largura, height: altura, channels: 3, background: '#7a2030' } })
    .png()
    .toBuffer();

/** Counts sharp's pixel work (header reads and encodes) in flight while installed. */
function contarTrabalhoDeImagem() {
  const prototipo = sharp.prototype as unknown as Record<
    'metadata' | 'toBuffer',
    (...a: unknown[]) => unknown
  >;
  const originais = { metadata: prototipo.metadata, toBuffer: prototipo.toBuffer };
  const estado = { agora: 0, pico: 0, codificacoes: 0, antes: null as null | (() => Promise<void>) };
  for (const nome of ['metadata', 'toBuffer'] as const) {
    prototipo[nome] = async function (this: unknown, ...args: unknown[]) {
      estado.agora += 1;
      estado.pico = Math.max(estado.pico, estado.agora);
      try {
        if (nome === 'toBuffer') {
          estado.codificacoes += 1;
          const antes = estado.antes;
          estado.antes = null;
          await antes?.();
        }
        return await originais[nome].apply(this, args);
      } finally {
        estado.agora -= 1;
      }
    };
  }
  return Object.assign(estado, {
    desfazer: () => Object.assign(prototipo, originais),
  });
}

const GRANDE = 'Essa imagem é grande demais. Envie uma de até 3200 pixels de cada lado.';

describe('pictures larger than we keep', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await servidorDeConteudo()));
  after(() => s.fechar());

  test('are refused from their header on every upload route, before any decoding', async () => {
    const { rotas } = await rotasDe(s, await s.criarUsuario());
    // 156 KB that decode to 196 MB.
    const recusadas = [await png(7000, 7000), await png(3201, 8), await png(8, 3201)];
    const aceitas = [await png(3200, 8), await jpeg(1200, 1600)];
    for (const [nome, enviar] of rotas) {
      const contagem = contarTrabalhoDeImagem();
      try {
        for (const bytes of recusadas)
          assert.deepEqual(await enviar(bytes), { status: 413, corpo: { erro: GRANDE } }, nome);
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
  let avanco = 0;
  before(async () => {
    s = await servidorDeConteudo({ UPLOADS_RAJADA: '4', UPLOADS_POR_MINUTO: '6' });
    // A still clock: nothing earns its token back while the test runs, however slow the machine.
    const inicio = Date.now();
    s.ctx.agora = () => new Date(inicio + avanco);
  });
  after(() => s.fechar());

  /** Sends the head of a body and never the rest; resolves with the status once an answer comes. */
  function semTerminar(caminho: string, token: string, inicio: string): Promise<number> {
    return new Promise((resolver, rejeitar) => {
      const pedido = http.request(`${s.url}/api/v1${caminho}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'multipart/form-data; boundary=b' },
      });
      pedido.on('response', (r) => {
        resolver(r.statusCode ?? 0);
        pedido.destroy();
      });
      pedido.on('error', rejeitar);
      pedido.write(inicio);
    });
  }

  // A timeout only in case a request hangs for a body it should never have waited for.
  test(
    'a burst across the four routes, then 429 on each before the file is read; refilled with time',
    { timeout: 60_000 },
    async () => {
      const ana = await s.criarUsuario();
      const { rotas, slug } = await rotasDe(s, ana);
      const foto = await jpeg(200, 200);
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
      assert.equal(
        (await enviarFormulario(s, 'PATCH', `/personagens/${slug}`, ana.token, { bio: 'Nova.' })).status,
        200,
      );

      // Answered while the body is still on its way, so nothing of it was read.
      const arquivo = 'Content-Disposition: form-data; name="imagem"; filename="a.jpg"\r\n\r\n\xff\xd8\xff';
      assert.equal(await semTerminar('/eu/foto', ana.token, `--b\r\n${arquivo}`), 429);
      const campo = '--b\r\nContent-Disposition: form-data; name="nome"\r\n\r\nLia\r\n';
      assert.equal(await semTerminar('/personagens', ana.token, `${campo}--b\r\n${arquivo}`), 429);

      const beto = await s.criarUsuario();
      assert.equal((await enviarArquivo(s, '/eu/foto', beto.token, foto)).status, 200);

      // Six a minute: one more every ten seconds.
      avanco += 10_000;
      const enviar = rotas[1]![1];
      assert.equal((await enviar(foto)).status, 200);
      assert.equal((await enviar(foto)).status, 429);
    },
  );
});

describe('image work', () => {
  let s: ServidorDeTeste;
  before(async () => (s = await servidorDeConteudo({ UPLOADS_RAJADA: '100' })));
  after(() => s.fechar());

  test('many parallel uploads from several accounts run one picture at a time', async () => {
    const todas = await Promise.all(
      [1, 2, 3].map(async () => (await rotasDe(s, await s.criarUsuario())).rotas),
    );
    const fotos = await Promise.all(Array.from({ length: 12 }, (_, i) => jpeg(1000 + i, 1400)));
    const contagem = contarTrabalhoDeImagem();
    try {
      const respostas = await Promise.all(fotos.map((f, i) => todas[i % 3]![i % 4]![1](f)));
      assert.deepEqual(
        respostas.map((r) => r.status >= 200 && r.status < 300),
        fotos.map(() => true),
      );
      assert.equal(contagem.codificacoes, 12);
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
      const fila = filaDeImagens(s.ctx.config, 'envios');
      const contagem = contarTrabalhoDeImagem();
      let soltar = () => {};
      contagem.antes = () => new Promise<void>((pronto) => (soltar = pronto));
      try {
        const envios = Promise.all(contas.map((u) => enviarArquivo(s, '/eu/foto', u.token, foto)));
        while (fila.ocupacao().esperando < 4) await new Promise((pronto) => setTimeout(pronto, 5));
        assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 4 });

        assert.equal(typeof (await s.entrar(outra.email, outra.senha)), 'string');
        const copia = await fetch(`${s.url}/static/img/personagens/katarina.jpg?w=128`);
        assert.equal(copia.status, 200);
        assert.equal((await sharp(Buffer.from(await copia.arrayBuffer())).metadata()).width, 128);
        assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 4 });

        soltar();
        assert.deepEqual(
          (await envios).map((r) => r.status),
          contas.map(() => 200),
        );
        assert.deepEqual(fila.ocupacao(), { rodando: 0, esperando: 0 });
      } finally {
        soltar();
        contagem.desfazer();
      }
    },
  );
});

test('parallel edits of a character leave only the picture it shows', async () => {
  const s = await servidorDeConteudo();
  try {
    const u = await s.criarUsuario();
    const criado = await enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos(), {
      bytes: await jpeg(),
    });
    const slug = String(criado.corpo.slug);
    // Half of them bring a picture, half only a text: neither may bring back a picture another let go.
    const fotos = await Promise.all(Array.from({ length: 10 }, (_, i) => jpeg(40 + i, 40 + i)));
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
    assert.deepEqual(readdirSync(path.join(s.ctx.config.dataDir, 'static', 'uploads')), [
      path.basename(new URL(String(imagem)).pathname),
    ]);
  } finally {
    await s.fechar();
  }
});
