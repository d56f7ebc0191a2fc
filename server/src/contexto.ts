import type { Config } from './config.ts';
import type { Banco } from './dados/db.ts';
import type { TransporteEmail } from './email.ts';
import type { ArmazemDeFotos } from './imagens/armazem.ts';
import type { LojaDeLimites } from './limites.ts';
import type { RespostasEmCurso } from './respostas_em_curso.ts';

export interface Contexto {
  config: Config;
  db: Banco;
  email: TransporteEmail;
  /** Received pictures every instance reads; none when this server is the only one (its disk has them). */
  fotos?: ArmazemDeFotos;
  /** Replies being written on every instance; none when this server is the only one. */
  respostas?: RespostasEmCurso;
  /** Counters shared by every instance; none when this server is the only one. */
  limites?: LojaDeLimites;
  /** The clock every expiry reads, so tests can move time. */
  agora(): Date;
}
