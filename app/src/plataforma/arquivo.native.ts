import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ArquivoEscolhido } from './tipos_arquivo';

/** One file of the given types, or null when the user cancels. */
export async function escolherArquivo(tipos: readonly string[]): Promise<ArquivoEscolhido | null> {
  const resultado = await DocumentPicker.getDocumentAsync({
    // Android's picker takes MIME types only; the `.ext` forms are for the browser's input.
    type: tipos.filter((t) => t.includes('/')),
    copyToCacheDirectory: true,
    multiple: false,
  });
  const arquivo = resultado.canceled ? undefined : resultado.assets[0];
  if (!arquivo) return null;
  return { nome: arquivo.name, ler: () => new File(arquivo.uri).bytes() };
}

/** Writes the bytes to the cache as `nome` and opens the share sheet on them. */
export async function compartilharArquivo(bytes: Uint8Array, nome: string, tipo: string): Promise<void> {
  const arquivo = new File(Paths.cache, nome);
  // A name reused from an earlier export: the new bytes replace it.
  if (arquivo.exists) arquivo.delete();
  await arquivo.write(bytes);
  await Sharing.shareAsync(arquivo.uri, { mimeType: tipo, dialogTitle: nome });
}
