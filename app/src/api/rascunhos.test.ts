/*
 * Exercises the per-account draft store over a fake device store. Most cases write through one
 * instance and read through a second one built on the same store, because an instance keeps each
 * account it has read in memory and would answer from there even if nothing had been stored.
 */
import { DepositoFalso } from '../plataforma/deposito.fake';
import { Rascunhos } from './rascunhos';

describe('Rascunhos', () => {
  it('keeps one text per account and conversation, across a new instance over the same store', async () => {
    const deposito = new DepositoFalso();
    const rascunhos = new Rascunhos(deposito);
    await rascunhos.guardar('Ana@X.y', 7, 'Era uma vez');
    await rascunhos.guardar('ana@x.y', 8, 'Outra');
    await rascunhos.guardar('bia@x.y', 7, 'Da Bia');

    const depois = new Rascunhos(deposito);
    expect(await depois.ler('ana@x.y', 7)).toBe('Era uma vez');
    expect(await depois.ler('ANA@x.y', 8)).toBe('Outra');
    expect(await depois.ler('bia@x.y', 7)).toBe('Da Bia');
    expect(await depois.ler('bia@x.y', 8)).toBe('');
  });

  it('an empty text forgets the draft, and the last of quick writes is the one stored', async () => {
    const deposito = new DepositoFalso();
    const rascunhos = new Rascunhos(deposito);
    // All three calls wait on the same first read, then run in order. The first starts writing
    // 'O'; the other two find that write in flight and ask for one more pass, which stores the map
    // as it then stands, with 'Olá'.
    await Promise.all(['O', 'Ol', 'Olá'].map((texto) => rascunhos.guardar('ana@x.y', 7, texto)));
    expect(await new Rascunhos(deposito).ler('ana@x.y', 7)).toBe('Olá');
    await rascunhos.guardar('ana@x.y', 7, '');
    // Forgetting the last conversation empties the map, and an empty map deletes the account's key
    // instead of storing '{}'.
    expect(deposito.valores.size).toBe(0);
  });

  it('clearing an account leaves the others', async () => {
    const deposito = new DepositoFalso();
    const rascunhos = new Rascunhos(deposito);
    await rascunhos.guardar('ana@x.y', 7, 'da Ana');
    await rascunhos.guardar('bia@x.y', 7, 'da Bia');
    await rascunhos.apagarConta('ana@x.y');
    expect(await rascunhos.ler('ana@x.y', 7)).toBe('');
    expect(await new Rascunhos(deposito).ler('ana@x.y', 7)).toBe('');
    expect(await new Rascunhos(deposito).ler('bia@x.y', 7)).toBe('da Bia');
  });

  it.each<[string, (d: DepositoFalso) => void]>([
    ['a damaged stored value', (d) => d.valores.set('zuvi_rascunhos_ana@x.y', '{não é json')],
    ['a stored value of another shape', (d) => d.valores.set('zuvi_rascunhos_ana@x.y', '["oi"]')],
    ['a storage that refuses', (d) => void (d.falhar = true)],
  ])('%s reads as no draft and writing still works in memory', async (_caso, estragar) => {
    const deposito = new DepositoFalso();
    // Must come before the first read, since an account's map is read once and then kept.
    estragar(deposito);
    const rascunhos = new Rascunhos(deposito);
    expect(await rascunhos.ler('ana@x.y', 7)).toBe('');
    await rascunhos.guardar('ana@x.y', 7, 'oi');
    expect(await rascunhos.ler('ana@x.y', 7)).toBe('oi');
  });
});
