// What the prebuild check reads: the warnings in expo prebuild's output, and the permissions the
// Android manifest merger will end up with, from the app's manifest and the libraries' own.

/** Lines of prebuild's output that warn: Expo marks them with » or ⚠, other tools say "warn". */
export function avisosDoPrebuild(saida: string): string[] {
  return saida
    .split(/\r?\n/)
    .map((linha) => linha.trim())
    .filter((linha) => /^[»⚠]/.test(linha) || /\bwarn(ing)?\b/i.test(linha));
}

export interface Permissao {
  nome: string;
  /** Marked tools:node="remove": the merger drops it whoever declares it. */
  removida: boolean;
}

/** The uses-permission entries of one AndroidManifest.xml. */
export function permissoesDoManifesto(xml: string): Permissao[] {
  const semComentarios = xml.replace(/<!--[\s\S]*?-->/g, '');
  const permissoes: Permissao[] = [];
  for (const [, atributos = ''] of semComentarios.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const valores = new Map([...atributos.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k, v]));
    const nome = valores.get('android:name');
    if (nome) permissoes.push({ nome, removida: valores.get('tools:node') === 'remove' });
  }
  return permissoes;
}

/**
 * The permissions of the merged manifest, sorted: what the app or any library declares, less what
 * the app's own manifest removes.
 */
export function permissoesMescladas(app: string, bibliotecas: readonly string[]): string[] {
  const daApp = permissoesDoManifesto(app);
  const removidas = new Set(daApp.filter((p) => p.removida).map((p) => p.nome));
  const todas = [...daApp, ...bibliotecas.flatMap(permissoesDoManifesto)]
    .filter((p) => !p.removida && !removidas.has(p.nome))
    .map((p) => p.nome);
  return [...new Set(todas)].sort();
}

/** What differs between the merged list and the expected one, as readable lines; empty when equal. */
export function diferencas(mescladas: readonly string[], esperadas: readonly string[]): string[] {
  return [
    ...mescladas.filter((p) => !esperadas.includes(p)).map((p) => `unexpected: ${p}`),
    ...esperadas.filter((p) => !mescladas.includes(p)).map((p) => `missing: ${p}`),
  ];
}
