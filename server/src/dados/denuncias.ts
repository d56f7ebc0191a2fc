import type { Banco } from './db.ts';

/** Stores a report; false when this person already reported this message as it reads now. */
export async function guardarDenuncia(
  db: Banco,
  d: { usuarioId: number; conversaId: number; mensagemId: number; motivo: string; texto: string },
  agora: string,
): Promise<boolean> {
  const inserir = `INSERT INTO denuncias (usuario_id, conversa_id, mensagem_id, motivo, texto, criada_em)
       VALUES (?, ?, ?, ?, ?, ?)`;
  // PostgreSQL's unique key holds the text's digest (see the migration).
  const alteradas = await db.executar(
    {
      sqlite: `${inserir} ON CONFLICT (usuario_id, mensagem_id, texto) DO NOTHING`,
      postgres: `${inserir} ON CONFLICT (usuario_id, mensagem_id, md5(texto)) DO NOTHING`,
    },
    [d.usuarioId, d.conversaId, d.mensagemId, d.motivo, d.texto, agora],
  );
  return alteradas > 0;
}
