/*
 * Tests the overlay store with requests that each test settles by hand, so the state can be
 * checked both while a request is out and after it ends. `adiado` supplies the promise, `aplicar`
 * waits on it, and `ler` shows whether the overlay is still there.
 */
import { Sobreposicoes } from './sobreposicoes';

function adiado<T>() {
  let resolver: (v: T) => void = () => {};
  let rejeitar: (e: unknown) => void = () => {};
  // The executor runs inside the constructor, so both functions are the promise's own by the time
  // they are returned.
  const promessa = new Promise<T>((s, f) => {
    resolver = s;
    rejeitar = f;
  });
  return { promessa, resolver, rejeitar };
}

describe('Sobreposicoes', () => {
  it.each([
    { caso: 'o servidor confirma: a resposta vai para os registros e a camada sai', falha: false },
    { caso: 'o servidor recusa: a camada sai e nada é escrito', falha: true },
  ])('$caso', async ({ falha }) => {
    const loja = new Sobreposicoes<boolean>();
    const escritos: string[] = [];
    const avisos = jest.fn();
    loja.assinar(avisos);
    const pedido = adiado<string>();

    const feito = loja.aplicar(
      'ana',
      true,
      () => pedido.promessa,
      (r) => escritos.push(r),
    );
    // `aplicar` sets the overlay before its first await, so it is readable without waiting.
    expect(loja.ler('ana')).toBe(true);
    if (falha) pedido.rejeitar(new Error('não'));
    else pedido.resolver('ok');
    await (falha ? expect(feito).rejects.toThrow('não') : feito);

    expect(loja.ler('ana')).toBeUndefined();
    expect(escritos).toEqual(falha ? [] : ['ok']);
    // One call when the overlay is set, one from the `finally`, whichever way the request ends.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('duas mudanças da mesma chave: a mais nova fica até o seu próprio pedido acabar', async () => {
    const loja = new Sobreposicoes<number>();
    const primeiro = adiado<void>();
    const segundo = adiado<void>();
    const a = loja.aplicar(
      'ana',
      1,
      () => primeiro.promessa,
      () => {},
    );
    const b = loja.aplicar(
      'ana',
      2,
      () => segundo.promessa,
      () => {},
    );

    primeiro.resolver();
    await a;
    // The first request carries mark 1 but the key now holds mark 2, so its `finally` deletes
    // nothing.
    expect(loja.ler('ana')).toBe(2);
    segundo.resolver();
    await b;
    expect(loja.ler('ana')).toBeUndefined();
  });

  it('limpar tira todas as camadas; um pedido que acaba depois não traz nada de volta', async () => {
    const loja = new Sobreposicoes<number>();
    const pedido = adiado<void>();
    const feito = loja.aplicar(
      'ana',
      1,
      () => pedido.promessa,
      () => {},
    );
    loja.limpar();
    expect(loja.ler('ana')).toBeUndefined();
    pedido.resolver();
    await feito;
    expect(loja.ler('ana')).toBeUndefined();
  });
});
