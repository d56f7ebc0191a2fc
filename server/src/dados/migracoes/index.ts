import contas, { postgres as contasPg } from './001_contas.ts';
import conteudo, { postgres as conteudoPg } from './002_conteudo.ts';
import sessoes, { postgres as sessoesPg } from './003_sessoes.ts';
import respostas from './004_respostas.ts';
import denuncias, { postgres as denunciasPg } from './005_denuncias.ts';
import cadastrosRepetidos from './006_cadastros_repetidos.ts';
import versoesEFontes from './007_versoes_e_fontes.ts';
import enviosDoCliente from './008_envios_do_cliente.ts';
import compartilhado, { postgres as compartilhadoPg } from './009_compartilhado.ts';

export interface Migracao {
  /** The number of its file; recorded once applied. */
  versao: number;
  /**
   * SQLite's text; also PostgreSQL's when `postgres` is absent (portable SQL needs no twin), with each
   * INTEGER PRIMARY KEY made an identity there.
   */
  sql: string;
  postgres?: string;
}

/**
 * Each entry runs once per database, lowest number first among those not yet recorded. Numbers are
 * taken by parallel work, so a database may record a higher one before a lower one lands: a migration
 * must not depend on another whose number is close to its own. Never edit a landed one: add a new one.
 * Write new ones in SQL both engines take (INTEGER/TEXT columns, plain CREATE/ALTER TABLE); where they
 * part, give PostgreSQL's text as `postgres`.
 */
export const migracoes: readonly Migracao[] = [
  { versao: 1, sql: contas, postgres: contasPg },
  { versao: 2, sql: conteudo, postgres: conteudoPg },
  { versao: 3, sql: sessoes, postgres: sessoesPg },
  { versao: 4, sql: respostas },
  { versao: 5, sql: denuncias, postgres: denunciasPg },
  { versao: 6, sql: cadastrosRepetidos },
  { versao: 7, sql: versoesEFontes },
  { versao: 8, sql: enviosDoCliente },
  { versao: 9, sql: compartilhado, postgres: compartilhadoPg },
];
