import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import type { FastifyRequest } from 'fastify';
import type { Contexto } from './contexto.ts';
import { criarCota, type Cota } from './cota.ts';
import { gravarUpload, reencodarImagem } from './imagens/arquivos.ts';
import { pastaDasCopias } from './imagens/enderecos.ts';
import { filaDeImagens, type Vez } from './imagens/fila.ts';
import { ERRO_ENVIO_INCOMPLETO, ErroHttp, tenteDepois } from './erros.ts';

const PREFIXO = '/static/uploads/';
const LADO_MAXIMO = 1080;

/**
 * Runs a read of multipart parts. What the parser throws without a status of its own (no boundary, a
 * wrong one, a body cut short) is a broken request, not a fault of ours.
 */
export async function lerMultipart<T>(ler: () => Promise<T>): Promise<T> {
  try {
    return await ler();
  } catch (erro) {
    if (erro instanceof ErroHttp || typeof (erro as { statusCode?: unknown } | null)?.statusCode === 'number')
      throw erro;
    throw new ErroHttp(400, ERRO_ENVIO_INCOMPLETO);
  }
}

const cotas = new WeakMap<Contexto, Cota>();

/** Counts one picture against the account's limits, 429 beyond them; called before its bytes are read. */
function exigirCotaDeUpload(ctx: Contexto, usuarioId: number): void {
  let cota = cotas.get(ctx);
  if (!cota) {
    cota = criarCota(ctx.config.uploads, () => ctx.agora());
    cotas.set(ctx, cota);
  }
  if (!cota(usuarioId)) {
    throw new ErroHttp(
      429,
      'Você enviou muitas imagens em pouco tempo. Espere um pouco e tente de novo.',
      {},
      tenteDepois(cota.espera(usuarioId)),
    );
  }
}

/**
 * Takes a picture's place in the upload line (503 when full) and counts it against the account's
 * limits, both before its bytes are read. The line comes first, so a busy server costs no quota; the
 * caller lets the place go once the request is done with it.
 */
export function admitirUpload(ctx: Contexto, usuarioId: number): Vez {
  const vez = filaDeImagens(ctx.config, 'envios').reservar();
  try {
    exigirCotaDeUpload(ctx, usuarioId);
  } catch (erro) {
    vez.soltar();
    throw erro;
  }
  return vez;
}

/**
 * Reads the one file part named `campo`, checks that it is a picture and stores it re-encoded as JPEG,
 * so whatever metadata or payload came with it is dropped. Returns the stored path on our origin.
 */
export async function receberFoto(
  ctx: Contexto,
  req: FastifyRequest,
  usuarioId: number,
  campo = 'foto',
): Promise<string> {
  if (!req.isMultipart()) throw new ErroHttp(400, 'Envie a foto como arquivo.');
  const vez = admitirUpload(ctx, usuarioId);
  try {
    const bruto = await lerMultipart(async () => {
      const parte = await req.file();
      if (!parte || parte.fieldname !== campo) throw new ErroHttp(400, 'Envie uma foto.');
      return parte.toBuffer();
    });
    const jpeg = await reencodarImagem(
      ctx,
      bruto,
      'Não deu pra abrir essa imagem. Tente outra.',
      (entrada) =>
        entrada
          .rotate()
          .resize({ width: LADO_MAXIMO, height: LADO_MAXIMO, fit: 'inside', withoutEnlargement: true })
          .jpeg({ quality: 85 }),
      vez,
    );
    return await gravarUpload(ctx, jpeg);
  } finally {
    vez.soltar();
  }
}

/** Removes a picture stored by `receberFoto` and its resized copies; anything else (a remote address, a seed picture) is left alone. */
export async function apagarFoto(ctx: Contexto, caminho: string | null | undefined): Promise<void> {
  if (!caminho?.startsWith(PREFIXO)) return;
  const nome = caminho.slice(PREFIXO.length);
  if (!/^[0-9a-f]{32}\.jpg$/.test(nome)) return;
  await rm(path.join(ctx.config.dataDir, 'static', 'uploads', nome), { force: true });
  const copias = pastaDasCopias(ctx.config);
  const larguras = await readdir(copias).catch(() => [] as string[]);
  await Promise.all(larguras.map((l) => rm(path.join(copias, l, 'uploads', nome), { force: true })));
}

/** Whether any row still shows this picture. */
function fotoEmUso(db: DatabaseSync, caminho: string): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM usuarios WHERE foto = ?1
       UNION ALL SELECT 1 FROM personas WHERE foto = ?1
       UNION ALL SELECT 1 FROM personagens WHERE imagem = ?1
       UNION ALL SELECT 1 FROM motores WHERE imagem = ?1
       LIMIT 1`,
    )
    .get(caminho);
}

/**
 * Removes a picture nobody shows any more. Called after the change that let go of it has committed; a
 * failure only leaves a file behind, so it is logged and not turned into a failed request.
 */
export async function soltarFoto(
  ctx: Contexto,
  caminho: string | null | undefined,
  log?: { warn(obj: unknown, msg: string): void },
): Promise<void> {
  if (!caminho || fotoEmUso(ctx.db, caminho)) return;
  try {
    await apagarFoto(ctx, caminho);
  } catch (erro) {
    log?.warn({ err: erro, caminho }, 'could not remove a picture nobody uses');
  }
}

/** Every picture the account's rows show: its photo, its personas' and its characters'. */
export function fotosDaConta(db: DatabaseSync, usuarioId: number): string[] {
  const linhas = db
    .prepare(
      `SELECT foto AS f FROM usuarios WHERE id = ?1
       UNION SELECT foto FROM personas WHERE usuario_id = ?1
       UNION SELECT imagem FROM personagens WHERE criador_id = ?1`,
    )
    .all(usuarioId) as { f: string | null }[];
  return linhas.flatMap((l) => (l.f ? [l.f] : []));
}
