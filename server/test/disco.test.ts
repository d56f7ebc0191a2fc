/*
 * Simulates failures of storage and checks what is left afterwards. The first suite makes a
 * rollback fail and expects the original database error to reach the caller. The second makes
 * writes fail halfway, through replaced node functions and, with PostgreSQL, through triggers,
 * then compares the stored files and rows with those from before. The replacements affect the
 * whole process, so comDiscoCheio wraps just the action under test and undoes them in a finally
 * block before anything is checked.
 */
import assert from 'node:assert/strict';
import fs, { existsSync, readdirSync } from 'node:fs';
import fsp from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';

import { BancoSqlite, migrar } from '../src/dados/db.ts';
import { enviarArquivo, iniciarServidorDeTeste, type ServidorDeTeste, uploadsGuardados } from './ajuda.ts';
import { camposValidos, enviarFormulario, jpeg } from './conteudo_ajuda.ts';

describe('a failed rollback never hides the error that caused it', () => {
  /** A database whose ROLLBACK fails, as it can once the disk is full. */
  function comRollbackQueFalha(db: DatabaseSync): DatabaseSync {
    // A proxy changes one statement and leaves the rest of the database real, so the errors in
    // these tests are the ones SQLite itself raises.
    return new Proxy(db, {
      get(alvo, chave) {
        if (chave === 'exec') {
          return (sql: string) => {
            // The statement is never passed on, so the transaction stays open in the real
            // database. Each test therefore opens its own in-memory one.
            if (sql === 'ROLLBACK') throw new Error('disk I/O error');
            alvo.exec(sql);
          };
        }
        // Read without passing the proxy as receiver, and bound below to the real object: the
        // native methods of DatabaseSync reject a this that is not a real database.
        const valor: unknown = Reflect.get(alvo, chave);
        return typeof valor === 'function' ? (valor as (...a: unknown[]) => unknown).bind(alvo) : valor;
      },
    });
  }

  // The last column matches the error of the failing statement, the one the caller has to see.
  const casos: [nome: string, rodar: (banco: BancoSqlite) => Promise<unknown>, causa: RegExp][] = [
    [
      'a transaction',
      (banco) =>
        banco.transacao(async (tx) => {
          // The first insert succeeds, so there is work to roll back when the second breaks the
          // NOT NULL rule.
          await tx.executar('INSERT INTO t (x) VALUES (1)');
          await tx.executar('INSERT INTO t (x) VALUES (NULL)');
        }),
      /NOT NULL constraint failed: t\.x/,
    ],
    [
      'a migration',
      (banco) => migrar(banco, [{ versao: 1, sql: 'CREATE TABLE a (x); INSERT INTO nada VALUES (1)' }]),
      /no such table: nada/,
    ],
  ];

  for (const [nome, rodar, causa] of casos) {
    test(`${nome}: the statement's error propagates, the rollback's rides along`, async () => {
      const db = new DatabaseSync(':memory:');
      db.exec('CREATE TABLE t (x INTEGER NOT NULL)');
      // The check must return true for both parts: the message is still that of the statement, and
      // erroDoRollback holds the rollback's message as plain text, not an Error.
      await assert.rejects(
        rodar(new BancoSqlite(comRollbackQueFalha(db))),
        (erro: Error & { erroDoRollback?: unknown }) =>
          causa.test(erro.message) && erro.erroDoRollback === 'disk I/O error',
      );
    });
  }

  test('a transaction SQLite already rolled back itself answers the error, and the next one works', async () => {
    const db = new DatabaseSync(':memory:');
    db.exec('CREATE TABLE t (x INTEGER NOT NULL)');
    const banco = new BancoSqlite(db);
    // When the insert fails there is no transaction open any more, so a ROLLBACK sent now would
    // fail too. That second error must not replace the first.
    await assert.rejects(
      banco.transacao(async (tx) => {
        // What SQLite does by itself on SQLITE_FULL or SQLITE_IOERR.
        db.exec('ROLLBACK');
        await tx.executar('INSERT INTO t (x) VALUES (NULL)');
      }),
      /NOT NULL constraint failed/,
    );
    // Shows that the object did not stay stuck in a transaction: a new one begins and commits, and
    // its row is the only one in the table.
    await banco.transacao((tx) => tx.executar('INSERT INTO t (x) VALUES (2)'));
    assert.deepEqual(
      (await banco.todas<{ x: number }>('SELECT x FROM t')).map((l) => l.x),
      [2],
    );
  });
});

/**
 * Until the returned undo runs, every file written under `pasta` gets half its bytes and then ENOSPC,
 * whichever of node's ways of writing the server uses.
 */
function encherDisco(pasta: string): () => void {
  const cheio = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
  // Paths outside the folder, and targets that are not strings, go to the real functions, so the
  // rest of the process keeps writing.
  const dentro = (arquivo: unknown) => typeof arquivo === 'string' && arquivo.startsWith(pasta);
  // Half rounded down, so 5 bytes leave 2. A partial file has to exist for the tests to see
  // whether the server removes it.
  const metade = (dados: unknown) => {
    const b = Buffer.from(dados as Uint8Array);
    return b.subarray(0, b.length >> 1);
  };
  // The real functions are taken before the replacement, both to write the half and to be put back
  // by the undo.
  const { writeFile } = fsp;
  const { writeFileSync } = fs;
  fsp.writeFile = (async (arquivo: string, dados: unknown, ...resto: []) => {
    if (!dentro(arquivo)) return writeFile(arquivo, dados as string, ...resto);
    await writeFile(arquivo, metade(dados));
    throw cheio();
  }) as typeof fsp.writeFile;
  fs.writeFileSync = ((arquivo: string, dados: unknown, ...resto: []) => {
    if (!dentro(arquivo)) return writeFileSync(arquivo, dados as string, ...resto);
    writeFileSync(arquivo, metade(dados));
    throw cheio();
  }) as typeof fs.writeFileSync;
  // Assigning to the module object does not change names that other modules imported directly from
  // node:fs; this call updates those bindings. The undo needs it as well, or they would keep the
  // failing versions.
  syncBuiltinESMExports();
  return () => {
    fsp.writeFile = writeFile;
    fs.writeFileSync = writeFileSync;
    syncBuiltinESMExports();
  };
}

/** Every file under `pasta`, empty or not, as paths relative to it. */
function arquivosEm(pasta: string): string[] {
  // A folder that was never created counts as empty, which is a valid result for a write that
  // failed.
  if (!existsSync(pasta)) return [];
  // The order in which a directory is listed is not guaranteed, so the paths are sorted before
  // they are compared.
  return readdirSync(pasta, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(pasta, path.join(e.parentPath, e.name)))
    .sort();
}

describe('a full disk leaves no file behind', () => {
  let s: ServidorDeTeste;
  // Collects the server's error lines. The mail test watches it, because that failure does not
  // show in the answer.
  const log: string[] = [];
  // A function, because s has no value until the before hook has run.
  const copias = () => path.join(s.ctx.config.dataDir, 'cache', 'copias');

  before(async () => {
    s = await iniciarServidorDeTeste(
      { IMAGENS_REDE: '0' },
      { logger: { level: 'error', stream: { write: (l) => void log.push(l) } } },
    );
  });
  after(() => s.fechar());

  /** With PostgreSQL the pictures are in the database: there a full disk is a refused write. */
  async function comDiscoCheio<T>(fazer: () => Promise<T>): Promise<T> {
    const db = s.ctx.db;
    if (db.motor === 'postgres') {
      await db.executar(
        "CREATE OR REPLACE FUNCTION cheio() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$",
      );
      // The triggers refuse inserts of pictures and of resized copies while leaving other tables
      // working. They are dropped afterwards so that the next call can create them again; the
      // function stays, hence the OR REPLACE.
      for (const t of ['fotos', 'fotos_copias']) {
        await db.executar(`CREATE TRIGGER cheio BEFORE INSERT ON ${t} FOR EACH ROW EXECUTE FUNCTION cheio()`);
      }
    }
    // Needed with either engine, since the outbox is written as files.
    const desfazer = encherDisco(s.ctx.config.dataDir);
    try {
      return await fazer();
    } finally {
      desfazer();
      if (db.motor === 'postgres') {
        for (const t of ['fotos', 'fotos_copias']) await db.executar(`DROP TRIGGER cheio ON ${t}`);
      }
    }
  }
  // The copies are rows when ctx.fotos is set and files in the cache folder otherwise; either way
  // the result is a list of names.
  const copiasGuardadas = async () =>
    s.ctx.fotos
      ? (await s.ctx.db.todas<{ nome: string }>('SELECT nome FROM fotos_copias')).map((l) => l.nome)
      : arquivosEm(copias());

  // Every sender receives the same token, character slug and persona id, and uses the ones its
  // route needs.
  const envios: [nome: string, enviar: (token: string, slug: string, persona: number) => Promise<unknown>][] =
    [
      ['profile photo', async (token) => enviarArquivo(s, '/eu/foto', token, await jpeg())],
      ['persona photo', async (token, _, p) => enviarArquivo(s, `/personas/${p}/foto`, token, await jpeg())],
      [
        'new character with a picture',
        async (token) =>
          enviarFormulario(s, 'POST', '/personagens', token, camposValidos({ nome: 'Nova' }), {
            bytes: await jpeg(),
          }),
      ],
      [
        'new character with a generated portrait',
        async (token) => enviarFormulario(s, 'POST', '/personagens', token, camposValidos({ nome: 'Sem' })),
      ],
      [
        'new picture of a character',
        async (token, slug) =>
          enviarFormulario(s, 'PATCH', `/personagens/${slug}`, token, {}, { bytes: await jpeg() }),
      ],
    ];

  test('every upload answers a clean 500, keeps what was shown and writes nothing', async () => {
    const u = await s.criarUsuario();
    const persona = await s.pedir('POST', '/personas', { token: u.token, corpo: { nome: 'Eu' } });
    const criado = await enviarFormulario(s, 'POST', '/personagens', u.token, camposValidos(), {
      bytes: await jpeg(),
    });
    assert.equal(criado.status, 201);
    const slug = String(criado.corpo.slug);
    // The baseline is one picture, that of the character just created. Equality with it after each
    // failure rules out both a leftover file and the loss of the old picture.
    const antes = await uploadsGuardados(s);
    assert.equal(antes.length, 1);

    for (const [nome, enviar] of envios) {
      const r = (await comDiscoCheio(() => enviar(u.token, slug, Number(persona.corpo.id)))) as {
        status: number;
        corpo: Record<string, unknown>;
      };
      assert.deepEqual(
        r,
        { status: 500, corpo: { erro: 'O ZUVI teve um problema aqui. Tente de novo em instantes.' } },
        nome,
      );
      assert.deepEqual(await uploadsGuardados(s), antes, nome);
    }
    // The rows matter as much as the files: no photo was recorded for the user, no character named
    // Nova exists, and the first character still points to its original picture.
    const eu = await s.pedir('GET', '/eu', { token: u.token });
    assert.equal(eu.corpo.foto, null);
    const lista = await s.pedir('GET', '/personagens?q=Nova', { token: u.token });
    assert.deepEqual(lista.corpo.personagens, []);
    const personagem = await s.pedir('GET', `/personagens/${slug}`, { token: u.token });
    assert.equal(new URL(String(personagem.corpo.imagem)).pathname, `/static/uploads/${antes[0]}`);
  });

  test('a resized copy that cannot be kept serves the picture itself and leaves no copy', async () => {
    const u = await s.criarUsuario();
    // At 600 by 600 the picture is larger than the 128 asked for, so a resized copy would normally
    // be made.
    const r = await enviarArquivo(s, '/eu/foto', u.token, await jpeg(600, 600));
    const endereco = `${String(r.corpo.foto)}?w=128`;

    const servida = await comDiscoCheio(() => fetch(endereco));
    assert.equal(servida.status, 200);
    // Asked for without a width, this is the stored picture. Equal bytes show that the failed
    // resize fell back to it.
    const original = await (await fetch(String(r.corpo.foto))).arrayBuffer();
    assert.deepEqual(Buffer.from(await servida.arrayBuffer()), Buffer.from(original));
    assert.deepEqual(await copiasGuardadas(), []);

    // With the disk working again the same address produces its copy, so the earlier failure was
    // not remembered.
    assert.equal((await fetch(endereco)).status, 200);
    assert.equal((await copiasGuardadas()).length, 1);
  });

  test('a mail that cannot be kept in the outbox leaves no file there', async () => {
    const u = await s.criarUsuario();
    const outbox = path.join(s.ctx.config.dataDir, 'outbox');
    // Counts a phrase from the server's log, so changing that message would leave the wait below
    // without an end. The count is compared with the one taken before, as the log is shared by the
    // suite.
    const falhas = () => log.filter((l) => l.includes('mail not sent')).length;
    const antes = falhas();
    const r = await comDiscoCheio(async () => {
      const resposta = await s.pedir('POST', '/auth/esqueci', { corpo: { email: u.email } });
      // The mail leaves after the answer; the disk stays full until its failure is logged.
      while (falhas() === antes) await new Promise((pronto) => setTimeout(pronto, 5));
      return resposta;
    });
    // The request succeeds although its mail fails, since the answer does not wait for the
    // sending.
    assert.equal(r.status, 200);
    assert.deepEqual(arquivosEm(outbox), []);
  });
});
