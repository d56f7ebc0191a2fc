/*
 * Checks a job line that runs a fixed number of jobs, lets a limited number wait and refuses the
 * rest with FilaCheia. The jobs block until the test releases them, so it decides when a slot
 * frees up, with no timers. Each started job adds its name to a shared list, which shows both the
 * order of starts and that refused jobs never ran.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { criarFila, FilaCheia } from '../src/imagens/fila.ts';

/** A job that runs until `soltar` is called, and says whether it ever started. */
function segurado(nome: string, inicios: string[]) {
  // The promise runs its callback at once, so soltar is assigned before the object below is
  // returned.
  let soltar!: () => void;
  const solto = new Promise<void>((r) => (soltar = r));
  return {
    trabalho: async () => {
      inicios.push(nome);
      await solto;
      return nome;
    },
    soltar: () => soltar(),
  };
}

/** The job's value, or "recusada" when the line refused it. */
const recusada = (p: Promise<unknown>) =>
  p.catch((erro: unknown) => {
    // Only a full line becomes a value; any other error is thrown again and fails the test.
    if (erro instanceof FilaCheia) return 'recusada';
    throw erro;
  });

describe('a line with a waiting limit', () => {
  test('a burst gets one slot and two places; the rest are refused unrun; a freed slot takes the next', async () => {
    const fila = criarFila(1, 2);
    const inicios: string[] = [];
    const jobs = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => segurado(n, inicios));
    const maisEsperando: number[] = [];
    const resultados = jobs.map((j) => {
      const r = recusada(fila.rodar(j.trabalho));
      // Read in the same pass as the call, before any job can finish. a takes the slot (0
      // waiting), b and c take the places (1, then 2), and d, e and f leave the count at 2.
      maisEsperando.push(fila.ocupacao().esperando);
      return r;
    });
    assert.deepEqual(maisEsperando, [0, 1, 2, 2, 2, 2]);
    assert.deepEqual(await Promise.all(resultados.slice(3)), ['recusada', 'recusada', 'recusada']);
    assert.deepEqual(inicios, ['a']);

    jobs[0]!.soltar();
    assert.equal(await resultados[0], 'a');
    assert.deepEqual(inicios, ['a', 'b']);
    assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 1, chegando: 0 });
    // The place b left is free again.
    const g = segurado('g', inicios);
    const depois = fila.rodar(g.trabalho);
    assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 2, chegando: 0 });

    // All three are released together, yet the starts must still read a, b, c, g, because the
    // single slot takes them in order of arrival.
    for (const j of [jobs[1]!, jobs[2]!, g]) j.soltar();
    assert.deepEqual(await Promise.all([resultados[1], resultados[2], depois]), ['b', 'c', 'g']);
    assert.deepEqual(inicios, ['a', 'b', 'c', 'g']);
    assert.deepEqual(fila.ocupacao(), { rodando: 0, esperando: 0, chegando: 0 });
  });

  test('a place taken before the input arrives counts as waiting until its job runs or it is let go', async () => {
    const fila = criarFila(1, 1);
    const inicios: string[] = [];
    const primeiro = segurado('a', inicios);
    const a = fila.rodar(primeiro.trabalho);

    const vez = fila.reservar();
    assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 0, chegando: 1 });
    // reservar throws directly, while rodar on the next line is expected to return a rejected
    // promise, the form recusada can turn into a value.
    assert.throws(() => fila.reservar(), FilaCheia);
    assert.equal(await recusada(fila.rodar(async () => 'x')), 'recusada');

    // Handing the job in keeps the place; letting go afterwards gives back nothing more.
    const segundo = segurado('b', inicios);
    const b = vez.rodar(segundo.trabalho);
    vez.soltar();
    assert.deepEqual(fila.ocupacao(), { rodando: 1, esperando: 1, chegando: 0 });
    assert.throws(() => fila.reservar(), FilaCheia);

    primeiro.soltar();
    segundo.soltar();
    assert.deepEqual(await Promise.all([a, b]), ['a', 'b']);

    const largada = fila.reservar();
    // The second call must change nothing; if it gave back another place, chegando would not be 0.
    largada.soltar();
    largada.soltar();
    assert.deepEqual(fila.ocupacao(), { rodando: 0, esperando: 0, chegando: 0 });
    // With the slot free, a reserved job runs at once.
    const terceiro = segurado('c', inicios);
    const c = fila.reservar().rodar(terceiro.trabalho);
    // No await comes between rodar and this check, so the job has to start within the call itself.
    assert.deepEqual(inicios, ['a', 'b', 'c']);
    terceiro.soltar();
    assert.equal(await c, 'c');
  });
});
