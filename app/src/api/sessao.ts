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
}

/**
 * Who is signed in and which step of the entry flow the user is at. Listeners are told after each
 * change of stage, at every end of session, when the start-up error is set or cleared, and when the
 * user record or the catalogue is replaced: whoever shows either reads it from here.
 */
export class Sessao {
  readonly cliente: ApiCliente;
  readonly rascunhos: Rascunhos;
  private readonly _armazem: ArmazemSeguro;
  private readonly _cancelarLembrete: () => Promise<void>;
  private readonly _ouvintes = new Set<() => void>();

  etapa: Etapa = Etapa.iniciando;
  usuario: Usuario | null = null;
  mensagem: string | null = null;
  erroInicial: string | null = null;
  /**
   * The e-mail of the account last signed in here, kept when the session expires so that the login
   * screen can offer it again; forgotten by an explicit sign-out.
   */
  email: string | null = null;
  private _avisoAceito = false;
  private _cartaFechada = false;
  private _catalogo: Catalogo | null = null;
  private _pedidoCatalogo: Promise<Catalogo> | null = null;

  constructor(cliente: ApiCliente, armazem: ArmazemSeguro, opcoes: OpcoesSessao = {}) {
    this.cliente = cliente;
    this._armazem = armazem;
    this._cancelarLembrete = opcoes.cancelarLembrete ?? (async () => {});
    this.rascunhos = opcoes.rascunhos ?? new Rascunhos(depositoNaMemoria());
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
    if (email) await this.rascunhos.apagarConta(email);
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

  /** The catalogue as last loaded; null before the first load. */
  get catalogo(): Catalogo | null {
    return this._catalogo;
  }

  /**
   * The catalogue, loaded when missing, without engines (a failed load) or when `forcar` asks; screens
   * asking at once share one request, and a forced load is never answered by an older one.
   */
  obterCatalogo({ forcar = false }: { forcar?: boolean } = {}): Promise<Catalogo> {
    const atual = this._catalogo;
    if (atual && !forcar && atual.motores.length > 0) return Promise.resolve(atual);
    if (this._pedidoCatalogo && !forcar) return this._pedidoCatalogo;
    const pedido = this.cliente.catalogo().then(
      (catalogo) => {
        if (this._pedidoCatalogo === pedido) {
          this._pedidoCatalogo = null;
          this._catalogo = catalogo;
          this._notificar();
        }
        return catalogo;
      },
      (erro: unknown) => {
        if (this._pedidoCatalogo === pedido) this._pedidoCatalogo = null;
        throw erro;
      },
    );
    this._pedidoCatalogo = pedido;
    return pedido;
  }

  async recarregarUsuario(): Promise<void> {
    try {
      this.usuario = await this.cliente.eu();
    } catch {
      return;
    }
    this._notificar();
  }

  definirUsuario(usuario: Usuario): void {
    this.usuario = usuario;
    this._notificar();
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
      this.usuario = await this.cliente.eu();
      this._lembrarEmail(this.usuario.email);
      // Without it the screens show plain slugs and ask for it again themselves.
      if (!this._catalogo) await this.obterCatalogo().catch(() => null);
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

  private _lembrarEmail(email: string): void {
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
