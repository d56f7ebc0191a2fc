import type { ApiCliente } from '../api/cliente';
import { Conversa } from '../api/modelos';
import { chaves } from './chaves';
import { criarClienteConsultas } from './cliente';
import { abrirConversa, prepararConversa } from './conversa';

const registro = (id: number) =>
  Conversa.deJson({ id, personagem: { slug: `p${id}`, nome: `P${id}` }, motor: 'aurora', mensagens: [] });

function clienteFalso() {
  const conversa = jest.fn(async (id: number) => registro(id));
  return { cliente: { conversa } as unknown as ApiCliente, conversa };
}

describe('the conversations kept for reopening', () => {
  it('opening a fifth drops the one opened longest ago, and keeps the others', async () => {
    const qc = criarClienteConsultas();
    const { cliente } = clienteFalso();
    for (const id of [1, 2, 3, 4, 5]) {
      await abrirConversa(qc, cliente, { conversaId: id });
      await new Promise((r) => setTimeout(r, 2));
    }
    const guardadas = qc
      .getQueryCache()
      .findAll({ queryKey: ['conversa'] })
      .map((q) => q.queryKey[1]);
    expect(guardadas.sort()).toEqual([2, 3, 4, 5]);
    qc.clear();
  });

  it('a press and the tap that follows it ask the server once', async () => {
    const qc = criarClienteConsultas();
    const { cliente, conversa } = clienteFalso();
    prepararConversa(qc, cliente, { conversaId: 7 });
    const aberta = await abrirConversa(qc, cliente, { conversaId: 7 });
    expect(aberta.id).toBe(7);
    expect(conversa).toHaveBeenCalledTimes(1);
    expect(qc.getQueryData(chaves.conversa(7))).toBe(aberta);
    qc.clear();
  });
});
