import type { FastifyRequest } from 'fastify';
import type { Contexto } from './contexto.ts';
import { atualizarUsuario, usuarioPorToken, type UsuarioLinha } from './dados/contas.ts';
import { ErroHttp } from './erros.ts';

export type { UsuarioLinha };

export interface OpcoesAcesso {
  /** Require the age confirmation (default true); only entry-flow endpoints turn it off. */
  idade?: boolean;
  /** Require the accepted responsibility notice (default false). */
  aviso?: boolean;
}

export const MOTIVO_BAN_PADRAO = 'Sua conta foi bloqueada.';

export function erroDeBan(usuario: UsuarioLinha): ErroHttp {
  return new ErroHttp(403, usuario.motivo_ban?.trim() || MOTIVO_BAN_PADRAO, { banido: true });
}

export function tokenDoPedido(req: FastifyRequest): string | undefined {
  const cabecalho = req.headers.authorization;
  if (!cabecalho) return undefined;
  const [esquema, token] = cabecalho.trim().split(/\s+/, 2);
  return esquema?.toLowerCase() === 'bearer' && token ? token : undefined;
}

/** The signed-in user of this request, or the error the app reacts to (401, 403 banido, 428 precisa). */
export function exigirUsuario(ctx: Contexto, req: FastifyRequest, opcoes: OpcoesAcesso = {}): UsuarioLinha {
  const token = tokenDoPedido(req);
  const usuario = token ? usuarioPorToken(ctx.db, token) : undefined;
  if (!usuario) throw new ErroHttp(401, 'Sua sessão expirou. Entre de novo.');
  marcarVisto(ctx, usuario);
  if (usuario.banido) throw erroDeBan(usuario);
  if (opcoes.idade !== false && !usuario.confirmou_18) {
    throw new ErroHttp(428, 'Confirme sua idade pra continuar.', { precisa: 'idade' });
  }
  if (opcoes.aviso === true && !usuario.aviso_aceito) {
    throw new ErroHttp(428, 'Aceite o termo de responsabilidade pra continuar.', { precisa: 'aviso' });
  }
  return usuario;
}

const INTERVALO_VISTO_MS = 60_000;

/** Keeps "last seen" fresh for the admin counters, writing at most once a minute per user. */
function marcarVisto(ctx: Contexto, usuario: UsuarioLinha): void {
  const agora = ctx.agora();
  const visto = usuario.visto_em ? Date.parse(usuario.visto_em) : NaN;
  if (Number.isNaN(visto) || agora.getTime() - visto >= INTERVALO_VISTO_MS) {
    const quando = agora.toISOString();
    atualizarUsuario(ctx.db, usuario.id, { visto_em: quando });
    usuario.visto_em = quando;
  }
}

export function exigirAdmin(ctx: Contexto, req: FastifyRequest): UsuarioLinha {
  const usuario = exigirUsuario(ctx, req);
  if (!usuario.admin) throw new ErroHttp(403, 'Você não tem permissão pra isso.');
  return usuario;
}
