/*
 * Checks that the language comes from the first of `navigator.languages`, or from
 * `navigator.language` without a list, cut to its lowercase primary part: "es-AR" gives "es".
 */
import { idiomaDoAparelho } from './localidade.web';

function comIdiomas(languages: readonly string[] | undefined, language: string) {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages as readonly string[]);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
}

// The spies sit on the shared navigator, so they are undone before the next case.
afterEach(() => jest.restoreAllMocks());

describe("the browser's language", () => {
  it.each<[string, readonly string[] | undefined, string, string | null]>([
    ['the first preferred, without its region', ['es-AR', 'en-US'], 'en-US', 'es'],
    ['in lower case', ['FR'], 'fr', 'fr'],
    ['the single language of a browser without the list', undefined, 'pt-BR', 'pt'],
    ['none', [], '', null],
  ])('%s', (_caso, languages, language, esperado) => {
    comIdiomas(languages, language);
    expect(idiomaDoAparelho()).toBe(esperado);
  });
});
