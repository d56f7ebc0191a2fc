import { createHash, randomBytes } from 'node:crypto';

import pg from 'pg';

import { abrirBanco, abrirSqlite, type Banco, BancoPg, ehUrlPostgres, type Motor } from '../src/dados/db.ts';

/** The suite runs on PostgreSQL when DATABASE_URL points at one (npm run test:pg), else on SQLite. */
const URL_PG = ehUrlPostgres(process.env.DATABASE_URL) ? process.env.DATABASE_URL : undefined;
export const motorDosTestes: Motor = URL_PG ? 'postgres' : 'sqlite';

let admin: pg.Pool | undefined;
const adminPg = () => (admin ??= new pg.Pool({ connectionString: URL_PG, max: 2, allowExitOnIdle: true }));

export interface Esquema {
  /** DATABASE_URL for a server of its own; undefined on SQLite (the data folder holds the file). */
  url: string | undefined;
  apagar(): Promise<void>;
}

/**
 * A fresh, empty place for one server's rows: a schema of its own on PostgreSQL, so test files run in
 * parallel on one database without seeing each other's rows. Nothing on SQLite.
 */
export async function novoEsquema(): Promise<Esquema> {
  if (!URL_PG) return { url: undefined, apagar: async () => {} };
  const nome = `t_${process.pid}_${randomBytes(5).toString('hex')}`;
  await adminPg().query(`CREATE SCHEMA ${nome}`);
  const url = new URL(URL_PG);
  url.searchParams.set('options', `-c search_path=${nome}`);
  return {
    url: url.toString(),
    apagar: async () => {
      await adminPg().query(`DROP SCHEMA IF EXISTS ${nome} CASCADE`);
    },
  };
}

/** An empty database on the engine under test, not migrated: for the migration runner's own tests. */
export async function bancoVazio(): Promise<{ banco: Banco; fechar(): Promise<void> }> {
  if (!URL_PG) {
    const banco = abrirSqlite(':memory:');
    return { banco, fechar: () => banco.fechar() };
  }
  const esquema = await novoEsquema();
  const banco = new BancoPg(esquema.url!);
  return {
    banco,
    async fechar() {
      await banco.fechar();
      await esquema.apagar();
    },
  };
}

/**
 * The database of a data folder that several servers share in turn (a restart): on PostgreSQL a schema
 * named after the folder, made on first use and left for the next server.
 */
export async function urlDaPasta(pasta: string): Promise<string | undefined> {
  if (!URL_PG) return undefined;
  const nome = `p_${createHash('sha256').update(pasta).digest('hex').slice(0, 16)}`;
  await adminPg().query(`CREATE SCHEMA IF NOT EXISTS ${nome}`);
  const url = new URL(URL_PG);
  url.searchParams.set('options', `-c search_path=${nome}`);
  return url.toString();
}

/** Straight into a data folder's database, as another process would. */
export async function bancoDaPasta(pasta: string): Promise<Banco> {
  return abrirBanco(pasta, await urlDaPasta(pasta));
}
