import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import { type Migracao, migracoes } from './migracoes/index.ts';

export function abrirBanco(dataDir: string): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const db = new DatabaseSync(path.join(dataDir, 'zuvi.db'));
  // Under WAL, NORMAL syncs at checkpoints rather than at every commit: a killed process loses no commit,
  // and only a power cut can take back the last ones.
  db.exec(
    'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;',
  );
  migrar(db);
  return db;
}

const preparadas = new WeakMap<DatabaseSync, Map<string, StatementSync>>();
/** Beyond this many texts (queries built from filters) the oldest statement goes. */
const MAX_PREPARADAS = 200;

/**
 * The statement for `sql`, compiled once per connection: the queries every request and every piece
 * of a reply runs would otherwise be parsed again each time.
 */
export function preparada(db: DatabaseSync, sql: string): StatementSync {
  let mapa = preparadas.get(db);
  if (!mapa) preparadas.set(db, (mapa = new Map()));
  let st = mapa.get(sql);
  if (!st) {
    st = db.prepare(sql);
    if (mapa.size >= MAX_PREPARADAS) mapa.delete(mapa.keys().next().value!);
    mapa.set(sql, st);
  }
  return st;
}

/** Applies the migrations not yet recorded, lowest number first, each in its own transaction. */
export function migrar(db: DatabaseSync, lista: readonly Migracao[] = migracoes): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS migracoes_aplicadas (versao INTEGER PRIMARY KEY, aplicada_em TEXT NOT NULL)',
  );
  const aplicadas = new Set(
    db
      .prepare('SELECT versao FROM migracoes_aplicadas')
      .all()
      .map((l) => Number(l.versao)),
  );
  const registrar = db.prepare('INSERT INTO migracoes_aplicadas (versao, aplicada_em) VALUES (?, ?)');
  const ordem = [...lista].sort((a, b) => a.versao - b.versao);
  for (const [i, m] of ordem.entries()) {
    if (!Number.isInteger(m.versao) || m.versao < 1 || ordem[i - 1]?.versao === m.versao) {
      throw new Error(`migration number ${m.versao} is not a whole number >= 1 or is taken twice`);
    }
  }
  for (const { versao, sql } of ordem) {
    if (aplicadas.has(versao)) continue;
    db.exec('BEGIN');
    try {
      if (sql.trim()) db.exec(sql);
      registrar.run(versao, new Date().toISOString());
      db.exec('COMMIT');
    } catch (erro) {
      throw desfeito(db, erro);
    }
  }
}

/**
 * Rolls back after `erro` and answers what to throw: `erro` itself, whatever the rollback does. On a full
 * disk or an I/O error SQLite may have rolled back already, and the rollback's own complaint ("no
 * transaction is active") must not hide the real cause; it rides along on the error for the log.
 */
export function desfeito(db: DatabaseSync, erro: unknown): unknown {
  try {
    if (db.isTransaction) db.exec('ROLLBACK');
  } catch (doRollback) {
    if (erro instanceof Error) {
      Object.assign(erro, { erroDoRollback: String((doRollback as Error | null)?.message ?? doRollback) });
    }
  }
  return erro;
}

/** Runs `fn` inside one transaction; rolls back when it throws. */
export function emTransacao<T>(db: DatabaseSync, fn: () => T): T {
  preparada(db, 'BEGIN IMMEDIATE').run();
  try {
    const resultado = fn();
    preparada(db, 'COMMIT').run();
    return resultado;
  } catch (erro) {
    throw desfeito(db, erro);
  }
}

/** UTC time as the app expects it: ISO-8601 without milliseconds or zone. */
export function isoUtc(data: Date): string {
  return data.toISOString().slice(0, 19);
}
