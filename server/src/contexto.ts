import type { Config } from './config.ts';
import type { Banco } from './dados/db.ts';
import type { TransporteEmail } from './email.ts';

export interface Contexto {
  config: Config;
  db: Banco;
  email: TransporteEmail;
  /** The clock every expiry reads, so tests can move time. */
  agora(): Date;
}
