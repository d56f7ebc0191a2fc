/*
 * Checks the hop curve as a pure function, then the dots and the cursor as rendered, by moving
 * fake timers and reading the animated styles. The reduced-motion hook is replaced by a flag that
 * a test sets before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { CursorPiscando, PontosDigitando, saltoPonto } from './digitando';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. The hook reads the flag at each call, so a test can change it.
 */
let mockReduzir = false;
jest.mock('react-native-reanimated', () => {
  const real = jest.requireActual('react-native-reanimated');
  return { ...real, __esModule: true, default: real.default, useReducedMotion: () => mockReduzir };
});

beforeEach(() => {
  mockReduzir = false;
  jest.useFakeTimers();
});
afterEach(() => {
  // Runs only what is already queued: the repeat has no end, so running timers until none remain
  // would not finish.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

const avancar = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// The web typings (also checked here) declare the helper as a no-op; jest runs the native one.
const estiloAnimado = getAnimatedStyle as unknown as (elemento: { props: object }) => TextStyle;

const opacidade = (elemento: { props: object }) => Number(estiloAnimado(elemento).opacity);

describe('saltoPonto', () => {
  // For t = 0.8 and dot 2, the phase is 0.8 - 0.4 / 1.2 = 0.4667, and 0.4667 / 0.6 = 7/9 of the
  // half sine.
  it.each([
    // [t, dot, height]
    [0, 0, 0],
    [0.1, 0, Math.sin(Math.PI / 6)],
    [0.3, 0, 1],
    [0.5, 0, Math.sin(Math.PI / 6)],
    [0.6, 0, 0],
    [0.9, 0, 0],
    [0, 1, 0],
    [1 / 6 + 0.3, 1, 1],
    [2 / 6 + 0.3, 2, 1],
    [0.05, 2, 0],
    // Dot 2 starts 400 ms late, so its hop ends after the cycle wraps.
    [0.8, 2, Math.sin((Math.PI * 7) / 9)],
    [0.9, 2, Math.sin(Math.PI / 18)],
  ])('t = %f, dot %i: %f', (t, k, altura) => {
    expect(saltoPonto(t, k)).toBeCloseTo(altura, 6);
  });

  it('each dot jumps 200 ms after the one before and rests for the last 40 % of its cycle', () => {
    for (const k of [0, 1, 2]) {
      // Turns time since the dot's own start into the shared phase: dot 2 at 900 ms gives (400 +
      // 900) % 1200 = 100, so t = 1/12. The loops skip 0, where the height is 0, and 720, where
      // rounding could fall on either side of the cut.
      const emMs = (ms: number) => saltoPonto(((k * 200 + ms) % 1200) / 1200, k);
      for (let ms = 1; ms < 720; ms++) expect(emMs(ms)).toBeGreaterThan(0);
      for (let ms = 721; ms < 1200; ms++) expect(emMs(ms)).toBe(0);
    }
  });
});

describe('PontosDigitando', () => {
  it('moves the three dots one after the other', async () => {
    await render(<PontosDigitando />);
    // The row is hidden from accessibility, so the query has to ask for hidden elements.
    const pontos = screen.getAllByTestId('ponto-digitando', { includeHiddenElements: true });
    expect(pontos).toHaveLength(3);

    // 300 ms into the cycle, t = 0.25.
    await avancar(300);
    // About 0.97, 0.57 and 0.25: dot 0 is near its top, dot 1 is rising and dot 2 has not started.
    const esperadas = [0, 1, 2].map((k) => 0.25 + 0.75 * saltoPonto(0.25, k));
    pontos.forEach((ponto, k) => expect(opacidade(ponto)).toBeCloseTo(esperadas[k]!, 1));
    expect(estiloAnimado(pontos[0]!).transform).toEqual([
      { translateY: expect.closeTo(-3 * saltoPonto(0.25, 0), 1) },
    ]);
    expect(opacidade(pontos[2]!)).toBeCloseTo(0.25, 2);

    // One full cycle later the same picture again.
    await avancar(1200);
    pontos.forEach((ponto, k) => expect(opacidade(ponto)).toBeCloseTo(esperadas[k]!, 1));
  });

  it('with reduced motion the dots stay still', async () => {
    mockReduzir = true;
    await render(<PontosDigitando />);
    expect(screen.getAllByTestId('ponto-digitando', { includeHiddenElements: true })).toHaveLength(3);
    await avancar(300);
    for (const ponto of screen.getAllByTestId('ponto-digitando', { includeHiddenElements: true })) {
      // A still dot has no opacity of its own; the animated one would.
      expect(ponto.props.style).not.toHaveProperty('opacity');
    }
  });
});

describe('CursorPiscando', () => {
  it('lights up and goes out once every 1060 ms, with easing at the ends', async () => {
    await render(<CursorPiscando tamanho={15} />);
    expect(screen.getByText('▍', { includeHiddenElements: true })).toHaveStyle({
      fontSize: 15,
      lineHeight: 18,
    });
    const cursor = screen.getByTestId('cursor-piscando');
    expect(opacidade(cursor)).toBe(0);

    const vistas: number[] = [];
    // The steps add up to 132, 265, 530, 795, 1060 and 1325 ms: early, halfway up, lit, halfway
    // down, out, and halfway up again.
    for (const ms of [132, 133, 265, 265, 265, 265]) {
      await avancar(ms);
      vistas.push(opacidade(cursor));
    }
    // At 132 ms an ease-in-out curve is still well below the straight line's 0.25.
    expect(vistas[0]).toBeLessThan(0.2);
    expect(vistas[1]).toBeCloseTo(0.5, 1);
    expect(vistas[2]).toBeCloseTo(1, 1);
    expect(vistas[3]).toBeCloseTo(0.5, 1);
    expect(vistas[4]).toBeCloseTo(0, 1);
    expect(vistas[5]).toBeCloseTo(0.5, 1);
  });

  it('with reduced motion it stays lit', async () => {
    mockReduzir = true;
    await render(<CursorPiscando tamanho={15} />);
    await avancar(400);
    // A fade of 530 ms would still be below 1 after 400 ms, so exactly 1 shows that none is
    // running.
    expect(opacidade(screen.getByTestId('cursor-piscando'))).toBe(1);
  });
});
