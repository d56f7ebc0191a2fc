import type { Gesto, Intencao, Lugar, Pergunta, Tema, Temperamento } from '../analise.ts';

// Templates take {nome} (the character), {Ele}/{ele} (its subject pronoun), {voce} (whom it talks to),
// {idade}, {subtitulo}, {memoria} (a remembered fact, as a clause about {voce}) and {g:m|f|n}, the
// word ending for the character's gender; the `eco` lines also {assunto} (what the user talked about, with
// its article), {citado} (a name the user mentioned), {dito} (the user's own short line) and {detalhe}
// (a thing of the character's world). A template is only used when every field it names is filled.

export type Lista = readonly string[];
export type PorTemperamento = Partial<Record<Temperamento, Lista>> & { comum: Lista };

export interface Banco {
  /** Subject pronoun by gender, capitalised; empty where the language reads better with the name. */
  pronome: { m: string; f: string; n: string };
  /** How to address a user with no name at all. */
  semNome: string;
  /** Quotation marks around speech. */
  aspas: readonly [string, string];
  /** Action beats reacting to the user's gesture. */
  reacao: Record<Gesto, Lista>;
  /** Body language when there is no gesture to react to. */
  humor: Record<Temperamento, Lista>;
  /** The main line of speech, by what the user did. */
  fala: Record<Exclude<Intencao, 'pergunta'>, PorTemperamento>;
  resposta: Record<Pergunta, PorTemperamento>;
  temas: Partial<Record<Tema, Lista>>;
  lugares: Partial<Record<Lugar, Lista>> & { generico: Lista };
  /** Lines that show the character's temper. */
  tempero: Record<Temperamento, Lista>;
  /** Narration recalling a memory. */
  lembranca: Lista;
  /** A question or invitation that hands the scene back to the user. */
  convite: PorTemperamento;
  /** Descriptive action, for the longer engines. */
  detalhe: Lista;
  fechamento: Record<Temperamento, Lista>;
  /** A remark out of character, in parentheses. */
  comentario: Lista;
  /** The answer to a remark of the user out of character. */
  respostaOoc: Lista;
  /**
   * Sentences built from two parts, so a long conversation never runs out of new ones. `acao` and
   * `reacao` are clauses with the character as subject and no final stop, and any `modo` ends any of
   * them; any `abertura` leads into any line of `fala`, which starts in lower case and has its own stop.
   */
  compostas: {
    acao: Lista;
    reacao: Record<Gesto, Lista>;
    modo: Lista;
    abertura: Lista;
    fala: Record<Exclude<Intencao, 'pergunta'> | Pergunta, Lista>;
  };
  /** Lines that pick up what the user wrote, so a reply answers the message and not only its tone. */
  eco: {
    assunto: Lista;
    /** A question about {assunto}. */
    pergunta: Lista;
    nome: Lista;
    /** Action repeating {dito}. */
    fala: Lista;
    /** Action with {detalhe}. */
    detalhe: Lista;
  };
  diario: {
    abertura: Lista;
    lembranca: Lista;
    sentimento: Record<Temperamento, Lista>;
    segredo: Lista;
    fecho: Lista;
  };
}
