/*
 * Checks which names count as hiding characters, from plain accents to marks that draw nothing.
 */
import { temInvisiveis } from './nomes';

describe('temInvisiveis', () => {
  it.each<[string, string, boolean]>([
    ['accents', 'Ána Lúcia', false],
    ['another script', '美咲', false],
    ['an emoji built with joiners', 'Zoë 👩‍🚀 👨‍👩‍👧', false],
    ['a right-to-left override', 'Ana\u202Egnp.exe', true],
    ['an isolate', '\u2066Ana\u2069', true],
    ['a joiner outside an emoji', 'An\u200Da', true],
    ['a zero-width space', 'An\u200Ba', true],
    ['a soft hyphen', 'An\u00ADa', true],
    ['a Hangul filler', 'Ana\u3164', true],
    ['a Braille blank', '\u2800', true],
    ['a combining grapheme joiner', 'An\u034Fa', true],
    ['a line break', 'Ana\nBia', true],
  ])('%s', (_caso, nome, esperado) => {
    expect(temInvisiveis(nome)).toBe(esperado);
  });
});
