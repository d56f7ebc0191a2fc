/** A file the user picked, read only when asked. */
export interface ArquivoEscolhido {
  nome: string;
  ler(): Promise<Uint8Array>;
}
