/*
 * Pins the answers of both validators in tables: a row pairs an input with the message expected,
 * and undefined means the input is accepted. The messages are compared as Portuguese text, so the
 * tests rely on `tr` answering in that language.
 */
import { validarEmail, validarSenhaNova } from './validacao';

describe('validarEmail', () => {
  // Blank text is trimmed first, so it asks for an address instead of calling it invalid. 'ana@.'
  // fails because the pattern wants at least one character on each side of the dot.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'Digite seu e-mail.'],
    ['', 'Digite seu e-mail.'],
    ['   ', 'Digite seu e-mail.'],
    ['ana@x.y', undefined],
    ['  ana@x.y  ', undefined],
    ['ana.b+1@mail.example.com', undefined],
    ['ana@x', 'E-mail inválido.'],
    ['ana @x.y', 'E-mail inválido.'],
    ['ana@@x.y', 'E-mail inválido.'],
    ['ana@x.y@z.w', 'E-mail inválido.'],
    ['@x.y', 'E-mail inválido.'],
    ['ana@.', 'E-mail inválido.'],
    ['ana\n@x.y', 'E-mail inválido.'],
  ])('%j → %s', (texto, erro) => {
    expect(validarEmail(texto)).toBe(erro);
  });
});

describe('validarSenhaNova', () => {
  // Length is checked before content: 'abc1234' has letters and digits, but its seven characters
  // get the length message.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'Mínimo de 8 caracteres.'],
    ['abc1234', 'Mínimo de 8 caracteres.'],
    ['       ', 'Mínimo de 8 caracteres.'],
    ['abcdefgh', 'Use letras e números.'],
    ['12345678', 'Use letras e números.'],
    ['!!!!!!!!', 'Use letras e números.'],
    ['abcdefg1', undefined],
    ['çãéõüàíó1', undefined],
    // Accented letters count once each (UTF-16 units), so this is eight characters.
    ['ção12345', undefined],
    ['senha 12 ', undefined],
    // Only Latin-1 letters count as letters.
    ['ωωωω1234', 'Use letras e números.'],
  ])('%j → %s', (texto, erro) => {
    expect(validarSenhaNova(texto)).toBe(erro);
  });
});
