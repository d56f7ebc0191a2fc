import { ErroHttp } from './erros.ts';

const ERRO_NOME_INVISIVEL = 'Esse nome tem caracteres invisíveis. Apague-os e tente de novo.';

/**
 * Characters that draw nothing or reorder what follows (bidi overrides, zero-width marks, Hangul and
 * Braille fillers, control codes): with them one name can pass for another. A joiner between two
 * emoji stays, as family and profession emoji are built with it. Kept the same as the app's copy.
 */
// The combining ones stand outside the class, where a lint would take them for a joined pair.
const INVISIVEIS = /[\p{Cc}\p{Cf}\u115f\u1160\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5/u;
const JUNCAO_DE_EMOJI = /(?<=\p{Extended_Pictographic}\ufe0f?)\u200d(?=\p{Extended_Pictographic})/gu;

const INVISIVEIS_TODOS = new RegExp(INVISIVEIS.source, 'gu');

/** A name from elsewhere (a Google profile) that cannot be refused: the hidden characters are dropped. */
export function semInvisiveis(nome: string): string {
  return nome
    .split(JUNCAO_DE_EMOJI)
    .map((parte) => parte.replace(INVISIVEIS_TODOS, ''))
    .join('\u200d');
}

export function temInvisiveis(nome: string): boolean {
  return INVISIVEIS.test(nome.replace(JUNCAO_DE_EMOJI, ''));
}

/** Refuses a name of a person, a persona or a character that hides characters. */
export function conferirNome(nome: string): void {
  if (temInvisiveis(nome)) throw new ErroHttp(400, ERRO_NOME_INVISIVEL);
}
