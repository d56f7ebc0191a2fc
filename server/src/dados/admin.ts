import type { Banco } from './db.ts';

const MINUTO = 60_000;

async function contar(db: Banco, sql: string, ...params: (string | number)[]): Promise<number> {
  const linha = await db.uma<{ n: number }>(sql, params);
  return linha?.n ?? 0;
}

/** Counters of the admin dashboard, from real activity up to `agora`. */
export async function contadores(db: Banco, agora: Date) {
  const antes = (ms: number) => new Date(agora.getTime() - ms).toISOString();
  // Message times may be stored without a zone; both forms sort the same up to the second.
  const inicioDoDia = new Date(Date.UTC(agora.getUTCFullYear(), agora.getUTCMonth(), agora.getUTCDate()))
    .toISOString()
    .slice(0, 19);
  const dezMinutos = antes(10 * MINUTO).slice(0, 19);
  return {
    online: await contar(
      db,
      'SELECT COUNT(*) AS n FROM usuarios WHERE ativo = 1 AND visto_em >= ?',
      antes(5 * MINUTO),
    ),
    conversando: await contar(
      db,
      `SELECT COUNT(DISTINCT c.usuario_id) AS n FROM mensagens m JOIN conversas c ON c.id = m.conversa_id
       WHERE m.papel = 'usuario' AND m.criada_em >= ?`,
      dezMinutos,
    ),
    contas: await contar(db, 'SELECT COUNT(*) AS n FROM usuarios WHERE ativo = 1'),
    novas_7d: await contar(
      db,
      'SELECT COUNT(*) AS n FROM usuarios WHERE ativo = 1 AND criado_em >= ?',
      antes(7 * 24 * 60 * MINUTO).slice(0, 19),
    ),
    banidas: await contar(db, 'SELECT COUNT(*) AS n FROM usuarios WHERE banido = 1'),
    conversas: await contar(db, 'SELECT COUNT(*) AS n FROM conversas'),
    mensagens_hoje: await contar(db, 'SELECT COUNT(*) AS n FROM mensagens WHERE criada_em >= ?', inicioDoDia),
    personagens_criados: await contar(db, 'SELECT COUNT(*) AS n FROM personagens WHERE oficial = 0'),
    denuncias_abertas: await contar(db, 'SELECT COUNT(*) AS n FROM denuncias WHERE resolvida = 0'),
    sugestoes_nao_lidas: await contar(db, 'SELECT COUNT(*) AS n FROM sugestoes WHERE lida = 0'),
  };
}

/**
 * `nome` comes from a LEFT JOIN, hence null when no account matches.
 */
interface ItemModeracao {
  id: number;
  criada_em: string;
  texto: string;
  nome: string | null;
}

interface LinhaDenuncia extends ItemModeracao {
  resolvida: number;
  motivo: string;
  conversa_id: number | null;
  personagem_slug: string | null;
  personagem_nome: string | null;
}

/**
 * Open reports first, then the most recent; the reporter's name when the account still exists, and
 * the conversation and its character while the conversation does (null once it was deleted).
 */
export async function denunciasRecentes(db: Banco, limite = 100) {
  const linhas = await db.todas<LinhaDenuncia>(
    `SELECT d.id, d.resolvida, d.motivo, d.texto, d.criada_em, u.nome,
              c.id AS conversa_id, p.slug AS personagem_slug, p.nome AS personagem_nome
       FROM denuncias d
       LEFT JOIN usuarios u ON u.id = d.usuario_id
       LEFT JOIN conversas c ON c.id = d.conversa_id
       LEFT JOIN personagens p ON p.id = c.personagem_id
       ORDER BY d.resolvida, d.criada_em DESC, d.id DESC LIMIT ?`,
    [limite],
  );
  return linhas.map((d) => ({
    id: d.id,
    resolvida: d.resolvida === 1,
    usuario: { nome: d.nome ?? '' },
    criada_em: d.criada_em,
    motivo: d.motivo,
    texto: d.texto,
    conversa:
      d.conversa_id === null
        ? null
        : { id: d.conversa_id, personagem: { slug: d.personagem_slug ?? '', nome: d.personagem_nome ?? '' } },
  }));
}

export async function sugestoesRecentes(db: Banco, limite = 100) {
  const linhas = await db.todas<ItemModeracao & { lida: number }>(
    `SELECT s.id, s.lida, s.texto, s.criada_em, u.nome
       FROM sugestoes s LEFT JOIN usuarios u ON u.id = s.usuario_id
       ORDER BY s.lida, s.criada_em DESC, s.id DESC LIMIT ?`,
    [limite],
  );
  return linhas.map((s) => ({
    id: s.id,
    lida: s.lida === 1,
    usuario: { nome: s.nome ?? '' },
    criada_em: s.criada_em,
    texto: s.texto,
  }));
}

/** Flips handled/open; false when there is no such report. */
export async function alternarDenunciaResolvida(db: Banco, id: number): Promise<boolean> {
  return (await db.executar('UPDATE denuncias SET resolvida = 1 - resolvida WHERE id = ?', [id])) > 0;
}

/**
 * Mirrors the SELECT list of `buscarUsuarios`; the cast there checks nothing, so change both
 * together.
 */
export interface UsuarioAdmin {
  id: number;
  nome: string;
  email: string;
  visto_em: string | null;
  criado_em: string;
  admin: number;
  banido: number;
  motivo_ban: string | null;
}

/** Accounts whose name or e-mail contains `q` (all when empty), most recently seen first. */
export function buscarUsuarios(db: Banco, q: string, limite = 100): Promise<UsuarioAdmin[]> {
  const padrao = `%${q.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  // SQLite's LIKE ignores case (ASCII); PostgreSQL needs ILIKE for the same answers.
  const busca = (
    like: string,
  ) => `SELECT id, nome, email, visto_em, criado_em, admin, banido, motivo_ban FROM usuarios
       WHERE ativo = 1 AND (nome ${like} ? ESCAPE '\\' OR email ${like} ? ESCAPE '\\')
       ORDER BY visto_em IS NULL, visto_em DESC, id DESC LIMIT ?`;
  return db.todas<UsuarioAdmin>({ sqlite: busca('LIKE'), postgres: busca('ILIKE') }, [
    padrao,
    padrao,
    limite,
  ]);
}
