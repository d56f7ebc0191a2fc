/*
 * Tests `migrar` on throw-away databases of the engine the run uses, SQLite or PostgreSQL. The
 * first group feeds it short invented lists and then reads both the record of applied versions,
 * through `versoes`, and the tables themselves, because a version can be recorded without its
 * effect or the reverse. The last test uses the project's real list in two steps: the schema
 * before version 5, rows that later versions must clean up, then the rest.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { abrirSqlite, type Banco, BancoPg, migrar } from '../src/dados/db.ts';
import { type Migracao, migracoes } from '../src/dados/migracoes/index.ts';
import { bancoVazio, motorDosTestes, novoEsquema } from './banco_teste.ts';

/**
 * Sorted by number, so it shows which versions were applied and not in what order. `Number` makes
 * the values comparable whatever type the driver returns.
 */
const versoes = async (db: Banco) =>
  (await db.todas<{ versao: number }>('SELECT versao FROM migracoes_aplicadas ORDER BY versao')).map((l) =>
    Number(l.versao),
  );

/**
 * Has no `IF NOT EXISTS`, so running the same migration twice fails loudly.
 */
const criar = (tabela: string) => `CREATE TABLE ${tabela} (id INTEGER PRIMARY KEY)`;

/** Two handles on one database, as two instances starting together have. */
async function doisBancos(): Promise<{ a: Banco; b: Banco; fechar(): Promise<void> }> {
  if (motorDosTestes === 'postgres') {
    const esquema = await novoEsquema();
    const [a, b] = [new BancoPg(esquema.url!), new BancoPg(esquema.url!)];
    return {
      a,
      b,
      async fechar() {
        // Both handles are closed before the schema is dropped, as the file below is removed only
        // after its handles are closed.
        await Promise.all([a.fechar(), b.fechar()]);
        await esquema.apagar();
      },
    };
  }
  const pasta = mkdtempSync(path.join(tmpdir(), 'zuvi-migrar-'));
  // Both open the same file, so they share the data but not the connection.
  const [a, b] = [abrirSqlite(path.join(pasta, 'z.db')), abrirSqlite(path.join(pasta, 'z.db'))];
  return {
    a,
    b,
    async fechar() {
      await Promise.all([a.fechar(), b.fechar()]);
      rmSync(pasta, { recursive: true, force: true });
    },
  };
}

describe('the migration runner', () => {
  test('a lower number that lands after a higher one ran still runs, once', async () => {
    const { banco: db, fechar } = await bancoVazio();
    try {
      await migrar(db, [
        { versao: 1, sql: criar('a') },
        { versao: 3, sql: criar('c') },
      ]);
      // Out of order on purpose, with version 2 new. A runner that only looked for numbers above
      // the highest applied, 3, would skip it.
      const depois = [
        { versao: 3, sql: criar('c') },
        { versao: 2, sql: criar('b') },
        { versao: 1, sql: criar('a') },
      ];
      await migrar(db, depois);
      await migrar(db, depois);
      assert.deepEqual(await versoes(db), [1, 2, 3]);
      assert.deepEqual(await db.todas('SELECT id FROM b'), []);
    } finally {
      await fechar();
    }
  });

  test('a number taken twice stops the start before anything runs', async () => {
    const { banco: db, fechar } = await bancoVazio();
    try {
      await assert.rejects(
        migrar(db, [
          { versao: 4, sql: 'CREATE TABLE x (id INTEGER)' },
          { versao: 4, sql: 'CREATE TABLE y (id INTEGER)' },
        ]),
        /taken twice/,
      );
      // Not even the table of applied versions exists, so the duplicate was found before any SQL
      // ran.
      await assert.rejects(db.todas('SELECT versao FROM migracoes_aplicadas'));
    } finally {
      await fechar();
    }
  });

  test('instances starting together apply each migration once', async () => {
    const { a, b, fechar } = await doisBancos();
    try {
      // Neither statement may run twice: the table exists after the first, and the row would double.
      const lista: Migracao[] = [
        { versao: 1, sql: 'CREATE TABLE vezes (n INTEGER NOT NULL)' },
        { versao: 2, sql: 'INSERT INTO vezes (n) VALUES (2)' },
        { versao: 3, sql: 'INSERT INTO vezes (n) VALUES (3)' },
      ];
      // Two runs on each handle, so they compete both between connections and within one. A
      // repeated insert would show below as 2, 2, 3, 3.
      await Promise.all([migrar(a, lista), migrar(b, lista), migrar(a, lista), migrar(b, lista)]);
      assert.deepEqual(
        (await a.todas<{ n: number }>('SELECT n FROM vezes ORDER BY n')).map((l) => l.n),
        [2, 3],
      );
      assert.deepEqual(await versoes(b), [1, 2, 3]);
    } finally {
      await fechar();
    }
  });

  test('a failing migration leaves nothing of itself and is tried again at the next start', async () => {
    const { banco: db, fechar } = await bancoVazio();
    try {
      // The first statement is valid and the second names a table that does not exist, so `meia`
      // would be left behind if the two were not undone together.
      const quebrada = { versao: 2, sql: 'CREATE TABLE meia (id INTEGER); INSERT INTO nada VALUES (1)' };
      await migrar(db, [{ versao: 1, sql: criar('a') }]);
      await assert.rejects(migrar(db, [{ versao: 1, sql: criar('a') }, quebrada]));
      assert.deepEqual(await versoes(db), [1]);
      await assert.rejects(db.todas('SELECT id FROM meia'));
      // Creating `meia` again succeeds only if the failed try left nothing. The list also omits
      // version 1, which shows that an applied version may be absent from it.
      await migrar(db, [{ versao: 2, sql: 'CREATE TABLE meia (id INTEGER)' }]);
      assert.deepEqual(await versoes(db), [1, 2]);
    } finally {
      await fechar();
    }
  });

  test("PostgreSQL's own text is the one it runs", async () => {
    const { banco: db, fechar } = await bancoVazio();
    try {
      // The two texts create tables with different names, so the table that exists tells which one
      // ran.
      await migrar(db, [{ versao: 1, sql: criar('so_sqlite'), postgres: criar('so_postgres') }]);
      const tabela = db.motor === 'postgres' ? 'so_postgres' : 'so_sqlite';
      assert.deepEqual(await db.todas(`SELECT id FROM ${tabela}`), []);
    } finally {
      await fechar();
    }
  });
});

describe('folding repeated reports', () => {
  test('keeps the first of each person, message and text; a resolved repeat resolves it', async () => {
    const { banco: db, fechar } = await bancoVazio();
    if (db.motor === 'sqlite') await db.executar('PRAGMA foreign_keys = ON');
    // Stops before version 5 so that the repeated reports below can still be inserted; after the
    // full run the same insert is refused.
    await migrar(
      db,
      migracoes.filter((m) => m.versao < 5),
    );
    const agora = '2026-12-01T00:00:00';
    const id = async (sql: string, params: (string | number)[]) =>
      (await db.uma<{ id: number }>(`${sql} RETURNING id`, params))!.id;
    const usuario = (email: string) =>
      id("INSERT INTO usuarios (nome, email, criado_em) VALUES ('U', ?, ?)", [email, agora]);
    const [ana, beto] = [await usuario('ana@x'), await usuario('beto@x')];
    await db.executar("INSERT INTO categorias (slug, nome) VALUES ('romance', 'Romance')");
    const personagem = await id(
      `INSERT INTO personagens (slug, nome, nome_busca, idade, categoria, criado_em, atualizado_em)
        VALUES ('p', 'P', 'p', 30, 'romance', ?, ?)`,
      [agora, agora],
    );
    const conversa = await id(
      "INSERT INTO conversas (usuario_id, personagem_id, motor, criada_em, atualizada_em) VALUES (?, ?, 'm', ?, ?)",
      [ana, personagem, agora, agora],
    );
    const mensagem = (texto: string) =>
      id("INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, 'bot', ?, ?)", [
        conversa,
        texto,
        agora,
      ]);
    const [m1, m2] = [await mensagem('um'), await mensagem('dois')];
    // person, message, text, reason, resolved
    const linhas: [number | null, number | null, string, string, number][] = [
      [ana, m1, 'um', 'primeira', 0],
      [ana, m1, 'um', 'repetida', 1],
      [ana, m1, 'um', 'de novo', 0],
      [ana, m1, 'um refeito', 'depois de refazer', 0],
      [beto, m1, 'um', 'outra pessoa', 0],
      [ana, m2, 'dois', 'outra mensagem', 0],
      [ana, null, 'apagada', 'sem mensagem', 0],
      [ana, null, 'apagada', 'sem mensagem', 0],
      [null, m2, 'dois', 'conta apagada', 0],
      [null, m2, 'dois', 'conta apagada', 0],
    ];
    const inserir = (...valores: (string | number | null)[]) =>
      db.executar(
        'INSERT INTO denuncias (usuario_id, conversa_id, mensagem_id, motivo, texto, criada_em, resolvida) VALUES (?, ?, ?, ?, ?, ?, ?)',
        valores,
      );
    for (const [u, m, texto, motivo, resolvida] of linhas)
      await inserir(u, conversa, m, motivo, texto, agora, resolvida);

    // Without a list it runs the remaining real migrations over the rows just inserted.
    await migrar(db);

    const ficaram = (await db.todas('SELECT motivo, resolvida FROM denuncias ORDER BY id')).map((l) => [
      l.motivo,
      l.resolvida,
    ]);
    // Ten rows become eight. The first three share person, message and text, so `primeira` stays
    // and takes the resolved mark from the second, although the third is open. A changed text,
    // another person or another message keeps a row apart, and rows with a null person or message
    // are not folded even when identical.
    assert.deepEqual(ficaram, [
      ['primeira', 1],
      ['depois de refazer', 0],
      ['outra pessoa', 0],
      ['outra mensagem', 0],
      ['sem mensagem', 0],
      ['sem mensagem', 0],
      ['conta apagada', 0],
      ['conta apagada', 0],
    ]);
    // Repeats the key of `primeira` with another reason, so the reason is not part of what must be
    // unique. The pattern ignores case because the two engines word the error differently.
    await assert.rejects(inserir(ana, conversa, m1, 'mais uma', 'um', agora, 0), /unique/i);
    await fechar();
  });
});
