import { hashToken, type UsuarioLinha } from './contas.ts';
import type { Banco } from './db.ts';

/** The session a token opens, with its account. Times are isoUtc strings. */
export interface SessaoLinha {
  id: number;
  criada_em: string;
  /** Last use, or criada_em when it was never used. */
  usada_em: string;
  usuario: UsuarioLinha;
}

export async function sessaoPorToken(db: Banco, token: string): Promise<SessaoLinha | undefined> {
  const linha = await db.uma<
    UsuarioLinha & { sessao_id: number; sessao_criada_em: string; sessao_usada_em: string }
  >(
    `SELECT s.id AS sessao_id, s.criada_em AS sessao_criada_em,
              COALESCE(s.usada_em, s.criada_em) AS sessao_usada_em, u.*
       FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id
       WHERE s.token_hash = ? AND u.ativo = 1`,
    [hashToken(token)],
  );
  if (!linha) return undefined;
  const { sessao_id, sessao_criada_em, sessao_usada_em, ...usuario } = linha;
  return { id: sessao_id, criada_em: sessao_criada_em, usada_em: sessao_usada_em, usuario };
}

export async function marcarUsoDaSessao(db: Banco, id: number, quando: string): Promise<void> {
  await db.executar('UPDATE sessoes SET usada_em = ? WHERE id = ?', [quando, id]);
}

export async function apagarSessao(db: Banco, id: number): Promise<void> {
  await db.executar('DELETE FROM sessoes WHERE id = ?', [id]);
}

/**
 * Deletes the sessions last used before `usadaAntes` or made before `criadaAntes` (isoUtc strings,
 * which sort as times). Returns how many went.
 */
export async function apagarSessoesVencidas(
  db: Banco,
  usadaAntes: string,
  criadaAntes: string,
  usuarioId?: number,
): Promise<number> {
  return db.executar(
    `DELETE FROM sessoes
       WHERE (COALESCE(usada_em, criada_em) < ? OR criada_em < ?)
         AND (CAST(? AS INTEGER) IS NULL OR usuario_id = ?)`,
    [usadaAntes, criadaAntes, usuarioId ?? null, usuarioId ?? null],
  );
}

/** Keeps the user's `maximo` most recently used sessions and deletes the rest. */
export async function limitarSessoes(db: Banco, usuarioId: number, maximo: number): Promise<void> {
  const excedentes = `SELECT id FROM sessoes WHERE usuario_id = ?
       ORDER BY COALESCE(usada_em, criada_em) DESC, id DESC`;
  await db.executar(
    {
      sqlite: `DELETE FROM sessoes WHERE id IN (${excedentes} LIMIT -1 OFFSET ?)`,
      postgres: `DELETE FROM sessoes WHERE id IN (${excedentes} OFFSET ?)`,
    },
    [usuarioId, maximo],
  );
}
