/*
 * Checks how a byte count becomes a size label, in three languages. The language is shared state,
 * so each case sets its own.
 */
import { definirIdiomaParaTestes, type Idioma } from '../i18n';
import { tamanhoDoArquivo } from './formatacao_tamanho';

const MB = 1024 * 1024;

describe('tamanhoDoArquivo', () => {
  afterEach(() => definirIdiomaParaTestes('pt'));

  // The unit is chosen after rounding: MB - 100 bytes is about 1023.9 KB, which rounds to 1024 and
  // moves on to megabytes.
  it.each<[string, number, Idioma, string]>([
    ['a stand-in of a few bytes', 60, 'pt', '1 KB'],
    ['under a megabyte, in kilobytes', 300_000, 'pt', '293 KB'],
    ['just under a megabyte rounds up to one', MB - 100, 'pt', '1,0 MB'],
    ['one decimal under 10 MB', 1.5 * MB, 'pt', '1,5 MB'],
    ['with the decimal point of English', 1.5 * MB, 'en', '1.5 MB'],
    ['9.96 MB is already 10', 9.96 * MB, 'pt', '10 MB'],
    ['whole megabytes above', 15_728_640, 'pt', '15 MB'],
    ['in French units', 2.25 * MB, 'fr', '2,3 Mo'],
    ['a large one', 1500 * MB, 'en', '1,500 MB'],
  ])('%s: %s bytes in %s', (_caso, bytes, idioma, esperado) => {
    definirIdiomaParaTestes(idioma);
    expect(tamanhoDoArquivo(bytes)).toBe(esperado);
  });
});
