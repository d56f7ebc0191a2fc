import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import type { Contexto } from './contexto.ts';
import { type Cota, criarCota } from './cota.ts';
import { fotoEmUso } from './dados/contas.ts';
import { ERRO_ENVIO_INCOMPLETO, ErroHttp, tenteDepois } from './erros.ts';
import { nomeDeUpload } from './imagens/armazem.ts';
import { ERRO_GRANDE, gravarUpload, reencodarImagem } from './imagens/arquivos.ts';
import { pastaDasCopias } from './imagens/enderecos.ts';
import { ERRO_OCUPADO, ESPERA_SUGERIDA_S, filaDeImagens, type Vez } from './imagens/fila.ts';
import { sob } from './limites.ts';
import { ERRO_LENTO, type Vigia, vigiarCorpo } from './protecao_conexoes.ts';

const LADO_MAXIMO = 1080;

/**
 * Runs a read of multipart parts while the body is watched: too slow or too late, 408. What the parser
 * throws without a status of its own (no boundary, a wrong one, a body cut short) is a broken request,
 * not a fault of ours. A refusal with the body unread closes the connection rather than read the rest.
 */
export async function lerMultipart<T>(
  ctx: Contexto,
  req: FastifyRequest,
  ler: (vigia: Vigia) => Promise<T>,
): Promise<T> {
  const vigia = vigiarCorpo(req.raw, ctx.config.corpos);
  const leitura = ler(vigia);
  // Once cut, the read fails later on its own, with nobody waiting for it.
  leitura.catch(() => {});
  try {
    return await Promise.race([leitura, vigia.corte]);
  } catch (erro) {
    if (vigia.cortado()) return await vigia.corte;
    const comStatus =
      erro instanceof ErroHttp || typeof (erro as { statusCode?: unknown } | null)?.statusCode === 'number';
    const http =
      erro instanceof ErroHttp ? erro : comStatus ? null : new ErroHttp(400, ERRO_ENVIO_INCOMPLETO);
    if (http && !req.raw.complete) http.cabecalhos = { ...http.cabecalhos, connection: 'close' };
    throw http ?? erro;
  } finally {
    vigia.parar();
  }
}

interface Admissao {
  cota: Cota;
  porConta: Map<number, number>;
  porEndereco: Map<string, number>;
}

const admissoes = new WeakMap<Contexto, Admissao>();

function admissaoDe(ctx: Contexto): Admissao {
  let a = admissoes.get(ctx);
  if (!a) {
    a = {
      cota: criarCota(ctx.config.uploads, () => ctx.agora(), sob(ctx.limites, 'uploads')),
      porConta: new Map(),
      porEndereco: new Map(),
    };
    admissoes.set(ctx, a);
  }
  return a;
}

const ocupado = () => new ErroHttp(503, ERRO_OCUPADO, {}, { 'retry-after': String(ESPERA_SUGERIDA_S) });

/** 503 when the line is full, or this account or address already holds its share of it. */
function exigirLugar(ctx: Contexto, req: FastifyRequest, usuarioId: number): void {
  const { porConta, porEndereco } = admissaoDe(ctx);
  const { esperando, chegando } = filaDeImagens(ctx.config, 'envios').ocupacao();
  if (
    esperando + chegando >= ctx.config.filaDeImagensMax ||
    (porConta.get(usuarioId) ?? 0) >= ctx.config.uploads.porConta ||
    (porEndereco.get(req.ip) ?? 0) >= ctx.config.uploads.porEndereco
  )
    throw ocupado();
}

/**
 * Everything a picture must pass before any of its bytes are read: room in the line and in the sender's
 * share (503), then the account's limits (429). The line comes first, so a busy server costs no quota.
 */
export async function exigirEntrada(ctx: Contexto, req: FastifyRequest, usuarioId: number): Promise<void> {
  exigirLugar(ctx, req, usuarioId);
  const { cota } = admissaoDe(ctx);
  if (!(await cota(usuarioId))) {
    throw new ErroHttp(
      429,
      'Você enviou muitas imagens em pouco tempo. Espere um pouco e tente de novo.',
      {},
      tenteDepois(await cota.espera(usuarioId)),
    );
  }
}

/** A place in the line counted in the sender's shares until the request lets it go. */
function reservarLugar(ctx: Contexto, req: FastifyRequest, usuarioId: number): Vez {
  exigirLugar(ctx, req, usuarioId);
  const vez = filaDeImagens(ctx.config, 'envios').reservar();
  const { porConta, porEndereco } = admissaoDe(ctx);
  const endereco = req.ip;
  porConta.set(usuarioId, (porConta.get(usuarioId) ?? 0) + 1);
  porEndereco.set(endereco, (porEndereco.get(endereco) ?? 0) + 1);
  let contada = true;
  return {
    rodar: (trabalho) => vez.rodar(trabalho),
    soltar() {
      vez.soltar();
      if (!contada) return;
      contada = false;
      const menos = <K>(m: Map<K, number>, k: K) => {
        const n = (m.get(k) ?? 1) - 1;
        if (n > 0) m.set(k, n);
        else m.delete(k);
      };
      menos(porConta, usuarioId);
      menos(porEndereco, endereco);
    },
  };
}

/**
 * For a picture given by its address, whose bytes are not the client's to send: its entry and its
 * place at once. The caller lets the place go once the request is done with it.
 */
export async function admitirUpload(ctx: Contexto, req: FastifyRequest, usuarioId: number): Promise<Vez> {
  await exigirEntrada(ctx, req, usuarioId);
  return reservarLugar(ctx, req, usuarioId);
}

/**
 * Reads a file part whole, once `exigirEntrada` has let it in. Its place in the line is taken only once it has
 * brought a window's worth of bytes at the floor rate (or all of it, if smaller), so a sender that
 * stalls holds none. The caller lets the place go once the request is done with it.
 */
export async function lerArquivo(
  ctx: Contexto,
  req: FastifyRequest,
  usuarioId: number,
  arquivo: Readable & { truncated?: boolean },
  vigia: Vigia,
): Promise<{ bytes: Buffer; vez: Vez }> {
  const { taxaMinima, janelaMs } = ctx.config.corpos;
  const limiar = Math.max(1, Math.floor((taxaMinima * janelaMs) / 1000));
  const pedacos: Buffer[] = [];
  let total = 0;
  let vez: Vez | undefined;
  vigia.aoCortar(() => {
    vez?.soltar();
    arquivo.destroy();
  });
  try {
    for await (const pedaco of arquivo as AsyncIterable<Buffer>) {
      if (vigia.cortado()) throw new ErroHttp(408, ERRO_LENTO);
      if (arquivo.truncated) throw new ErroHttp(413, ERRO_GRANDE);
      pedacos.push(pedaco);
      total += pedaco.length;
      if (!vez && total >= limiar) vez = reservarLugar(ctx, req, usuarioId);
    }
    if (arquivo.truncated) throw new ErroHttp(413, ERRO_GRANDE);
    // Cut meanwhile: nobody waits for this read any more.
    if (vigia.cortado()) throw new ErroHttp(408, ERRO_LENTO);
    vez ??= reservarLugar(ctx, req, usuarioId);
    return { bytes: Buffer.concat(pedacos), vez };
  } catch (erro) {
    vez?.soltar();
    throw erro;
  }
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
  let vez: Vez | undefined;
  try {
    const bruto = await lerMultipart(ctx, req, async (vigia) => {
      await exigirEntrada(ctx, req, usuarioId);
      const parte = await req.file();
      if (!parte || parte.fieldname !== campo) throw new ErroHttp(400, 'Envie uma foto.');
      const lido = await lerArquivo(ctx, req, usuarioId, parte.file, vigia);
      vez = lido.vez;
      return lido.bytes;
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
    vez?.soltar();
  }
}

/** Removes a picture stored by `receberFoto` and its resized copies; anything else (a remote address, a seed picture) is left alone. */
export async function apagarFoto(ctx: Contexto, caminho: string | null | undefined): Promise<void> {
  const nome = caminho ? nomeDeUpload(caminho) : null;
  if (!nome) return;
  if (ctx.fotos) return ctx.fotos.apagar(nome);
  await rm(path.join(ctx.config.dataDir, 'static', 'uploads', nome), { force: true });
  const copias = pastaDasCopias(ctx.config);
  const larguras = await readdir(copias).catch(() => [] as string[]);
  await Promise.all(larguras.map((l) => rm(path.join(copias, l, 'uploads', nome), { force: true })));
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
  if (!caminho || (await fotoEmUso(ctx.db, caminho))) return;
  try {
    await apagarFoto(ctx, caminho);
  } catch (erro) {
    log?.warn({ err: erro, caminho }, 'could not remove a picture nobody uses');
  }
}
