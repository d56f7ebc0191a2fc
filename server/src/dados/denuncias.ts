import type { DatabaseSync } from 'node:sqlite';

/** Stores a report; false when this person already reported this message as it reads now. */
export function guardarDenuncia(
  db: DatabaseSync,
  d: { usuarioId: number; conversaId: number; mensagemId: number; motivo: string; texto: string },
  agora: string,
): boolean {
  const r = db
    .prepare(
      `INSERT INTO denuncias (usuario_id, conversa_id, mensagem_id, motivo, texto, criada_em)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (usuario_id, mensagem_id, texto) DO NOTHING`,
    )
    .run(d.usuarioId, d.conversaId, d.mensagemId, d.motivo, d.texto, agora);
  return Number(r.changes) > 0;
}
