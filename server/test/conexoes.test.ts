import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { filaDeImagens } from '../src/imagens/fila.ts';
import { enviarArquivo, jpeg, type ServidorDeTeste, type UsuarioDeTeste } from './ajuda.ts';
import {
  abrirStream,
  camposValidos,
  enviarFormulario,
  instalarProvedorFalso,
  linhasNdjson,
  segurado,
  servidorDeConteudo,
} from './conteudo_ajuda.ts';

/** A request written by hand on a socket of its own, so a test decides when each byte leaves. */
function pedidoCru(
  s: ServidorDeTeste,
  cabeca: { metodo: string; caminho: string; cabecalhos: Record<string, string | number> },
  origem?: string,
) {
  const { port } = new URL(s.url);
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: origem });
  socket.on('error', () => {});
  let recebido = '';
  socket.setEncoding('utf8');
  socket.on('data', (c: string) => (recebido += c));
  /** The status the server answered (0: closed without one) once it has closed the connection. */
  const fim = new Promise<{ status: number; texto: string }>((pronto) =>
    socket.once('close', () =>
      pronto({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(recebido)?.[1] ?? 0), texto: recebido }),
    ),
  );
  const linhas = Object.entries(cabeca.cabecalhos).map(([k, v]) => `${k}: ${v}\r\n`);
  socket.write(`${cabeca.metodo} /api/v1${cabeca.caminho} HTTP/1.1\r\nHost: x\r\n${linhas.join('')}\r\n`);
  return { socket, fim, recebido: () => recebido };
}

/** Writes `pedaco` every `ms` until the connection closes. */
function gotejar(socket: net.Socket, pedaco: string, ms: number): void {
  const t = setInterval(() => {
    if (socket.destroyed) clearInterval(t);
    else socket.write(pedaco);
  }, ms);
  socket.once('close', () => clearInterval(t));
}

const esperarAte = async (condicao: () => boolean) => {
  while (!condicao()) await new Promise((r) => setTimeout(r, 10));
};

const CABECA_DO_ARQUIVO = (campo: string) =>
  `--b\r\nContent-Disposition: form-data; name="${campo}"; filename="a.jpg"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n';

/** A multipart upload that declares 100000 bytes and sends its head at once. */
function uploadLento(
  s: ServidorDeTeste,
  metodo: string,
  caminho: string,
  token: string,
  campo: string,
  origem?: string,
) {
  const p = pedidoCru(
    s,
    {
      metodo,
      caminho,
      cabecalhos: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=b',
        'Content-Length': 100_000,
      },
    },
    origem,
  );
  p.socket.write(CABECA_DO_ARQUIVO(campo));
  return p;
}

describe('bodies that arrive too slowly', () => {
  // A floor of 1000 bytes a second over windows of 200 ms, 1.5 s for a whole body, 200 ms idle.
  const LIMITES = {
    CORPO_JANELA_MS: '200',
    CORPO_TAXA_MINIMA: '1000',
    CORPO_PRAZO_MS: '1500',
    CONEXAO_OCIOSA_MS: '200',
  };
  let s: ServidorDeTeste;
  let u: UsuarioDeTeste;
  let slug: string;
  before(async () => {
    s = await servidorDeConteudo({ ...LIMITES, UPLOADS_RAJADA: '1000', FILA_DE_IMAGENS_MAX: '4' });
    u = await s.criarUsuario();
    const criado = await enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos());
    slug = String(criado.corpo.slug);
  });
  after(() => s.fechar());

  const rotas: [metodo: string, caminho: string][] = [
    ['POST', '/eu/foto'],
    ['POST', '/personagens'],
    ['PATCH', '/personagens/:slug'],
  ];
  const ritmos: [nome: string, pedaco: string, ms: number, antesDoPrazo: boolean][] = [
    ['a byte every 100 ms', 'x', 100, true],
    // 2000 bytes a second passes every window but never ends.
    ['over the floor but never whole', 'x'.repeat(100), 50, false],
  ];

  for (const [metodo, caminho] of rotas) {
    for (const [nome, pedaco, ms, antesDoPrazo] of ritmos) {
      test(
        `${metodo} ${caminho}: ${nome} is cut with 408 and the connection closed`,
        {
          timeout: 15_000,
        },
        async () => {
          const rota = caminho.replace(':slug', slug);
          const campo = rota === '/eu/foto' ? 'foto' : 'imagem';
          const inicio = performance.now();
          const p = uploadLento(s, metodo, rota, u.token, campo);
          gotejar(p.socket, pedaco, ms);
          const { status, texto } = await p.fim;
          const levou = performance.now() - inicio;
          assert.equal(status, 408, `${rota}: ${texto.slice(0, 200)}`);
          assert.match(texto, /connection: close/i);
          // The floor cuts within a few windows; a body over it runs to the deadline.
          if (antesDoPrazo) assert.ok(levou < 1400, `${rota} took ${levou} ms`);
          else assert.ok(levou >= 1400, `${rota} took ${levou} ms`);
          await esperarAte(() => filaDeImagens(s.ctx.config, 'envios').ocupacao().chegando === 0);
          // The place and the account's share are back: a picture sent whole gets in.
          assert.equal((await enviarArquivo(s, '/eu/foto', u.token, await jpeg())).status, 200, rota);
        },
      );
    }
  }

  test('a JSON body trickled in is cut by the deadline', { timeout: 15_000 }, async () => {
    const p = pedidoCru(s, {
      metodo: 'POST',
      caminho: '/auth/login',
      cabecalhos: { 'Content-Type': 'application/json', 'Content-Length': 200 },
    });
    gotejar(p.socket, ' ', 100);
    assert.equal((await p.fim).status, 408);
  });

  test('a file part other than the picture is refused before it is read', { timeout: 15_000 }, async () => {
    for (const campo of ['anexo', 'foto']) {
      const p = uploadLento(s, 'PATCH', `/personagens/${slug}`, u.token, campo);
      // Fast enough for the watch, so only a refusal can answer before the deadline.
      gotejar(p.socket, 'x'.repeat(400), 50);
      const inicio = performance.now();
      const { status } = await p.fim;
      assert.equal(status, 400, campo);
      assert.ok(performance.now() - inicio < 1400, campo);
    }
  });

  test('a reply stream outlives every deadline and the idle timeout', { timeout: 20_000 }, async () => {
    const falso = instalarProvedorFalso(s);
    const segura = segurado('Ela sorri. ', ['"Oi."']);
    falso.gerar = segura.gerar;
    const conversa = await s.pedir('POST', '/conversas', { token: u.token, corpo: { slug: 'makima' } });
    const r = await abrirStream(s, `/conversas/${String(conversa.corpo.id)}/enviar`, u.token, {
      texto: 'Oi.',
    });
    const linhas = linhasNdjson(r);
    assert.equal((await linhas.next()).value?.inicio, true);
    // A body cut by the deadline means the deadline has passed for the stream too.
    const lento = pedidoCru(s, {
      metodo: 'POST',
      caminho: '/auth/login',
      cabecalhos: { 'Content-Type': 'application/json', 'Content-Length': 200 },
    });
    gotejar(lento.socket, ' ', 100);
    assert.equal((await lento.fim).status, 408);
    segura.soltar();
    const resto: Record<string, unknown>[] = [];
    for await (const l of linhas) resto.push(l);
    assert.equal(resto.at(-1)?.fim, true);
  });
});

/** A whole photo upload from `origem`; resolves with its status. */
async function uploadInteiro(s: ServidorDeTeste, token: string, origem: string): Promise<number> {
  const corpo = Buffer.concat([
    Buffer.from(CABECA_DO_ARQUIVO('foto')),
    await jpeg(),
    Buffer.from('\r\n--b--\r\n'),
  ]);
  const p = pedidoCru(
    s,
    {
      metodo: 'POST',
      caminho: '/eu/foto',
      cabecalhos: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'multipart/form-data; boundary=b',
        'Content-Length': corpo.length,
        Connection: 'close',
      },
    },
    origem,
  );
  p.socket.write(corpo);
  return (await p.fim).status;
}

describe('shares of the upload line', () => {
  // Who holds the two places, who is refused the third, and who still gets in.
  const casos: [nome: string, env: Record<string, string>, contas: number, outraOrigem: string][] = [
    ['one account holds two places at most', {}, 1, '127.0.0.1'],
    [
      'one address holds its share, whatever the accounts',
      { UPLOADS_NA_FILA_POR_ENDERECO: '2' },
      3,
      '127.0.0.2',
    ],
  ];
  for (const [nome, env, contas, outraOrigem] of casos) {
    test(`${nome}: the next is refused at once, someone else gets in`, { timeout: 20_000 }, async () => {
      const s = await servidorDeConteudo({
        CORPO_JANELA_MS: '200',
        CORPO_TAXA_MINIMA: '1000',
        UPLOADS_RAJADA: '100',
        ...env,
      });
      const fila = filaDeImagens(s.ctx.config, 'envios');
      const presos: ReturnType<typeof uploadLento>[] = [];
      try {
        const donos = await Promise.all(Array.from({ length: contas }, () => s.criarUsuario()));
        const outro = await s.criarUsuario();
        // Over the floor and far from whole: each holds a place once a window's worth (200 bytes) is in.
        const aberto = (i: number) => {
          const p = uploadLento(s, 'POST', '/eu/foto', donos[i % contas]!.token, 'foto', '127.0.0.1');
          presos.push(p);
          gotejar(p.socket, 'x'.repeat(400), 50);
          return p;
        };
        aberto(0);
        aberto(1);
        await esperarAte(() => fila.ocupacao().chegando === 2);
        assert.equal((await aberto(2).fim).status, 503);
        assert.equal(await uploadInteiro(s, outro.token, outraOrigem), 200);
        assert.equal(fila.ocupacao().chegando, 2);
        for (const p of presos) p.socket.destroy();
        // Senders that leave give their places back.
        await esperarAte(() => fila.ocupacao().chegando === 0);
        assert.equal(await uploadInteiro(s, donos[0]!.token, '127.0.0.1'), 200);
      } finally {
        for (const p of presos) p.socket.destroy();
        await s.fechar();
      }
    });
  }
});

describe('connections per address', () => {
  /** Opens `n` keep-alive connections from `origem`, each asking for one page; resolves with how many were answered. */
  async function abrir(s: ServidorDeTeste, token: string, n: number, origem = '127.0.0.1') {
    const pedidos = Array.from({ length: n }, () =>
      pedidoCru(
        s,
        { metodo: 'GET', caminho: '/catalogo', cabecalhos: { Authorization: `Bearer ${token}` } },
        origem,
      ),
    );
    const respondidos = await Promise.all(
      pedidos.map(
        (p) =>
          new Promise<boolean>((pronto) => {
            p.socket.on('data', () => {
              if (/\r\n\r\n/.test(p.recebido())) pronto(true);
            });
            p.socket.once('close', () => pronto(/^HTTP/.test(p.recebido())));
          }),
      ),
    );
    return { respondidos: respondidos.filter(Boolean).length, pedidos };
  }

  const casos: [nome: string, env: Record<string, string>, quantos: number, respondidos: number][] = [
    ['past the cap the excess is closed unanswered', { CONEXOES_POR_ENDERECO: '10' }, 30, 10],
    [
      'a trusted proxy is not capped',
      { CONEXOES_POR_ENDERECO: '10', PROXIES_CONFIAVEIS: '127.0.0.1' },
      30,
      30,
    ],
  ];
  for (const [nome, env, quantos, respondidos] of casos) {
    test(nome, { timeout: 20_000 }, async () => {
      const s = await servidorDeConteudo(env);
      try {
        const u = await s.criarUsuario();
        const flood = await abrir(s, u.token, quantos);
        try {
          assert.equal(flood.respondidos, respondidos);
          // Another address is served while the flood holds its connections.
          assert.equal((await abrir(s, u.token, 1, '127.0.0.2')).respondidos, 1);
        } finally {
          for (const p of flood.pedidos) p.socket.destroy();
        }
        // Closed connections no longer count, once the server has seen them close.
        for (;;) {
          const outra = await abrir(s, u.token, respondidos);
          for (const p of outra.pedidos) p.socket.destroy();
          if (outra.respondidos === respondidos) break;
        }
      } finally {
        await s.fechar();
      }
    });
  }

  test('an idle keep-alive connection is closed by the server', { timeout: 20_000 }, async () => {
    const s = await servidorDeConteudo({ CONEXAO_OCIOSA_MS: '200' });
    try {
      const u = await s.criarUsuario();
      const { respondidos, pedidos } = await abrir(s, u.token, 1);
      assert.equal(respondidos, 1);
      const inicio = performance.now();
      await pedidos[0]!.fim;
      assert.ok(performance.now() - inicio < 5000);
    } finally {
      await s.fechar();
    }
  });
});
