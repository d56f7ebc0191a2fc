/*
 * Stores suggestions and flips their read flag.
 */
import type { DatabaseSync } from 'node:sqlite';

export function inserirSugestao(db: DatabaseSync, usuarioId: number, texto: string, criadaEm: string): void {
  db.prepare('INSERT INTO sugestoes (usuario_id, texto, criada_em) VALUES (?, ?, ?)').run(
    usuarioId,
    texto,
    criadaEm,
  );
}

/** Flips read/unread; false when there is no such suggestion. */
export function alternarSugestaoLida(db: DatabaseSync, id: number): boolean {
  // Subtracting from 1 turns 0 into 1 and 1 into 0 in one statement, with no earlier read.
  return Number(db.prepare('UPDATE sugestoes SET lida = 1 - lida WHERE id = ?').run(id).changes) > 0;
}
