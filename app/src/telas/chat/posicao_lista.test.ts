/*
 * Replays scroll moves on a hand-advanced clock and checks when the list counts as moving fast,
 * and what its snapshot keeps. The helper measures the list first, then advances the clock before
 * each move, because speed is worked out from the clock's reading at each call.
 */
import { Fluxo } from './estado';
import { PosicaoDaLista } from './posicao_lista';

/** A position on a clock of the test's own, scrolled by `passos` of [ms later, offset]. */
function rolada(passos: [number, number][]) {
  let agora = 1000;
  const posicao = new PosicaoDaLista(
    new Fluxo(),
    () => {},
    () => agora,
  );
  posicao.aoMedir(600);
  for (const [depois, offset] of passos) {
    agora += depois;
    posicao.aoRolar(offset);
  }
  return { posicao, esperar: (ms: number) => (agora += ms) };
}

describe('a list moving too fast to read', () => {
  it.each<[string, [number, number][], boolean]>([
    [
      'a finger reading along',
      [
        [16, 30],
        [16, 60],
        [16, 90],
      ],
      false,
    ],
    [
      'a fling',
      [
        [16, 400],
        [16, 900],
      ],
      true,
    ],
    ['the thumb dragged across thousands of messages', [[16, 250_000]], true],
    [
      'a fling that has stopped on a message',
      [
        [16, 900],
        [16, 905],
      ],
      true,
    ],
  ])('%s', (_caso, passos, rapida) => {
    // The first move is judged over 50 ms, so 400 px beats its limit of 200; the later 5 px is
    // slow, but the earlier fling still counts.
    expect(rolada(passos).posicao.rapida).toBe(rapida);
  });

  it('counts as read again a moment after it stops', () => {
    const { posicao, esperar } = rolada([[16, 5000]]);
    esperar(100);
    expect(posicao.rapida).toBe(true);
    // 200 ms in all, past the 150 ms window.
    esperar(100);
    expect(posicao.rapida).toBe(false);
  });

  it('keeps the offset and the list height for the thumb', () => {
    const { posicao } = rolada([[16, 1234]]);
    expect(posicao.foto.rolagem).toEqual({ offset: 1234, visivel: 600 });
  });
});
