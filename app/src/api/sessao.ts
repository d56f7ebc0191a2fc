import { hashKey, onlineManager, QueryClient } from '@tanstack/react-query';

import { CONFIGURACAO_CONSULTAS, opcoesCatalogo, opcoesUsuario } from '../consultas/opcoes_sessao';
import type { ArmazemSeguro } from '../plataforma/tipos';
import type { ApiCliente } from './cliente';
import { ApiErro } from './erros';
import type { Catalogo, Usuario } from './modelos';
import { depositoNaMemoria, Rascunhos } from './rascunhos';

/** The stages of the entry flow, in order. */
export const Etapa = {
  iniciando: 'iniciando',
  deslogado: 'deslogado',
  idade: 'idade',
  aviso: 'aviso',
  carta: 'carta',
  pronto: 'pronto',
} as const;
export type Etapa = (typeof Etapa)[keyof typeof Etapa];

const CHAVE_TOKEN = 'zuvi_token';
const CHAVE_AVISO = 'zuvi_aviso_aceito';
const CHAVE_EMAIL = 'zuvi_email';

export interface OpcoesSessao {
  /** Cancels the pending reminder when the session ends; its failures are swallowed. */
  cancelarLembrete?: () => Promise<void>;
  /** The composer's drafts; kept in memory only when not given. */
  rascunhos?: Rascunhos;
  /** The query cache the user and the catalogue are written to; a fresh one when not given. */
  consultas?: QueryClient;
  /** What the device keeps of each account; nothing is kept when not given. */
  guardados?: GuardadosDaConta;
  /**
   * A start with a token and nothing kept: the first screen's reads, sent beside the user's instead of
   * one round trip after it. Never awaited.
   */
  anteciparInicio?: () => void;
}

/** What the device keeps of an account beyond its token (the cache, messages still to send). */
export interface GuardadosDaConta {
  /** Brings back what was kept of `conta` and keeps what follows; never rejects. */
  abrir(conta: string): Promise<void>;
  /** The session ended without the user leaving it (expired, banned). */
  fechar(conta: string): Promise<void>;
  /** The user signed out: everything kept of `conta` goes. */
  apagar(conta: string): Promise<void>;
}

/** Between two tries of a start that found no server, unless the network comes back first. */
const ESPERA_SEM_SERVIDOR_MS = 15_000;

/**
 * Who is signed in and which step of the entry flow the user is at. Listeners are told after each
 * change of stage, at every end of session, and when the start-up error is set or cleared. The user
 * record and the catalogue live in the query cache, where the session writes them.
 */
export class Sessao {
  readonly cliente: ApiCliente;
  readonly rascunhos: Rascunhos;
  private _consultas: QueryClient;
  private _largarConsultas: () => void = () => {};
  private readonly _armazem: ArmazemSeguro;
  private readonly _cancelarLembrete: () => Promise<void>;
  private readonly _anteciparInicio: (() => void) | undefined;
  private readonly _guardados: GuardadosDaConta | undefined;
  private readonly _ouvintes = new Set<() => void>();

  etapa: Etapa = Etapa.iniciando;
  mensagem: string | null = null;
  erroInicial: string | null = null;
  /**
   * The e-mail of the account last signed in here, kept when the session expires so that the login
   * screen can offer it again; forgotten by an explicit sign-out.
   */
  email: string | null = null;
  private _avisoAceito = false;
  private _cartaFechada = false;

  constructor(cliente: ApiCliente, armazem: ArmazemSeguro, opcoes: OpcoesSessao = {}) {
    this.cliente = cliente;
    this._armazem = armazem;
    this._cancelarLembrete = opcoes.cancelarLembrete ?? (async () => {});
    this.rascunhos = opcoes.rascunhos ?? new Rascunhos(depositoNaMemoria());
    this._guardados = opcoes.guardados;
    this._anteciparInicio = opcoes.anteciparInicio;
    this._consultas = opcoes.consultas ?? new QueryClient(CONFIGURACAO_CONSULTAS);
    this._ouvirConsultas();
    cliente.aoExpirar = () => {
      // Stored untranslated: the login screen translates it when it shows it.
      void this._encerrar(this.etapa === Etapa.pronto ? 'Sua sessão expirou. Entre de novo.' : null);
    };
    cliente.aoBanir = (mensagem) => void this._encerrar(mensagem);
    cliente.aoPrecisar = (precisa) => {
      if (this.etapa === Etapa.deslogado || this.etapa === Etapa.iniciando) return;
      if (precisa === 'idade') this._irPara(Etapa.idade);
      else if (precisa === 'aviso') {
        this._avisoAceito = false;
        this._irPara(Etapa.aviso);
      }
    };
  }

  /** Subscribes to changes; returns the unsubscribe function (the shape useSyncExternalStore wants). */
  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  };

  /** Grows with every notification: a cheap snapshot for React's external-store hook. */
  versao = 0;

  private _notificar(): void {
    this.versao++;
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }

  async iniciar(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this._armazem.ler(CHAVE_TOKEN);
      this._avisoAceito = (await this._armazem.ler(CHAVE_AVISO)) === '1';
    } catch {
      token = null;
      this._avisoAceito = false;
    }
    this.email = await this._armazem.ler(CHAVE_EMAIL).catch(() => null);
    if (token) {
      this.cliente.token = token;
      if (this.email && this._guardados) await this._guardados.abrir(this.email);
      if (this.usuario) {
        // What this device kept of the account draws at once; the server confirms it behind.
        this._avancar();
        void this._confirmarGuardado();
        return;
      }
      this._anteciparInicio?.();
      await this._carregarEu({ primeiraVez: true });
    } else {
      this._irPara(Etapa.deslogado);
    }
  }

  async entrar(token: string, usuario: Usuario | null): Promise<void> {
    this.cliente.token = token;
    this.mensagem = null;
    this._avisoAceito = false;
    this._cartaFechada = false;
    try {
      await this._armazem.gravar(CHAVE_TOKEN, token);
      await this._armazem.gravar(CHAVE_AVISO, '0');
    } catch {
      // The session still works for this run; it just won't survive a restart.
    }
    this.usuario = usuario;
    await this._carregarEu();
  }

  async sair({ avisarServidor = true }: { avisarServidor?: boolean } = {}): Promise<void> {
    if (avisarServidor) {
      try {
        await this.cliente.sair();
      } catch {
        // Leaving works offline too.
      }
    }
    // A device may be shared: whoever comes next sees neither the address nor the drafts.
    const email = this.usuario?.email ?? this.email;
    this.email = null;
    await this._armazem.apagar(CHAVE_EMAIL).catch(() => {});
    if (email) {
      await this.rascunhos.apagarConta(email);
      await this._guardados?.apagar(email).catch(() => {});
    }
    await this._encerrar(null);
  }

  async aceitarAviso(): Promise<void> {
    await this.cliente.aceitarAviso();
    this._avisoAceito = true;
    this._armazem.gravar(CHAVE_AVISO, '1').catch(() => {});
    if (this.usuario) this._avancar();
    else await this._carregarEu();
  }

  async confirmarIdade(): Promise<void> {
    await this.cliente.confirmarIdade();
    await this._carregarEu();
  }

  async fecharCarta(): Promise<void> {
    this._cartaFechada = true;
    try {
      await this.cliente.cartaLida();
    } catch {
      // The letter stays closed for this run even offline.
    }
    this._avancar();
  }

  /** The query cache holding what this session's user loaded. */
  get consultas(): QueryClient {
    return this._consultas;
  }

  /**
   * Moves to another cache (the app root's or a test's own), carrying the user and the catalogue
   * already written, so nothing is fetched twice.
   */
  usarConsultas(consultas: QueryClient): void {
    if (consultas === this._consultas) return;
    const { usuario, catalogo } = this;
    this._consultas = consultas;
    this._ouvirConsultas();
    if (usuario) this.usuario = usuario;
    if (catalogo) consultas.setQueryData(opcoesCatalogo(this.cliente).queryKey, catalogo);
  }

  /** Readers that still listen to the session (the chat, the letter) hear a new user or catalogue too. */
  private _ouvirConsultas(): void {
    this._largarConsultas();
    // A catalogue the session wrote by hand can still be read again by whoever refreshes the cache.
    this._consultas.setQueryDefaults(opcoesCatalogo(this.cliente).queryKey, {
      queryFn: () => this.cliente.catalogo(),
    });
    const daSessao = new Set([opcoesUsuario, opcoesCatalogo].map((o) => hashKey(o(this.cliente).queryKey)));
    this._largarConsultas = this._consultas.getQueryCache().subscribe((evento) => {
      // Before the user is in, the entry flow's own notifications say it all.
      if (
        this.etapa === Etapa.pronto &&
        evento.type === 'updated' &&
        evento.action.type === 'success' &&
        daSessao.has(evento.query.queryHash)
      )
        this._notificar();
    });
  }

  /** The signed-in user as last written to the cache; null when no one is in. */
  get usuario(): Usuario | null {
    return this._consultas.getQueryData(opcoesUsuario(this.cliente).queryKey) ?? null;
  }

  set usuario(usuario: Usuario | null) {
    const { queryKey } = opcoesUsuario(this.cliente);
    if (usuario) this._consultas.setQueryData(queryKey, usuario);
    else this._consultas.removeQueries({ queryKey, exact: true });
  }

  /** The catalogue as last loaded; null before the first load. */
  get catalogo(): Catalogo | null {
    return this._consultas.getQueryData(opcoesCatalogo(this.cliente).queryKey) ?? null;
  }

  /** The catalogue through the cache: loaded when missing or without engines, shared with the screens. */
  obterCatalogo(): Promise<Catalogo> {
    return this._consultas.fetchQuery(opcoesCatalogo(this.cliente));
  }

  /** Reads the user again. Never rejects: a failure stays in the cache, where whoever shows it reads it. */
  async recarregarUsuario(): Promise<void> {
    await this._consultas.fetchQuery({ ...opcoesUsuario(this.cliente), staleTime: 0 }).catch(() => {});
  }

  /**
   * After the cache has been told of a new language (which reads again what is on screen): the user and
   * the catalogue where no screen shows them, since the chat reads them from here. A read still running
   * in the old language is dropped for the new one.
   */
  async recarregarForaDeVista(): Promise<void> {
    // Only the session loads the user, so a read of it still running is the session's own.
    await this._consultas.cancelQueries({ queryKey: opcoesUsuario(this.cliente).queryKey, exact: true });
    await Promise.all([
      this.recarregarUsuario(),
      this._consultas.refetchQueries({
        queryKey: opcoesCatalogo(this.cliente).queryKey,
        exact: true,
        type: 'inactive',
      }),
    ]);
  }

  definirUsuario(usuario: Usuario): void {
    this.usuario = usuario;
  }

  async trocarToken(token: string): Promise<void> {
    this.cliente.token = token;
    await this._armazem.gravar(CHAVE_TOKEN, token).catch(() => {});
  }

  async tentarDeNovo(): Promise<void> {
    this.erroInicial = null;
    this._notificar();
    await this._carregarEu({ primeiraVez: true });
  }

  private async _carregarEu({ primeiraVez = false }: { primeiraVez?: boolean } = {}): Promise<void> {
    try {
      // Asked beside the user, not after: without it the screens show plain slugs; a failure stays
      // in the cache, where they read it.
      const catalogo = this._consultas.prefetchQuery(opcoesCatalogo(this.cliente));
      const usuario = await this.cliente.eu();
      this.usuario = usuario;
      this._lembrarEmail(usuario.email);
      await catalogo;
      this._avancar();
    } catch (erro) {
      if (erro instanceof ApiErro) {
        if (erro.status === 401 || erro.banido) return;
        if (erro.precisaIdade) return this._irPara(Etapa.idade);
        if (erro.precisaAviso) {
          this._avisoAceito = false;
          return this._irPara(Etapa.aviso);
        }
      }
      if (primeiraVez && this.etapa === Etapa.iniciando) {
        this.erroInicial =
          erro instanceof ApiErro ? erro.mensagem : 'Algo deu errado ao abrir o ZUVI. Tente de novo.';
        this._notificar();
        return;
      }
      throw erro;
    }
  }

  /** Reads the user behind the kept one until the server answers, trying again when the network is back. */
  private async _confirmarGuardado(): Promise<void> {
    let voltou = false;
    let acordar = () => {};
    // Heard from the start, so a network that comes back during a try is not missed.
    const largar = onlineManager.subscribe((online) => {
      if (!online) return;
      voltou = true;
      acordar();
    });
    try {
      while (this.cliente.token) {
        voltou = false;
        try {
          await this._carregarEu();
          return;
        } catch (erro) {
          if (!(erro instanceof ApiErro && erro.status === 0)) return;
        }
        if (voltou) continue;
        await new Promise<void>((pronto) => {
          const relogio = setTimeout(pronto, ESPERA_SEM_SERVIDOR_MS);
          acordar = () => {
            clearTimeout(relogio);
            pronto();
          };
        });
      }
    } finally {
      largar();
    }
  }

  private _lembrarEmail(email: string): void {
    if (email) void this._guardados?.abrir(email);
    if (!email || email === this.email) return;
    this.email = email;
    this._armazem.gravar(CHAVE_EMAIL, email).catch(() => {});
  }

  private _avancar(): void {
    const usuario = this.usuario;
    if (!usuario) return;
    if (usuario.avisoAceito && !this._avisoAceito) {
      this._avisoAceito = true;
      this._armazem.gravar(CHAVE_AVISO, '1').catch(() => {});
    }
    if (!usuario.confirmou18) this._irPara(Etapa.idade);
    else if (!this._avisoAceito) this._irPara(Etapa.aviso);
    else if (!usuario.carta || this._cartaFechada) this._irPara(Etapa.pronto);
    else this._irPara(Etapa.carta);
  }

  private _irPara(etapa: Etapa): void {
    if (this.etapa === etapa) return;
    this.etapa = etapa;
    this._notificar();
  }

  private async _encerrar(mensagem: string | null): Promise<void> {
    const conta = this.usuario?.email ?? this.email;
    if (conta) await this._guardados?.fechar(conta).catch(() => {});
    try {
      await this._cancelarLembrete();
    } catch {
      // A reminder that can't be cancelled must not keep the user signed in.
    }
    this.cliente.token = null;
    this.usuario = null;
    this._avisoAceito = false;
    this._cartaFechada = false;
    this.erroInicial = null;
    this.mensagem = mensagem;
    try {
      await this._armazem.apagar(CHAVE_TOKEN);
      await this._armazem.apagar(CHAVE_AVISO);
    } catch {
      // Nothing more to do: the token in memory is already gone.
    }
    this.etapa = Etapa.deslogado;
    this._notificar();
  }
}
