import contas from './001_contas.ts';
import conteudo from './002_conteudo.ts';
import sessoes from './003_sessoes.ts';
import respostas from './004_respostas.ts';
import denuncias from './005_denuncias.ts';
import cadastrosRepetidos from './006_cadastros_repetidos.ts';
import versoesEFontes from './007_versoes_e_fontes.ts';

export interface Migracao {
  /** The number of its file; recorded once applied. */
  versao: number;
  sql: string;
}

/**
 * Each entry runs once per data folder, lowest number first among those not yet recorded. Numbers are
 * taken by parallel work, so a folder may record a higher one before a lower one lands: a migration
 * must not depend on another whose number is close to its own. Never edit a landed one: add a new one.
 */
export const migracoes: readonly Migracao[] = [
  { versao: 1, sql: contas },
  { versao: 2, sql: conteudo },
  { versao: 3, sql: sessoes },
  { versao: 4, sql: respostas },
  { versao: 5, sql: denuncias },
  { versao: 6, sql: cadastrosRepetidos },
  { versao: 7, sql: versoesEFontes },
];
