/*
 * Reads and writes the personas table, with usuario_id in the statements so that one user's id
 * never reaches another's row. Edits match nothing when the id is missing or belongs to someone
 * else, and only the delete reports that. The table itself does not limit active rows:
 * alternarPersonaAtiva keeps them to one by clearing before setting.
 */
import { type Banco, paraAlterar } from './db.ts';

export interface PersonaLinha {
  id: number;
  usuario_id: number;
  nome: string;
  genero: string;
  descricao: string;
  aparencia: string;
  foto: string | null;
  ativa: number;
  criada_em: string;
}

export interface CamposPersona {
  nome: string;
  genero: string;
  descricao: string;
  aparencia: string;
}

export function personasDoUsuario(db: Banco, usuarioId: number): Promise<PersonaLinha[]> {
  return db.todas<PersonaLinha>('SELECT * FROM personas WHERE usuario_id = ? ORDER BY id', [usuarioId]);
}

/** The user's own persona; another user's id reads as missing. */
export function personaDoUsuario(
  db: Banco,
  usuarioId: number,
  id: number,
): Promise<PersonaLinha | undefined> {
  return db.uma<PersonaLinha>('SELECT * FROM personas WHERE id = ? AND usuario_id = ?', [id, usuarioId]);
}

/** `personaDoUsuario` inside a transaction that changes the row. */
export function personaParaAlterar(
  tx: Banco,
  usuarioId: number,
  id: number,
): Promise<PersonaLinha | undefined> {
  return tx.uma<PersonaLinha>(paraAlterar('SELECT * FROM personas WHERE id = ? AND usuario_id = ?'), [
    id,
    usuarioId,
  ]);
}

/**
 * Undefined when the user has none active.
 */
export function personaAtiva(db: Banco, usuarioId: number): Promise<PersonaLinha | undefined> {
  return db.uma<PersonaLinha>('SELECT * FROM personas WHERE usuario_id = ? AND ativa = 1 LIMIT 1', [
    usuarioId,
  ]);
}

/**
 * Passing ativa true leaves the user's other personas as they are, so an already active one must
 * be cleared separately.
 */
export async function inserirPersona(
  db: Banco,
  usuarioId: number,
  p: CamposPersona & { ativa?: boolean; criadaEm: string },
): Promise<number> {
  const linha = await db.uma<{ id: number }>(
    `INSERT INTO personas (usuario_id, nome, genero, descricao, aparencia, ativa, criada_em)
       VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [usuarioId, p.nome, p.genero, p.descricao, p.aparencia, p.ativa ? 1 : 0, p.criadaEm],
  );
  // An INSERT without a conflict clause either returns its row or throws, so the row is there.
  return linha!.id;
}

/**
 * Replaces all four fields at once, so the caller passes unchanged values too; foto and ativa stay
 * untouched.
 */
export async function atualizarPersona(
  db: Banco,
  usuarioId: number,
  id: number,
  p: CamposPersona,
): Promise<void> {
  await db.executar(
    'UPDATE personas SET nome = ?, genero = ?, descricao = ?, aparencia = ? WHERE id = ? AND usuario_id = ?',
    [p.nome, p.genero, p.descricao, p.aparencia, id, usuarioId],
  );
}

export async function definirFotoPersona(
  db: Banco,
  usuarioId: number,
  id: number,
  foto: string | null,
): Promise<void> {
  await db.executar('UPDATE personas SET foto = ? WHERE id = ? AND usuario_id = ?', [foto, id, usuarioId]);
}

/**
 * Conversations using the persona survive with persona_id set to NULL by their foreign key.
 */
export async function apagarPersona(db: Banco, usuarioId: number, id: number): Promise<boolean> {
  return (await db.executar('DELETE FROM personas WHERE id = ? AND usuario_id = ?', [id, usuarioId])) > 0;
}

/** Makes the persona the only active one, or turns it off when it already was. */
export async function alternarPersonaAtiva(db: Banco, usuarioId: number, id: number): Promise<void> {
  await db.transacao(async (tx) => {
    // Read before the clearing, since alvo.ativa must hold the old state: with 3 active, choosing
    // 5 leaves only 5 active, and choosing 5 again leaves none.
    const alvo = await personaDoUsuario(tx, usuarioId, id);
    // Leaving here keeps the current active persona when the id is not the user's.
    if (!alvo) return;
    await tx.executar('UPDATE personas SET ativa = 0 WHERE usuario_id = ?', [usuarioId]);
    if (!alvo.ativa) await tx.executar('UPDATE personas SET ativa = 1 WHERE id = ?', [id]);
  });
}
