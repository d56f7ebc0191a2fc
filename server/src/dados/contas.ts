import { randomBytes } from 'node:crypto';

import { sha256 } from '../seguranca.ts';
import { type Banco, paraAlterar, type Sql } from './db.ts';

/** A row of `usuarios`, with SQLite's 0/1 flags as numbers. */
export interface UsuarioLinha {
  id: number;
  nome: string;
  email: string;
  senha_hash: string | null;
  google_sub: string | null;
  admin: number;
  banido: number;
  motivo_ban: string | null;
  confirmou_18: number;
  aviso_aceito: number;
  carta_lida: number;
  dois_fatores: number;
  foto: string | null;
  notificacao_teste: string | null;
  criado_em: string;
  visto_em: string | null;
  ativo: number;
}

export const hashToken = sha256;

interface NovoUsuario {
  nome: string;
  email: string;
  senhaHash: string | null;
  googleSub?: string | null;
  admin?: boolean;
  confirmou18?: boolean;
  avisoAceito?: boolean;
  cartaLida?: boolean;
  ativo?: boolean;
  criadoEm: string;
}

export async function inserirUsuario(db: Banco, u: NovoUsuario): Promise<number> {
  const linha = await db.uma<{ id: number }>(
    `INSERT INTO usuarios (nome, email, senha_hash, google_sub, admin, confirmou_18, aviso_aceito, carta_lida, ativo, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      u.nome,
      u.email,
      u.senhaHash,
      u.googleSub ?? null,
      u.admin ? 1 : 0,
      u.confirmou18 ? 1 : 0,
      u.avisoAceito ? 1 : 0,
      u.cartaLida ? 1 : 0,
      u.ativo === false ? 0 : 1,
      u.criadoEm,
    ],
  );
  return linha!.id;
}

export function usuarioPorId(db: Banco, id: number): Promise<UsuarioLinha | undefined> {
  return db.uma<UsuarioLinha>('SELECT * FROM usuarios WHERE id = ?', [id]);
}

/** Addresses compare without case: SQLite through the column's NOCASE, PostgreSQL through lower(). */
const POR_EMAIL: Sql = {
  sqlite: 'SELECT * FROM usuarios WHERE email = ?',
  postgres: 'SELECT * FROM usuarios WHERE lower(email) = lower(?)',
};

export function usuarioPorEmail(db: Banco, email: string): Promise<UsuarioLinha | undefined> {
  return db.uma<UsuarioLinha>(POR_EMAIL, [email]);
}

export function usuarioPorGoogle(db: Banco, sub: string): Promise<UsuarioLinha | undefined> {
  return db.uma<UsuarioLinha>('SELECT * FROM usuarios WHERE google_sub = ?', [sub]);
}

/** Columns a caller may change; keeps the column names out of caller hands. */
const CAMPOS_EDITAVEIS = [
  'nome',
  'email',
  'senha_hash',
  'google_sub',
  'banido',
  'motivo_ban',
  'confirmou_18',
  'aviso_aceito',
  'carta_lida',
  'dois_fatores',
  'foto',
  'notificacao_teste',
  'visto_em',
  'ativo',
] as const;
type CampoEditavel = (typeof CAMPOS_EDITAVEIS)[number];
const EDITAVEIS = new Set<string>(CAMPOS_EDITAVEIS);

export async function atualizarUsuario(
  db: Banco,
  id: number,
  campos: Partial<Record<CampoEditavel, string | number | null>>,
): Promise<void> {
  const nomes = Object.keys(campos).filter((c) => EDITAVEIS.has(c)) as CampoEditavel[];
  if (nomes.length === 0) return;
  const valores = nomes.map((c) => campos[c] ?? null);
  await db.executar(`UPDATE usuarios SET ${nomes.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...valores,
    id,
  ]);
}

/**
 * The account's row, held until the transaction ends: checks of what it owns stay true up to the write.
 */
export function usuarioParaAlterar(tx: Banco, id: number): Promise<UsuarioLinha | undefined> {
  return tx.uma<UsuarioLinha>(paraAlterar('SELECT * FROM usuarios WHERE id = ?'), [id]);
}

/**
 * The account and all it made. Its suggestions and reports would otherwise stay, unsigned; they go too.
 * A banned account leaves a bare row with its address and ban, so the address cannot sign up again
 * (sign-up and Google then answer as for any banned account). Run inside a transaction.
 */
export async function apagarUsuario(db: Banco, id: number): Promise<void> {
  const banida = await db.uma<{ email: string; motivo_ban: string | null; criado_em: string }>(
    'SELECT email, motivo_ban, criado_em FROM usuarios WHERE id = ? AND banido = 1',
    [id],
  );
  await db.executar('DELETE FROM sugestoes WHERE usuario_id = ?', [id]);
  await db.executar('DELETE FROM denuncias WHERE usuario_id = ?', [id]);
  await db.executar('DELETE FROM usuarios WHERE id = ?', [id]);
  if (banida) {
    await db.executar(
      `INSERT INTO usuarios (nome, email, senha_hash, ativo, banido, motivo_ban, criado_em)
       VALUES ('', ?, NULL, 1, 1, ?, ?)`,
      [banida.email, banida.motivo_ban, banida.criado_em],
    );
  }
}

export async function criarSessao(
  db: Banco,
  usuarioId: number,
  tokenHash: string,
  criadaEm: string,
): Promise<void> {
  await db.executar('INSERT INTO sessoes (usuario_id, token_hash, criada_em) VALUES (?, ?, ?)', [
    usuarioId,
    tokenHash,
    criadaEm,
  ]);
}

export async function encerrarSessao(db: Banco, tokenHash: string): Promise<void> {
  await db.executar('DELETE FROM sessoes WHERE token_hash = ?', [tokenHash]);
}

/** Ends every session of the user, except the one whose token hash is given. */
export async function encerrarSessoes(
  db: Banco,
  usuarioId: number,
  excetoHash: string | null = null,
): Promise<void> {
  await db.executar(
    'DELETE FROM sessoes WHERE usuario_id = ? AND token_hash IS DISTINCT FROM CAST(? AS TEXT)',
    [usuarioId, excetoHash],
  );
}

export type TipoDesafio = 'cadastro' | 'login' | 'redefinir';

export interface DesafioLinha {
  id: string;
  usuario_id: number;
  tipo: TipoDesafio;
  codigo_hash: string;
  criado_em: string;
  expira_em: string;
  tentativas: number;
  usado: number;
}

// A decoy's stored hash can never equal a code's hash, so no typed code ever passes it.
const PREFIXO_ISCA = 'isca:';

/**
 * A new challenge replaces any open one of the same kind for the user. Decoys stay: one vanishing
 * when the owner signs in would tell its holder that the address has a pending sign-up.
 */
export async function criarDesafio(db: Banco, d: Omit<DesafioLinha, 'tentativas' | 'usado'>): Promise<void> {
  await db.executar(
    `DELETE FROM desafios WHERE usuario_id = ? AND tipo = ? AND codigo_hash NOT LIKE '${PREFIXO_ISCA}%'`,
    [d.usuario_id, d.tipo],
  );
  await db.executar(
    'INSERT INTO desafios (id, usuario_id, tipo, codigo_hash, criado_em, expira_em) VALUES (?, ?, ?, ?, ?, ?)',
    [d.id, d.usuario_id, d.tipo, d.codigo_hash, d.criado_em, d.expira_em],
  );
}
const hashDeIsca = () => PREFIXO_ISCA + randomBytes(32).toString('hex');

/** A decoy challenge looks and counts tries like a real one, but has no code. */
export function ehIsca(d: DesafioLinha): boolean {
  return d.codigo_hash.startsWith(PREFIXO_ISCA);
}

/** Opens a decoy challenge, leaving the user's open challenges alone; expired decoys go. */
export async function criarIsca(
  db: Banco,
  d: { id: string; usuario_id: number; tipo: TipoDesafio; criado_em: string; expira_em: string },
): Promise<void> {
  await db.executar(
    `DELETE FROM desafios WHERE usuario_id = ? AND expira_em < ? AND codigo_hash LIKE '${PREFIXO_ISCA}%'`,
    [d.usuario_id, d.criado_em],
  );
  await db.executar(
    'INSERT INTO desafios (id, usuario_id, tipo, codigo_hash, criado_em, expira_em) VALUES (?, ?, ?, ?, ?, ?)',
    [d.id, d.usuario_id, d.tipo, hashDeIsca(), d.criado_em, d.expira_em],
  );
}

/** Once an account is confirmed, codes of its earlier sign-up stop working; decoys stay as they are. */
export async function apagarCadastrosAbertos(db: Banco, usuarioId: number): Promise<void> {
  await db.executar(
    `DELETE FROM desafios WHERE usuario_id = ? AND tipo = 'cadastro' AND usado = 0
     AND codigo_hash NOT LIKE '${PREFIXO_ISCA}%'`,
    [usuarioId],
  );
}

/** A resent decoy: still no code, the same tries and expiry. */
export function renovarIsca(db: Banco, id: string): Promise<void> {
  return renovarCodigo(db, id, hashDeIsca());
}

/** Keeps the password of a sign-up for a taken address, replacing the account's earlier one. */
export async function guardarCadastroRepetido(
  db: Banco,
  usuarioId: number,
  senhaHash: string,
  criadoEm: string,
): Promise<void> {
  await db.executar(
    `INSERT INTO cadastros_repetidos (usuario_id, senha_hash, criado_em) VALUES (?, ?, ?)
     ON CONFLICT (usuario_id) DO UPDATE SET senha_hash = excluded.senha_hash, criado_em = excluded.criado_em`,
    [usuarioId, senhaHash, criadoEm],
  );
}

/** The password of the account's repeated sign-up made at `desde` (toISOString) or later. */
export async function cadastroRepetido(
  db: Banco,
  usuarioId: number,
  desde: string,
): Promise<string | undefined> {
  const linha = await db.uma<{ senha_hash: string }>(
    'SELECT senha_hash FROM cadastros_repetidos WHERE usuario_id = ? AND criado_em >= ?',
    [usuarioId, desde],
  );
  return linha?.senha_hash;
}

/**
 * Starts an unconfirmed sign-up over with a new requester's name and password. Its earlier codes and
 * any repeated sign-up's password stop counting.
 */
export async function recomecarCadastro(
  db: Banco,
  id: number,
  c: { nome: string; senhaHash: string; criadoEm: string },
): Promise<void> {
  await db.executar(
    'UPDATE usuarios SET nome = ?, senha_hash = ?, criado_em = ?, confirmou_18 = 1 WHERE id = ? AND ativo = 0',
    [c.nome, c.senhaHash, c.criadoEm, id],
  );
  await db.executar('DELETE FROM cadastros_repetidos WHERE usuario_id = ?', [id]);
  await apagarCadastrosAbertos(db, id);
}

export function desafioPorId(db: Banco, id: string): Promise<DesafioLinha | undefined> {
  return db.uma<DesafioLinha>('SELECT * FROM desafios WHERE id = ?', [id]);
}

export function desafioDoUsuario(
  db: Banco,
  usuarioId: number,
  tipo: TipoDesafio,
): Promise<DesafioLinha | undefined> {
  return db.uma<DesafioLinha>('SELECT * FROM desafios WHERE usuario_id = ? AND tipo = ? AND usado = 0', [
    usuarioId,
    tipo,
  ]);
}

export async function contarTentativa(db: Banco, id: string): Promise<void> {
  await db.executar('UPDATE desafios SET tentativas = tentativas + 1 WHERE id = ?', [id]);
}

/** Marks the challenge used; false when another request used it first. */
export async function consumirDesafio(db: Banco, id: string): Promise<boolean> {
  return (await db.executar('UPDATE desafios SET usado = 1 WHERE id = ? AND usado = 0', [id])) === 1;
}

/** A new code only: tries and expiry stay, so resending never buys more guesses or time. */
export async function renovarCodigo(db: Banco, id: string, codigoHash: string): Promise<void> {
  await db.executar('UPDATE desafios SET codigo_hash = ? WHERE id = ?', [codigoHash, id]);
}

export async function guardarFluxoGoogle(
  db: Banco,
  estadoHash: string,
  desafioPkce: string,
  criadoEm: string,
): Promise<void> {
  await db.executar('INSERT INTO google_fluxos (estado_hash, desafio_pkce, criado_em) VALUES (?, ?, ?)', [
    estadoHash,
    desafioPkce,
    criadoEm,
  ]);
}

/** Takes a started browser flow out of the table, so a state works once. */
export function tomarFluxoGoogle(
  db: Banco,
  estadoHash: string,
): Promise<{ desafio_pkce: string; criado_em: string } | undefined> {
  return db.uma<{ desafio_pkce: string; criado_em: string }>(
    'DELETE FROM google_fluxos WHERE estado_hash = ? RETURNING desafio_pkce, criado_em',
    [estadoHash],
  );
}

export async function guardarCodigoGoogle(
  db: Banco,
  codigoHash: string,
  usuarioId: number,
  desafioPkce: string,
  criadoEm: string,
): Promise<void> {
  await db.executar(
    'INSERT INTO google_codigos (codigo_hash, usuario_id, desafio_pkce, criado_em) VALUES (?, ?, ?, ?)',
    [codigoHash, usuarioId, desafioPkce, criadoEm],
  );
}

interface CodigoGoogleLinha {
  usuario_id: number;
  desafio_pkce: string;
  criado_em: string;
}

/** Marks the app code used and returns it; undefined when unknown or already used. */
export function tomarCodigoGoogle(db: Banco, codigoHash: string): Promise<CodigoGoogleLinha | undefined> {
  return db.uma<CodigoGoogleLinha>(
    `UPDATE google_codigos SET usado = 1 WHERE codigo_hash = ? AND usado = 0
       RETURNING usuario_id, desafio_pkce, criado_em`,
    [codigoHash],
  );
}

/** Drops flows and codes older than the cut-off, so the tables stay small. */
export async function limparGoogle(db: Banco, antesDe: string): Promise<void> {
  await db.executar('DELETE FROM google_fluxos WHERE criado_em < ?', [antesDe]);
  await db.executar('DELETE FROM google_codigos WHERE criado_em < ?', [antesDe]);
}

/** Whether any row still shows this picture. */
export async function fotoEmUso(db: Banco, caminho: string): Promise<boolean> {
  const linha = await db.uma(
    `SELECT 1 AS sim FROM usuarios WHERE foto = :c
       UNION ALL SELECT 1 FROM personas WHERE foto = :c
       UNION ALL SELECT 1 FROM personagens WHERE imagem = :c
       UNION ALL SELECT 1 FROM motores WHERE imagem = :c
       LIMIT 1`,
    { c: caminho },
  );
  return linha !== undefined;
}

/** Every picture the account's rows show: its photo, its personas' and its characters'. */
export async function fotosDaConta(db: Banco, usuarioId: number): Promise<string[]> {
  const linhas = await db.todas<{ f: string | null }>(
    `SELECT foto AS f FROM usuarios WHERE id = :u
       UNION SELECT foto FROM personas WHERE usuario_id = :u
       UNION SELECT imagem FROM personagens WHERE criador_id = :u`,
    { u: usuarioId },
  );
  return linhas.flatMap((l) => (l.f ? [l.f] : []));
}

export async function contarUsuarios(db: Banco): Promise<number> {
  return (await db.uma<{ n: number }>('SELECT COUNT(*) AS n FROM usuarios'))?.n ?? 0;
}
