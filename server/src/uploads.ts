import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Contexto } from './contexto.ts';
import { ERRO_ENVIO_INCOMPLETO, ErroHttp } from './erros.ts';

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

/**
 * Reads the one file part named `campo`, checks that it is a picture and stores it re-encoded as JPEG,
 * so whatever metadata or payload came with it is dropped. Returns the stored path on our origin.
 */
export async function receberFoto(ctx: Contexto, req: FastifyRequest, campo = 'foto'): Promise<string> {
  if (!req.isMultipart()) throw new ErroHttp(400, 'Envie a foto como arquivo.');
  const bruto = await lerMultipart(async () => {
    const parte = await req.file();
    if (!parte || parte.fieldname !== campo) throw new ErroHttp(400, 'Envie uma foto.');
    return parte.toBuffer();
  });

  let jpeg: Buffer;
  try {
    jpeg = await sharp(bruto, { limitInputPixels: 50_000_000 })
      .rotate()
      .resize({ width: LADO_MAXIMO, height: LADO_MAXIMO, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw new ErroHttp(400, 'Não deu pra abrir essa imagem. Tente outra.');
  }

  const nome = `${randomBytes(16).toString('hex')}.jpg`;
  const pasta = path.join(ctx.config.dataDir, 'static', 'uploads');
  await mkdir(pasta, { recursive: true });
  await writeFile(path.join(pasta, nome), jpeg);
  return PREFIXO + nome;
}

/** Removes a picture stored by `receberFoto`; anything else (a remote address, a seed picture) is left alone. */
export async function apagarFoto(ctx: Contexto, caminho: string | null | undefined): Promise<void> {
  if (!caminho?.startsWith(PREFIXO)) return;
  const nome = caminho.slice(PREFIXO.length);
  if (!/^[0-9a-f]{32}\.jpg$/.test(nome)) return;
  await rm(path.join(ctx.config.dataDir, 'static', 'uploads', nome), { force: true });
}
