import type { DatabaseSync } from 'node:sqlite';

import { emTransacao, preparada } from './db.ts';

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

export function personasDoUsuario(db: DatabaseSync, usuarioId: number): PersonaLinha[] {
  return db
    .prepare('SELECT * FROM personas WHERE usuario_id = ? ORDER BY id')
    .all(usuarioId) as unknown as PersonaLinha[];
}

/** The user's own persona; another user's id reads as missing. */
export function personaDoUsuario(db: DatabaseSync, usuarioId: number, id: number): PersonaLinha | undefined {
  return db.prepare('SELECT * FROM personas WHERE id = ? AND usuario_id = ?').get(id, usuarioId) as
    PersonaLinha | undefined;
}

export function personaAtiva(db: DatabaseSync, usuarioId: number): PersonaLinha | undefined {
  return preparada(db, 'SELECT * FROM personas WHERE usuario_id = ? AND ativa = 1 LIMIT 1').get(usuarioId) as
    PersonaLinha | undefined;
}

export function inserirPersona(
  db: DatabaseSync,
  usuarioId: number,
  p: CamposPersona & { ativa?: boolean; criadaEm: string },
): number {
  const r = db
    .prepare(
      `INSERT INTO personas (usuario_id, nome, genero, descricao, aparencia, ativa, criada_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(usuarioId, p.nome, p.genero, p.descricao, p.aparencia, p.ativa ? 1 : 0, p.criadaEm);
  return Number(r.lastInsertRowid);
}

export function atualizarPersona(db: DatabaseSync, usuarioId: number, id: number, p: CamposPersona): void {
  db.prepare(
    'UPDATE personas SET nome = ?, genero = ?, descricao = ?, aparencia = ? WHERE id = ? AND usuario_id = ?',
  ).run(p.nome, p.genero, p.descricao, p.aparencia, id, usuarioId);
}

export function definirFotoPersona(
  db: DatabaseSync,
  usuarioId: number,
  id: number,
  foto: string | null,
): void {
  db.prepare('UPDATE personas SET foto = ? WHERE id = ? AND usuario_id = ?').run(foto, id, usuarioId);
}

export function apagarPersona(db: DatabaseSync, usuarioId: number, id: number): boolean {
  return (
    Number(db.prepare('DELETE FROM personas WHERE id = ? AND usuario_id = ?').run(id, usuarioId).changes) > 0
  );
}

/** Makes the persona the only active one, or turns it off when it already was. */
export function alternarPersonaAtiva(db: DatabaseSync, usuarioId: number, id: number): void {
  emTransacao(db, () => {
    const alvo = personaDoUsuario(db, usuarioId, id);
    if (!alvo) return;
    db.prepare('UPDATE personas SET ativa = 0 WHERE usuario_id = ?').run(usuarioId);
    if (!alvo.ativa) db.prepare('UPDATE personas SET ativa = 1 WHERE id = ?').run(id);
  });
}
