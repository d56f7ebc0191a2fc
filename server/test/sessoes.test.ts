/*
 * Follows sessions from sign-in to their end, on servers whose clock stands still until a test
 * moves it. `servidorComRelogio` supplies that clock with two ways to look at a session: `eu`
 * makes a real request, which counts as use and can change or remove the row, while `sessao` reads
 * the row directly and leaves it alone. The lifetime tests share one server whose clock only goes
 * forward, so each signs in anew; the pruning and cap tests start their own. The last block checks
 * the settings and the migration that fills in the last use of older sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { lerConfig } from '../src/config.ts';
import { criarSessao, hashToken } from '../src/dados/contas.ts';
import { isoUtc, migrar } from '../src/dados/db.ts';
import { migracoes } from '../src/dados/migracoes/index.ts';
import { iniciarServidorDeTeste } from './ajuda.ts';
import { bancoVazio } from './banco_teste.ts';

const MINUTO = 60_000;
const DIA = 24 * 60 * MINUTO;
/**
 * A fixed start keeps the results independent of the day on which the tests run.
 */
const INICIO = Date.parse('2027-03-01T12:00:00Z');

/** A server whose clock only moves when the test says so. */
async function servidorComRelogio(env: Record<string, string> = {}) {
  let agora = INICIO;
  // The server gets a function and not a date, so a later change of `agora` is seen at its next
  // call.
  const s = await iniciarServidorDeTeste(env, { agora: () => new Date(agora) });
  return {
    s,
    avancar(ms: number) {
      agora += ms;
    },
    async eu(token: string) {
      return (await s.pedir('GET', '/eu', { token })).status;
    },
    async sessao(token: string) {
      // Rows are found by the token's hash. The result is `undefined` once the row is deleted.
      return (await s.ctx.db.uma('SELECT criada_em, usada_em FROM sessoes WHERE token_hash = ?', [
        hashToken(token),
      ])) as { criada_em: string; usada_em: string | null } | undefined;
    },
  };
}

describe('session lifetimes', () => {
  let r: Awaited<ReturnType<typeof servidorComRelogio>>;
  before(async () => (r = await servidorComRelogio()));
  after(() => r.s.fechar());

  // Signs in as a user of its own, at the clock's present time, so earlier jumps do not age the
  // session.
  async function novoLogin() {
    const u = await r.s.criarUsuario();
    return r.s.entrar(u.email, u.senha);
  }

  test('an idle token answers 401 exactly like an unknown one, and its row goes', async () => {
    const token = await novoLogin();
    // One minute short of the limit. The 200 that follows is itself a use and restarts the idle
    // count, so the next jump has to be a full 30 days and more.
    r.avancar(30 * DIA - MINUTO);
    assert.equal(await r.eu(token), 200, 'still inside the idle life');

    r.avancar(30 * DIA + 1000);
    const vencido = await r.s.pedir('GET', '/eu', { token });
    const desconhecido = await r.s.pedir('GET', '/eu', { token: 'nao-e-um-token' });
    assert.equal(vencido.status, 401);
    // Equal bodies, so an answer does not tell whether a token was ever real.
    assert.deepEqual(vencido.corpo, desconhecido.corpo);
    assert.deepEqual(vencido.corpo, { erro: 'Sua sessão expirou. Entre de novo.' });
    // Read straight from the table: the row must be deleted, not merely refused.
    assert.equal(await r.sessao(token), undefined);
  });

  test('use moves the idle clock, but not past the absolute life', async () => {
    const token = await novoLogin();
    // Used every 20 days: never 30 idle, so only the 180 days since sign-in end it.
    for (let dia = 20; dia <= 180; dia += 20) {
      // Nine steps of 20 days. The last lands on day 180 exactly, which is still accepted.
      r.avancar(20 * DIA);
      assert.equal(await r.eu(token), 200, `day ${dia}`);
    }
    // One second past the limit is enough, although the last use was only a second ago.
    r.avancar(1000);
    assert.equal(await r.eu(token), 401, 'past 180 days since sign-in');
  });

  test('a token used after its idle life does not come back by being used', async () => {
    const token = await novoLogin();
    r.avancar(31 * DIA);
    assert.equal(await r.eu(token), 401);
    // Had the first refusal recorded a use, the token would have a new idle life and this would
    // answer 200.
    assert.equal(await r.eu(token), 401);
  });

  test('the last use is written at most once a minute', async () => {
    const token = await novoLogin();
    const criada = (await r.sessao(token))!.criada_em;

    r.avancar(30_000);
    await r.eu(token);
    // Accepts an empty `usada_em` as well as one equal to the creation time; both mean that
    // nothing was written since sign-in.
    assert.equal((await r.sessao(token))!.usada_em ?? criada, criada, 'no write within the first minute');

    // 30 + 40 seconds make 70 since sign-in, past the minute.
    r.avancar(40_000);
    await r.eu(token);
    const primeira = (await r.sessao(token))!.usada_em;
    // The stored time has no zone, and without the added `Z` it would be parsed as local time.
    // Sign-in at 12:00:00 gives 12:01:10.
    assert.equal(
      primeira,
      isoUtc(new Date(Date.parse(`${criada}Z`) + 70_000)),
      'written once a minute has passed',
    );

    // 100 seconds since sign-in but 30 since the last write: the minute is counted from the write.
    r.avancar(30_000);
    await r.eu(token);
    assert.equal((await r.sessao(token))!.usada_em, primeira, 'not again within the minute');
  });
});

describe('pruning and the per-user cap', () => {
  test('expired rows of every user go once the server is used, live ones stay', async () => {
    const r = await servidorComRelogio();
    try {
      const dono = await r.s.criarUsuario();
      const outro = await r.s.criarUsuario();
      // Turns an offset from the start into the stored format; negative offsets lie in the past.
      const t = (ms: number) => isoUtc(new Date(INICIO + ms));
      // A row never used is judged by its creation: 31 days is too old, one day is not.
      // `usada-mas-antiga` was used a minute ago, yet goes because it was made 181 days ago.
      const linhas: [string, number, string, string | null, boolean][] = [
        // token, user, made, last used, kept
        ['nunca-usada-velha', outro.id, t(-31 * DIA), null, false],
        ['ociosa', outro.id, t(-100 * DIA), t(-31 * DIA), false],
        ['usada-mas-antiga', outro.id, t(-181 * DIA), t(-MINUTO), false],
        ['recente', outro.id, t(-100 * DIA), t(-29 * DIA), true],
        ['nova', outro.id, t(-DIA), null, true],
      ];
      for (const [token, usuario, criada, usada] of linhas) {
        await criarSessao(r.s.ctx.db, usuario, hashToken(token), criada);
        if (usada) {
          await r.s.ctx.db.executar('UPDATE sessoes SET usada_em = ? WHERE token_hash = ?', [
            usada,
            hashToken(token),
          ]);
        }
      }

      // One request by `dono` must clear rows that belong to `outro`.
      assert.equal(await r.eu(dono.token), 200);
      for (const [token, , , , fica] of linhas) {
        assert.equal((await r.sessao(token)) !== undefined, fica, token);
      }
    } finally {
      await r.s.fechar();
    }
  });

  test('pruning keeps going on a running server', async () => {
    const r = await servidorComRelogio();
    try {
      const u = await r.s.criarUsuario();
      const parada = await r.s.entrar(u.email, u.senha);
      // Someone else keeps using the server; the idle token's row must not stay behind.
      for (let dia = 0; dia < 32; dia += 1) {
        r.avancar(DIA);
        assert.equal(await r.eu(u.token), 200);
      }
      // By now the token has been idle for 32 days. The row is read directly, because a request
      // with this token could itself delete it.
      assert.equal(await r.sessao(parada), undefined);
    } finally {
      await r.s.fechar();
    }
  });

  test('past the cap the least recently used session goes, not the oldest', async () => {
    // The session that comes with `criarUsuario` counts, so the two sign-ins below fill the cap of
    // three.
    const r = await servidorComRelogio({ SESSOES_POR_USUARIO: '3' });
    try {
      const u = await r.s.criarUsuario();
      // u.token is the oldest, but kept in use.
      const tokens: string[] = [];
      for (let i = 0; i < 2; i += 1) {
        // Steps of two minutes are longer than the one-minute write interval, so each use is
        // recorded and no two times are equal.
        r.avancar(2 * MINUTO);
        tokens.push(await r.s.entrar(u.email, u.senha));
      }
      r.avancar(2 * MINUTO);
      assert.equal(await r.eu(u.token), 200);

      r.avancar(2 * MINUTO);
      // Last uses now stand at minute 2 and 4 for the two sign-ins and 6 for `u.token`. This one,
      // at minute 8, pushes out the one from minute 2.
      const novo = await r.s.entrar(u.email, u.senha);
      const [menosUsado, outro] = tokens as [string, string];
      assert.equal(await r.eu(menosUsado), 401);
      for (const token of [u.token, outro, novo]) assert.equal(await r.eu(token), 200);
      const { n } = (await r.s.ctx.db.uma('SELECT COUNT(*) AS n FROM sessoes WHERE usuario_id = ?', [
        u.id,
      ])) as {
        n: number;
      };
      // Counts rows, so the session pushed out must be gone from the table.
      assert.equal(n, 3);
    } finally {
      await r.s.fechar();
    }
  });

  test('sign-out and sign-out-everywhere still end sessions', async () => {
    const r = await servidorComRelogio();
    try {
      const u = await r.s.criarUsuario();
      const a = await r.s.entrar(u.email, u.senha);
      const b = await r.s.entrar(u.email, u.senha);
      r.avancar(10 * DIA);
      assert.equal((await r.s.pedir('POST', '/auth/sair', { token: a, corpo: {} })).status, 200);
      assert.equal(await r.eu(a), 401);
      // Signing out ends the session that asked and leaves the user's others open.
      assert.equal(await r.eu(b), 200);
      assert.equal((await r.s.pedir('POST', '/auth/sair-de-tudo', { token: b, corpo: {} })).status, 200);
      // Signing out everywhere ends the asking session too, and `u.token`, which took no part.
      for (const token of [b, u.token]) assert.equal(await r.eu(token), 401);
    } finally {
      await r.s.fechar();
    }
  });
});

describe('session settings and upgrade', () => {
  test('the lifetimes and the cap are settings, each at least 1', () => {
    // The lifetime tests above rely on these defaults of 30 and 180 days.
    assert.deepEqual(lerConfig({}).sessao, { ociosaDias: 30, maxDias: 180, porUsuario: 50 });
    assert.deepEqual(
      lerConfig({ SESSAO_OCIOSA_DIAS: '7', SESSAO_MAX_DIAS: '60', SESSOES_POR_USUARIO: '5' }).sessao,
      { ociosaDias: 7, maxDias: 60, porUsuario: 5 },
    );
    for (const nome of ['SESSAO_OCIOSA_DIAS', 'SESSAO_MAX_DIAS', 'SESSOES_POR_USUARIO']) {
      // The error has to name the variable, so whoever set it knows which one to correct.
      assert.throws(() => lerConfig({ [nome]: '0' }), new RegExp(nome));
    }
  });

  test("sessions open before the upgrade count idle time from the person's last request", async () => {
    const { banco: db, fechar } = await bancoVazio();
    // Stops after the first two migrations, so the rows below are in place when the rest run.
    await migrar(db, migracoes.slice(0, 2));
    const usuario = async (visto: string | null) =>
      (await db.uma<{ id: number }>(
        "INSERT INTO usuarios (nome, email, criado_em, visto_em) VALUES ('A', ?, '2026-01-01T00:00:00', ?) RETURNING id",
        [`${Math.random()}@x`, visto],
      ))!.id;
    // This time has milliseconds and a `Z`, the session times have neither; the expected value
    // shows both removed.
    const ativo = await usuario('2026-11-30T10:00:00.123Z');
    const sumido = await usuario(null);
    // The expected last use is the later of the session's creation and the person's last request.
    // June gives way to 30 November, 1 December stays, and with no request known the creation time
    // is used.
    const casos: [string, number, string, string][] = [
      // token, user, made, expected last use
      ['ativo', ativo, '2026-06-01T00:00:00', '2026-11-30T10:00:00'],
      ['entrou-depois', ativo, '2026-12-01T00:00:00', '2026-12-01T00:00:00'],
      ['sumido', sumido, '2026-05-01T00:00:00', '2026-05-01T00:00:00'],
    ];
    for (const [token, u, criada] of casos) {
      await db.executar('INSERT INTO sessoes (usuario_id, token_hash, criada_em) VALUES (?, ?, ?)', [
        u,
        token,
        criada,
      ]);
    }
    // Without a list, this runs the remaining migrations over the rows just inserted.
    await migrar(db);
    for (const [token, , , usada] of casos) {
      const linha = await db.uma('SELECT usada_em FROM sessoes WHERE token_hash = ?', [token]);
      assert.equal(linha?.usada_em, usada, token);
    }
    await fechar();
  });
});
