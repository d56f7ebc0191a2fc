// Files for tests: the picker answers what the test scripted; every share is recorded.
import type { ArquivoEscolhido } from './tipos_arquivo';

export const arquivoFalso = {
  /** What the picker does next: a file, null for a cancel, 'falha' when it won't open. */
  proximo: null as { nome: string; bytes: Uint8Array } | null | 'falha',
  tipos: [] as (readonly string[])[],
  compartilhados: [] as { bytes: Uint8Array; nome: string; tipo: string }[],
  reiniciar(): void {
    this.proximo = null;
    this.tipos = [];
    this.compartilhados = [];
  },
};

export async function escolherArquivo(tipos: readonly string[]): Promise<ArquivoEscolhido | null> {
  arquivoFalso.tipos.push(tipos);
  const { proximo } = arquivoFalso;
  if (proximo === 'falha') throw new Error('no picker');
  if (proximo === null) return null;
  return { nome: proximo.nome, ler: async () => proximo.bytes };
}

export async function compartilharArquivo(bytes: Uint8Array, nome: string, tipo: string): Promise<void> {
  arquivoFalso.compartilhados.push({ bytes, nome, tipo });
}
