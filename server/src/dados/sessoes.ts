import type { DatabaseSync } from 'node:sqlite';

import { hashToken, type UsuarioLinha } from './contas.ts';
import { preparada } from './db.ts';

/** The session a token opens, with its account. Times are isoUtc strings. */
export interface SessaoLinha {
  id: number;
  criada_em: string;
  /** Last use, or criada_em when it was never used. */
  usada_em: string;
  usuario: UsuarioLinha;
}

export function sessaoPorToken(db: DatabaseSync, token: string): SessaoLinha | undefined {
  const linha = preparada(
    db,
    `SELECT s.id AS sessao_id, s.criada_em AS sessao_criada_em,
              COALESCE(s.usada_em, s.criada_em) AS sessao_usada_em, u.*
       FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.token_hash = ? AND u.ativo = 1`,
  ).get(hashToken(token)) as
    (UsuarioLinha & { sessao_id: number; sessao_criada_em: string; sessao_usada_em: string }) | undefined;
  if (!linha) return undefined;
  const { sessao_id, sessao_criada_em, sessao_usada_em, ...usuario } = linha;
  return { id: sessao_id, criada_em: sessao_criada_em, usada_em: sessao_usada_em, usuario };
}

export function marcarUsoDaSessao(db: DatabaseSync, id: number, quando: string): void {
  preparada(db, 'UPDATE sessoes SET usada_em = ? WHERE id = ?').run(quando, id);
}

export function apagarSessao(db: DatabaseSync, id: number): void {
  preparada(db, 'DELETE FROM sessoes WHERE id = ?').run(id);
}

/**
 * Deletes the sessions last used before `usadaAntes` or made before `criadaAntes` (isoUtc strings,
 * which sort as times). Returns how many went.
 */
export function apagarSessoesVencidas(
  db: DatabaseSync,
  usadaAntes: string,
  criadaAntes: string,
  usuarioId?: number,
): number {
  const r = preparada(
    db,
    `DELETE FROM sessoes
       WHERE (COALESCE(usada_em, criada_em) < ? OR criada_em < ?) AND (? IS NULL OR usuario_id = ?)`,
  ).run(usadaAntes, criadaAntes, usuarioId ?? null, usuarioId ?? null);
  return Number(r.changes);
}

/** Keeps the user's `maximo` most recently used sessions and deletes the rest. */
export function limitarSessoes(db: DatabaseSync, usuarioId: number, maximo: number): void {
  preparada(
    db,
    `DELETE FROM sessoes WHERE id IN (
       SELECT id FROM sessoes WHERE usuario_id = ?
       ORDER BY COALESCE(usada_em, criada_em) DESC, id DESC
       LIMIT -1 OFFSET ?
     )`,
  ).run(usuarioId, maximo);
}
