import { randomBytes } from 'node:crypto';

import { usuarioJson } from './apresentar.ts';
import { erroDeBan, podarDeVezEmQuando, podarSessoes } from './autenticacao.ts';
import type { Contexto } from './contexto.ts';
import {
  atualizarUsuario,
  consumirDesafio,
  contarTentativa,
  criarDesafio,
  criarIsca,
  criarSessao,
  type DesafioLinha,
  guardarCodigoGoogle,
  hashToken,
  inserirUsuario,
  renovarCodigo,
  type TipoDesafio,
  type UsuarioLinha,
  usuarioPorEmail,
  usuarioPorGoogle,
  usuarioPorId,
} from './dados/contas.ts';
import { isoUtc } from './dados/db.ts';
import { limitarSessoes } from './dados/sessoes.ts';
import { ErroHttp } from './erros.ts';
import type { IdentidadeGoogle } from './google.ts';
import { type Idioma, tradutor } from './idioma.ts';
import { EMAIL_CODIGO, EMAIL_NAO_FOI_VOCE, EMAIL_OLA_NOME } from './idioma_textos.ts';
import { mesmoTexto, novoCodigo, novoToken, sha256 } from './seguranca.ts';

const VALIDADE_CODIGO_MS = 10 * 60 * 1000;
const MAX_TENTATIVAS = 5;
/** How long an unconfirmed sign-up's password still opens a code challenge at login. */
export const VALIDADE_CADASTRO_MS = 24 * 60 * 60 * 1000;

/** Whether one more mail may go to the address now; a yes spends it. */
export type CotaDeEmail = (para: string) => Promise<boolean>;

export type ResultadoLogin =
  | { precisa_codigo: true; desafio: string }
  | { precisa_codigo: false; token: string; usuario: Awaited<ReturnType<typeof usuarioJson>> };

/** The hash is keyed by the challenge, so equal codes of two challenges never share a hash. */
function hashCodigo(desafioId: string, codigo: string): string {
  return sha256(`${desafioId}:${codigo}`);
}

/** A new token for the user; the user's expired sessions go, and past the cap the least recently used. */
async function abrirSessao(ctx: Contexto, usuarioId: number): Promise<string> {
  const token = novoToken();
  const agora = ctx.agora();
  await ctx.db.transacao(async (tx) => {
    await podarSessoes(ctx, agora, usuarioId, tx);
    await criarSessao(tx, usuarioId, hashToken(token), isoUtc(agora));
    await limitarSessoes(tx, usuarioId, ctx.config.sessao.porUsuario);
  });
  await podarDeVezEmQuando(ctx, agora);
  return token;
}

function mensagemDoCodigo(usuario: UsuarioLinha, tipo: TipoDesafio, codigo: string, idioma: Idioma) {
  const t = tradutor(idioma);
  const { assunto, linha } = EMAIL_CODIGO[tipo];
  return {
    para: usuario.email,
    assunto: t(assunto),
    codigo,
    texto: [
      t(EMAIL_OLA_NOME, { nome: usuario.nome }),
      t(linha, { codigo }),
      t(EMAIL_NAO_FOI_VOCE),
      'ZUVI',
    ].join('\n\n'),
  };
}

/** A challenge id like any other, for one that must not be told apart from a real one; it has no code. */
export async function abrirIsca(
  ctx: Contexto,
  usuarioId: number,
  tipo: TipoDesafio = 'cadastro',
): Promise<string> {
  const id = randomBytes(18).toString('base64url');
  const agora = ctx.agora();
  await criarIsca(ctx.db, {
    id,
    usuario_id: usuarioId,
    tipo,
    criado_em: agora.toISOString(),
    expira_em: new Date(agora.getTime() + VALIDADE_CODIGO_MS).toISOString(),
  });
  return id;
}

/**
 * Opens a challenge of the kind (replacing an open one) and mails its code in the language of the
 * request that asked for it. Returns the challenge id. Past the recipient's mail allowance a decoy
 * stands in: an unmailed code would be guesses for free, and replacing the open one would cancel
 * the code its owner already has.
 */
export async function enviarCodigo(
  ctx: Contexto,
  usuario: UsuarioLinha,
  tipo: TipoDesafio,
  idioma: Idioma,
  cota?: CotaDeEmail,
): Promise<string> {
  if (cota && !(await cota(usuario.email))) return await abrirIsca(ctx, usuario.id, tipo);
  const id = randomBytes(18).toString('base64url');
  const codigo = novoCodigo();
  const agora = ctx.agora();
  await criarDesafio(ctx.db, {
    id,
    usuario_id: usuario.id,
    tipo,
    codigo_hash: hashCodigo(id, codigo),
    criado_em: agora.toISOString(),
    expira_em: new Date(agora.getTime() + VALIDADE_CODIGO_MS).toISOString(),
  });
  await entregar(ctx.email.enviar(mensagemDoCodigo(usuario, tipo, codigo, idioma)));
  return id;
}

/** A fresh code for an open challenge; the old code stops working, the tries and expiry stay. */
export async function reenviarCodigo(
  ctx: Contexto,
  desafio: DesafioLinha,
  usuario: UsuarioLinha,
  idioma: Idioma,
): Promise<void> {
  const codigo = novoCodigo();
  await renovarCodigo(ctx.db, desafio.id, hashCodigo(desafio.id, codigo));
  await entregar(ctx.email.enviar(mensagemDoCodigo(usuario, desafio.tipo, codigo, idioma)));
}

async function entregar(envio: Promise<void>): Promise<void> {
  try {
    await envio;
  } catch {
    throw new ErroHttp(503, 'Não deu pra mandar o e-mail agora. Tente de novo em instantes.');
  }
}

/**
 * Checks a typed code against its challenge and uses the challenge up. Every wrong code counts; from
 * the fifth one on the challenge refuses even the right code.
 */
export async function conferirCodigo(
  ctx: Contexto,
  desafio: DesafioLinha | undefined,
  codigo: string,
  aoErrar?: () => unknown,
): Promise<void> {
  if (!desafio || desafio.usado) throw new ErroHttp(400, 'Esse código não vale mais. Peça outro.');
  if (desafio.tentativas >= MAX_TENTATIVAS) {
    throw new ErroHttp(429, 'Muitas tentativas erradas. Peça um código novo.');
  }
  if (ctx.agora().getTime() > Date.parse(desafio.expira_em)) {
    throw new ErroHttp(400, 'Esse código venceu. Peça outro.');
  }
  const certo = /^\d{6}$/.test(codigo) && mesmoTexto(hashCodigo(desafio.id, codigo), desafio.codigo_hash);
  if (!certo) {
    await contarTentativa(ctx.db, desafio.id);
    // Counted before the answer, so the next try meets it on every instance.
    await aoErrar?.();
    throw new ErroHttp(400, 'Código errado. Confira e tente de novo.');
  }
  if (!(await consumirDesafio(ctx.db, desafio.id)))
    throw new ErroHttp(400, 'Esse código não vale mais. Peça outro.');
}

/** What every sign-in answers once the person is known: a ban, an e-mail code, or a session. */
export async function concluirEntrada(
  ctx: Contexto,
  usuario: UsuarioLinha,
  idioma: Idioma,
  opcoes: { pularDoisFatores?: boolean; cota?: CotaDeEmail } = {},
): Promise<ResultadoLogin> {
  if (usuario.banido) throw erroDeBan(usuario);
  if (usuario.dois_fatores && !opcoes.pularDoisFatores) {
    return { precisa_codigo: true, desafio: await enviarCodigo(ctx, usuario, 'login', idioma, opcoes.cota) };
  }
  const token = await abrirSessao(ctx, usuario.id);
  return { precisa_codigo: false, token, usuario: await usuarioJson(ctx, usuario, idioma) };
}

/** The account a Google identity signs into: by Google id, then by e-mail (linking it), else a new one. */
export async function usuarioDoGoogle(ctx: Contexto, id: IdentidadeGoogle): Promise<UsuarioLinha> {
  const db = ctx.db;
  const porSub = await usuarioPorGoogle(db, id.sub);
  if (porSub) return porSub;
  const porEmail = await usuarioPorEmail(db, id.email);
  if (porEmail) {
    await atualizarUsuario(db, porEmail.id, {
      google_sub: id.sub,
      ativo: 1,
      // A sign-up nobody confirmed may have been started by someone else: its password must not survive.
      ...(porEmail.ativo ? {} : { senha_hash: null }),
    });
    return (await usuarioPorId(db, porEmail.id))!;
  }
  const novoId = await inserirUsuario(db, {
    nome: id.nome,
    email: id.email,
    senhaHash: null,
    googleSub: id.sub,
    criadoEm: isoUtc(ctx.agora()),
  });
  if (id.foto) await atualizarUsuario(db, novoId, { foto: id.foto });
  return (await usuarioPorId(db, novoId))!;
}

export const VALIDADE_CODIGO_APP_MS = 5 * 60 * 1000;

/** The one-time code the browser hands to the app, bound to the app's PKCE challenge. */
export async function emitirCodigoApp(
  ctx: Contexto,
  usuarioId: number,
  desafioPkce: string,
): Promise<string> {
  const codigo = randomBytes(32).toString('base64url');
  await guardarCodigoGoogle(ctx.db, sha256(codigo), usuarioId, desafioPkce, ctx.agora().toISOString());
  return codigo;
}
