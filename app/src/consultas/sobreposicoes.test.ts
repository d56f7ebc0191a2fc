/*
 * Checks the overlay store without React: what a key reads while layers come and go, and when
 * listeners hear of it. Removers are called late or out of order, as overlapping requests would.
 */
import { Sobreposicoes } from './sobreposicoes';

describe('Sobreposicoes', () => {
  it('the layer shows when put on and goes when taken off, telling listeners both times', () => {
    const loja = new Sobreposicoes<boolean>();
    const avisos = jest.fn();
    loja.assinar(avisos);
    const tirar = loja.mostrar('ana', true);
    expect(loja.ler('ana')).toBe(true);
    expect(loja.ler('bia')).toBeUndefined();
    tirar();
    expect(loja.ler('ana')).toBeUndefined();
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('two changes of the same key: the newer stays until its own request ends', () => {
    const loja = new Sobreposicoes<number>();
    const tirarPrimeira = loja.mostrar('ana', 1);
    const tirarSegunda = loja.mostrar('ana', 2);
    // The layers carry marks 1 and 2; this remover holds 1, finds 2 and deletes nothing.
    tirarPrimeira();
    expect(loja.ler('ana')).toBe(2);
    tirarSegunda();
    expect(loja.ler('ana')).toBeUndefined();
  });

  it('clearing takes off every layer; a request that ends later does not take off a layer put on later', () => {
    const loja = new Sobreposicoes<number>();
    const tirarAntiga = loja.mostrar('ana', 1);
    loja.mostrar('bia', 1);
    loja.limpar();
    expect([loja.ler('ana'), loja.ler('bia')]).toEqual([undefined, undefined]);
    loja.mostrar('ana', 2);
    // Clearing does not restart the marks: the new layer has 3, so the old remover with 1 leaves
    // it.
    tirarAntiga();
    expect(loja.ler('ana')).toBe(2);
  });
});
