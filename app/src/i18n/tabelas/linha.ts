/** One translated text: the Portuguese key, then English, Spanish and French. */
export type Linha = readonly [pt: string, en: string, es: string, fr: string];
