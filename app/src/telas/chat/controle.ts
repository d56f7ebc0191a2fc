import type { QueryClient } from '@tanstack/react-query';

import type { ApiCliente } from '../../api/cliente';
import { ApiErro } from '../../api/erros';
import {
  Mensagem,
  type Catalogo,
  type Conversa,
  type EntradaDiario,
  type Memoria,
  type Personagem,
} from '../../api/modelos';
import type { EventoChat } from '../../api/ndjson';
import type { Sessao } from '../../api/sessao';
import { abrirConversa, esquecerConversa, gravarConversa } from '../../consultas/conversa';
import { lerMemoriasEDiario } from '../../consultas/memorias';
import { opcoesPersonagem } from '../../consultas/personagem';
import { tr } from '../../i18n';
import type { Rotas } from '../../navegacao';
import { copiarTexto } from '../../plataforma/area_transferencia';
import { vibrarLeve, vibrarSelecao } from '../../plataforma/vibracao';
import { confirmar, mostrarAviso, mostrarErro, pedirTexto, textoErro } from '../../widgets/avisos';
import {
  _ErroStream,
  consumir,
  cortou,
  esperar,
  Fluxo,
  herdarChave,
  itensDeAcao,
  LIMITE_DESCER,
  LIMITE_LENDO,
  podeRefazer,
  semResposta,
  temConversa,
  vaiDeNovo,
  type _ItemAcao,
  type CodigoAcao,
  type OpcoesConsumir,
} from './estado';
import { esperaAntes, RETOMAR_POR_MS } from './retomada';

export type ParametrosChat = Rotas['Chat'];

/** What the chat's logic needs from the composer. */
export interface AlcaCompositor {
  texto(): string;
  /** Replaces the text, with the cursor at its end. */
  definir(texto: string): void;
  focar(): void;
  soltarFoco(): void;
}

/** What the chat's logic needs from the screen around it. */
export interface VistaChat {
  compositor(): AlcaCompositor | null;
  /** Brings the newest message into view from `offset` pixels above it. */
  descer(animado: boolean, offset: number): void;
  /** Runs `acao` once the next frame is drawn. */
  depoisDoQuadro(acao: () => void): void;
  irParaChat(): void;
  fechar(): void;
}

export interface FolhaAcoes {
  mensagem: Mensagem;
  itens: _ItemAcao[];
  responder: (codigo: CodigoAcao | null) => void;
}

/**
 * The state and operations of one chat screen. The screen draws it and hands it the user's
 * gestures; every wait ends with a check that the screen is still open. A reply stream is this
 * controller's own business; what it leaves behind (finished messages, memories, the engine) goes
 * into the query cache as a new conversation record.
 */
export class ControleChat {
  conversa: Conversa | null = null;
  personagem: Personagem | null = null;
  catalogo: Catalogo | null = null;
  /** Oldest first. A new list on every change, so the list view sees it changed. */
  mensagens: readonly Mensagem[] = [];
  memorias: readonly Memoria[] = [];
  diario: readonly EntradaDiario[] = [];
  total = 0;
  erro: string | null = null;
  enviando = false;
  mostrarDescer = false;
  folha: FolhaAcoes | null = null;
  /** The composer's text as last written, restored from the drafts when the chat opens. */
  rascunho = '';
  readonly fluxo = new Fluxo();

  private _aberta = false;
  private _escuta: AbortController | null = null;
  /** Counts the streams started, so that an extras refresh can tell one began meanwhile. */
  private _streams = 0;
  private _offset = 0;
  private _listaPronta = false;
  private readonly _ouvintes = new Set<() => void>();
  private _largarSessao: () => void = () => {};
  /** Whose drafts these are: the account signed in when the chat opened. */
  private _conta = '';
  /** A sent text stays the draft until the server has stored it. */
  private _pendente: string | null = null;

  constructor(
    private readonly _sessao: Sessao,
    private readonly _consultas: QueryClient,
    private readonly _parametros: ParametrosChat,
    private readonly _vista: VistaChat,
  ) {}

  private get _cliente(): ApiCliente {
    return this._sessao.cliente;
  }

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  };

  /** The screen is shown: it follows the session's catalogue from now on. */
  abrir(): void {
    this._aberta = true;
    this._largarSessao = this._sessao.assinar(() => {
      if (this.conversa) this._lerCatalogo();
    });
  }

  /** The screen closed: the reply stops arriving and nothing more is shown. */
  fechar(): void {
    this._aberta = false;
    this._escuta?.abort();
    this._escuta = null;
    this._largarSessao();
    this.folha?.responder(null);
  }

  get _lendoAcima(): boolean {
    return this._listaPronta && this._offset > LIMITE_LENDO;
  }

  get _temConversa(): boolean {
    return temConversa(this.mensagens);
  }

  _podeRefazer(mensagem: Mensagem): boolean {
    return podeRefazer(mensagem, this.mensagens);
  }

  // -------------------------------------------------------------------------------------------
  // Loading

  async _carregar(): Promise<void> {
    this.erro = null;
    this._redesenhar();
    try {
      const conversa = await abrirConversa(this._consultas, this._cliente, this._parametros);
      if (!this._aberta) return;
      this._conta = this._sessao.usuario?.email ?? '';
      // Read before the composer is drawn, so that it starts with the draft.
      this.rascunho = await this._sessao.rascunhos.ler(this._conta, conversa.id).catch(() => '');
      if (!this._aberta) return;
      this._aplicar(conversa);
      const ultima = conversa.mensagens.at(-1);
      if (ultima?.doBot && ultima.escrevendo) void this._acompanhar(ultima);
      this._lerCatalogo();
      this._consultas.fetchQuery(opcoesPersonagem(this._cliente, conversa.personagem.slug)).then(
        (personagem) => {
          if (!this._aberta) return;
          this.personagem = personagem;
          this._redesenhar();
        },
        () => {},
      );
    } catch (erro) {
      if (!this._aberta) return;
      this.erro = textoErro(erro);
      this._redesenhar();
    }
  }

  _aplicar(conversa: Conversa): void {
    this.conversa = conversa;
    this.memorias = conversa.memorias;
    this.diario = conversa.diario;
    this.total = conversa.totalMensagens;
    this.mensagens = [...conversa.mensagens];
    this._redesenhar();
  }

  /** Run when the diary or memory tab is chosen; quietly keeps the old content on failure. */
  async _atualizarExtras(): Promise<void> {
    const conversa = this.conversa;
    if (!conversa || this.enviando) return;
    const streams = this._streams;
    let nova: Conversa;
    try {
      nova = await lerMemoriasEDiario(this._consultas, this._cliente, conversa.id);
    } catch {
      return;
    }
    if (!this._aberta || this._streams !== streams) return;
    this.conversa = nova;
    this.memorias = nova.memorias;
    this.diario = nova.diario;
    this.total = nova.totalMensagens;
    this._redesenhar();
  }

  /** The session's catalogue, asked for when it has none; the session announces a new one. */
  private _lerCatalogo(): void {
    const catalogo = this._sessao.catalogo;
    if (!catalogo || catalogo.motores.length === 0) this._sessao.obterCatalogo().catch(() => {});
    if (!this._aberta || catalogo === this.catalogo) return;
    this.catalogo = catalogo;
    this._redesenhar();
  }

  /** What the screen holds now, as the cache's record of the conversation. */
  private _gravar(): void {
    const conversa = this.conversa;
    if (!conversa) return;
    gravarConversa(this._consultas, conversa, {
      mensagens: this.mensagens,
      totalMensagens: this.total,
      memorias: this.memorias,
      diario: this.diario,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Scrolling and tabs

  aoMedirLista(): void {
    this._listaPronta = true;
  }

  /** `offset` is the distance from the newest message, in logical pixels. */
  aoRolar(offset: number): void {
    this._offset = offset;
    const mostrar = offset > LIMITE_DESCER;
    if (mostrar !== this.mostrarDescer) {
      this.mostrarDescer = mostrar;
      this._redesenhar();
    }
    this.fluxo.aoRolar(this._lendoAcima);
  }

  /** Does nothing while the list is not laid out. */
  _descer(animado = true): void {
    if (this._listaPronta) this._vista.descer(animado, this._offset);
  }

  aoMudarAba(indice: number): void {
    if (indice === 2 || indice === 3) void this._atualizarExtras();
    if (indice !== 0) this._vista.compositor()?.soltarFoco();
  }

  // -------------------------------------------------------------------------------------------
  // Drafts

  /** The composer's text changed. */
  aoEscrever(texto: string): void {
    this.rascunho = texto;
    this._guardarRascunho();
  }

  private _guardarRascunho(): void {
    const conversa = this.conversa;
    if (!conversa) return;
    const texto = this.rascunho.trim() === '' ? (this._pendente ?? '') : this.rascunho;
    void this._sessao.rascunhos.guardar(this._conta, conversa.id, texto);
  }

  /** The server stored the sent message, or refused it: the draft is the composer's text again. */
  private _soltarPendente(): void {
    if (this._pendente === null) return;
    this._pendente = null;
    this._guardarRascunho();
  }

  // -------------------------------------------------------------------------------------------
  // Sending and regenerating

  async _enviar(): Promise<void> {
    const conversa = this.conversa;
    const compositor = this._vista.compositor();
    if (!conversa || !compositor || this.enviando) return;
    const texto = compositor.texto().trim();
    if (!texto) return;

    vibrarLeve();
    this._pendente = texto;
    compositor.definir('');
    const minha = new Mensagem({ papel: 'usuario', texto });
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    this.mensagens = [...this.mensagens, minha, resposta];
    this._comecarStream(resposta);
    this._vista.depoisDoQuadro(() => this._descer(false));

    try {
      await this._consumir(
        (sinal) => this._cliente.enviarMensagem(conversa.id, texto, { sinal }),
        resposta,
        minha,
      );
      this.total += 2;
      if (this._aberta) this._gravar();
    } catch (erro) {
      if (!this._aberta) return;
      // Numbered by the server, the exchange is stored, unless the server gave up before writing
      // a word (then it dropped both and gives the text back).
      const guardada =
        minha.id !== undefined &&
        !(erro instanceof _ErroStream && !erro.cortado && !erro.guardada && resposta.texto === '');
      if (guardada) {
        // As the server holds it: the user's message, and the reply as far as it got.
        resposta.completa = false;
        if (resposta.texto === '') this.mensagens = this.mensagens.filter((m) => m !== resposta);
        this.total += resposta.texto === '' ? 1 : 2;
        this._gravar();
      } else if (resposta.texto === '') {
        this.mensagens = this.mensagens.filter((m) => m !== minha && m !== resposta);
        // A text typed meanwhile wins; an empty `devolver` would lose the user's words.
        const agora = this._vista.compositor();
        if (agora && agora.texto().trim() === '') {
          agora.definir((erro instanceof _ErroStream && erro.devolver) || texto);
        }
      }
      this._avisarErro(erro);
    } finally {
      this._soltarPendente();
      if (this._aberta) this._terminarStream();
    }
  }

  /**
   * Writes the reply that the newest message, the user's, never got (the server stopped before its
   * first word): the rewrite route answers a user message left without one.
   */
  async _responder(): Promise<void> {
    const conversa = this.conversa;
    if (!conversa || this.enviando || !semResposta(this.mensagens)) return;
    vibrarLeve();
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    this.mensagens = [...this.mensagens, resposta];
    this._comecarStream(resposta);
    this._vista.depoisDoQuadro(() => this._descer());
    try {
      await this._consumir((sinal) => this._cliente.regenerar(conversa.id, { sinal }), resposta);
      this.total += 1;
      if (this._aberta) this._gravar();
    } catch (erro) {
      if (!this._aberta) return;
      // Without a word the server drops the reply again; with some it keeps it, cut.
      if (resposta.texto === '') {
        this.mensagens = this.mensagens.filter((m) => m !== resposta);
      } else {
        resposta.completa = false;
        this.total += 1;
      }
      this._gravar();
      this._avisarErro(erro);
    } finally {
      if (this._aberta) this._terminarStream();
    }
  }

  /** The reply is written again into a new message in its place (the loaded one is a record, not ours to change). */
  async _refazer(antiga: Mensagem): Promise<void> {
    const conversa = this.conversa;
    if (!conversa || this.enviando) return;
    const nova = new Mensagem({ papel: antiga.papel, texto: '' });
    herdarChave(antiga, nova);
    this.mensagens = this.mensagens.map((m) => (m === antiga ? nova : m));
    this._comecarStream(nova);
    this._descer();
    try {
      await this._consumir((sinal) => this._cliente.regenerar(conversa.id, { sinal }), nova);
      if (this._aberta) this._gravar();
    } catch (erro) {
      if (!this._aberta) return;
      // A whole reply keeps its text on the server until the new one is whole; a cut one is
      // replaced as the new text grows, so what came of it is what the server holds.
      if (!antiga.completa && nova.id !== undefined && nova.texto !== '') {
        nova.completa = false;
        this._gravar();
      } else {
        this.mensagens = this.mensagens.map((m) => (m === nova ? antiga : m));
      }
      this._avisarErro(erro);
    } finally {
      if (this._aberta) this._terminarStream();
    }
  }

  /** A reply the server is still writing when the chat opens: it goes on in its own bubble. */
  private async _acompanhar(registro: Mensagem): Promise<void> {
    const conversa = this.conversa;
    const id = registro.id;
    if (!conversa || id === undefined || this.enviando) return;
    const mensagem = new Mensagem({ id, papel: registro.papel, texto: registro.texto, completa: false });
    herdarChave(registro, mensagem);
    this.mensagens = this.mensagens.map((m) => (m === registro ? mensagem : m));
    this._comecarStream(mensagem);
    try {
      await this._consumir(
        (sinal) => this._cliente.retomar(conversa.id, id, mensagem.texto.length, { sinal }),
        mensagem,
      );
      mensagem.completa = true;
      if (this._aberta) this._gravar();
    } catch (erro) {
      if (!this._aberta) return;
      // Gone on the server, or never got a word: no bubble. Otherwise a cut reply, as stored.
      const recusada = erro instanceof ApiErro && (erro.status === 404 || erro.status === 409);
      if ((erro instanceof ApiErro && erro.status === 404) || mensagem.texto === '') {
        this.mensagens = this.mensagens.filter((m) => m !== mensagem);
      }
      this._gravar();
      // Nobody asked for this reply just now: only a connection that failed is worth a word.
      if (!recusada) this._avisarErro(erro);
    } finally {
      if (this._aberta) this._terminarStream();
    }
  }

  /**
   * Listens to one reply stream, kept in `_escuta` so that closing the screen cancels it. A stream
   * cut after the server numbered the reply is joined again (`_retomar`).
   */
  private async _consumir(
    abrir: (sinal: AbortSignal) => AsyncIterable<EventoChat>,
    mensagem: Mensagem,
    minha?: Mensagem,
  ): Promise<void> {
    const escuta = new AbortController();
    this._escuta = escuta;
    const opcoes: OpcoesConsumir = {
      minha,
      aberta: () => this._aberta,
      aoPedaco: () => this.fluxo.pedaco(this._lendoAcima),
      aoInicio: () => this._soltarPendente(),
    };
    try {
      try {
        await consumir(abrir(escuta.signal), mensagem, opcoes);
      } catch (erro) {
        if (!cortou(erro) || mensagem.id === undefined || escuta.signal.aborted) throw erro;
        await this._retomar(mensagem, opcoes, escuta.signal, erro);
      }
    } finally {
      if (this._escuta === escuta) this._escuta = null;
    }
  }

  /**
   * The server goes on writing a reply whose listener was cut off: joins it again from the text
   * already shown, while the network comes back, for a bounded time after the last cut. Gives up
   * with the cut's own error when the server no longer writes it (404, 409) or the time is up.
   */
  private async _retomar(
    mensagem: Mensagem,
    opcoes: OpcoesConsumir,
    sinal: AbortSignal,
    corte: unknown,
  ): Promise<void> {
    const conversa = this.conversa;
    const id = mensagem.id;
    if (!conversa || id === undefined) throw corte;
    let prazo = Date.now() + RETOMAR_POR_MS;
    for (let tentativa = 0; ; tentativa++) {
      await esperar(esperaAntes(tentativa), sinal);
      if (sinal.aborted) throw corte;
      let ligou = false;
      const eventos = this._cliente.retomar(conversa.id, id, mensagem.texto.length, { sinal });
      try {
        await consumir(eventos, mensagem, {
          ...opcoes,
          aoInicio: () => {
            ligou = true;
            opcoes.aoInicio?.();
          },
        });
        return;
      } catch (erro) {
        if (sinal.aborted) throw corte;
        if (!vaiDeNovo(erro)) {
          throw erro instanceof ApiErro && (erro.status === 404 || erro.status === 409) ? corte : erro;
        }
        // Joined and cut again: the reply moves on, so the time starts over.
        if (ligou) {
          tentativa = -1;
          prazo = Date.now() + RETOMAR_POR_MS;
        }
        if (Date.now() >= prazo) throw corte;
      }
    }
  }

  private _comecarStream(mensagem: Mensagem): void {
    this._streams++;
    this.enviando = true;
    this.fluxo.iniciar(mensagem);
    this._redesenhar();
  }

  /** `_semPular` with the end of a stream as its change. */
  private _terminarStream(): void {
    this._semPular(() => {
      this.enviando = false;
    });
  }

  /** Applies `mudanca` without moving what the user is reading above. */
  _semPular(mudanca: () => void): void {
    const lendoAcima = this._lendoAcima;
    mudanca();
    this.fluxo.terminar(lendoAcima);
    this._redesenhar();
  }

  _avisarErro(erro: unknown): void {
    if (erro instanceof _ErroStream) mostrarAviso(erro.mensagem, { erro: true });
    else mostrarErro(erro);
  }

  // -------------------------------------------------------------------------------------------
  // Message actions

  async _acoes(mensagem: Mensagem): Promise<void> {
    if (this.enviando || this.folha) return;
    vibrarSelecao();
    const codigo = await new Promise<CodigoAcao | null>((resolver) => {
      const folha: FolhaAcoes = {
        mensagem,
        itens: itensDeAcao(mensagem, this.mensagens),
        responder: (escolhido) => {
          if (this.folha !== folha) return;
          this.folha = null;
          this._redesenhar();
          resolver(escolhido);
        },
      };
      this.folha = folha;
      this._redesenhar();
    });
    const conversa = this.conversa;
    if (!this._aberta || codigo === null || !conversa) return;

    switch (codigo) {
      case 'copiar':
        await copiarTexto(mensagem.texto);
        if (this._aberta) mostrarAviso(tr('Copiado.'));
        return;
      case 'refazer':
        return this._refazer(mensagem);
      case 'denunciar':
        return this._denunciar(conversa, mensagem);
      case 'apagar':
        return this._apagarMensagem(conversa, mensagem);
    }
  }

  private async _denunciar(conversa: Conversa, mensagem: Mensagem): Promise<void> {
    const id = mensagem.id;
    if (id === undefined) return;
    const motivo = await pedirTexto(
      tr('O que tem de errado nessa resposta? (opcional)'),
      tr('Denunciar resposta'),
    );
    if (motivo === null || !this._aberta) return;
    try {
      await this._cliente.denunciar(conversa.id, id, motivo);
      if (this._aberta) mostrarAviso(tr('Denúncia enviada. Obrigado por avisar.'));
    } catch (erro) {
      if (this._aberta) mostrarErro(erro);
    }
  }

  private async _apagarMensagem(conversa: Conversa, mensagem: Mensagem): Promise<void> {
    const id = mensagem.id;
    if (id === undefined) return;
    const sim = await confirmar(tr('Apagar'), tr('Apagar mensagem?'), {
      texto: tr('O personagem também vai esquecer dela.'),
      perigo: true,
    });
    if (!sim || !this._aberta) return;
    try {
      await this._cliente.apagarMensagem(conversa.id, id);
    } catch (erro) {
      if (this._aberta) mostrarErro(erro);
      return;
    }
    if (!this._aberta) return;
    this.mensagens = this.mensagens.filter((m) => m !== mensagem);
    this._gravar();
    this._redesenhar();
  }

  // -------------------------------------------------------------------------------------------
  // Memories, restart, delete, engine

  async _esquecer(memoria: Memoria): Promise<void> {
    const conversa = this.conversa;
    if (!conversa) return;
    try {
      await this._cliente.esquecerMemoria(conversa.id, memoria.id);
    } catch (erro) {
      if (this._aberta) mostrarErro(erro);
      return;
    }
    if (!this._aberta) return;
    this.memorias = this.memorias.filter((m) => m.id !== memoria.id);
    this._gravar();
    this._redesenhar();
  }

  async _reiniciar(): Promise<void> {
    const conversa = this.conversa;
    if (!conversa) return;
    const sim = await confirmar(tr('Reiniciar'), tr('Reiniciar conversa?'), {
      texto: tr('{nome} vai esquecer tudo: mensagens, memórias e diário.', {
        nome: conversa.personagem.nome,
      }),
      perigo: true,
    });
    if (!sim || !this._aberta) return;
    try {
      const nova = await this._cliente.reiniciar(conversa.id);
      if (!this._aberta) return;
      this._aplicar(gravarConversa(this._consultas, nova));
      this._vista.irParaChat();
      mostrarAviso(tr('Conversa reiniciada.'));
    } catch (erro) {
      if (this._aberta) mostrarErro(erro);
    }
  }

  async _apagarConversa(): Promise<void> {
    const conversa = this.conversa;
    if (!conversa) return;
    const sim = await confirmar(tr('Apagar'), tr('Apagar conversa?'), {
      texto: tr('Apagar essa conversa pra sempre?'),
      perigo: true,
    });
    if (!sim || !this._aberta) return;
    try {
      await this._cliente.apagarConversa(conversa.id);
    } catch (erro) {
      if (this._aberta) mostrarErro(erro);
      return;
    }
    esquecerConversa(this._consultas, conversa.id);
    if (!this._aberta) return;
    mostrarAviso(tr('Conversa apagada.'));
    this._vista.fechar();
  }

  async _trocarMotor(slug: string): Promise<void> {
    const conversa = this.conversa;
    if (!conversa || slug === conversa.motor || this.enviando) return;
    try {
      const nova = await this._cliente.trocarMotor(conversa.id, slug);
      if (!this._aberta) return;
      this.conversa = nova;
      this.memorias = nova.memorias;
      this.diario = nova.diario;
      this._gravar();
      this._redesenhar();
      const motor = this.catalogo ? this.catalogo.nomeMotor(slug) : slug;
      mostrarAviso(tr('Motor trocado para {motor}.', { motor }));
    } catch (erro) {
      if (this._aberta) this._avisarErro(erro);
    }
  }

  private _redesenhar(): void {
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}
