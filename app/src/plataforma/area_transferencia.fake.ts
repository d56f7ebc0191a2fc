/** The clipboard for tests: every copied text, in order. */
export const copiados: string[] = [];

export async function copiarTexto(texto: string): Promise<void> {
  copiados.push(texto);
}
