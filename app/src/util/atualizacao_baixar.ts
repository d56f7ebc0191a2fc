// Downloads an update package to a temporary file, chunk by chunk with its progress, and makes sure
// it is whole, and the very package announced, before anyone may install it.

import type { Pacotes, Transporte } from '../plataforma/tipos';

export interface PacoteAnunciado {
  versao: string;
  url: string;
  /** Bytes, from the version answer; the download's own length wins. */
  tamanho: number | undefined;
  /** Lowercase hex, when the version answer carried it. */
  sha256: string | undefined;
}

class FalhaDownload extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'FalhaDownload';
  }
}

/** The package's file name; a version text never names a folder. */
export function nomeDoPacote(versao: string): string {
  return `zuvi-${versao.replace(/[^0-9A-Za-z.+-]/g, '_').replace(/\.{2,}/g, '_')}.apk`;
}

/**
 * The package in a temporary file; resolves to its address. `aoProgresso` gets the share received
 * (0 to 1) whenever there is a total. Any failure removes the file and rejects.
 */
export async function baixarPacote(
  { transporte, pacotes }: { transporte: Transporte; pacotes: Pacotes },
  pacote: PacoteAnunciado,
  aoProgresso: (fracao: number) => void,
  sinal: AbortSignal,
): Promise<string> {
  const arquivo = await pacotes.criar(nomeDoPacote(pacote.versao));
  try {
    // The dialog's own request: no token nor any other header of the API goes with it.
    const resposta = await transporte(pacote.url, { method: 'GET', headers: {}, signal: sinal });
    if (resposta.status !== 200) throw new FalhaDownload(`status ${resposta.status}`);
    const anunciado = Number(resposta.headers?.get('content-length') ?? NaN);
    const total = Number.isInteger(anunciado) && anunciado >= 0 ? anunciado : (pacote.tamanho ?? 0);
    let recebidos = 0;
    if (resposta.body) {
      const leitor = resposta.body.getReader();
      for (;;) {
        const { done, value } = await leitor.read();
        if (done) break;
        await arquivo.escrever(value);
        recebidos += value.length;
        if (total >= 1 && !sinal.aborted) aoProgresso(Math.min(1, recebidos / total));
      }
    }
    await arquivo.fechar();
    if (sinal.aborted) throw new FalhaDownload('cancelled');
    if (total > 0 && recebidos < total) throw new FalhaDownload(`short: ${recebidos} of ${total}`);
    if (pacote.sha256 !== undefined && (await arquivo.sha256()) !== pacote.sha256) {
      throw new FalhaDownload('not the package announced');
    }
    return arquivo.uri;
  } catch (erro) {
    await arquivo.apagar().catch(() => {});
    throw erro;
  }
}
