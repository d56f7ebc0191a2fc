// The contracts of the picture services (gallery, decoding, cutting, encoding).

/** A picture picked from the gallery; its bytes are read only when asked for. */
export interface ImagemEscolhida {
  ler(): Promise<Uint8Array>;
}

/** A picture ready to be drawn and cut: an address the image views accept and its size in pixels. */
export interface FonteImagem {
  readonly uri: string;
  readonly largura: number;
  readonly altura: number;
  /** Lets go of the decoded picture and its temporary file or address. */
  liberar(): void;
}

/** A rectangle in whole pixels of a picture. */
export interface Retangulo {
  readonly x: number;
  readonly y: number;
  readonly largura: number;
  readonly altura: number;
}
