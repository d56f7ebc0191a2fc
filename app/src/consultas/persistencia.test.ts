/*
 * Runs CacheDoAparelho over a fake device storage and checks what survives a restart. A restart is
 * two query clients sharing one DepositoFalso: the first opens an account, is filled and written
 * out, then the second opens from the same storage and its cache is inspected. Filling comes after
 * opening, because a cache only notes changes once abrir has subscribed it to the query client.
 * The later cases cover which records turn stale, the size limits, a change of account or version,
 * deletion and unreadable text.
 */
import { QueryClient } from '@tanstack/react-query';

import { Catalogo, Conversa, ConversaResumo, Mensagem, Personagem, Usuario } from '../api/modelos';
import { DepositoFalso } from '../plataforma/deposito.fake';
import { chaves, SEM_FILTROS } from './chaves';
import { CacheDoAparelho, chaveDaConta, LIMITES } from './persistencia';

const usuario = Usuario.deJson({ nome: 'Ana', email: 'ana@x.com', confirmou_18: true, aviso_aceito: true });

/**
 * Messages alternate from the oldest, starting with the bot: the default three are m1 bot, m2
 * usuario, m3 bot, with ids 1 to 3.
 */
const conversa = (id: number, mensagens = 3) =>
  Conversa.deJson({
    id,
    personagem: { slug: `p${id}`, nome: `P${id}` },
    motor: 'rapido',
    total_mensagens: mensagens,
    atualizada_em: '2026-12-01T10:00:00Z',
    mensagens: Array.from({ length: mensagens }, (_, i) => ({
      id: i + 1,
      papel: i % 2 ? 'usuario' : 'bot',
      texto: `m${i + 1}`,
    })),
  });

const clientes: QueryClient[] = [];
// Kept records are collected after a day: the timers go with the caches.
afterEach(() => clientes.splice(0).forEach((qc) => qc.clear()));

/**
 * Passing an earlier deposito in is what makes the new cache a restart of the old one. With an
 * infinite staleTime nothing ages during a test, so staleness can come only from an explicit
 * invalidation.
 */
function montar(deposito = new DepositoFalso(), versao = '2.3.0') {
  const qc = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity, gcTime: Infinity } } });
  clientes.push(qc);
  return { qc, deposito, cache: new CacheDoAparelho(qc, deposito, () => versao, 0) };
}

/** Writes `preencher`'s records as account `conta`, then opens them in a fresh cache. */
async function idaEVolta(preencher: (qc: QueryClient) => void, conta = 'ana@x.com') {
  // The order matters: abrir subscribes, each change then leaves a pending snapshot, gravarAgora
  // writes it, and parar would discard whatever was still pending.
  const antes = montar();
  await antes.cache.abrir(conta);
  preencher(antes.qc);
  await antes.cache.gravarAgora();
  antes.cache.parar();
  const depois = montar(antes.deposito);
  await depois.cache.abrir(conta);
  return { ...depois, antes };
}

describe('the device cache', () => {
  test('records come back as their classes, with their dates, and stale so screens read them again', async () => {
    const { qc } = await idaEVolta((qc) => {
      qc.setQueryData(chaves.usuario(), usuario);
      qc.setQueryData(chaves.catalogo(), Catalogo.deJson({ motores: [{ slug: 'rapido', nome: 'Rápido' }] }));
      qc.setQueryData(chaves.conversas(), [
        ConversaResumo.deJson({ id: 7, atualizada_em: '2026-12-01T10:00:00Z' }),
      ]);
      qc.setQueryData(chaves.conversa(7), conversa(7));
      qc.setQueryData(chaves.personagem('p7'), Personagem.deJson({ slug: 'p7', nome: 'P7', curtidas: 2 }));
    });

    expect(qc.getQueryData(chaves.usuario())).toBeInstanceOf(Usuario);
    // Calling a method proves more than comparing fields: a plain object out of JSON would have no
    // nomeMotor.
    expect(qc.getQueryData<Catalogo>(chaves.catalogo())?.nomeMotor('rapido')).toBe('Rápido');
    const lista = qc.getQueryData<ConversaResumo[]>(chaves.conversas());
    expect(lista?.[0]?.atualizadaEm).toEqual(new Date('2026-12-01T10:00:00Z'));
    const c = qc.getQueryData<Conversa>(chaves.conversa(7));
    expect(c).toBeInstanceOf(Conversa);
    expect(c?.mensagens[0]).toBeInstanceOf(Mensagem);
    expect(c?.mensagens.map((m) => m.doBot)).toEqual([true, false, true]);
    const p = qc.getQueryData<Personagem>(chaves.personagem('p7'));
    expect(p?.comCurtida(true, 3)).toBeInstanceOf(Personagem);
    expect(qc.getQueryState(chaves.usuario())?.isInvalidated).toBe(true);
  });

  test("a reply's versions come back linked, the chosen one shown", async () => {
    const comVersoes = Conversa.deJson({
      id: 9,
      personagem: { slug: 'p9', nome: 'P9' },
      mensagens: [
        { id: 1, papel: 'usuario', texto: 'Oi.' },
        {
          id: 3,
          papel: 'bot',
          texto: 'Segunda.',
          versoes: [
            { id: 2, papel: 'bot', texto: 'Primeira.' },
            { id: 3, papel: 'bot', texto: 'Segunda.' },
          ],
        },
      ],
    });
    const { qc } = await idaEVolta((qc) => qc.setQueryData(chaves.conversa(9), comVersoes));
    const ultima = qc.getQueryData<Conversa>(chaves.conversa(9))?.mensagens.at(-1);
    expect(ultima).toBeInstanceOf(Mensagem);
    expect(ultima?.versoes.map((v) => [v.id, v.texto])).toEqual([
      [2, 'Primeira.'],
      [3, 'Segunda.'],
    ]);
    // Identity, not equality: the message shown and its entry among the versions must be one
    // object. A copy with the same text would pass the check above and fail here.
    expect(ultima?.versoes[1]).toBe(ultima);
  });

  test('only what it brings back turns stale: what this run read before or while it opened stays fresh', async () => {
    const antes = montar();
    await antes.cache.abrir('ana@x.com');
    // A minute back puts these records clearly before the moment the second abrir starts, which is
    // one of the two conditions for marking a record stale.
    const guardadaEm = { updatedAt: Date.now() - 60_000 };
    antes.qc.setQueryData(chaves.usuario(), usuario, guardadaEm);
    antes.qc.setQueryData(chaves.conversas(), [], guardadaEm);
    await antes.cache.gravarAgora();
    antes.cache.parar();

    const depois = montar(antes.deposito);
    // Read from the server by this run: one before the cache opens, one older than what it keeps.
    depois.qc.setQueryData(chaves.busca(SEM_FILTROS), { pages: [], pageParams: [] });
    // The stored list is newer than time 1, so it replaces this one. Its update time then differs
    // from the one noted before the restore, and it counts as brought back.
    depois.qc.setQueryData(chaves.conversas(), [], { updatedAt: 1 });
    const abrindo = depois.cache.abrir('ana@x.com');
    // abrir runs as far as its first await before returning, so its start time is already taken.
    // This record is dated no earlier than that and stays fresh.
    depois.qc.setQueryData(chaves.catalogo(), Catalogo.deJson({ motores: [] }));
    await abrindo;

    const invalidada = (chave: readonly unknown[]) => depois.qc.getQueryState(chave)?.isInvalidated;
    expect(invalidada(chaves.usuario())).toBe(true);
    expect(invalidada(chaves.conversas())).toBe(true);
    expect(invalidada(chaves.busca(SEM_FILTROS))).toBe(false);
    expect(invalidada(chaves.catalogo())).toBe(false);
  });

  test('keeps the newest conversations with their newest messages, the grid first page, and nothing else', async () => {
    const agora = Date.now();
    const { qc } = await idaEVolta((qc) => {
      for (let id = 1; id <= LIMITES.conversas + 5; id++) {
        // Rising times make the highest ids the newest, whatever order they were inserted in.
        qc.setQueryData(chaves.conversa(id), conversa(id), { updatedAt: agora + id });
      }
      const pagina = (n: number) => ({ personagens: [], proximo: `c${n}` });
      qc.setQueryData(chaves.busca(SEM_FILTROS), { pages: [pagina(1), pagina(2)], pageParams: ['', 'c1'] });
      // Only a grid key whose filters are all empty strings is kept, so this search is left out
      // even though it is the same kind of query.
      qc.setQueryData(chaves.busca({ ...SEM_FILTROS, busca: 'ana' }), {
        pages: [pagina(1)],
        pageParams: [''],
      });
      qc.setQueryData(chaves.painelAdmin(), { total: 1 });
    });

    const ids = qc
      .getQueriesData<Conversa>({ queryKey: ['conversa'] })
      .map(([, c]) => c?.id)
      .sort((a = 0, b = 0) => a - b);
    // With a limit of 20, ids 1 to 25 go in and the five oldest drop out, leaving 6 to 25.
    expect(ids).toEqual(Array.from({ length: LIMITES.conversas }, (_, i) => i + 6));
    const grade = qc.getQueryData<{ pages: unknown[] }>(chaves.busca(SEM_FILTROS));
    expect(grade?.pages).toHaveLength(1);
    expect(qc.getQueryData(chaves.busca({ ...SEM_FILTROS, busca: 'ana' }))).toBeUndefined();
    expect(qc.getQueryData(chaves.painelAdmin())).toBeUndefined();
  });

  test('a conversation longer than the limit keeps its newest messages', async () => {
    const { qc } = await idaEVolta((qc) => qc.setQueryData(chaves.conversa(1), conversa(1, 250)));
    const mensagens = qc.getQueryData<Conversa>(chaves.conversa(1))?.mensagens ?? [];
    expect(mensagens).toHaveLength(LIMITES.mensagens);
    expect(mensagens.at(-1)?.texto).toBe('m250');
    // 250 messages less the newest 200 leaves 50 cut from the front, so the first one kept is m51.
    expect(mensagens[0]?.texto).toBe('m51');
  });

  // The two cases miss for different reasons: another account reads a different storage key, while
  // another version finds the entry but its buster no longer matches, 2.3.0:2 against 2.4.0:2.
  test.each<[string, { conta?: string; versao?: string }]>([
    ['another account', { conta: 'bia@x.com' }],
    ['another version of the app', { versao: '2.4.0' }],
  ])('%s starts empty', async (_caso, { conta = 'ana@x.com', versao = '2.3.0' }) => {
    const antes = montar();
    await antes.cache.abrir('ana@x.com');
    antes.qc.setQueryData(chaves.usuario(), usuario);
    await antes.cache.gravarAgora();
    antes.cache.parar();

    const depois = montar(antes.deposito, versao);
    await depois.cache.abrir(conta);
    expect(depois.qc.getQueryData(chaves.usuario())).toBeUndefined();
  });

  test('signing out deletes the account entry and writes nothing after it', async () => {
    const { qc, cache, deposito } = montar();
    await cache.abrir('ana@x.com');
    qc.setQueryData(chaves.usuario(), usuario);
    await cache.gravarAgora();
    // Shows the entry was really written, without which the empty storage at the end would prove
    // nothing.
    expect(deposito.valores.has(chaveDaConta('ana@x.com'))).toBe(true);

    await cache.apagar('ana@x.com');
    qc.clear();
    // A change after signing out would normally schedule a write. apagar has already unsubscribed
    // and forgotten the account, so gravarAgora finds nothing to store.
    qc.setQueryData(chaves.usuario(), usuario);
    await cache.gravarAgora();
    expect([...deposito.valores.keys()]).toEqual([]);
  });

  test('a broken entry is dropped without failing the start', async () => {
    const { qc, cache, deposito } = montar();
    // The text stops in the middle of a key, so parsing throws before the buster is compared, and
    // restoreClient deletes the entry and reports nothing kept.
    deposito.valores.set(chaveDaConta('ana@x.com'), '{"timestamp": 1, "buster": "2.3.0:1", "clientSt');
    await expect(cache.abrir('ana@x.com')).resolves.toBeUndefined();
    expect(qc.getQueryCache().getAll()).toHaveLength(0);
    expect(deposito.valores.has(chaveDaConta('ana@x.com'))).toBe(false);
  });
});
