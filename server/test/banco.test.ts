import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buscarUsuarios } from '../src/dados/admin.ts';
import { inserirUsuario, usuarioPorEmail } from '../src/dados/contas.ts';
import { type Banco, migrar, traduzirParaPg } from '../src/dados/db.ts';
import { bancoVazio } from './banco_teste.ts';

describe('placeholders for PostgreSQL', () => {
  const casos: [sql: string, texto: string, nomes: string[] | null][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    ['SELECT :x, :y, :x', 'SELECT $1, $2, $1', ['x', 'y']],
    ["SELECT '?', 'a:b', ? FROM t", "SELECT '?', 'a:b', $1 FROM t", null],
    ['SELECT "a?b" FROM t WHERE c = ?', 'SELECT "a?b" FROM t WHERE c = $1', null],
    [
      'SELECT x::int -- why? :no\nFROM t WHERE y = :y',
      'SELECT x::int -- why? :no\nFROM t WHERE y = $1',
      ['y'],
    ],
  ];
  for (const [sql, texto, nomes] of casos) {
    test(sql.replace(/\s+/g, ' '), () => {
      const t = traduzirParaPg(sql);
      assert.equal(t.texto, texto);
      assert.deepEqual(t.nomes, nomes);
    });
  }

  test('mixing ? with :name is refused', () => {
    assert.throws(() => traduzirParaPg('SELECT ? WHERE a = :a'), /mixed/);
  });
});

describe('one data layer on either engine', () => {
  let db: Banco;
  let fechar: () => Promise<void>;
  before(async () => {
    ({ banco: db, fechar } = await bancoVazio());
    await migrar(db, [
      { versao: 1, sql: 'CREATE TABLE t (id INTEGER PRIMARY KEY, x INTEGER NOT NULL, nome TEXT NULL)' },
    ]);
  });
  after(() => fechar());

  const linhas = async () => (await db.todas<{ x: number }>('SELECT x FROM t ORDER BY x')).map((l) => l.x);

  test('counts, sums and truth values come back as the same numbers', async () => {
    await db.executar('DELETE FROM t');
    for (const x of [1, 2, 3]) await db.executar('INSERT INTO t (x) VALUES (?)', [x]);
    const linha = await db.uma(
      `SELECT COUNT(*) AS n, SUM(x) AS soma, MAX(nome) AS nada,
              EXISTS (SELECT 1 FROM t WHERE x = 2) AS sim, EXISTS (SELECT 1 FROM t WHERE x = 9) AS nao
       FROM t`,
    );
    assert.deepEqual({ ...linha }, { n: 3, soma: 6, nada: null, sim: 1, nao: 0 });
    const id = await db.uma<{ id: number }>('INSERT INTO t (x) VALUES (4) RETURNING id');
    assert.equal(typeof id?.id, 'number');
  });

  test('a transaction that throws leaves nothing and answers its own error', async () => {
    await db.executar('DELETE FROM t');
    await assert.rejects(
      db.transacao(async (tx) => {
        await tx.executar('INSERT INTO t (x) VALUES (1)');
        // Nested calls join the open transaction and go with it.
        await tx.transacao((dentro) => dentro.executar('INSERT INTO t (x) VALUES (2)'));
        throw new Error('changed my mind');
      }),
      /changed my mind/,
    );
    assert.deepEqual(await linhas(), []);
  });

  test('the outer handle refuses to run inside its own transaction, and the handle dies with it', async () => {
    await db.executar('DELETE FROM t');
    let guardado: Banco | undefined;
    await assert.rejects(
      db.transacao(async (tx) => {
        guardado = tx;
        await tx.executar('INSERT INTO t (x) VALUES (1)');
        await db.executar('INSERT INTO t (x) VALUES (2)');
      }),
      /inside its own transaction/,
    );
    assert.deepEqual(await linhas(), []);
    await assert.rejects(guardado!.executar('INSERT INTO t (x) VALUES (3)'), /after its transaction ended/);
  });

  test("another request's writes never land inside an open transaction", async () => {
    await db.executar('DELETE FROM t');
    let comecou!: () => void;
    const aberta = new Promise<void>((r) => (comecou = r));
    let seguir!: () => void;
    const espera = new Promise<void>((r) => (seguir = r));
    const transacao = db.transacao(async (tx) => {
      await tx.executar('INSERT INTO t (x) VALUES (1)');
      comecou();
      await espera;
      throw new Error('rolled back');
    });
    await aberta;
    // Started from outside the transaction's flow while it waits: it must survive the rollback.
    const fora = Promise.all([
      db.executar('INSERT INTO t (x) VALUES (2)'),
      db.transacao((tx) => tx.executar('INSERT INTO t (x) VALUES (3)')),
    ]);
    setTimeout(seguir, 20);
    await assert.rejects(transacao, /rolled back/);
    await fora;
    assert.deepEqual(await linhas(), [2, 3]);
  });
});

describe('where the dialects part, the answers do not', () => {
  let db: Banco;
  let fechar: () => Promise<void>;
  before(async () => {
    ({ banco: db, fechar } = await bancoVazio());
    await migrar(db);
    for (const [nome, email] of [
      ['Ana Souza', 'Ana.Souza@Exemplo.com'],
      ['beto', 'beto@exemplo.com'],
    ]) {
      await inserirUsuario(db, {
        nome: nome!,
        email: email!,
        senhaHash: null,
        criadoEm: '2026-01-01T00:00:00',
      });
    }
  });
  after(() => fechar());

  test('an address is found and kept unique whatever its case', async () => {
    assert.equal((await usuarioPorEmail(db, 'ana.souza@exemplo.COM'))?.nome, 'Ana Souza');
    await assert.rejects(
      inserirUsuario(db, {
        nome: 'Outra',
        email: 'BETO@exemplo.com',
        senhaHash: null,
        criadoEm: '2026-01-01T00:00:00',
      }),
      /unique/i,
    );
  });

  test('the admin search ignores case and takes % and _ as plain characters', async () => {
    const nomes = async (q: string) => (await buscarUsuarios(db, q)).map((u) => u.nome).sort();
    assert.deepEqual(await nomes('SOUZA'), ['Ana Souza']);
    assert.deepEqual(await nomes('EXEMPLO'), ['Ana Souza', 'beto']);
    assert.deepEqual(await nomes('%'), []);
    assert.deepEqual(await nomes('b_to'), []);
  });
});
