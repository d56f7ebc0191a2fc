/** One object of a reply stream. */
type Linha = Record<string, unknown>;

/** A reply grew (its new text is stored) or ended with this last line. Ids only: the text is in the row. */
export interface Aviso {
  c: number;
  r: number;
  fim?: Linha;
}

/**
 * What several instances share about replies being written: which instance writes in which
 * conversation, and a notification for every stored growth and every end. An instance that dies
 * leaves its claims behind, and the others see them as dead.
 */
export interface RespostasEmCurso {
  /** This instance's claim on the conversation for the reply; false when a live instance holds one. */
  reservar(conversaId: number, respostaId: number): Promise<boolean>;
  soltar(conversaId: number, respostaId: number): Promise<void>;
  /**
   * The reply a live instance is writing in the conversation. A claim whose instance died is removed
   * here, and its reply, when it has no word yet, goes as a restart would take it.
   */
  emCurso(conversaId: number): Promise<number | undefined>;
  /** Of these conversations, those whose claim is gone or whose instance died. */
  paradas(conversas: number[]): Promise<number[]>;
  avisar(aviso: Aviso): Promise<void>;
  /** At start-up: dead instances' claims, and replies without a word that no live instance writes. */
  limparOrfas(): Promise<void>;
  /** Hears every instance's notifications, this one's too, until `fechar`. */
  escutar(aoAvisar: (aviso: Aviso) => void): Promise<void>;
  fechar(): Promise<void>;
}
