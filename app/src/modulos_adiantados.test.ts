/*
 * Checks how a later chunk's modules are noted while it loads and then run ahead of need, against
 * a fake module runtime. The fake keeps factories by id and the order in which ids ran, while idle
 * callbacks pile up in a list that a test calls by hand, deciding how much idle time each one
 * gets.
 */
import { adiantarModulos, anotarModulos } from './modulos_adiantados';

// A stand-in for Metro's web runtime: `__d` defines, `__r` runs a module once.
const metro = globalThis as { __d?: unknown; __r?: unknown };
const rodados: unknown[] = [];
const definidos = new Map<unknown, () => void>();
const ociosos: Array<(prazo: { timeRemaining: () => number }) => void> = [];

beforeEach(() => {
  jest.useFakeTimers();
  rodados.length = 0;
  definidos.clear();
  ociosos.length = 0;
  metro.__d = (fabrica: () => void, id: unknown) => definidos.set(id, fabrica);
  metro.__r = (id: unknown) => {
    // A module asked for again does not run twice.
    if (rodados.includes(id)) return;
    rodados.push(id);
    definidos.get(id)?.();
  };
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (
    chamar: (typeof ociosos)[number],
  ) => ociosos.push(chamar);
  (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback = () => {};
});

afterEach(() => {
  jest.useRealTimers();
  delete metro.__d;
  delete metro.__r;
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  delete (globalThis as { cancelIdleCallback?: unknown }).cancelIdleCallback;
});

/** A chunk that defines `ids` as it loads. */
const pedaco = (ids: number[]) => async () => {
  // Looked up at load time, not when the chunk is made, so it picks up whatever `__d` is in place
  // during the noting.
  const definir = metro.__d as (fabrica: () => void, id: number) => void;
  for (const id of ids) definir(() => {}, id);
  return 'modulo';
};

describe('modules of a later chunk', () => {
  it('notes only what the chunk defines, and leaves the runtime as it was', async () => {
    const original = metro.__d;
    const { modulo, ids } = await anotarModulos(pedaco([4, 5, 6]));
    expect(modulo).toBe('modulo');
    expect(ids).toEqual([4, 5, 6]);
    expect(metro.__d).toBe(original);
    // The definitions also reached the real runtime; noting them did not swallow them.
    expect(definidos.size).toBe(3);
  });

  it('runs them in idle time only as far as the idle time lasts, the rest in the next', () => {
    adiantarModulos([1, 2, 3]);
    expect(rodados).toEqual([]);
    let restante = 4;
    // Each look at the clock gives one less: 3, then 2, then 1. Time runs short after two modules,
    // and module 3 waits for the next callback.
    ociosos.shift()!({ timeRemaining: () => (restante -= 1) });
    expect(rodados).toEqual([1, 2]);
    ociosos.shift()!({ timeRemaining: () => 50 });
    expect(rodados).toEqual([1, 2, 3]);
    expect(ociosos).toHaveLength(0);
  });

  it('hurried by a press, runs the rest in tasks without waiting for idle time; one that throws is skipped', () => {
    // The id is recorded before its factory runs, so 2 is still listed although it throws.
    definidos.set(2, () => {
      throw new Error('quebrado');
    });
    const adiantamento = adiantarModulos([1, 2, 3]);
    adiantamento.apressar();
    jest.runOnlyPendingTimers();
    expect(rodados).toEqual([1, 2, 3]);
  });
});
