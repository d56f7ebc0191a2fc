import { randomBytes } from 'node:crypto';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import sharp, { type Sharp } from 'sharp';

import type { Contexto } from '../contexto.ts';
import { ErroHttp } from '../erros.ts';
import { gravarInteiro } from '../gravacao.ts';
import { frase } from '../idioma.ts';
import { nomeDeUpload } from './armazem.ts';
import { arquivoEstatico, caminhoEstaticoProprio, pastaEstatica } from './enderecos.ts';
import { filaDeImagens, type Vez } from './fila.ts';
import { buscadorDe, HOSTS_PERMITIDOS } from './fontes.ts';

// SVG is left out on purpose: it can point at other files and addresses.
const FORMATOS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);
const MAX_REDIRECIONAMENTOS = 3;
const TEMPO_DOWNLOAD_MS = 10_000;

export const ERRO_GRANDE = 'Arquivo grande demais.';
const ERRO_NAO_IMAGEM = 'Esse arquivo não é uma imagem. Envie uma foto em JPEG, PNG ou WebP.';
const ERRO_ENDERECO = 'Esse endereço de imagem não é aceito. Escolha uma foto da busca ou envie uma sua.';
const ERRO_DOWNLOAD = 'Não deu pra baixar a imagem escolhida. Tente outra.';

/**
 * Re-encodes a received picture on the image line, in the place `vez` took for it if there is one. Its
 * header is read first: a format we do not take answers `naoImagem`, a side over the limit 413, both
 * before any pixel is decoded.
 */
export async function reencodarImagem(
  ctx: Contexto,
  bytes: Buffer,
  naoImagem: string,
  preparar: (entrada: Sharp) => Sharp,
  vez?: Vez,
): Promise<Buffer> {
  const lado = ctx.config.limiteUploadLado;
  const grande = new ErroHttp(
    413,
    frase('Essa imagem é grande demais. Envie uma de até {n} pixels de cada lado.', { n: lado }),
  );
  return (vez ?? filaDeImagens(ctx.config, 'envios')).rodar(async () => {
    try {
      // The limit again in libvips itself, for a header that lies about the size.
      const entrada = sharp(bytes, { limitInputPixels: lado * lado });
      const meta = await entrada.metadata();
      if (!meta.format || !FORMATOS.has(meta.format)) throw new ErroHttp(400, naoImagem);
      // An animation is decoded one frame only, so a frame's height is what counts.
      if (meta.width > lado || (meta.pageHeight ?? meta.height) > lado) throw grande;
      return await preparar(entrada).toBuffer();
    } catch (erro) {
      if (erro instanceof ErroHttp) throw erro;
      if (/pixel limit/i.test(String((erro as Error | null)?.message))) throw grande;
      throw new ErroHttp(400, naoImagem);
    }
  });
}

/** Checks that the bytes are a real picture and re-encodes them; answers the stored "/static/uploads/…" path. */
export async function guardarImagem(ctx: Contexto, bytes: Buffer, vez?: Vez): Promise<string> {
  if (bytes.length > ctx.config.limiteUploadBytes) throw new ErroHttp(413, ERRO_GRANDE);
  const jpeg = await reencodarImagem(
    ctx,
    bytes,
    ERRO_NAO_IMAGEM,
    (entrada) =>
      entrada
        .rotate()
        .resize({ width: 1200, height: 1600, fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#0c0405' })
        .jpeg({ quality: 86, mozjpeg: true }),
    vez,
  );
  return gravarUpload(ctx, jpeg);
}

export async function gravarUpload(ctx: Contexto, jpeg: Buffer): Promise<string> {
  const nome = `${randomBytes(16).toString('hex')}.jpg`;
  if (ctx.fotos) {
    await ctx.fotos.gravar(nome, jpeg);
  } else {
    const pasta = path.join(pastaEstatica(ctx.config), 'uploads');
    await mkdir(pasta, { recursive: true });
    await gravarInteiro(path.join(pasta, nome), jpeg);
  }
  return `/static/uploads/${nome}`;
}

/** The bytes of one of our own "/static/…" pictures, wherever they are kept; null when there is none. */
export async function lerFoto(ctx: Contexto, caminho: string): Promise<Buffer | null> {
  const upload = nomeDeUpload(caminho);
  if (ctx.fotos && upload) return ctx.fotos.ler(upload);
  const arquivo = arquivoEstatico(ctx.config, caminho);
  const existe = await stat(arquivo).then(
    (s) => s.isFile(),
    () => false,
  );
  return existe ? readFile(arquivo).catch(() => null) : null;
}

async function lerComLimite(resposta: Response, limite: number): Promise<Buffer> {
  const declarado = Number(resposta.headers.get('content-length') ?? NaN);
  if (declarado > limite) throw new ErroHttp(413, ERRO_GRANDE);
  if (!resposta.body) return Buffer.alloc(0);
  const pedacos: Uint8Array[] = [];
  let total = 0;
  for await (const pedaco of resposta.body) {
    total += pedaco.byteLength;
    if (total > limite) throw new ErroHttp(413, ERRO_GRANDE);
    pedacos.push(pedaco);
  }
  return Buffer.concat(pedacos);
}

/** The library's and the uploads' pictures: plain names, a picture's extension. */
const FOTO_NOSSA = /^\/static\/(img|uploads)\/[\w-]+(\/[\w-]+)*\.(jpe?g|png|webp)$/i;

function permitido(url: URL): boolean {
  return (
    url.protocol === 'https:' &&
    HOSTS_PERMITIDOS.has(url.hostname) &&
    url.port === '' &&
    url.username === '' &&
    url.password === ''
  );
}

/**
 * The stored picture for a chosen search result. Our own library is referenced as it is; a picture of an
 * image-search host is downloaded (size and type checked) and re-encoded. Nothing else is ever fetched.
 */
export async function imagemDeEndereco(ctx: Contexto, endereco: string, vez?: Vez): Promise<string> {
  let url: URL;
  try {
    url = new URL(endereco.trim());
  } catch {
    throw new ErroHttp(400, ERRO_ENDERECO);
  }

  const proprio = caminhoEstaticoProprio(ctx.config, url);
  if (proprio !== undefined) {
    // Our origin also serves the app package and other files: a character shows pictures only.
    if (!FOTO_NOSSA.test(proprio)) throw new ErroHttp(400, ERRO_ENDERECO);
    const bytes = await lerFoto(ctx, proprio);
    if (!bytes) throw new ErroHttp(400, ERRO_DOWNLOAD);
    // An upload belongs to whoever sent it (a persona, a profile): the character gets its own copy.
    if (proprio.startsWith('/static/uploads/')) return gravarUpload(ctx, bytes);
    return proprio;
  }

  for (let salto = 0; salto <= MAX_REDIRECIONAMENTOS; salto++) {
    if (!permitido(url)) throw new ErroHttp(400, ERRO_ENDERECO);
    let resposta: Response;
    try {
      resposta = await buscadorDe(ctx)(url, {
        redirect: 'manual',
        signal: AbortSignal.timeout(TEMPO_DOWNLOAD_MS),
      });
    } catch {
      throw new ErroHttp(400, ERRO_DOWNLOAD);
    }
    const destino = resposta.headers.get('location');
    if (resposta.status >= 300 && resposta.status < 400 && destino) {
      await resposta.body?.cancel();
      url = new URL(destino, url);
      continue;
    }
    if (!resposta.ok) throw new ErroHttp(400, ERRO_DOWNLOAD);
    const tipo = resposta.headers.get('content-type')?.toLowerCase() ?? '';
    if (!tipo.startsWith('image/') || tipo.includes('svg')) {
      await resposta.body?.cancel();
      throw new ErroHttp(400, ERRO_NAO_IMAGEM);
    }
    return guardarImagem(ctx, await lerComLimite(resposta, ctx.config.limiteUploadBytes), vez);
  }
  throw new ErroHttp(400, ERRO_DOWNLOAD);
}
