/**
 * Several real server processes on one throw-away PostgreSQL, each with its own data folder: whatever
 * one of them keeps only in its memory or on its disk shows up here as a failure on another. Runs in
 * the PostgreSQL pass (DATABASE_URL=postgres://…), on a cluster of its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { after, before, describe, test } from 'node:test';
import { setTimeout as dormir } from 'node:timers/promises';

import sharp from 'sharp';

import {
  iniciarInstancia,
  iniciarNginx,
  type Instancia,
  nginxInstalado,
  type PostgresTemporario,
  postgresTemporario,
  type Proxy,
} from '../scripts/cluster.ts';
import { linhasNdjson } from './conteudo_ajuda.ts';

/**
 * Looks only at the scheme, in either spelling. With the variable unset the suite is skipped
 * rather than failed.
 */
const noPostgres = /^postgres(ql)?:\/\//.test(process.env.DATABASE_URL ?? '');
const ADMIN = { email: 'admin@zuvi.app', senha: 'zuvi-admin-2026' };
const SENHA = 'uma-senha-comprida-1';

type Corpo = Record<string, unknown>;
type Conta = { id: number; email: string; token: string };

/**
 * Resolves for whatever status comes back, refusals included, so callers must check `status`
 * themselves; only a failed connection rejects.
 */
async function pedir(
  i: Instancia,
  metodo: string,
  caminho: string,
  opcoes: { token?: string; corpo?: unknown } = {},
): Promise<{ status: number; corpo: Corpo }> {
  const r = await fetch(`${i.url}/api/v1${caminho}`, {
    method: metodo,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(opcoes.token ? { Authorization: `Bearer ${opcoes.token}` } : {}),
    },
    body: opcoes.corpo === undefined ? undefined : JSON.stringify(opcoes.corpo),
  });
  // Read as text first, so a body that is not one JSON value still gives the status, with `corpo`
  // left as an empty object.
  const texto = await r.text();
  let corpo: Corpo = {};
  try {
    corpo = JSON.parse(texto) as Corpo;
  } catch {
    // a stream or an empty answer
  }
  return { status: r.status, corpo };
}

/**
 * Resolves once the headers are in and leaves the body unread, which lets a test act while the
 * reply is still being written. Aborting `sinal` drops this client's connection.
 */
function stream(i: Instancia, caminho: string, token: string, corpo: unknown, sinal?: AbortSignal) {
  return fetch(`${i.url}/api/v1${caminho}`, {
    method: 'POST',
    headers: {
      Accept: 'application/x-ndjson',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify(corpo),
    signal: sinal,
  });
}

describe(
  'several instances on one PostgreSQL',
  { skip: !noPostgres && 'only with DATABASE_URL=postgres://…' },
  () => {
    let pg: PostgresTemporario;
    // Runs parallel to `instancias`: the folder at an index belongs to the instance at the same
    // index, and `codigoPara` relies on that.
    const pastas: string[] = [];
    let a: Instancia;
    let b: Instancia;
    let contador = 0;

    const instancias: Instancia[] = [];
    // Every call gets a new folder but the same database, so PostgreSQL is the one store the
    // instances are given in common. `FREIO_SENHAS` is tied to the password cases below, which
    // count on four wrong tries; change them together.
    const instancia = async () => {
      const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-instancia-'));
      const i = await iniciarInstancia({
        DATA_DIR: pasta,
        DATABASE_URL: pg.url,
        VARIAS_INSTANCIAS: '1',
        ORIGEM_PUBLICA: 'https://zuvi.exemplo.com',
        // Only nginx (on loopback) names clients; the other cases talk to the instances straight.
        PROXIES_CONFIAVEIS: '127.0.0.1',
        ADMIN_EMAIL: ADMIN.email,
        ADMIN_SENHA: ADMIN.senha,
        // Long enough replies to act on one mid-way.
        ESCRITA_MS: '60',
        FREIO_SENHAS: '4',
        ENVIOS_RAJADA: '1000',
        LOG_NIVEL: 'silent',
      });
      // Both lists grow only here and together, and nothing is removed from them, not even a
      // killed instance, so the indexes stay aligned.
      pastas.push(pasta);
      instancias.push(i);
      return i;
    };

    before(async () => {
      pg = await postgresTemporario();
      a = await instancia();
      b = await instancia();
    });
    after(async () => {
      // The servers stop first, then the database they are connected to, and the folders go last,
      // when no process is left to write in them. An instance killed by a test is still in the
      // list and gets `parar` too.
      await Promise.all(instancias.map((i) => i.parar()));
      pg?.parar();
      for (const p of pastas) rmSync(p, { recursive: true, force: true });
    });

    /** A new account, signed up on `onde` with the code it mailed, confirmed on `confirmarEm`. */
    async function novaConta(onde: Instancia, confirmarEm = onde): Promise<Conta> {
      // The counter keeps addresses apart within a run and the process id between runs, so no
      // account inherits another's limits or mail.
      contador += 1;
      const email = `gente${contador}-${process.pid}@exemplo.com`;
      const cadastro = await pedir(onde, 'POST', '/auth/cadastro', {
        corpo: { nome: `Gente ${contador}`, email, senha: SENHA, maior_idade: true, termos: true },
      });
      assert.equal(cadastro.status, 200, JSON.stringify(cadastro.corpo));
      const codigo = await codigoPara(onde, email);
      const entrada = await pedir(confirmarEm, 'POST', '/auth/verificar', {
        corpo: { desafio: cadastro.corpo.desafio, codigo },
      });
      assert.equal(entrada.status, 200, JSON.stringify(entrada.corpo));
      const token = entrada.corpo.token as string;
      // The token came from `confirmarEm` but is used on `onde`, so with two different instances
      // the sign-up itself already crosses between them.
      assert.equal(
        (await pedir(onde, 'POST', '/eu/aviso', { token, corpo: { concordo: true } })).status,
        200,
      );
      return { id: (entrada.corpo.usuario as Corpo).id as number, email, token };
    }

    /** The code in the mail to `para`, in the outbox of the instance that sent it (it leaves after the answer). */
    async function codigoPara(onde: Instancia, para: string): Promise<string> {
      // Looks only in the sender's folder: the outbox is on that instance's disk, so asking with
      // the confirming instance would never find the mail.
      const pasta = path.join(pastas[instancias.indexOf(onde)]!, 'outbox');
      for (;;) {
        // A folder that does not exist yet counts as empty, and the loop looks again 20 ms later.
        const nomes = await readdir(pasta).catch(() => [] as string[]);
        for (const n of nomes.filter((x) => x.endsWith('.json'))) {
          const m = JSON.parse(await readFile(path.join(pasta, n), 'utf8')) as {
            to: string;
            code: string | null;
          };
          // The first match is enough, because the address is new and the code is asked for once,
          // right after the sign-up.
          if (m.to === para && m.code) return m.code;
        }
        await dormir(20);
      }
    }

    test('a code mailed by A confirms on B, its token works on A, and signing out everywhere on B ends it', async () => {
      const u = await novaConta(a, b);
      assert.equal((await pedir(a, 'GET', '/eu', { token: u.token })).status, 200);
      assert.equal((await pedir(b, 'GET', '/eu', { token: u.token })).status, 200);
      // The two 200 answers above show that the token was good on both instances, so the 401 on A
      // can only come from this sign-out.
      assert.equal((await pedir(b, 'POST', '/auth/sair-de-tudo', { token: u.token })).status, 200);
      assert.equal((await pedir(a, 'GET', '/eu', { token: u.token })).status, 401);
    });

    describe('limits count every instance together', () => {
      // Each case alternates A and B: past `livres` tries, the next one is refused wherever it lands.
      const casos: [nome: string, livres: number, tentar: (i: Instancia, u: Conta) => Promise<number>][] = [
        [
          'wrong passwords brake the address',
          4,
          async (i, u) =>
            (await pedir(i, 'POST', '/auth/login', { corpo: { email: u.email, senha: 'errada!' } })).status,
        ],
        [
          'the per-route request limit (reset codes per address and e-mail)',
          5,
          async (i, u) => (await pedir(i, 'POST', '/auth/esqueci', { corpo: { email: u.email } })).status,
        ],
        [
          "an account's quota (suggestions)",
          5,
          async (i, u) =>
            (await pedir(i, 'POST', '/sugestoes', { token: u.token, corpo: { texto: 'Mais personagens!' } }))
              .status,
        ],
      ];
      for (const [nome, livres, tentar] of casos) {
        test(nome, async () => {
          const u = await novaConta(a);
          // With `livres` at 4, tries 0 and 2 land on A and 1 and 3 on B. A counter kept per
          // process would stand at two on each, and the checks after the loop would get through;
          // only a shared count refuses on both. With 5 the split is three and two.
          for (let k = 0; k < livres; k++)
            assert.notEqual(await tentar(k % 2 ? b : a, u), 429, `try ${k + 1}`);
          for (const i of [a, b]) assert.equal(await tentar(i, u), 429);
        });
      }

      test('even the right password waits out a brake made on both', async () => {
        const u = await novaConta(a);
        // Two wrong tries on each instance add up to the brake of four, though neither has seen
        // four by itself.
        for (const i of [a, b, a, b]) {
          await pedir(i, 'POST', '/auth/login', { corpo: { email: u.email, senha: 'errada!' } });
        }
        const certa = await pedir(b, 'POST', '/auth/login', { corpo: { email: u.email, senha: SENHA } });
        assert.equal(certa.status, 429);
      });
    });

    test('a ban made on B refuses the next request on A', async () => {
      const u = await novaConta(a);
      const admin = (await pedir(b, 'POST', '/auth/login', { corpo: ADMIN })).corpo.token as string;
      const ban = await pedir(b, 'POST', `/admin/usuarios/${u.id}/banir`, {
        token: admin,
        corpo: { motivo: 'Spam.' },
      });
      assert.equal(ban.status, 200, JSON.stringify(ban.corpo));
      const depois = await pedir(a, 'GET', '/eu', { token: u.token });
      // The answer is 403 with `banido`, not the 401 of a token that was ended: the account is
      // still recognised and the client can tell the two apart.
      assert.equal(depois.status, 403);
      assert.equal(depois.corpo.banido, true);
    });

    test('a picture received by A is served by B, its copy too, with the same caching', async () => {
      const u = await novaConta(a);
      // Wider than the 128 asked for later, so the width alone tells the original from the reduced
      // copy.
      const bytes = await sharp({ create: { width: 600, height: 400, channels: 3, background: '#7a2030' } })
        .jpeg()
        .toBuffer();
      // Does not go through `pedir`, which would label the body as JSON. `fetch` has to write the
      // multipart header itself, since it chooses the boundary.
      const enviar = async (onde: Instancia) => {
        const form = new FormData();
        form.append('foto', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'foto.jpg');
        const r = await fetch(`${onde.url}/api/v1/eu/foto`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${u.token}` },
          body: form,
        });
        assert.equal(r.status, 200);
        return ((await r.json()) as { foto: string }).foto;
      };
      const foto = await enviar(a);
      assert.match(foto, /\/static\/uploads\/[0-9a-f]{32}\.jpg$/);
      // Keeps only the path, so the same picture can be requested from either instance; the base
      // address matters only if `foto` is relative.
      const caminho = new URL(foto, 'https://zuvi.exemplo.com').pathname;

      const inteira = await fetch(`${b.url}${caminho}`);
      assert.equal(inteira.status, 200);
      assert.equal(inteira.headers.get('content-type'), 'image/jpeg');
      assert.equal((await sharp(Buffer.from(await inteira.arrayBuffer())).metadata()).width, 600);

      const copia = await fetch(`${b.url}${caminho}?w=128`);
      assert.equal(copia.status, 200);
      assert.equal((await sharp(Buffer.from(await copia.arrayBuffer())).metadata()).width, 128);
      const etag = copia.headers.get('etag')!;
      assert.equal(copia.headers.get('cache-control'), 'public, max-age=60, must-revalidate');
      // A's copy is the one B made: same bytes, so the same tag answers 304 there.
      const deA = await fetch(`${a.url}${caminho}?w=128`, { headers: { 'If-None-Match': etag } });
      assert.equal(deA.status, 304);

      // Replaced through B, the old one and its copy are gone from A.
      await enviar(b);
      // A has just answered for the copy, so anything it still kept in memory or on its own disk
      // would show here as something other than 404.
      assert.equal((await fetch(`${a.url}${caminho}`)).status, 404);
      assert.equal((await fetch(`${a.url}${caminho}?w=128`)).status, 404);
    });

    describe('through nginx', { skip: !nginxInstalado && 'nginx is not installed' }, () => {
      let proxy: Proxy;
      // The proxy gets the ports as they are now. The last test kills and replaces `a`, so this
      // block has to stay ahead of it for both targets to be running.
      before(async () => (proxy = await iniciarNginx([a.porta, b.porta])));
      after(() => proxy?.parar());

      /** A POST through the proxy from one loopback address, with whatever headers the client makes up. */
      function pelaProxy(
        caminho: string,
        de: string,
        corpo: unknown,
        cabecalhos: Record<string, string> = {},
      ) {
        // Uses `http.request` because `fetch` offers no way to choose the local address, and that
        // address is what tells one client from another here.
        return new Promise<{ status: number; linhas: { em: number; linha: Corpo }[] }>(
          (resolver, rejeitar) => {
            const inicio = performance.now();
            const linhas: { em: number; linha: Corpo }[] = [];
            const r = http.request(
              `${proxy.url}/api/v1${caminho}`,
              {
                method: 'POST',
                localAddress: de,
                headers: { 'Content-Type': 'application/json', ...cabecalhos },
              },
              (res) => {
                let resto = '';
                // Lets the decoder hold back a character whose bytes are split between two chunks.
                res.setEncoding('utf8');
                res.on('data', (c: string) => {
                  // A chunk may stop in the middle of a line. From `{"a":1}\n{"b"` the first part
                  // is parsed now, and `{"b"` waits in `resto` to be joined to the next chunk.
                  const partes = (resto + c).split('\n');
                  resto = partes.pop() ?? '';
                  for (const l of partes)
                    if (l.trim()) linhas.push({ em: performance.now() - inicio, linha: JSON.parse(l) });
                });
                res.on('end', () => resolver({ status: res.statusCode ?? 0, linhas }));
              },
            );
            r.on('error', rejeitar);
            r.end(JSON.stringify(corpo));
          },
        );
      }

      test('each client is limited by its own address, whatever X-Forwarded-For it sends', async () => {
        const u = await novaConta(a);
        const esqueci = (de: string, forjado: string) =>
          pelaProxy('/auth/esqueci', de, { email: u.email }, { 'X-Forwarded-For': forjado });
        for (let k = 0; k < 5; k++) assert.equal((await esqueci('127.0.0.5', `203.0.113.${k}`)).status, 200);
        assert.equal((await esqueci('127.0.0.5', '203.0.113.99')).status, 429);
        // The opposite trick: a client with a clean count names the blocked address and must not
        // inherit its block. The e-mail is the same, so the limit cannot depend on that alone.
        assert.equal((await esqueci('127.0.0.6', '127.0.0.5')).status, 200);
      });

      test('a reply comes through piece by piece, not held until its end', { timeout: 30_000 }, async () => {
        const u = await novaConta(a);
        const c = await pedir(a, 'POST', '/conversas', { token: u.token, corpo: { slug: 'caitlyn' } });
        const r = await pelaProxy(
          `/conversas/${c.corpo.id as number}/enviar`,
          '127.0.0.1',
          { texto: 'Oi!' },
          { Authorization: `Bearer ${u.token}` },
        );
        assert.equal(r.status, 200);
        // Skips the opening line, which carries ids and no text, so the time measured runs from
        // the first piece of the reply.
        const primeiro = r.linhas.find((l) => typeof l.linha.t === 'string')!;
        const ultimo = r.linhas.at(-1)!;
        assert.equal(ultimo.linha.fim, true);
        // Pieces come ESCRITA_MS apart: buffered, they would all arrive with the last line.
        assert.ok(ultimo.em - primeiro.em > 500, `first at ${primeiro.em} ms, last at ${ultimo.em} ms`);
      });
    });

    describe('a reply written by A', () => {
      async function conversa(u: { token: string }) {
        const r = await pedir(a, 'POST', '/conversas', { token: u.token, corpo: { slug: 'caitlyn' } });
        assert.equal(r.status, 200, JSON.stringify(r.corpo));
        return r.corpo.id as number;
      }

      /** Sends on A and reads up to the first piece; the stream stays open unless told to go. */
      async function comecarEmA(u: { token: string }, c: number) {
        // Aborting this ends only the connection of the client that sent the message; the tests
        // below expect A to go on writing.
        const corte = new AbortController();
        const r = await stream(
          a,
          `/conversas/${c}/enviar`,
          u.token,
          { texto: 'Oi, tudo bem?' },
          corte.signal,
        );
        assert.equal(r.status, 200);
        const linhas = linhasNdjson(r);
        // The order of these two reads matters: the stream opens with the ids of the reply and of
        // the user's message, and text comes after. The iterator is returned where it stopped, so
        // a caller goes on from the second piece.
        const inicio = (await linhas.next()).value as { id: number; usuario_id: number };
        const primeiro = (await linhas.next()).value as { t: string };
        return { ...inicio, texto: primeiro.t, linhas, corte };
      }

      async function mensagensEm(i: Instancia, u: { token: string }, c: number) {
        const r = await pedir(i, 'GET', `/conversas/${c}`, { token: u.token });
        assert.equal(r.status, 200);
        return r.corpo.mensagens as {
          id: number;
          papel: string;
          texto: string;
          completa: boolean;
          escrevendo?: boolean;
        }[];
      }

      test(
        'is followed through B piece by piece to its end, nothing twice',
        { timeout: 30_000 },
        async () => {
          const u = await novaConta(a);
          const c = await conversa(u);
          const emA = await comecarEmA(u, c);
          // From here nobody is reading from A, so what B shows next cannot depend on the first
          // client still listening.
          emA.corte.abort();
          // B shows it as being written, and refuses a second message meanwhile.
          const vista = (await mensagensEm(b, u, c)).find((m) => m.id === emA.id);
          assert.equal(vista?.escrevendo, true);
          assert.equal(
            (await pedir(b, 'POST', `/conversas/${c}/enviar`, { token: u.token, corpo: { texto: 'E?' } }))
              .status,
            409,
          );

          // `desde` counts the characters already held. If the first piece had 3, B should start
          // at index 3, and its pieces can simply be appended to `texto`.
          const r = await stream(b, `/conversas/${c}/retomar`, u.token, {
            mensagem_id: emA.id,
            desde: emA.texto.length,
          });
          assert.equal(r.status, 200);
          let texto = emA.texto;
          const linhas: Corpo[] = [];
          for await (const l of linhasNdjson(r)) {
            linhas.push(l);
            if (typeof l.t === 'string') texto += l.t;
          }
          assert.deepEqual(linhas[0], { inicio: true, id: emA.id, usuario_id: emA.usuario_id });
          assert.deepEqual(linhas.at(-1), { fim: true, id: emA.id, usuario_id: emA.usuario_id });
          // Several pieces, not one lump at the end.
          assert.ok(linhas.filter((l) => typeof l.t === 'string').length > 2, JSON.stringify(linhas));
          const guardada = (await mensagensEm(a, u, c)).find((m) => m.id === emA.id)!;
          assert.equal(guardada.completa, true);
          // The check for gaps and repeats: a piece lost or sent twice between the first read on A
          // and the resume on B would make the joined text differ from the stored one.
          assert.equal(texto, guardada.texto);
        },
      );

      test(
        'a send repeated through B while A writes its reply waits (409), then gets the stored exchange once',
        { timeout: 30_000 },
        async () => {
          const u = await novaConta(a);
          const c = await conversa(u);
          // The same object, `id_cliente` included, goes out in all three sends; that is what
          // makes them one message repeated instead of three.
          const corpo = { texto: 'Oi de novo', id_cliente: `repetida-${process.pid}-${contador}` };
          const emA = await stream(a, `/conversas/${c}/enviar`, u.token, corpo);
          assert.equal(emA.status, 200);
          const linhasA = linhasNdjson(emA);
          // Waiting for A's first line makes sure the exchange has begun before B is asked;
          // otherwise B could be the one to start it.
          const inicio = (await linhasA.next()).value as { id: number; usuario_id: number };
          assert.equal(
            (await pedir(b, 'POST', `/conversas/${c}/enviar`, { token: u.token, corpo })).status,
            409,
          );
          // Reads A's reply to the end without using it. The next send must find the exchange
          // finished, or it would get the 409 again.
          for await (const l of linhasA) void l;
          const repetida = await stream(b, `/conversas/${c}/enviar`, u.token, corpo);
          assert.equal(repetida.status, 200);
          const linhas: Corpo[] = [];
          for await (const l of linhasNdjson(repetida)) linhas.push(l);
          // The same ids as on A show that B answered from the stored exchange and did not write a
          // second reply.
          assert.deepEqual(linhas[0], { inicio: true, id: inicio.id, usuario_id: inicio.usuario_id });
          assert.equal(linhas.at(-1)?.fim, true);
          const todas = await mensagensEm(b, u, c);
          assert.equal(todas.filter((m) => m.papel === 'usuario' && m.texto === corpo.texto).length, 1);
        },
      );

      test(
        'killed mid-reply: the follower on B gets the cut end, and B resumes, keeps and regenerates it',
        { timeout: 40_000 },
        async () => {
          const u = await novaConta(a);
          const c = await conversa(u);
          const emA = await comecarEmA(u, c);
          // Follows from the first character, so that what is read here can later be compared with
          // the whole stored text.
          const seguindo = await stream(b, `/conversas/${c}/retomar`, u.token, {
            mensagem_id: emA.id,
            desde: 0,
          });
          assert.equal(seguindo.status, 200);
          const linhas = linhasNdjson(seguindo);
          assert.equal(((await linhas.next()).value as Corpo).inicio, true);
          // Wait for a piece B read from the row, so the cut reply has text.
          let lido = '';
          while (!lido) {
            const l = (await linhas.next()).value as Corpo;
            if (typeof l.t === 'string') lido += l.t;
          }
          await a.matar();
          // The client connected to A gets no closing line, so its read must fail and not look
          // like a normal end.
          await assert.rejects(emA.linhas.next());
          const resto: Corpo[] = [];
          for await (const l of linhas) resto.push(l);
          const ultima = resto.at(-1)!;
          assert.equal(typeof ultima.erro, 'string');
          // Pieces A stored before it died may still come ahead of the error line. They count as
          // read, or the comparison with the stored text below would fall short.
          for (const l of resto) if (typeof l.t === 'string') lido += l.t;

          // As a single server after a restart: the message kept, the reply cut where it was stored.
          const depois = await mensagensEm(b, u, c);
          const usuario = depois.find((m) => m.id === emA.usuario_id);
          const cortada = depois.find((m) => m.id === emA.id)!;
          assert.equal(usuario?.papel, 'usuario');
          assert.equal(cortada.completa, false);
          // B must stop showing the reply as being written once its writer is gone; otherwise the
          // conversation would look busy for good.
          assert.equal(cortada.escrevendo, undefined);
          assert.equal(cortada.texto, lido);
          assert.equal(depois.filter((m) => m.id === emA.id).length, 1);
          const retomada = await pedir(b, 'POST', `/conversas/${c}/retomar`, {
            token: u.token,
            corpo: { mensagem_id: emA.id, desde: 0 },
          });
          // Nobody is writing this reply any more, so there is nothing to follow; regenerating,
          // tried next, is the way on.
          assert.equal(retomada.status, 409);

          const refeita = await stream(b, `/conversas/${c}/regenerar`, u.token, {});
          assert.equal(refeita.status, 200);
          const fim: Corpo[] = [];
          for await (const l of linhasNdjson(refeita)) fim.push(l);
          assert.equal(fim.at(-1)?.fim, true);
          // The rewrite is a second version beside the cut one, which stays stored as it was.
          const final = await mensagensEm(b, u, c);
          // The count is unchanged because the rewrite takes the cut reply's place in the list;
          // the older one is reached through `versoes`, oldest first.
          assert.equal(final.length, depois.length);
          const nova = final.at(-1) as (typeof final)[number] & { versoes?: typeof final };
          assert.equal(nova.completa, true);
          assert.deepEqual(
            nova.versoes?.map((v) => [v.id, v.completa]),
            [
              [emA.id, false],
              [nova.id, true],
            ],
          );

          // Puts a running server back in `a`, so a test added after this one does not talk to a
          // dead process.
          a = await instancia();
        },
      );
    });
  },
);
