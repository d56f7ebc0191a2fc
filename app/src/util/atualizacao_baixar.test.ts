/*
 * Runs `baixarPacote` on a canned answer and a fake package store, then checks the address it
 * resolves to, the shares it reports and what becomes of its file. A helper starts the download at
 * once and hands back the pending promise with the recorded requests, files and progress. These
 * recordings are complete only once that promise has settled, so each test awaits it before
 * reading them.
 */
import { createHash } from 'node:crypto';

import { PacotesFalsos } from '../plataforma/pacotes.fake';
import type { RespostaTransporte, Transporte } from '../plataforma/tipos';
import { baixarPacote, nomeDoPacote, type PacoteAnunciado } from './atualizacao_baixar';

/**
 * The bytes repeat every 251, so the chunks start on different values (0, 149 and 47) and a
 * swapped or repeated chunk changes the digest.
 */
const PACOTE = new Uint8Array(Array.from({ length: 1000 }, (_, i) => i % 251));
const SHA = createHash('sha256').update(PACOTE).digest('hex');

/** An answer with the package in chunks of 400 bytes; `cabecalhos` as the server sent them. */
function servir(status: number, cabecalhos: Record<string, string>, corpo = PACOTE): RespostaTransporte {
  let posicao = 0;
  return {
    status,
    headers: new Headers(cabecalhos),
    body: new ReadableStream<Uint8Array>({
      pull(controle) {
        // Three pulls give 400, 400 and 200 bytes; the fourth finds `posicao` at 1200 and closes.
        // The body can be read only once, so an answer serves one download.
        if (posicao >= corpo.length) return controle.close();
        controle.enqueue(corpo.slice(posicao, posicao + 400));
        posicao += 400;
      },
    }),
    arrayBuffer: async () => corpo.slice().buffer,
  };
}

function baixar(resposta: RespostaTransporte, anunciado: Partial<PacoteAnunciado> = {}) {
  const pacotes = new PacotesFalsos();
  const pedidos: Parameters<Transporte>[] = [];
  const transporte: Transporte = async (...pedido) => {
    pedidos.push(pedido);
    return resposta;
  };
  const progresso: number[] = [];
  const pacote = { versao: '2.4.0', url: 'https://z.app/static/zuvi.apk', tamanho: undefined, sha256: SHA };
  // `anunciado` is spread last, so an explicit `sha256: undefined` removes the digest and with it
  // that check.
  const feito = baixarPacote(
    { transporte, pacotes },
    { ...pacote, ...anunciado },
    (f) => progresso.push(f),
    new AbortController().signal,
  );
  return { feito, pacotes, pedidos, progresso };
}

describe('baixarPacote', () => {
  it('writes the package chunk by chunk with its progress, asking with no API headers', async () => {
    const { feito, pacotes, pedidos, progresso } = baixar(servir(200, { 'content-length': '1000' }));
    expect(await feito).toBe('file:///cache/zuvi-2.4.0.apk');
    expect(pedidos[0]![1].headers).toEqual({});
    expect(progresso).toEqual([0.4, 0.8, 1]);
    expect(pacotes.arquivos[0]).toMatchObject({ tamanho: 1000, fechado: true, apagado: false });
  });

  it("takes the version answer's size without a length, and no total at all means no progress", async () => {
    const comTamanho = baixar(servir(200, {}), { tamanho: 2000 });
    // Short against the size announced: 1000 of 2000.
    await expect(comTamanho.feito).rejects.toThrow('short');
    expect(comTamanho.progresso).toEqual([0.2, 0.4, 0.5]);

    // With neither length the total is 0, which turns off both the progress and the short check.
    const semTotal = baixar(servir(200, {}), { sha256: undefined });
    await expect(semTotal.feito).resolves.toContain('zuvi-2.4.0.apk');
    expect(semTotal.progresso).toEqual([]);
  });

  it.each<[string, RespostaTransporte, Partial<PacoteAnunciado>, string]>([
    ['a status other than 200', servir(404, {}), {}, 'status 404'],
    ['a body shorter than its length', servir(200, { 'content-length': '1200' }), {}, 'short'],
    [
      'another package than the one announced',
      servir(200, {}),
      { sha256: 'ab'.repeat(32) },
      'not the package',
    ],
  ])('fails on %s and leaves no file behind', async (_caso, resposta, anunciado, motivo) => {
    const { feito, pacotes } = baixar(resposta, anunciado);
    await expect(feito).rejects.toThrow(motivo);
    // The file is created before the request goes out, so even the 404 has one to remove.
    expect(pacotes.arquivos[0]!.apagado).toBe(true);
  });

  it.each([
    ['2.4.0', 'zuvi-2.4.0.apk'],
    ['2.4.0+build.7', 'zuvi-2.4.0+build.7.apk'],
    ['../../files/x', 'zuvi-____files_x.apk'],
  ])('a version named %s makes a file of its own in the folder', (versao, nome) => {
    // In the last case each slash becomes "_" first, then each ".." does, which gives four in a
    // row.
    expect(nomeDoPacote(versao)).toBe(nome);
  });
});
