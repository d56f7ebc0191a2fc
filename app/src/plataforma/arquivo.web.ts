import type { ArquivoEscolhido } from './tipos_arquivo';

/**
 * One file of the given types (`accept` syntax), or null when the chooser is dismissed. Rejects when
 * the page has no document to put the input in.
 */
export function escolherArquivo(tipos: readonly string[]): Promise<ArquivoEscolhido | null> {
  return new Promise((resolver, rejeitar) => {
    if (typeof document === 'undefined' || !document.body) {
      rejeitar(new Error('no document'));
      return;
    }
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = tipos.join(',');
    entrada.style.display = 'none';
    entrada.setAttribute('data-testid', 'escolher-arquivo');
    const fim = (escolhido: ArquivoEscolhido | null) => {
      entrada.remove();
      resolver(escolhido);
    };
    entrada.addEventListener('change', () => {
      const arquivo = entrada.files?.[0];
      fim(
        arquivo ? { nome: arquivo.name, ler: async () => new Uint8Array(await arquivo.arrayBuffer()) } : null,
      );
    });
    entrada.addEventListener('cancel', () => fim(null));
    document.body.appendChild(entrada);
    try {
      entrada.click();
    } catch (erro) {
      entrada.remove();
      rejeitar(erro);
    }
  });
}

/** Hands the bytes to the browser as a download named `nome`. */
export async function compartilharArquivo(bytes: Uint8Array, nome: string, tipo: string): Promise<void> {
  const uri = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: tipo }));
  const link = document.createElement('a');
  link.href = uri;
  link.download = nome;
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy by the next turn; revoking at once cancels it in some browsers.
    setTimeout(() => URL.revokeObjectURL(uri), 60_000);
  }
}
