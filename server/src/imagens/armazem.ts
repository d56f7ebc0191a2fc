/**
 * Where received pictures (/static/uploads/…) and their resized copies are kept when several instances
 * serve them: every instance reads the same ones. One server alone keeps them on its disk instead.
 * Names are the files' own ("<32 hex>.jpg"); a picture is never rewritten under its name.
 */
export interface ArmazemDeFotos {
  ler(nome: string): Promise<Buffer | null>;
  gravar(nome: string, bytes: Buffer): Promise<void>;
  /** The picture and its copies. */
  apagar(nome: string): Promise<void>;
  copia(nome: string, largura: number): Promise<Buffer | null>;
  /** False when the picture went meanwhile: a copy never outlives it. */
  guardarCopia(nome: string, largura: number, bytes: Buffer): Promise<boolean>;
}

/** A received picture's name from its public path, or null for any other path. */
export function nomeDeUpload(caminho: string): string | null {
  const nome = caminho.startsWith('/static/uploads/') ? caminho.slice('/static/uploads/'.length) : '';
  return /^[0-9a-f]{32}\.jpg$/.test(nome) ? nome : null;
}
