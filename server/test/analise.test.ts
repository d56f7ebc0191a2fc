/*
 * Checks how a message is split into action, speech and out-of-character text when its marks do
 * not pair up, and that doing so stays cheap. The first test compares separar with exact results.
 * The second times ler on awkward inputs against an ordinary message of the same length, so its
 * verdict is a ratio and does not depend on how fast the machine is.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ler, separar } from '../src/motores/analise.ts';

describe('splitting a message whose marks do not pair up', () => {
  it('leaves an unclosed opener as text and pairs the first closer after an opener', () => {
    // In '*acena* "oi' the asterisks pair and give the action, while the lone quote stays in the
    // speech with its mark.
    const casos: [string, { acao: string; fala: string; ooc: string }][] = [
      ['(fora de cena', { acao: '', fala: '(fora de cena', ooc: '' }],
      ['“Oi, tudo bem?', { acao: '', fala: '“Oi, tudo bem?', ooc: '' }],
      ['*sorri e diz oi', { acao: '', fala: '*sorri e diz oi', ooc: '' }],
      ['*acena* "oi', { acao: 'acena', fala: '"oi', ooc: '' }],
      ['(((oi?', { acao: '', fala: '(((oi?', ooc: '' }],
      // Nested: the inner closer ends the span.
      ['((dentro) fora)', { acao: '', fala: 'fora)', ooc: '(dentro' }],
      ['“ “oi”', { acao: '', fala: '“oi', ooc: '' }],
      ['“ela disse “oi” e saiu” *ri*', { acao: 'ri e saiu”', fala: 'ela disse “oi', ooc: '' }],
      // A straight quote or an asterisk does not reach over a line break; `**` is no action.
      ['"abre\nfecha" *acena*', { acao: 'acena', fala: '"abre\nfecha"', ooc: '' }],
      ['"a"a"a\n"b"', { acao: 'a"a', fala: 'a b', ooc: '' }],
      ['**sorri**', { acao: 'sorri', fala: '* *', ooc: '' }],
      // Mixed: parentheses first, then quotes, then asterisks.
      ['(ooc “oi” *x*) “fala” *age*', { acao: 'age', fala: 'fala', ooc: 'ooc “oi” *x*' }],
      [')(“”*', { acao: ')( *', fala: '', ooc: '' }],
      ['“'.repeat(6000), { acao: '', fala: '“'.repeat(6000), ooc: '' }],
      ['(a'.repeat(3000), { acao: '', fala: '(a'.repeat(3000), ooc: '' }],
    ];
    for (const [texto, esperado] of casos) {
      assert.deepEqual(separar(texto), esperado, JSON.stringify(texto.slice(0, 40)));
    }
  });

  it('costs no more on openers never closed than on an ordinary message of the same length', () => {
    const tamanho = 6000;
    const cena = '*sorri e se aproxima devagar* “Oi, tudo bem? Que bom te ver aqui.” (ooc: adorei) ';
    // The sample is 81 characters, so 75 copies make 6075 and the cut leaves exactly 6000.
    const comum = cena.repeat(Math.ceil(tamanho / cena.length)).slice(0, tamanho);
    const piores = [
      '“'.repeat(tamanho),
      '('.repeat(tamanho),
      '*'.repeat(tamanho),
      '"'.repeat(tamanho),
      '“a'.repeat(tamanho / 2),
      '(a'.repeat(tamanho / 2),
      '*a'.repeat(tamanho / 2),
      '"a\n'.repeat(tamanho / 3),
      '(“*'.repeat(tamanho / 3),
      `te${' '.repeat(tamanho - 3)}x`,
    ];
    // The ordinary message sits at index 0, so awkward text i is found at i + 1 in melhor.
    const todos = [comum, ...piores];
    const melhor = todos.map(() => Infinity);
    // Interleaved rounds, best of each: a busy machine slows some rounds, never the best of all of them.
    for (let rodada = 0; rodada < 40; rodada++) {
      todos.forEach((texto, i) => {
        const inicio = process.hrtime.bigint();
        ler(texto);
        const gasto = Number(process.hrtime.bigint() - inicio);
        // The first 5 of the 40 rounds are not counted, which gives the engine time to compile the
        // code; the best of the other 35 stays.
        if (rodada >= 5) melhor[i] = Math.min(melhor[i] as number, gasto);
      });
    }
    const base = melhor[0] as number;
    piores.forEach((texto, i) => {
      // With a base of 0.1 ms, a text passes at 0.2 ms and fails above it.
      const razao = (melhor[i + 1] as number) / base;
      assert.ok(
        razao <= 2,
        `${JSON.stringify(texto.slice(0, 6))}…: ${razao.toFixed(1)}× an ordinary message`,
      );
    });
  });
});
