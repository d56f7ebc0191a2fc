import { tr } from '../i18n';

/**
 * Characters that draw nothing or reorder what follows (bidi overrides, zero-width marks, Hangul and
 * Braille fillers, control codes): with them one name can pass for another. A joiner between two
 * emoji stays, as family and profession emoji are built with it. The server refuses the same ones.
 */
// The combining ones stand outside the class, where a lint would take them for a joined pair.
const INVISIVEIS = /[\p{Cc}\p{Cf}\u115f\u1160\u2800\u3164\uffa0]|\u034f|\u17b4|\u17b5/u;
const JUNCAO_DE_EMOJI = /(?<=\p{Extended_Pictographic}\ufe0f?)\u200d(?=\p{Extended_Pictographic})/gu;

export function temInvisiveis(nome: string): boolean {
  return INVISIVEIS.test(nome.replace(JUNCAO_DE_EMOJI, ''));
}

/** The refusal of a name that hides characters, or undefined for a clean one. */
export function erroDeInvisiveis(nome: string): string | undefined {
  return temInvisiveis(nome)
    ? tr('Esse nome tem caracteres invisíveis. Apague-os e tente de novo.')
    : undefined;
}
