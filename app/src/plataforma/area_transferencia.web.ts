/** Puts a text on the clipboard; browsers refuse outside secure pages, which is not worth a notice. */
export async function copiarTexto(texto: string): Promise<void> {
  await globalThis.navigator?.clipboard?.writeText(texto).catch(() => undefined);
}
