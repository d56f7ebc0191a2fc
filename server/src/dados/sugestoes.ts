/*
 * Stores users' suggestions and switches their read mark, each with a single parameterised
 * statement on the `Banco` the caller passes in, so no state is kept here between calls.
 */
import type { Banco } from './db.ts';

export async function inserirSugestao(
  db: Banco,
  usuarioId: number,
  texto: string,
  criadaEm: string,
): Promise<void> {
  // `lida` is not listed, so a new row takes that column's default.
  await db.executar('INSERT INTO sugestoes (usuario_id, texto, criada_em) VALUES (?, ?, ?)', [
    usuarioId,
    texto,
    criadaEm,
  ]);
}

/** Flips read/unread; false when there is no such suggestion. */
export async function alternarSugestaoLida(db: Banco, id: number): Promise<boolean> {
  // The row's own value is flipped inside the statement, 1 - 0 = 1 and 1 - 1 = 0, so no earlier
  // read can go stale. An unknown id changes 0 rows and gives false.
  return (await db.executar('UPDATE sugestoes SET lida = 1 - lida WHERE id = ?', [id])) > 0;
}
