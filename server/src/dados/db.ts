import { AsyncLocalStorage } from 'node:async_hooks';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import pg from 'pg';

import { type Migracao, migracoes } from './migracoes/index.ts';
import { normalizar } from './normalizar.ts';

/** What a statement takes for a placeholder. Blobs come back as Uint8Array (SQLite) or Buffer (PostgreSQL). */
export type Valor = string | number | bigint | null | Uint8Array;
/** `?` placeholders take a list; `:nome` ones an object keyed by bare names. */
export type Parametros = readonly Valor[] | Readonly<Record<string, Valor>>;
/** One text per engine, for the few places where the dialects part. */
export interface Dialetos {
  sqlite: string;
  postgres: string;
}
export type Sql = string | Dialetos;
export type Motor = 'sqlite' | 'postgres';

/**
 * The one door to the database. Rows come back with integers as numbers (COUNT and BIGINT too) and
 * booleans as 0/1 on both engines, so a row type written for SQLite holds on PostgreSQL.
 */
export interface Banco {
  readonly motor: Motor;
  todas<L extends object = Record<string, unknown>>(sql: Sql, params?: Parametros): Promise<L[]>;
  uma<L extends object = Record<string, unknown>>(sql: Sql, params?: Parametros): Promise<L | undefined>;
  /** Runs a write; answers how many rows it changed. */
  executar(sql: Sql, params?: Parametros): Promise<number>;
  /**
   * Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. Inside, use
   * only `tx`: the outer handle refuses to run while its own transaction is open in the same flow (on
   * SQLite it would join the transaction, on PostgreSQL take another connection). Nested calls on `tx`
   * join the open transaction.
   */
  transacao<T>(fn: (tx: Banco) => Promise<T>): Promise<T>;
  fechar(): Promise<void>;
}

/**
 * A read whose rows the transaction is about to change: PostgreSQL locks them until it ends, so what it
 * read is still what it changes; SQLite's write transaction already holds the whole database.
 */
export function paraAlterar(sql: string): Dialetos {
  return { sqlite: sql, postgres: `${sql} FOR UPDATE` };
}

export function textoPara(motor: Motor, sql: Sql): string {
  return typeof sql === 'string' ? sql : sql[motor];
}

interface TransacaoAberta {
  dona: object;
  aberta: boolean;
}
const emTransacaoAtual = new AsyncLocalStorage<TransacaoAberta>();

/** A query on the outer handle from inside that handle's own transaction is a bug: it would deadlock or escape. */
function recusarDentroDaTransacao(dona: object): void {
  const t = emTransacaoAtual.getStore();
  if (t?.aberta && t.dona === dona) {
    throw new Error(
      'query on the outer database handle inside its own transaction: use the tx given to the callback',
    );
  }
}

// ---------------------------------------------------------------------------------------------------------
// SQLite

const preparadas = new WeakMap<DatabaseSync, Map<string, StatementSync>>();
/** Beyond this many texts (queries built from filters) the oldest statement goes. */
const MAX_PREPARADAS = 200;

/**
 * The statement for `sql`, compiled once per connection: the queries every request and every piece
 * of a reply runs would otherwise be parsed again each time.
 */
function preparada(db: DatabaseSync, sql: string): StatementSync {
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

function rodar<R>(
  st: StatementSync,
  params: Parametros | undefined,
  f: (st: StatementSync, p: never[]) => R,
): R {
  if (params === undefined) return f(st, []);
  if (Array.isArray(params)) return f(st, params as never[]);
  return f(st, [params] as never[]);
}

/** Statements of one SQLite connection; the transaction handle is the same thing without the wait. */
class ConsultasSqlite implements Banco {
  readonly motor = 'sqlite';
  readonly db: DatabaseSync;
  protected readonly raiz: BancoSqlite;
  constructor(db: DatabaseSync, raiz?: BancoSqlite) {
    this.db = db;
    this.raiz = raiz ?? (this as unknown as BancoSqlite);
  }
  /**
   * A promise to wait for before running, or undefined when the connection is free now. Callers ask again
   * after each wait, in the same turn as their statement: another transaction may have begun meanwhile.
   */
  protected antes(): Promise<void> | undefined {
    return undefined;
  }

  async todas<L extends object>(sql: Sql, params?: Parametros): Promise<L[]> {
    for (let espera = this.antes(); espera; espera = this.antes()) await espera;
    return rodar(preparada(this.db, textoPara('sqlite', sql)), params, (st, p) => st.all(...p)) as L[];
  }
  async uma<L extends object>(sql: Sql, params?: Parametros): Promise<L | undefined> {
    for (let espera = this.antes(); espera; espera = this.antes()) await espera;
    return rodar(preparada(this.db, textoPara('sqlite', sql)), params, (st, p) => st.get(...p)) as
      L | undefined;
  }
  async executar(sql: Sql, params?: Parametros): Promise<number> {
    for (let espera = this.antes(); espera; espera = this.antes()) await espera;
    return Number(
      rodar(preparada(this.db, textoPara('sqlite', sql)), params, (st, p) => st.run(...p)).changes,
    );
  }
  transacao<T>(fn: (tx: Banco) => Promise<T>): Promise<T> {
    return fn(this);
  }
  async fechar(): Promise<void> {
    this.raiz.db.close();
  }
}

class TransacaoSqlite extends ConsultasSqlite {
  encerrada = false;
  protected override antes(): undefined {
    if (this.encerrada) throw new Error('transaction handle used after its transaction ended');
  }
  override async fechar(): Promise<void> {
    throw new Error('a transaction handle does not close the database');
  }
}

/**
 * One connection for the whole process, as SQLite wants. A transaction holds it alone: queries from other
 * requests wait until it ends instead of landing inside it.
 */
export class BancoSqlite extends ConsultasSqlite {
  private trava: Promise<void> | null = null;
  protected override antes(): Promise<void> | undefined {
    if (this.trava) recusarDentroDaTransacao(this);
    return this.trava ?? undefined;
  }
  override async transacao<T>(fn: (tx: Banco) => Promise<T>): Promise<T> {
    for (let espera = this.antes(); espera; espera = this.antes()) await espera;
    let liberar!: () => void;
    this.trava = new Promise<void>((r) => (liberar = r));
    const estado: TransacaoAberta = { dona: this, aberta: true };
    const tx = new TransacaoSqlite(this.db, this);
    try {
      preparada(this.db, 'BEGIN IMMEDIATE').run();
      try {
        const resultado = await emTransacaoAtual.run(estado, () => fn(tx));
        preparada(this.db, 'COMMIT').run();
        return resultado;
      } catch (erro) {
        throw desfeito(this.db, erro);
      }
    } finally {
      estado.aberta = false;
      tx.encerrada = true;
      this.trava = null;
      liberar();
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
    anexarErroDoRollback(erro, doRollback);
  }
  return erro;
}

function anexarErroDoRollback(erro: unknown, doRollback: unknown): void {
  if (erro instanceof Error) {
    Object.assign(erro, { erroDoRollback: String((doRollback as Error | null)?.message ?? doRollback) });
  }
}

export function abrirSqlite(arquivo: string): BancoSqlite {
  const db = new DatabaseSync(arquivo);
  // Under WAL, NORMAL syncs at checkpoints rather than at every commit: a killed process loses no commit,
  // and only a power cut can take back the last ones.
  db.exec(
    'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 5000;',
  );
  // The search's own folding; PostgreSQL gets its twin from the migrations.
  db.function('zuvi_normalizar', { deterministic: true }, (texto) => normalizar(String(texto ?? '')));
  return new BancoSqlite(db);
}

// ---------------------------------------------------------------------------------------------------------
// PostgreSQL

interface TextoPg {
  texto: string;
  /** Named placeholders in $n order; null for `?` ones. */
  nomes: string[] | null;
  /** The prepared statement's name on each connection. */
  nome: string;
}
const traduzidos = new Map<string, TextoPg>();

/**
 * `?` and `:nome` placeholders as `$n`, once per text. Quoted strings, quoted names, comments and `::`
 * casts are left alone.
 */
export function traduzirParaPg(sql: string): TextoPg {
  const pronto = traduzidos.get(sql);
  if (pronto) return pronto;
  let saida = '';
  let posicional = 0;
  const nomes: string[] = [];
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const fim = sql.indexOf(c, i + 1);
      const ate = fim === -1 ? sql.length : fim + 1;
      saida += sql.slice(i, ate);
      i = ate;
    } else if (c === '-' && sql[i + 1] === '-') {
      const fim = sql.indexOf('\n', i);
      const ate = fim === -1 ? sql.length : fim;
      saida += sql.slice(i, ate);
      i = ate;
    } else if (c === '?') {
      saida += `$${++posicional}`;
      i++;
    } else if (c === ':' && sql[i + 1] === ':') {
      saida += '::';
      i += 2;
    } else if (c === ':' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const nome = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      let n = nomes.indexOf(nome);
      if (n === -1) n = nomes.push(nome) - 1;
      saida += `$${n + 1}`;
      i += nome.length + 1;
    } else {
      saida += c;
      i++;
    }
  }
  if (posicional > 0 && nomes.length > 0) throw new Error(`mixed ? and :name placeholders in: ${sql}`);
  const t: TextoPg = { texto: saida, nomes: nomes.length ? nomes : null, nome: `z${traduzidos.size}` };
  // Texts built from filters are few (bounded combinations), so the map stays small.
  traduzidos.set(sql, t);
  return t;
}

function valoresPg(t: TextoPg, params: Parametros | undefined): unknown[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) return params.map(valorPg);
  const porNome = params as Readonly<Record<string, Valor>>;
  return (t.nomes ?? []).map((n) => {
    if (!(n in porNome)) throw new Error(`no value for :${n}`);
    return valorPg(porNome[n]!);
  });
}

const valorPg = (v: Valor): unknown => (typeof v === 'bigint' ? v.toString() : v);

// Integers and booleans as SQLite gives them, so one row type fits both engines.
const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;
const tiposPg = {
  getTypeParser(oid: number, formato?: string): (valor: string) => unknown {
    if (oid === INT8 || oid === NUMERIC) return Number;
    if (oid === BOOL) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, formato as 'text');
  },
} as pg.CustomTypesConfig;

type Executor = Pick<pg.Pool, 'query'> | pg.PoolClient;

class ConsultasPg implements Banco {
  readonly motor = 'postgres';
  protected readonly executor: Executor;
  protected readonly raiz: BancoPg;
  constructor(executor: Executor, raiz?: BancoPg) {
    this.executor = executor;
    this.raiz = raiz ?? (this as unknown as BancoPg);
  }
  protected antes(): void {
    recusarDentroDaTransacao(this.raiz);
  }
  private async consulta(sql: Sql, params: Parametros | undefined): Promise<pg.QueryResult> {
    this.antes();
    const t = traduzirParaPg(textoPara('postgres', sql));
    return this.executor.query({ name: t.nome, text: t.texto, values: valoresPg(t, params) });
  }
  async todas<L extends object>(sql: Sql, params?: Parametros): Promise<L[]> {
    return (await this.consulta(sql, params)).rows as L[];
  }
  async uma<L extends object>(sql: Sql, params?: Parametros): Promise<L | undefined> {
    return (await this.consulta(sql, params)).rows[0] as L | undefined;
  }
  async executar(sql: Sql, params?: Parametros): Promise<number> {
    return (await this.consulta(sql, params)).rowCount ?? 0;
  }
  async transacao<T>(fn: (tx: Banco) => Promise<T>): Promise<T> {
    this.antes();
    const cliente = await this.raiz.pool.connect();
    const estado: TransacaoAberta = { dona: this.raiz, aberta: true };
    const tx = new TransacaoPg(cliente, this.raiz);
    let quebrado: Error | undefined;
    try {
      await cliente.query('BEGIN');
      try {
        const resultado = await emTransacaoAtual.run(estado, () => fn(tx));
        await cliente.query('COMMIT');
        return resultado;
      } catch (erro) {
        try {
          await cliente.query('ROLLBACK');
        } catch (doRollback) {
          anexarErroDoRollback(erro, doRollback);
          // A connection that cannot roll back is not handed to the next request.
          quebrado = doRollback instanceof Error ? doRollback : new Error(String(doRollback));
        }
        throw erro;
      }
    } finally {
      estado.aberta = false;
      tx.encerrada = true;
      cliente.release(quebrado);
    }
  }
  async fechar(): Promise<void> {
    await this.raiz.pool.end();
  }
}

class TransacaoPg extends ConsultasPg {
  encerrada = false;
  protected override antes(): void {
    if (this.encerrada) throw new Error('transaction handle used after its transaction ended');
  }
  override transacao<T>(fn: (tx: Banco) => Promise<T>): Promise<T> {
    this.antes();
    return fn(this);
  }
}

export class BancoPg extends ConsultasPg {
  readonly pool: pg.Pool;
  constructor(url: string, maximo = 10) {
    const pool = new pg.Pool({ connectionString: url, max: maximo, types: tiposPg });
    super(pool);
    this.pool = pool;
    // An idle client losing its server (a restart) must not take the process down; the next query reconnects.
    pool.on('error', () => {});
  }
}

// ---------------------------------------------------------------------------------------------------------

export function ehUrlPostgres(url: string | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

/** PostgreSQL when `databaseUrl` is a postgres:// address, else the SQLite file in `dataDir`; migrated. */
export async function abrirBanco(dataDir: string, databaseUrl?: string): Promise<Banco> {
  let banco: Banco;
  if (ehUrlPostgres(databaseUrl)) {
    banco = new BancoPg(databaseUrl);
  } else {
    mkdirSync(dataDir, { recursive: true });
    banco = abrirSqlite(path.join(dataDir, 'zuvi.db'));
  }
  try {
    await migrar(banco);
  } catch (erro) {
    await banco.fechar().catch(() => {});
    throw erro;
  }
  return banco;
}

function verificarNumeros(ordem: readonly Migracao[]): void {
  for (const [i, m] of ordem.entries()) {
    if (!Number.isInteger(m.versao) || m.versao < 1 || ordem[i - 1]?.versao === m.versao) {
      throw new Error(`migration number ${m.versao} is not a whole number >= 1 or is taken twice`);
    }
  }
}

const CRIAR_REGISTRO =
  'CREATE TABLE IF NOT EXISTS migracoes_aplicadas (versao INTEGER PRIMARY KEY, aplicada_em TEXT NOT NULL)';

/**
 * Applies the migrations not yet recorded, lowest number first, each in its own transaction. On
 * PostgreSQL an advisory lock (per schema) lets one instance at a time migrate; the others wait and
 * then find the work done.
 */
export async function migrar(banco: Banco, lista: readonly Migracao[] = migracoes): Promise<void> {
  const ordem = [...lista].sort((a, b) => a.versao - b.versao);
  verificarNumeros(ordem);
  if (banco instanceof BancoPg) return migrarPg(banco, ordem);
  if (!(banco instanceof BancoSqlite))
    throw new Error('migrate the database handle itself, not a transaction');
  const db = banco.db;
  db.exec(CRIAR_REGISTRO);
  const aplicada = db.prepare('SELECT 1 FROM migracoes_aplicadas WHERE versao = ?');
  const registrar = db.prepare('INSERT INTO migracoes_aplicadas (versao, aplicada_em) VALUES (?, ?)');
  for (const { versao, sql } of ordem) {
    if (aplicada.get(versao)) continue;
    // Another process on the same file may have applied it while this one waited for the write lock.
    db.exec('BEGIN IMMEDIATE');
    try {
      if (aplicada.get(versao)) {
        db.exec('COMMIT');
        continue;
      }
      if (sql.trim()) db.exec(sql);
      registrar.run(versao, new Date().toISOString());
      db.exec('COMMIT');
    } catch (erro) {
      throw desfeito(db, erro);
    }
  }
}

/**
 * A migration without a PostgreSQL twin, as PostgreSQL needs it: SQLite fills an INTEGER PRIMARY KEY left
 * out of an insert by itself, PostgreSQL only from an identity.
 */
export function comoNoPg(sql: string): string {
  return sql.replace(/\bINTEGER\s+PRIMARY\s+KEY\b/gi, 'INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY');
}

async function migrarPg(banco: BancoPg, ordem: readonly Migracao[]): Promise<void> {
  const cliente = await banco.pool.connect();
  let quebrado: Error | undefined;
  try {
    await cliente.query("SELECT pg_advisory_lock(hashtext('zuvi-migracoes:' || current_schema()))");
    try {
      await cliente.query(CRIAR_REGISTRO);
      const { rows } = await cliente.query<{ versao: number }>('SELECT versao FROM migracoes_aplicadas');
      const aplicadas = new Set(rows.map((l) => Number(l.versao)));
      for (const { versao, sql, postgres } of ordem) {
        if (aplicadas.has(versao)) continue;
        const texto = postgres ?? comoNoPg(sql);
        await cliente.query('BEGIN');
        try {
          if (texto.trim()) await cliente.query(texto);
          await cliente.query('INSERT INTO migracoes_aplicadas (versao, aplicada_em) VALUES ($1, $2)', [
            versao,
            new Date().toISOString(),
          ]);
          await cliente.query('COMMIT');
        } catch (erro) {
          await cliente.query('ROLLBACK').catch((e: unknown) => anexarErroDoRollback(erro, e));
          throw erro;
        }
      }
    } finally {
      await cliente
        .query("SELECT pg_advisory_unlock(hashtext('zuvi-migracoes:' || current_schema()))")
        .catch((e: unknown) => {
          // A lock we cannot give back dies with its connection.
          quebrado = e instanceof Error ? e : new Error(String(e));
        });
    }
  } finally {
    cliente.release(quebrado);
  }
}

/** UTC time as the app expects it: ISO-8601 without milliseconds or zone. */
export function isoUtc(data: Date): string {
  return data.toISOString().slice(0, 19);
}
