import { onlineManager, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ApiCliente } from '../api/cliente';
import { ApiErro } from '../api/erros';
import type { Deposito } from '../plataforma/tipos';
import { chaves } from './chaves';
import { opcoesConversa } from './conversa';

/** A message typed while the server could not be reached, waiting on the device to be sent. */
export interface Pendente {
  /** The app's own id, sent with every try: the server stores the message once however often it arrives. */
  readonly id: string;
  readonly conversa: number;
  readonly texto: string;
  readonly criadaEm: number;
  /** The server refused it for good (its reason, ready to show); it waits for the user. */
  readonly recusa?: string;
}

export interface FotoPendentes {
  /** Oldest first, the order they are sent in. */
  readonly itens: readonly Pendente[];
  /** The one on its way now. */
  readonly enviando: string | null;
}

type Desfecho = 'enviada' | 'parar' | { esperarMs: number } | { recusa: string };

const PREFIXO = 'zuvi_pendentes:';
const chaveDaConta = (conta: string) => PREFIXO + conta.trim().toLowerCase();

function lerItens(texto: string | null): Pendente[] {
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    if (!Array.isArray(lista)) return [];
    return lista.filter(
      (p): p is Pendente =>
        typeof p === 'object' &&
        p !== null &&
        typeof (p as Pendente).id === 'string' &&
        typeof (p as Pendente).conversa === 'number' &&
        typeof (p as Pendente).texto === 'string',
    );
  } catch {
    return [];
  }
}

export interface OpcoesFila {
  deposito: Deposito;
  cliente: ApiCliente;
  consultas: QueryClient;
  novoId: () => string;
  /** Before asking again a conversation busy with another reply. */
  esperaOcupadaMs?: number;
  /** Before trying again a server out of reach while the device says it has a network. */
  esperaSemServidorMs?: number;
}

/**
 * The messages of one account still to be sent, kept on the device. They go one at a time, oldest
 * first, whenever the network is there; one the server could not take now (busy, out of reach) stays
 * first in line and is tried again, never dropped.
 */
export class FilaPendentes {
  foto: FotoPendentes = { itens: [], enviando: null };
  private _conta: string | null = null;
  private _rodando = false;
  private _controle: AbortController | null = null;
  private _acordar: () => void = () => {};
  private readonly _ouvintes = new Set<() => void>();
  private readonly _o: Required<OpcoesFila>;

  constructor(opcoes: OpcoesFila) {
    this._o = { esperaOcupadaMs: 3000, esperaSemServidorMs: 15_000, ...opcoes };
    onlineManager.subscribe((online) => {
      if (!online) return;
      this._acordar();
      this.despachar();
    });
  }

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  };

  private _mudar(foto: Partial<FotoPendentes>): void {
    this.foto = { ...this.foto, ...foto };
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  /** Reads what `conta` left to send (a run closed before the network came back) and sends it. */
  async abrir(conta: string): Promise<void> {
    if (this._conta === conta) return;
    this.fechar();
    this._conta = conta;
    const itens = lerItens(await this._o.deposito.ler(chaveDaConta(conta)).catch(() => null));
    if (this._conta !== conta) return;
    // A refusal may have been the server's mood of the moment: a new start tries once more.
    this._mudar({ itens: itens.map((p) => ({ ...p, recusa: undefined })), enviando: null });
    this.despachar();
  }

  /** Stops sending; what waits stays on the device for the account's next session. */
  fechar(): void {
    this._conta = null;
    this._controle?.abort();
    this._acordar();
    this._mudar({ itens: [], enviando: null });
  }

  async apagar(conta: string): Promise<void> {
    this.fechar();
    await this._o.deposito.apagar(chaveDaConta(conta)).catch(() => {});
  }

  /** A new id for a message, the one it keeps however often it is sent. */
  novoId(): string {
    return this._o.novoId();
  }

  /** Keeps a message to send; it is on the device before this resolves. */
  async adicionar(conversa: number, texto: string, id = this._o.novoId()): Promise<Pendente> {
    const pendente: Pendente = { id, conversa, texto, criadaEm: Date.now() };
    await this._gravar([...this.foto.itens, pendente]);
    this.despachar();
    return pendente;
  }

  /** Drops a message not yet on its way; false for the one being sent (the server may hold it already). */
  async cancelar(id: string): Promise<boolean> {
    if (this.foto.enviando === id) return false;
    await this._gravar(this.foto.itens.filter((p) => p.id !== id));
    return true;
  }

  /** A refused message is tried again, at its place in line. */
  async tentarDeNovo(id: string): Promise<void> {
    await this._gravar(this.foto.itens.map((p) => (p.id === id ? { ...p, recusa: undefined } : p)));
    this.despachar();
  }

  /** Whether a message of `conversa` waits: a new one must queue behind it to keep the order. */
  temDaConversa(conversa: number): boolean {
    return this.foto.itens.some((p) => p.conversa === conversa);
  }

  private async _gravar(itens: Pendente[]): Promise<void> {
    this._mudar({ itens });
    const conta = this._conta;
    if (!conta) return;
    await this._o.deposito.gravar(chaveDaConta(conta), JSON.stringify(itens));
  }

  /** Sends what waits, unless a run is already at it or there is no network. */
  despachar(): void {
    if (this._rodando || !this._conta || !onlineManager.isOnline()) return;
    this._rodando = true;
    void this._laco().finally(() => {
      this._rodando = false;
    });
  }

  private async _laco(): Promise<void> {
    while (this._conta && onlineManager.isOnline()) {
      const conta = this._conta;
      const proxima = this.foto.itens.find((p) => !p.recusa);
      if (!proxima) return;
      this._mudar({ enviando: proxima.id });
      const desfecho = await this._enviar(proxima);
      if (this._conta !== conta) return;
      this._mudar({ enviando: null });
      if (desfecho === 'parar') return;
      if (desfecho === 'enviada') {
        await this._gravar(this.foto.itens.filter((p) => p.id !== proxima.id)).catch(() => {});
        void this._leituraNova(proxima.conversa);
      } else if ('recusa' in desfecho) {
        const itens = this.foto.itens.map((p) =>
          p.id === proxima.id ? { ...p, recusa: desfecho.recusa } : p,
        );
        await this._gravar(itens).catch(() => {});
      } else {
        await this._esperar(desfecho.esperarMs);
      }
    }
  }

  private async _enviar(p: Pendente): Promise<Desfecho> {
    const controle = new AbortController();
    this._controle = controle;
    try {
      // Read to its end: the reply is written meanwhile, and a repeat of a stored send answers it again.
      for await (const evento of this._o.cliente.enviarMensagem(p.conversa, p.texto, {
        idCliente: p.id,
        sinal: controle.signal,
      })) {
        // Given back: the server dropped the message; kept while the user decides.
        if (evento.tipo === 'erro' && evento.devolver !== undefined && evento.usuarioId === undefined) {
          return { recusa: evento.erro };
        }
      }
      return controle.signal.aborted ? 'parar' : 'enviada';
    } catch (erro) {
      if (!(erro instanceof ApiErro)) return { esperarMs: this._o.esperaSemServidorMs };
      const { status } = erro;
      if (status === 0) return { esperarMs: this._o.esperaSemServidorMs };
      if (status === 409) return { esperarMs: this._o.esperaOcupadaMs };
      if (status === 429 || status >= 500) return { esperarMs: this._o.esperaSemServidorMs };
      // The session is ending or needs a confirmation first: nothing is sent until it is back.
      if (status === 401 || status === 428 || erro.banido) return 'parar';
      return { recusa: erro.mensagem };
    } finally {
      if (this._controle === controle) this._controle = null;
    }
  }

  /** The conversation as the server now holds it, with the message and its reply. */
  private async _leituraNova(conversa: number): Promise<void> {
    const { consultas } = this._o;
    const opcoes = opcoesConversa(this._o.cliente, conversa);
    // A read begun before the reply was stored would answer without it.
    await consultas.cancelQueries({ queryKey: opcoes.queryKey, exact: true });
    await consultas.fetchQuery(opcoes).catch(() => {});
    await consultas.invalidateQueries({ queryKey: chaves.conversas() });
  }

  /** Waits `ms`, or less when the network comes back or the queue closes. */
  private _esperar(ms: number): Promise<void> {
    return new Promise((pronto) => {
      const relogio = setTimeout(() => this._acordar(), ms);
      this._acordar = () => {
        clearTimeout(relogio);
        this._acordar = () => {};
        pronto();
      };
    });
  }
}

const ContextoFila = createContext<FilaPendentes | null>(null);

/** The root hands the account's queue down; a tree without it sends everything at once, as before. */
export const ProvedorPendentes = ContextoFila.Provider;

export function useFilaPendentes(): FilaPendentes | null {
  return useContext(ContextoFila);
}

const SEM_FILA: FotoPendentes = { itens: [], enviando: null };
const nada = () => () => {};

/** The messages of `conversa` still to be sent, and which of them is on its way. */
export function usePendentes(conversa: number | null): FotoPendentes & { itens: readonly Pendente[] } {
  const fila = useFilaPendentes();
  const foto = useSyncExternalStore(fila?.assinar ?? nada, () => fila?.foto ?? SEM_FILA);
  const itens = conversa === null ? [] : foto.itens.filter((p) => p.conversa === conversa);
  return { itens, enviando: foto.enviando };
}
