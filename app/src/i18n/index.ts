// Placeholder until the translation tables land: Portuguese only, placeholders filled.
export type Idioma = 'pt' | 'en' | 'es' | 'fr';

export function tr(texto: string, valores: Record<string, unknown> = {}): string {
  let saida = texto;
  for (const [nome, valor] of Object.entries(valores)) saida = saida.split(`{${nome}}`).join(String(valor ?? ''));
  return saida;
}

export const idiomaApp = { valor: 'pt' as Idioma };
