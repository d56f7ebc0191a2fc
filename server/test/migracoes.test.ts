import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, test } from 'node:test';

import { migrar } from '../src/dados/db.ts';
import { migracoes } from '../src/dados/migracoes/index.ts';

const versoes = (db: DatabaseSync) =>
  db
    .prepare('SELECT versao FROM migracoes_aplicadas ORDER BY versao')
    .all()
    .map((l) => Number(l.versao));

describe('the migration runner', () => {
  test('a lower number that lands after a higher one ran still runs, once', () => {
    const db = new DatabaseSync(':memory:');
    const criar = (tabela: string) => `CREATE TABLE ${tabela} (id INTEGER PRIMARY KEY);`;
    migrar(db, [
      { versao: 1, sql: criar('a') },
      { versao: 3, sql: criar('c') },
    ]);
    const depois = [
      { versao: 3, sql: criar('c') },
      { versao: 2, sql: criar('b') },
      { versao: 1, sql: criar('a') },
    ];
    migrar(db, depois);
    migrar(db, depois);
    assert.deepEqual(versoes(db), [1, 2, 3]);
    assert.ok(db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'b'").get());
    db.close();
  });

  test('a number taken twice stops the start before anything runs', () => {
    const db = new DatabaseSync(':memory:');
    assert.throws(
      () =>
        migrar(db, [
          { versao: 4, sql: 'CREATE TABLE x (id INTEGER);' },
          { versao: 4, sql: 'CREATE TABLE y (id INTEGER);' },
        ]),
      /taken twice/,
    );
    assert.deepEqual(versoes(db), []);
    db.close();
  });
});

describe('folding repeated reports', () => {
  test('keeps the first of each person, message and text; a resolved repeat resolves it', () => {
    const db = new DatabaseSync(':memory:');
    db.exec('PRAGMA foreign_keys = ON');
    migrar(
      db,
      migracoes.filter((m) => m.versao < 5),
    );
    const agora = '2026-12-01T00:00:00';
    const usuario = (email: string) =>
      Number(
        db.prepare("INSERT INTO usuarios (nome, email, criado_em) VALUES ('U', ?, ?)").run(email, agora)
          .lastInsertRowid,
      );
    const [ana, beto] = [usuario('ana@x'), usuario('beto@x')];
    db.exec(`INSERT INTO categorias (slug, nome) VALUES ('romance', 'Romance');
      INSERT INTO personagens (slug, nome, nome_busca, idade, categoria, criado_em, atualizado_em)
        VALUES ('p', 'P', 'p', 30, 'romance', '${agora}', '${agora}');`);
    const conversa = Number(
      db
        .prepare(
          "INSERT INTO conversas (usuario_id, personagem_id, motor, criada_em, atualizada_em) VALUES (?, 1, 'm', ?, ?)",
        )
        .run(ana, agora, agora).lastInsertRowid,
    );
    const mensagem = (texto: string) =>
      Number(
        db
          .prepare("INSERT INTO mensagens (conversa_id, papel, texto, criada_em) VALUES (?, 'bot', ?, ?)")
          .run(conversa, texto, agora).lastInsertRowid,
      );
    const [m1, m2] = [mensagem('um'), mensagem('dois')];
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
    const inserir = db.prepare(
      'INSERT INTO denuncias (usuario_id, conversa_id, mensagem_id, motivo, texto, criada_em, resolvida) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const [u, m, texto, motivo, resolvida] of linhas)
      inserir.run(u, conversa, m, motivo, texto, agora, resolvida);

    migrar(db);

    const ficaram = db
      .prepare('SELECT motivo, resolvida FROM denuncias ORDER BY id')
      .all()
      .map((l) => [l.motivo, l.resolvida]);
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
    assert.throws(() => inserir.run(ana, conversa, m1, 'mais uma', 'um', agora, 0), /UNIQUE/);
    db.close();
  });
});
