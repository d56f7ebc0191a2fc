// The part of subset-font's API the web faces are made with (the package ships no types).
declare module 'subset-font' {
  interface Opcoes {
    targetFormat?: 'sfnt' | 'woff' | 'woff2';
    keepAllGlyphs?: boolean;
    /** OpenType feature tags to keep; every feature when left out. */
    keepFeatures?: string[];
    noHinting?: boolean;
  }
  export default function subsetFont(fonte: Buffer, texto: string | null, opcoes?: Opcoes): Promise<Buffer>;
}
