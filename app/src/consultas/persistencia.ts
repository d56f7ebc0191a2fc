import type { DehydratedState, Query, QueryClient } from '@tanstack/react-query';
import {
  type PersistedClient,
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import {
  Carta,
  Catalogo,
  Categoria,
  Conversa,
  ConversaResumo,
  EntradaDiario,
  Memoria,
  Mensagem,
  Motor,
  type ObjetoJson,
  Persona,
  Personagem,
  PersonagemResumo,
  Usuario,
} from '../api/modelos';
import type { Deposito } from '../plataforma/tipos';
import type { PaginasDePersonagens } from './personagens';

/** How many of each kind of record the device keeps; the rest is read again from the server. */
export const LIMITES = { conversas: 20, mensagens: 200, personagens: 40 } as const;

// What a cold start needs to draw the app without the server: who is in, the catalogue's names, the
// conversations, the characters' pages and the unfiltered home grid.
const GUARDADAS: ReadonlySet<string> = new Set([
  'usuario',
  'catalogo',
  'conversas',
  'conversa',
  'personagem',
]);
const ehGradeInicial = (chave: readonly unknown[]) =>
  chave[0] === 'personagens' && chave.length === 4 && chave.slice(1).every((v) => v === '');

const UM_DIA = 24 * 60 * 60 * 1000;

/** Bumped when the kept records change shape, beside the app's version. */
const FORMATO = 2;

const PREFIXO = 'zuvi_cache:';
export const chaveDaConta = (conta: string) => PREFIXO + conta.trim().toLowerCase();

// The records come back as instances of their classes: screens call their methods and compare their
// prototypes. Named here by hand, since a minified build renames the classes themselves.
const CLASSES: Readonly<Record<string, { prototype: object }>> = {
  Usuario,
  Persona,
  Carta,
  PersonagemResumo,
  Personagem,
  Motor,
  Categoria,
  Catalogo,
  Mensagem,
  Memoria,
  EntradaDiario,
  ConversaResumo,
  Conversa,
};
const NOMES = new Map(Object.entries(CLASSES).map(([nome, classe]) => [classe.prototype, nome]));

export function serializar(estado: PersistedClient): string {
  return JSON.stringify(estado, function (this: Record<string, unknown>, chave, valor: unknown) {
    const original = this[chave];
    if (original instanceof Date) return { $data: original.getTime() };
    // Its versions hold one another: it is written in the server's shape and read back through it.
    if (original instanceof Mensagem) return { $mensagem: valor };
    if (typeof valor === 'object' && valor !== null) {
      const nome = NOMES.get(Object.getPrototypeOf(valor) as object);
      if (nome) return { $classe: nome, ...valor };
    }
    return valor;
  });
}

export function desserializar(texto: string): PersistedClient {
  return JSON.parse(texto, (_chave, valor: unknown) => {
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return valor;
    const { $data, $classe, $mensagem, ...campos } = valor as Record<string, unknown>;
    if (typeof $data === 'number') return new Date($data);
    if (typeof $mensagem === 'object' && $mensagem !== null) return Mensagem.deJson($mensagem as ObjetoJson);
    const classe = typeof $classe === 'string' ? CLASSES[$classe] : undefined;
    if (classe) return Object.assign(Object.create(classe.prototype) as object, campos);
    return valor;
  }) as PersistedClient;
}

const maisNovaPrimeiro = (a: { state: { dataUpdatedAt: number } }, b: { state: { dataUpdatedAt: number } }) =>
  b.state.dataUpdatedAt - a.state.dataUpdatedAt;

/**
 * What is written of the cache: the last opened conversations with their newest messages, the last
 * character pages, and the home grid's first page.
 */
export function aparar(estado: DehydratedState): DehydratedState {
  const conversas = estado.queries
    .filter((q) => q.queryKey[0] === 'conversa')
    .sort(maisNovaPrimeiro)
    .slice(0, LIMITES.conversas);
  const personagens = estado.queries
    .filter((q) => q.queryKey[0] === 'personagem')
    .sort(maisNovaPrimeiro)
    .slice(0, LIMITES.personagens);
  const queries = estado.queries.flatMap((q) => {
    const tipo = q.queryKey[0];
    if (tipo === 'conversa') {
      if (!conversas.includes(q)) return [];
      const c = q.state.data as Conversa;
      if (c.mensagens.length <= LIMITES.mensagens) return [q];
      const mensagens = c.mensagens.slice(-LIMITES.mensagens);
      return [{ ...q, state: { ...q.state, data: new Conversa({ ...c, mensagens }) } }];
    }
    if (tipo === 'personagem') return personagens.includes(q) ? [q] : [];
    if (tipo === 'personagens') {
      const dados = q.state.data as PaginasDePersonagens;
      return [
        {
          ...q,
          state: {
            ...q.state,
            data: { pages: dados.pages.slice(0, 1), pageParams: dados.pageParams.slice(0, 1) },
          },
        },
      ];
    }
    return [q];
  });
  return { mutations: [], queries };
}

const guardar = (q: Query) =>
  q.state.status === 'success' &&
  q.state.data !== undefined &&
  (GUARDADAS.has(String(q.queryKey[0])) || ehGradeInicial(q.queryKey));

/**
 * The query cache of one account kept on the device, so a cold start draws at once and a phone
 * without a network still shows what was read. Each account has its own entry; signing out deletes it.
 */
export class CacheDoAparelho {
  private _largar: (() => void) | null = null;
  private _conta: string | null = null;
  private _relogio: ReturnType<typeof setTimeout> | null = null;
  private _pendente: PersistedClient | null = null;

  constructor(
    private readonly _consultas: QueryClient,
    private readonly _deposito: Deposito,
    /** The app's version: a new one starts from an empty cache. */
    private readonly _versao: () => string,
    /** Writes are gathered: a streamed reply changes the cache many times a second. */
    private readonly _esperaMs = 800,
  ) {}

  private get _buster(): string {
    return `${this._versao()}:${FORMATO}`;
  }

  private _guardador(conta: string): Persister {
    const chave = chaveDaConta(conta);
    return {
      persistClient: (cliente) => {
        this._pendente = { ...cliente, clientState: aparar(cliente.clientState) };
        this._relogio ??= setTimeout(() => void this.gravarAgora(), this._esperaMs);
      },
      restoreClient: async () => {
        const texto = await this._deposito.ler(chave);
        if (!texto) return undefined;
        try {
          return desserializar(texto);
        } catch {
          // Cut short by a full storage or a killed app: dropped, as the library drops a stale one.
          await this._deposito.apagar(chave).catch(() => {});
          return undefined;
        }
      },
      removeClient: () => this._deposito.apagar(chave),
    };
  }

  /**
   * Puts the account's kept records into the cache, marked stale so that every screen reads them
   * again once it can, then keeps writing the cache there. Never rejects: a broken entry is dropped.
   */
  async abrir(conta: string): Promise<void> {
    if (this._conta === conta) return;
    this.parar();
    this._conta = conta;
    // Kept records must outlive an unwatched cache entry's few minutes, or the next write drops them.
    for (const tipo of ['conversa', 'personagem'])
      this._consultas.setQueryDefaults([tipo], { gcTime: UM_DIA });
    const persister = this._guardador(conta);
    // What this run already read (a cold start reads the first screen beside the user) is not stale.
    const inicio = Date.now();
    const antes = new Map(
      this._consultas
        .getQueryCache()
        .getAll()
        .map((q) => [q.queryHash, q.state.dataUpdatedAt]),
    );
    try {
      await persistQueryClientRestore({
        queryClient: this._consultas,
        persister,
        buster: this._buster,
        maxAge: Infinity,
        hydrateOptions: { defaultOptions: { queries: { gcTime: UM_DIA } } },
      });
      await this._consultas.invalidateQueries({
        refetchType: 'none',
        predicate: ({ queryHash, state }) =>
          state.dataUpdatedAt < inicio && state.dataUpdatedAt !== antes.get(queryHash),
      });
    } catch {
      // Already removed by the library; the cache fills from the server instead.
    }
    if (this._conta !== conta) return;
    this._largar = persistQueryClientSubscribe({
      queryClient: this._consultas,
      persister,
      buster: this._buster,
      dehydrateOptions: { shouldDehydrateQuery: guardar, shouldDehydrateMutation: () => false },
    });
  }

  /** Writes what is waiting now (the app goes to the background, a test). */
  async gravarAgora(): Promise<void> {
    if (this._relogio) clearTimeout(this._relogio);
    this._relogio = null;
    const pendente = this._pendente;
    const conta = this._conta;
    this._pendente = null;
    if (!pendente || !conta) return;
    try {
      await this._deposito.gravar(chaveDaConta(conta), serializar(pendente));
    } catch {
      // A full or blocked storage: the app works on, and the next start reads the server.
    }
  }

  /** Stops writing; what is kept stays (the same account may come back). */
  parar(): void {
    this._largar?.();
    this._largar = null;
    if (this._relogio) clearTimeout(this._relogio);
    this._relogio = null;
    this._pendente = null;
    this._conta = null;
  }

  /** Stops writing and deletes what the device kept of `conta`. */
  async apagar(conta: string): Promise<void> {
    this.parar();
    await this._deposito.apagar(chaveDaConta(conta)).catch(() => {});
  }
}
