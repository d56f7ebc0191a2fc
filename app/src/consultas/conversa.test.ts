/*
 * Checks the conversation cache kept by `abrirConversa` and `prepararConversa` against a fake
 * client that counts its calls. One test opens more conversations than the limit allows and reads
 * the query cache directly to see which stayed whole, which were trimmed and which went. The other
 * starts a read on press and opens the same id at once, expecting a single request.
 */
import type { ApiCliente } from '../api/cliente';
import { Conversa } from '../api/modelos';
import { chaves } from './chaves';
import { criarClienteConsultas } from './cliente';
import { abrirConversa, prepararConversa } from './conversa';
import { LIMITES } from './persistencia';

const mensagens = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, papel: 'usuario', texto: `m${i + 1}`, completa: true }));
const registro = (id: number, n = 0) =>
  Conversa.deJson({
    id,
    personagem: { slug: `p${id}`, nome: `P${id}` },
    motor: 'aurora',
    mensagens: mensagens(n),
  });

function clienteFalso(n = 0) {
  // Each call builds a new record, so the `toBe` check in the press test can pass only if the open
  // returned the very object held in the cache.
  const conversa = jest.fn(async (id: number) => registro(id, n));
  return { cliente: { conversa } as unknown as ApiCliente, conversa };
}

describe('the conversations kept for reopening', () => {
  it('keeps the last four whole, the next ones with their newest messages, and drops those past the limit', async () => {
    const qc = criarClienteConsultas();
    const { cliente } = clienteFalso(LIMITES.mensagens + 50);
    const ids = Array.from({ length: LIMITES.conversas + 2 }, (_, i) => i + 1);
    for (const id of ids) {
      await abrirConversa(qc, cliente, { conversaId: id });
      // Recency is judged by `dataUpdatedAt`, in whole milliseconds. Without the pause two opens
      // could tie, and the wrong conversation might be trimmed or dropped.
      await new Promise((r) => setTimeout(r, 2));
    }
    const tamanhos = new Map(
      qc
        .getQueryCache()
        .findAll({ queryKey: ['conversa'] })
        .map((q) => [q.queryKey[1], (q.state.data as Conversa).mensagens.length]),
    );
    // Four is the conversation being opened plus the three most recent others.
    const ultimas = ids.slice(-4);
    const aparadas = ids.slice(-LIMITES.conversas, -4);
    expect([...tamanhos.keys()].sort((a, b) => Number(a) - Number(b))).toEqual(ids.slice(-LIMITES.conversas));
    for (const id of ultimas) expect(tamanhos.get(id)).toBe(LIMITES.mensagens + 50);
    for (const id of aparadas) expect(tamanhos.get(id)).toBe(LIMITES.mensagens);
    // Trimming keeps the newest messages, and does not make an old conversation the most recent.
    const aparada = qc.getQueryData<Conversa>(chaves.conversa(aparadas[0]!))!;
    expect(aparada.mensagens.at(-1)?.texto).toBe(`m${LIMITES.mensagens + 50}`);
    const maisNova = qc
      .getQueryCache()
      .findAll({ queryKey: ['conversa'] })
      .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt)[0];
    expect(maisNova?.queryKey[1]).toBe(ids.at(-1));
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
