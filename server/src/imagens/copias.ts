import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { Config } from '../config.ts';
import { gravarInteiro } from '../gravacao.ts';
import { type ArmazemDeFotos, nomeDeUpload } from './armazem.ts';
import { pastaDasCopias, pastaEstatica } from './enderecos.ts';
import { filaDeImagens } from './fila.ts';

/** The only widths copies are made at, so a client cannot fill the disk with one copy per width. */
const LARGURAS_DAS_COPIAS = [128, 256, 480] as const;

const TIPOS: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

// Plain names in plain folders: no dots but the extension's, so no way out of the folder.
const ARQUIVO = /^[\w-]+(\/[\w-]+)*\.(jpe?g|png|webp)$/i;

/** The copy width for a "?w=" value: the smallest allowed one at least as wide; null for the file itself. */
function larguraDaCopia(pedida: unknown): number | null {
  if (typeof pedida !== 'string' || !/^\d{1,5}$/.test(pedida)) return null;
  const largura = Number(pedida);
  return LARGURAS_DAS_COPIAS.find((w) => w >= largura) ?? null;
}

/**
 * The library's pictures only change with a release. An upload goes when its owner deletes it, so
 * shared caches keep a copy a minute at most and then ask again (a 304 while it lasts, then a 404).
 */
const CACHE_DAS_COPIAS: Record<'img' | 'uploads', string> = {
  img: 'public, max-age=3600',
  uploads: 'public, max-age=60, must-revalidate',
};

const mtime = (arquivo: string) =>
  stat(arquivo).then(
    (s) => s.mtimeMs,
    () => null,
  );

/**
 * Pictures under /static/img/ and /static/uploads/ with "?w=" are answered with a copy resized to that
 * width and kept on disk outside the public folder; anything else goes to the static files as before.
 */
export function registrarCopias(app: FastifyInstance, config: Config, fotos?: ArmazemDeFotos): void {
  const raiz = pastaEstatica(config);
  const cache = pastaDasCopias(config);
  // Requests for a copy that is still being made wait for that one instead of resizing again.
  const fazendo = new Map<string, Promise<Buffer | null>>();

  async function copia(relativo: string, largura: number): Promise<Buffer | null> {
    const origem = path.join(raiz, relativo);
    const destino = path.join(cache, String(largura), relativo);
    const [deOrigem, daCopia] = await Promise.all([mtime(origem), mtime(destino)]);
    if (deOrigem === null) return null;
    if (daCopia !== null && daCopia >= deOrigem) return readFile(destino);

    const chave = `${largura}/${relativo}`;
    let feita = fazendo.get(chave);
    if (!feita) {
      feita = (async () => {
        const bytes = await filaDeImagens(config, 'copias').rodar(() =>
          sharp(origem).resize({ width: largura, withoutEnlargement: true }).toBuffer(),
        );
        await mkdir(path.dirname(destino), { recursive: true });
        await gravarInteiro(destino, bytes);
        // The picture may have been erased while this copy was made; its copy goes with it.
        if ((await mtime(origem)) === null) await rm(destino, { force: true });
        return bytes;
      })().finally(() => fazendo.delete(chave));
      fazendo.set(chave, feita);
    }
    return feita;
  }

  const etagDe = (bytes: Buffer) =>
    `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 22)}"`;
  const responder = (
    req: FastifyRequest,
    reply: FastifyReply,
    bytes: Buffer,
    cache: string,
    tipo: string,
  ) => {
    const etag = etagDe(bytes);
    reply.header('cache-control', cache).header('etag', etag);
    if (req.headers['if-none-match']?.split(/\s*,\s*/).includes(etag)) return reply.code(304).send();
    return reply.type(tipo).send(bytes);
  };

  /** Received pictures from the shared store, copies made once by whichever instance is asked first. */
  const doArmazem = (armazem: ArmazemDeFotos) => async (req: FastifyRequest, reply: FastifyReply) => {
    const resto = (req.params as Record<string, string | undefined>)['*'] ?? '';
    const nome = nomeDeUpload(`/static/uploads/${resto}`);
    if (!nome) return reply.callNotFound();
    const largura = larguraDaCopia((req.query as Record<string, unknown>).w);
    if (largura === null) {
      const bytes = await armazem.ler(nome);
      // What the static files answer for a picture of the disk.
      return bytes ? responder(req, reply, bytes, 'public, max-age=0', 'image/jpeg') : reply.callNotFound();
    }
    const chave = `${largura}/uploads/${nome}`;
    let feita = fazendo.get(chave);
    if (!feita) {
      feita = (async () => {
        const guardada = await armazem.copia(nome, largura);
        if (guardada) return guardada;
        const original = await armazem.ler(nome);
        if (!original) return null;
        const bytes = await filaDeImagens(config, 'copias').rodar(() =>
          sharp(original).resize({ width: largura, withoutEnlargement: true }).toBuffer(),
        );
        return (await armazem.guardarCopia(nome, largura, bytes)) ? bytes : null;
      })().finally(() => fazendo.delete(chave));
      fazendo.set(chave, feita);
    }
    let bytes: Buffer | null;
    try {
      bytes = await feita;
    } catch {
      // A copy that cannot be made or kept: the picture itself, as from the disk.
      const original = await armazem.ler(nome);
      return original
        ? responder(req, reply, original, 'public, max-age=0', 'image/jpeg')
        : reply.callNotFound();
    }
    return bytes
      ? responder(req, reply, bytes, CACHE_DAS_COPIAS.uploads, 'image/jpeg')
      : reply.callNotFound();
  };

  const servir = (pasta: 'img' | 'uploads') => async (req: FastifyRequest, reply: FastifyReply) => {
    const resto = (req.params as Record<string, string | undefined>)['*'] ?? '';
    const largura = larguraDaCopia((req.query as Record<string, unknown>).w);
    const relativo = `${pasta}/${resto}`;
    if (largura === null || !ARQUIVO.test(resto)) return reply.sendFile(relativo);

    let bytes: Buffer | null;
    try {
      bytes = await copia(relativo, largura);
    } catch {
      // A file sharp cannot read is still served as it is.
      return reply.sendFile(relativo);
    }
    if (!bytes) return reply.callNotFound();
    return responder(
      req,
      reply,
      bytes,
      CACHE_DAS_COPIAS[pasta],
      TIPOS[path.extname(resto).toLowerCase()] ?? 'application/octet-stream',
    );
  };

  app.get('/static/img/*', servir('img'));
  app.get('/static/uploads/*', fotos ? doArmazem(fotos) : servir('uploads'));
}
