import type { ArquivoTemporario, Pacotes } from './tipos';

/** A temporary file kept in memory; the test reads what was written and whether it was removed. */
class ArquivoFalso implements ArquivoTemporario {
  readonly partes: Uint8Array[] = [];
  fechado = false;
  apagado = false;
  constructor(readonly uri: string) {}

  async escrever(bytes: Uint8Array): Promise<void> {
    if (this.fechado) throw new Error('file closed');
    this.partes.push(bytes.slice());
  }
  async fechar(): Promise<void> {
    this.fechado = true;
  }
  async sha256(): Promise<string> {
    const tudo = new Uint8Array(this.tamanho);
    let posicao = 0;
    for (const parte of this.partes) {
      tudo.set(parte, posicao);
      posicao += parte.length;
    }
    const resumo = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', tudo));
    return [...resumo].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
  async apagar(): Promise<void> {
    this.apagado = true;
  }
  get tamanho(): number {
    return this.partes.reduce((soma, p) => soma + p.length, 0);
  }
}

/** Files in memory and an installer that records what it was handed; `recusar` makes it fail. */
export class PacotesFalsos implements Pacotes {
  readonly arquivos: ArquivoFalso[] = [];
  readonly instalados: string[] = [];
  recusar = false;

  async criar(nome: string): Promise<ArquivoFalso> {
    const arquivo = new ArquivoFalso(`file:///cache/${nome}`);
    this.arquivos.push(arquivo);
    return arquivo;
  }
  async instalar(uri: string): Promise<void> {
    if (this.recusar) throw new Error('no activity');
    this.instalados.push(uri);
  }
}

export const pacotes = new PacotesFalsos();
