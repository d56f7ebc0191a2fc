import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { sha256 } from '../seguranca.ts';
import { preparada } from './db.ts';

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

export function inserirUsuario(db: DatabaseSync, u: NovoUsuario): number {
  const r = db
    .prepare(
      `INSERT INTO usuarios (nome, email, senha_hash, google_sub, admin, confirmou_18, aviso_aceito, carta_lida, ativo, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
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
    );
  return Number(r.lastInsertRowid);
}

export function usuarioPorId(db: DatabaseSync, id: number): UsuarioLinha | undefined {
  return preparada(db, 'SELECT * FROM usuarios WHERE id = ?').get(id) as UsuarioLinha | undefined;
}

export function usuarioPorEmail(db: DatabaseSync, email: string): UsuarioLinha | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email) as UsuarioLinha | undefined;
}

export function usuarioPorGoogle(db: DatabaseSync, sub: string): UsuarioLinha | undefined {
  return db.prepare('SELECT * FROM usuarios WHERE google_sub = ?').get(sub) as UsuarioLinha | undefined;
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

export function atualizarUsuario(
  db: DatabaseSync,
  id: number,
  campos: Partial<Record<CampoEditavel, string | number | null>>,
): void {
  const nomes = Object.keys(campos).filter((c) => EDITAVEIS.has(c)) as CampoEditavel[];
  if (nomes.length === 0) return;
  const valores = nomes.map((c) => campos[c] ?? null);
  preparada(db, `UPDATE usuarios SET ${nomes.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...valores,
    id,
  );
}

/**
 * The account and all it made. Its suggestions and reports would otherwise stay, unsigned; they go too.
 * A banned account leaves a bare row with its address and ban, so the address cannot sign up again
 * (sign-up and Google then answer as for any banned account). Run inside a transaction.
 */
export function apagarUsuario(db: DatabaseSync, id: number): void {
  const banida = db
    .prepare('SELECT email, motivo_ban, criado_em FROM usuarios WHERE id = ? AND banido = 1')
    .get(id) as { email: string; motivo_ban: string | null; criado_em: string } | undefined;
  db.prepare('DELETE FROM sugestoes WHERE usuario_id = ?').run(id);
  db.prepare('DELETE FROM denuncias WHERE usuario_id = ?').run(id);
  db.prepare('DELETE FROM usuarios WHERE id = ?').run(id);
  if (banida) {
    db.prepare(
      `INSERT INTO usuarios (nome, email, senha_hash, ativo, banido, motivo_ban, criado_em)
       VALUES ('', ?, NULL, 1, 1, ?, ?)`,
    ).run(banida.email, banida.motivo_ban, banida.criado_em);
  }
}

export function criarSessao(db: DatabaseSync, usuarioId: number, tokenHash: string, criadaEm: string): void {
  db.prepare('INSERT INTO sessoes (usuario_id, token_hash, criada_em) VALUES (?, ?, ?)').run(
    usuarioId,
    tokenHash,
    criadaEm,
  );
}

export function encerrarSessao(db: DatabaseSync, tokenHash: string): void {
  db.prepare('DELETE FROM sessoes WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the user, except the one whose token hash is given. */
export function encerrarSessoes(db: DatabaseSync, usuarioId: number, excetoHash: string | null = null): void {
  db.prepare('DELETE FROM sessoes WHERE usuario_id = ? AND token_hash IS NOT ?').run(usuarioId, excetoHash);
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
export function criarDesafio(db: DatabaseSync, d: Omit<DesafioLinha, 'tentativas' | 'usado'>): void {
  db.prepare(
    `DELETE FROM desafios WHERE usuario_id = ? AND tipo = ? AND codigo_hash NOT LIKE '${PREFIXO_ISCA}%'`,
  ).run(d.usuario_id, d.tipo);
  db.prepare(
    'INSERT INTO desafios (id, usuario_id, tipo, codigo_hash, criado_em, expira_em) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(d.id, d.usuario_id, d.tipo, d.codigo_hash, d.criado_em, d.expira_em);
}
const hashDeIsca = () => PREFIXO_ISCA + randomBytes(32).toString('hex');

/** A decoy challenge looks and counts tries like a real one, but has no code. */
export function ehIsca(d: DesafioLinha): boolean {
  return d.codigo_hash.startsWith(PREFIXO_ISCA);
}

/** Opens a decoy challenge, leaving the user's open challenges alone; expired decoys go. */
export function criarIsca(
  db: DatabaseSync,
  d: { id: string; usuario_id: number; tipo: TipoDesafio; criado_em: string; expira_em: string },
): void {
  db.prepare(
    `DELETE FROM desafios WHERE usuario_id = ? AND expira_em < ? AND codigo_hash LIKE '${PREFIXO_ISCA}%'`,
  ).run(d.usuario_id, d.criado_em);
  db.prepare(
    'INSERT INTO desafios (id, usuario_id, tipo, codigo_hash, criado_em, expira_em) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(d.id, d.usuario_id, d.tipo, hashDeIsca(), d.criado_em, d.expira_em);
}

/** Once an account is confirmed, codes of its earlier sign-up stop working; decoys stay as they are. */
export function apagarCadastrosAbertos(db: DatabaseSync, usuarioId: number): void {
  db.prepare(
    `DELETE FROM desafios WHERE usuario_id = ? AND tipo = 'cadastro' AND usado = 0
     AND codigo_hash NOT LIKE '${PREFIXO_ISCA}%'`,
  ).run(usuarioId);
}

/** A resent decoy: still no code, the same tries and expiry. */
export function renovarIsca(db: DatabaseSync, id: string): void {
  renovarCodigo(db, id, hashDeIsca());
}

/** Keeps the password of a sign-up for a taken address, replacing the account's earlier one. */
export function guardarCadastroRepetido(
  db: DatabaseSync,
  usuarioId: number,
  senhaHash: string,
  criadoEm: string,
): void {
  db.prepare(
    `INSERT INTO cadastros_repetidos (usuario_id, senha_hash, criado_em) VALUES (?, ?, ?)
     ON CONFLICT (usuario_id) DO UPDATE SET senha_hash = excluded.senha_hash, criado_em = excluded.criado_em`,
  ).run(usuarioId, senhaHash, criadoEm);
}

/** The password of the account's repeated sign-up made at `desde` (toISOString) or later. */
export function cadastroRepetido(db: DatabaseSync, usuarioId: number, desde: string): string | undefined {
  const linha = preparada(
    db,
    'SELECT senha_hash FROM cadastros_repetidos WHERE usuario_id = ? AND criado_em >= ?',
  ).get(usuarioId, desde) as { senha_hash: string } | undefined;
  return linha?.senha_hash;
}

/**
 * Starts an unconfirmed sign-up over with a new requester's name and password. Its earlier codes and
 * any repeated sign-up's password stop counting.
 */
export function recomecarCadastro(
  db: DatabaseSync,
  id: number,
  c: { nome: string; senhaHash: string; criadoEm: string },
): void {
  db.prepare(
    'UPDATE usuarios SET nome = ?, senha_hash = ?, criado_em = ?, confirmou_18 = 1 WHERE id = ? AND ativo = 0',
  ).run(c.nome, c.senhaHash, c.criadoEm, id);
  db.prepare('DELETE FROM cadastros_repetidos WHERE usuario_id = ?').run(id);
  apagarCadastrosAbertos(db, id);
}

export function desafioPorId(db: DatabaseSync, id: string): DesafioLinha | undefined {
  return db.prepare('SELECT * FROM desafios WHERE id = ?').get(id) as DesafioLinha | undefined;
}

export function desafioDoUsuario(
  db: DatabaseSync,
  usuarioId: number,
  tipo: TipoDesafio,
): DesafioLinha | undefined {
  return db
    .prepare('SELECT * FROM desafios WHERE usuario_id = ? AND tipo = ? AND usado = 0')
    .get(usuarioId, tipo) as DesafioLinha | undefined;
}

export function contarTentativa(db: DatabaseSync, id: string): void {
  db.prepare('UPDATE desafios SET tentativas = tentativas + 1 WHERE id = ?').run(id);
}

/** Marks the challenge used; false when another request used it first. */
export function consumirDesafio(db: DatabaseSync, id: string): boolean {
  return Number(db.prepare('UPDATE desafios SET usado = 1 WHERE id = ? AND usado = 0').run(id).changes) === 1;
}

/** A new code only: tries and expiry stay, so resending never buys more guesses or time. */
export function renovarCodigo(db: DatabaseSync, id: string, codigoHash: string): void {
  db.prepare('UPDATE desafios SET codigo_hash = ? WHERE id = ?').run(codigoHash, id);
}

export function guardarFluxoGoogle(
  db: DatabaseSync,
  estadoHash: string,
  desafioPkce: string,
  criadoEm: string,
): void {
  db.prepare('INSERT INTO google_fluxos (estado_hash, desafio_pkce, criado_em) VALUES (?, ?, ?)').run(
    estadoHash,
    desafioPkce,
    criadoEm,
  );
}

/** Takes a started browser flow out of the table, so a state works once. */
export function tomarFluxoGoogle(
  db: DatabaseSync,
  estadoHash: string,
): { desafio_pkce: string; criado_em: string } | undefined {
  return db
    .prepare('DELETE FROM google_fluxos WHERE estado_hash = ? RETURNING desafio_pkce, criado_em')
    .get(estadoHash) as { desafio_pkce: string; criado_em: string } | undefined;
}

export function guardarCodigoGoogle(
  db: DatabaseSync,
  codigoHash: string,
  usuarioId: number,
  desafioPkce: string,
  criadoEm: string,
): void {
  db.prepare(
    'INSERT INTO google_codigos (codigo_hash, usuario_id, desafio_pkce, criado_em) VALUES (?, ?, ?, ?)',
  ).run(codigoHash, usuarioId, desafioPkce, criadoEm);
}

interface CodigoGoogleLinha {
  usuario_id: number;
  desafio_pkce: string;
  criado_em: string;
}

/** Marks the app code used and returns it; undefined when unknown or already used. */
export function tomarCodigoGoogle(db: DatabaseSync, codigoHash: string): CodigoGoogleLinha | undefined {
  return db
    .prepare(
      `UPDATE google_codigos SET usado = 1 WHERE codigo_hash = ? AND usado = 0
       RETURNING usuario_id, desafio_pkce, criado_em`,
    )
    .get(codigoHash) as CodigoGoogleLinha | undefined;
}

/** Drops flows and codes older than the cut-off, so the tables stay small. */
export function limparGoogle(db: DatabaseSync, antesDe: string): void {
  db.prepare('DELETE FROM google_fluxos WHERE criado_em < ?').run(antesDe);
  db.prepare('DELETE FROM google_codigos WHERE criado_em < ?').run(antesDe);
}
