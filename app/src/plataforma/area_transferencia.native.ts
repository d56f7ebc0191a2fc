import * as Clipboard from 'expo-clipboard';

/** Puts a text on the system clipboard; a refusal is not worth telling the user about. */
export async function copiarTexto(texto: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(texto);
  } catch {
    // See above.
  }
}
