import type { FastifyRequest } from 'fastify';

import type { Contexto } from './contexto.ts';
import { atualizarUsuario, type UsuarioLinha } from './dados/contas.ts';
import { type Banco, isoUtc } from './dados/db.ts';
import {
  apagarSessao,
  apagarSessoesVencidas,
  marcarUsoDaSessao,
  type SessaoLinha,
  sessaoPorToken,
} from './dados/sessoes.ts';
import { ErroHttp } from './erros.ts';

export type { UsuarioLinha };

interface OpcoesAcesso {
  /** Require the age confirmation (default true); only entry-flow endpoints turn it off. */
  idade?: boolean;
  /** Require the accepted responsibility notice (default false). */
  aviso?: boolean;
  /** Let a banned account through (default false): signing out and deleting it are still its own. */
  banido?: boolean;
}

const MOTIVO_BAN_PADRAO = 'Sua conta foi bloqueada.';

/** `erro` reads on its own; `motivo` is the admin's reason alone (maybe empty), for the app to frame. */
export function erroDeBan(usuario: UsuarioLinha): ErroHttp {
  const motivo = usuario.motivo_ban?.trim() ?? '';
  return new ErroHttp(403, motivo || MOTIVO_BAN_PADRAO, { banido: true, motivo });
}

export function tokenDoPedido(req: FastifyRequest): string | undefined {
  const cabecalho = req.headers.authorization;
  if (!cabecalho) return undefined;
  const [esquema, token] = cabecalho.trim().split(/\s+/, 2);
  return esquema?.toLowerCase() === 'bearer' && token ? token : undefined;
}

/** The signed-in user of this request, or the error the app reacts to (401, 403 banido, 428 precisa). */
export async function exigirUsuario(
  ctx: Contexto,
  req: FastifyRequest,
  opcoes: OpcoesAcesso = {},
): Promise<UsuarioLinha> {
  const token = tokenDoPedido(req);
  const agora = ctx.agora();
  await podarDeVezEmQuando(ctx, agora);
  const sessao = token ? await sessaoPorToken(ctx.db, token) : undefined;
  const vencida = sessao !== undefined && sessaoVencida(ctx, sessao, agora);
  if (vencida) await apagarSessao(ctx.db, sessao.id);
  // An expired token answers just like an unknown one, so the app takes the person to sign-in.
  if (!sessao || vencida) throw new ErroHttp(401, 'Sua sessão expirou. Entre de novo.');
  await marcarUso(ctx, sessao, agora);
  const usuario = sessao.usuario;
  await marcarVisto(ctx, usuario);
  if (usuario.banido && opcoes.banido !== true) throw erroDeBan(usuario);
  if (opcoes.idade !== false && !usuario.confirmou_18) {
    throw new ErroHttp(428, 'Confirme sua idade pra continuar.', { precisa: 'idade' });
  }
  if (opcoes.aviso === true && !usuario.aviso_aceito) {
    throw new ErroHttp(428, 'Aceite o termo de responsabilidade pra continuar.', { precisa: 'aviso' });
  }
  return usuario;
}

const DIA_MS = 24 * 60 * 60 * 1000;
const INTERVALO_VISTO_MS = 60_000;
const INTERVALO_PODA_MS = 60 * 60 * 1000;

/** Stored times are isoUtc (no zone) or toISOString; both are UTC. */
export function instante(texto: string): number {
  return Date.parse(/(?:Z|[+-]\d\d:\d\d)$/i.test(texto) ? texto : `${texto}Z`);
}

/** Past either lifetime; a time that does not parse counts as expired rather than as forever. */
function sessaoVencida(
  ctx: Contexto,
  sessao: Pick<SessaoLinha, 'criada_em' | 'usada_em'>,
  agora: Date,
): boolean {
  const { ociosaDias, maxDias } = ctx.config.sessao;
  const t = agora.getTime();
  return !(
    t - instante(sessao.usada_em) <= ociosaDias * DIA_MS && t - instante(sessao.criada_em) <= maxDias * DIA_MS
  );
}

/** Moves the idle clock, writing at most once a minute per session to keep SQLite writes low. */
async function marcarUso(ctx: Contexto, sessao: SessaoLinha, agora: Date): Promise<void> {
  if (!(agora.getTime() - instante(sessao.usada_em) < INTERVALO_VISTO_MS)) {
    await marcarUsoDaSessao(ctx.db, sessao.id, isoUtc(agora));
  }
}

/** Deletes the expired sessions of everyone, or of one user. Returns how many went. */
export async function podarSessoes(
  ctx: Contexto,
  agora: Date = ctx.agora(),
  usuarioId?: number,
  db: Banco = ctx.db,
): Promise<number> {
  const { ociosaDias, maxDias } = ctx.config.sessao;
  const t = agora.getTime();
  return await apagarSessoesVencidas(
    db,
    isoUtc(new Date(t - ociosaDias * DIA_MS)),
    isoUtc(new Date(t - maxDias * DIA_MS)),
    usuarioId,
  );
}

const ultimaPoda = new WeakMap<Contexto['db'], number>();

/** The first request after start prunes, then one an hour: no timer to keep or stop. */
export async function podarDeVezEmQuando(ctx: Contexto, agora: Date = ctx.agora()): Promise<void> {
  const antes = ultimaPoda.get(ctx.db);
  const t = agora.getTime();
  if (antes !== undefined && t - antes < INTERVALO_PODA_MS && t >= antes) return;
  ultimaPoda.set(ctx.db, t);
  await podarSessoes(ctx, agora);
}

/** Keeps "last seen" fresh for the admin counters, writing at most once a minute per user. */
async function marcarVisto(ctx: Contexto, usuario: UsuarioLinha): Promise<void> {
  const agora = ctx.agora();
  const visto = usuario.visto_em ? Date.parse(usuario.visto_em) : NaN;
  if (Number.isNaN(visto) || agora.getTime() - visto >= INTERVALO_VISTO_MS) {
    const quando = agora.toISOString();
    await atualizarUsuario(ctx.db, usuario.id, { visto_em: quando });
    usuario.visto_em = quando;
  }
}

export async function exigirAdmin(ctx: Contexto, req: FastifyRequest): Promise<UsuarioLinha> {
  const usuario = await exigirUsuario(ctx, req);
  if (!usuario.admin) throw new ErroHttp(403, 'Você não tem permissão pra isso.');
  return usuario;
}
