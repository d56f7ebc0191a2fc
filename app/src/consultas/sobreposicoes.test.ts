import { Sobreposicoes } from './sobreposicoes';

describe('Sobreposicoes', () => {
  it('a camada aparece ao ser posta e sai ao ser tirada, avisando quem ouve as duas vezes', () => {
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

  it('duas mudanças da mesma chave: a mais nova fica até o seu próprio pedido acabar', () => {
    const loja = new Sobreposicoes<number>();
    const tirarPrimeira = loja.mostrar('ana', 1);
    const tirarSegunda = loja.mostrar('ana', 2);
    tirarPrimeira();
    expect(loja.ler('ana')).toBe(2);
    tirarSegunda();
    expect(loja.ler('ana')).toBeUndefined();
  });

  it('limpar tira todas as camadas; um pedido que acaba depois não tira a camada posta depois', () => {
    const loja = new Sobreposicoes<number>();
    const tirarAntiga = loja.mostrar('ana', 1);
    loja.mostrar('bia', 1);
    loja.limpar();
    expect([loja.ler('ana'), loja.ler('bia')]).toEqual([undefined, undefined]);
    loja.mostrar('ana', 2);
    tirarAntiga();
    expect(loja.ler('ana')).toBe(2);
  });
});
