import { onlineManager, type QueryCacheNotifyEvent, type QueryClient } from '@tanstack/react-query';

import { ApiErro } from '../../api/erros';
import { type Conversa, Mensagem } from '../../api/modelos';
import type { Sessao } from '../../api/sessao';
import {
  acrescentarVersao,
  outraVersao,
  tirarVersao,
  trocarVersao,
  versaoComId,
  versoesDe,
} from '../../api/versoes';
import {
  abrirConversa,
  conversaEmCache,
  enviarEscolha,
  gravarConversa,
  lerConversa,
  opcoesConversa,
} from '../../consultas/conversa';
import type { FilaPendentes } from '../../consultas/pendentes';
import { tr } from '../../i18n';
import { vibrarLeve } from '../../plataforma/vibracao';
import { mostrarAviso, mostrarErro, textoErro } from '../../widgets/avisos';
import { Escuta } from './escuta';
import { _ErroStream, Fluxo, herdarChave, semResposta } from './estado';
import { Loja } from './loja';
import { RascunhoDoChat } from './rascunho';
import { adotarRegistro } from './registro';
import {
  conversaDe,
  type EstadoChat,
  type FotoChat,
  type OpcoesTransmitir,
  type ParametrosChat,
  type VistaChat,
} from './tipos';

/**
 * One open conversation and its reply streams. React reads it through `assinar` and `foto`, a
 * snapshot replaced only when something in it changed. Every other write to the conversation is a
 * mutation of its record in the query cache, which this agent follows; what a stream leaves behind
 * goes back into that record.
 */
export class ControleChat extends Loja<FotoChat> {
  readonly fluxo = new Fluxo();
  rascunho: RascunhoDoChat | null = null;

  private _escuta: Escuta | null = null;
  /** The record last read from or written to the cache. */
  private _registro: Conversa | null = null;
  private _largarCache: () => void = () => {};
  private _largarRede: () => void = () => {};

  /** Drawn from the cache at creation; the server's answer is still to come. */
  private _doCache = false;

  /** The version of the last reply the user picked, and the one the server is known to hold. */
  private _querida: Mensagem | null = null;
  private _confirmada: Mensagem | null = null;
  private _escolhendo = false;

  constructor(
    private readonly _sessao: Sessao,
    private readonly _consultas: QueryClient,
    private readonly _parametros: ParametrosChat,
    private readonly _vista: VistaChat,
    /** Where a message goes while the server is out of reach; without it, a failed send gives its text back. */
    private readonly _fila: FilaPendentes | null = null,
  ) {
    super({ estado: { tipo: 'carregando' }, mensagens: [], memorias: [], diario: [], total: 0 });
    // A conversation opened moments ago draws in the chat's first frame, with its draft; one with a
    // reply still being written waits for the server, which knows where that reply is.
    const registro = conversaEmCache(_consultas, _parametros);
    const ultima = registro?.mensagens.at(-1);
    if (!registro || (ultima && versoesDe(ultima).some((v) => v.escrevendo))) return;
    const conta = _sessao.usuario?.email ?? '';
    this.rascunho = RascunhoDoChat.lerJa(_sessao.rascunhos, conta, registro.id);
    if (!this.rascunho) return;
    this._doCache = true;
    this._adotar(registro);
  }

  get estado(): EstadoChat {
    return this.foto.estado;
  }

  private get _fechada(): boolean {
    return this.foto.estado.tipo === 'fechada';
  }

  /** The screen closed: the reply stops arriving and nothing more changes. */
  fechar(): void {
    this._escuta?.fechar();
    this._largarCache();
    this._largarRede();
    this._mudar({ estado: { tipo: 'fechada' } });
  }

  /** Out of sight (the screen covered, the app in the background): the reply is joined again later. */
  pausar(): void {
    this._escuta?.pausar();
  }

  seguir(): void {
    this._escuta?.seguir();
  }

  async carregar(): Promise<void> {
    if (this._fechada) return;
    if (this._doCache) return this._atualizarDoCache();
    this._mudar({ estado: { tipo: 'carregando' } });
    try {
      const conversa = await abrirConversa(this._consultas, this._sessao.cliente, this._parametros);
      if (this._fechada) return;
      // Read before the composer is drawn, so that it starts with the draft.
      const conta = this._sessao.usuario?.email ?? '';
      this.rascunho = await RascunhoDoChat.ler(this._sessao.rascunhos, conta, conversa.id);
      if (this._fechada) return;
      this._abrirEscuta(conversa.id);
      this._adotar(conversa);
      this._largarCache = this._consultas
        .getQueryCache()
        .subscribe((e) => this._aoMudarCache(e, conversa.id));
      this._ouvirRede(conversa.id);
      // The version being written may not be the one shown: the user paged away from it.
      const ultima = conversa.mensagens.at(-1);
      const escrita = ultima?.doBot ? versoesDe(ultima).find((v) => v.escrevendo) : undefined;
      if (escrita) void this._acompanhar(escrita);
    } catch (erro) {
      if (!this._fechada) this._mudar({ estado: { tipo: 'falhou', motivo: textoErro(erro) } });
    }
  }

  /** Opened from what the device kept, or left open through a loss of network: read again when it is back. */
  private _ouvirRede(id: number): void {
    this._largarRede = onlineManager.subscribe((online) => {
      if (online && !this._fechada) {
        void this._consultas.fetchQuery(opcoesConversa(this._sessao.cliente, id)).catch(() => {});
      }
    });
  }

  /** Drawn from the cache: the server's answer follows through the record, and may bring a reply on its way. */
  private async _atualizarDoCache(): Promise<void> {
    this._doCache = false;
    const id = this._registro?.id;
    if (id === undefined) return;
    this._abrirEscuta(id);
    this._largarCache = this._consultas.getQueryCache().subscribe((e) => this._aoMudarCache(e, id));
    this._ouvirRede(id);
    try {
      await lerConversa(this._consultas, this._sessao.cliente, id);
    } catch {
      // What the cache held stays on screen; a send tells of a conversation that is gone.
      return;
    }
    const ultima = this.foto.mensagens.at(-1);
    const escrita = ultima?.doBot ? versoesDe(ultima).find((v) => v.escrevendo) : undefined;
    if (!this._fechada && this.estado.tipo === 'pronta' && escrita) void this._acompanhar(escrita);
  }

  private _aoMudarCache(evento: QueryCacheNotifyEvent, id: number): void {
    const { queryKey, state } = evento.query;
    if (evento.type !== 'updated' || queryKey[0] !== 'conversa' || queryKey[1] !== id) return;
    const registro = state.data as Conversa | undefined;
    if (registro && registro !== this._registro && !this._fechada) this._adotar(registro);
  }

  private _adotar(registro: Conversa): void {
    this._registro = registro;
    const { mudanca, recomecada } = adotarRegistro(this.foto, registro);
    if (recomecada) {
      this._abrirEscuta(registro.id);
      this.fluxo.terminar(false);
    }
    this._mudar(this._comEscolha(mudanca));
  }

  /**
   * The user's choice stays over records read before it landed, until one shows it: a read that
   * left before the choice would otherwise turn the page back.
   */
  private _comEscolha(mudanca: Partial<FotoChat>): Partial<FotoChat> {
    const { mensagens } = mudanca;
    const ultima = mensagens?.at(-1);
    const querida = this._querida;
    if (!mensagens || mensagens === this.foto.mensagens || !ultima || querida?.id === undefined) {
      return mudanca;
    }
    const mostrada = versaoComId(ultima, querida.id);
    // The record agrees, or no longer holds that version (the conversation began again).
    if (!mostrada || mostrada === ultima) {
      if (mesmaVersao(querida, this._confirmada)) this._querida = this._confirmada = null;
      return mudanca;
    }
    herdarChave(ultima, mostrada);
    return { ...mudanca, mensagens: [...mensagens.slice(0, -1), mostrada] };
  }

  /** What the chat holds now, as the cache's record of the conversation. */
  private _gravar(): void {
    const conversa = conversaDe(this.estado);
    if (!conversa || this._fechada) return;
    const { mensagens, total, memorias, diario } = this.foto;
    this._registro = gravarConversa(this._consultas, conversa, {
      mensagens,
      totalMensagens: total,
      memorias,
      diario,
    });
  }

  // -------------------------------------------------------------------------------------------
  // Versions of the last reply

  /**
   * Shows the version `passo` away at once, also while another one is written; the server learns
   * the choice behind, and a refusal puts the last one it holds back.
   */
  paginar(passo: number): void {
    const conversa = conversaDe(this.estado);
    const mostrada = this.foto.mensagens.at(-1);
    if (!conversa || !mostrada) return;
    const escrevendo = this.fluxo.escrevendo;
    const alvo = outraVersao(mostrada, passo, escrevendo ? [escrevendo] : []);
    if (!alvo) return;
    this._confirmada ??= mostrada;
    this._mostrarVersao(mostrada, alvo);
    this._querida = alvo;
    void this._mandarEscolha(conversa.id);
  }

  private _mostrarVersao(mostrada: Mensagem, alvo: Mensagem): void {
    herdarChave(mostrada, alvo);
    this._mudar({ mensagens: [...this.foto.mensagens.slice(0, -1), alvo] });
    // Into the cache once the frame that shows it is painted: the page turns first. A frame callback
    // would still run before that paint; a task posted from it runs after.
    this._vista.depoisDoQuadro(() =>
      setTimeout(() => {
        if (this.estado.tipo === 'pronta') this._gravar();
      }, 0),
    );
  }

  /** One choice on its way at a time, and only the latest: paging fast sends the page it stops on. */
  private async _mandarEscolha(conversaId: number): Promise<void> {
    if (this._escolhendo) return;
    this._escolhendo = true;
    try {
      for (;;) {
        const alvo = this._querida;
        const confirmada = this._confirmada;
        if (!alvo || alvo === confirmada || mesmaVersao(alvo, confirmada)) break;
        // Without an id it is the one being written, which the server chose as it began.
        if (alvo.id !== undefined) {
          try {
            await enviarEscolha(this._sessao.cliente, conversaId, alvo.id);
          } catch (erro) {
            if (this._fechada) break;
            if (this._querida !== alvo) continue;
            this._recusada(confirmada, erro);
            break;
          }
        }
        if (this._fechada) break;
        this._confirmada = alvo;
      }
    } finally {
      this._escolhendo = false;
    }
  }

  private _recusada(confirmada: Mensagem | null, erro: unknown): void {
    this._querida = this._confirmada = null;
    const mostrada = this.foto.mensagens.at(-1);
    const volta = mostrada && confirmada?.id !== undefined ? versaoComId(mostrada, confirmada.id) : null;
    if (mostrada && volta && volta !== mostrada) this._mostrarVersao(mostrada, volta);
    const motivo = erro instanceof ApiErro && erro.status !== 0 ? ` ${erro.mensagem}` : '';
    mostrarAviso(`${tr('A versão escolhida não foi salva.')}${motivo}`, { erro: true });
  }

  // -------------------------------------------------------------------------------------------
  // Replies

  async enviar(): Promise<void> {
    const compositor = this._vista.compositor();
    const texto = compositor?.texto().trim();
    if (this.estado.tipo !== 'pronta' || !compositor || !texto) return;
    vibrarLeve();
    this.rascunho?.enviado(texto);
    compositor.definir('');
    const fila = this._fila;
    const { id: conversaId } = this.estado.conversa;
    // Without a network, or behind messages still waiting, it waits too: they go in the order typed.
    if (fila && (!onlineManager.isOnline() || fila.temDaConversa(conversaId))) {
      await this._guardarPendente(fila, conversaId, texto);
      return;
    }
    const idCliente = fila?.novoId();
    let foiPraFila = false;
    const minha = new Mensagem({ papel: 'usuario', texto });
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    await this._transmitir(resposta, [...this.foto.mensagens, minha, resposta], {
      abrir: (id, sinal) => this._sessao.cliente.enviarMensagem(id, texto, { sinal, idCliente }),
      minha,
      novas: 2,
      rolar: 'seco',
      calar: () => foiPraFila,
      falhou: (erro) => {
        // The server never answered: the message waits on the device with the same id, so if it did
        // arrive after all, the repeat finds it stored.
        if (fila && idCliente && minha.id === undefined && erro instanceof ApiErro && erro.status === 0) {
          foiPraFila = true;
          this._mudar({ mensagens: this.foto.mensagens.filter((m) => m !== minha && m !== resposta) });
          void this._guardarPendente(fila, conversaId, texto, idCliente);
          return 'desfeita';
        }
        // Numbered by the server, the exchange is stored, unless the server gave up before writing
        // a word (then it dropped both and gives the text back).
        const guardada =
          minha.id !== undefined &&
          !(erro instanceof _ErroStream && !erro.cortado && !erro.guardada && resposta.texto === '');
        if (guardada) return { guardar: resposta.texto === '' ? 1 : 2 };
        if (resposta.texto === '') {
          this._mudar({ mensagens: this.foto.mensagens.filter((m) => m !== minha && m !== resposta) });
          // A text typed meanwhile wins; an empty `devolver` would lose the user's words.
          const agora = this._vista.compositor();
          if (agora && agora.texto().trim() === '') {
            agora.definir((erro instanceof _ErroStream && erro.devolver) || texto);
          }
        }
        return 'desfeita';
      },
    });
  }

  /** Keeps `texto` on the device to send later; a store that refuses it gives the text back. */
  private async _guardarPendente(
    fila: FilaPendentes,
    conversaId: number,
    texto: string,
    idCliente?: string,
  ): Promise<void> {
    try {
      await fila.adicionar(conversaId, texto, idCliente);
      this._vista.depoisDoQuadro(() => this._vista.descer(false));
    } catch (erro) {
      const agora = this._vista.compositor();
      if (agora && agora.texto().trim() === '') agora.definir(texto);
      mostrarErro(erro);
    }
  }

  /**
   * Writes the reply that the newest message, the user's, never got (the server stopped before its
   * first word): the rewrite route answers a user message left without one.
   */
  async responder(): Promise<void> {
    if (this.estado.tipo !== 'pronta' || !semResposta(this.foto.mensagens)) return;
    vibrarLeve();
    const resposta = new Mensagem({ papel: 'bot', texto: '' });
    await this._transmitir(resposta, [...this.foto.mensagens, resposta], {
      abrir: (id, sinal) => this._sessao.cliente.regenerar(id, { sinal }),
      novas: 1,
      rolar: 'quadro',
      // Without a word the server drops the reply again; with some it keeps it, cut.
      falhou: () => ({ guardar: resposta.texto === '' ? 0 : 1 }),
    });
  }

  /**
   * Another version of the reply, written beside the earlier ones (the loaded records are not ours
   * to change) and shown as it grows; the user may page back to them meanwhile.
   */
  async refazer(antiga: Mensagem): Promise<void> {
    if (this.estado.tipo !== 'pronta') return;
    const nova = new Mensagem({ papel: antiga.papel, texto: '' });
    herdarChave(antiga, nova);
    // The server chooses the new version as it begins.
    this._querida = this._confirmada = nova;
    await this._transmitir(
      nova,
      this.foto.mensagens.map((m) => (m === antiga ? acrescentarVersao(antiga, nova) : m)),
      {
        abrir: (id, sinal) => this._sessao.cliente.regenerar(id, { sinal }),
        novas: 0,
        rolar: 'ja',
        // Cut after some words, it stays as a cut version; without a word the server drops it and
        // goes back to the version chosen before, unless the user picked another meanwhile.
        falhou: () => {
          if (nova.id !== undefined && nova.texto !== '') return { guardar: 0 };
          const mostrada = this.foto.mensagens.at(-1);
          const volta = mostrada === nova ? antiga : mostrada && tirarVersao(mostrada, nova, antiga);
          if (mostrada && volta) {
            herdarChave(mostrada, volta);
            this._mudar({ mensagens: [...this.foto.mensagens.slice(0, -1), volta] });
          }
          if (this._querida === nova) this._querida = this._confirmada = null;
          return 'desfeita';
        },
      },
    );
  }

  /** A reply the server is still writing when the chat opens: it goes on in its own bubble. */
  private async _acompanhar(registro: Mensagem): Promise<void> {
    const id = registro.id;
    if (id === undefined) return;
    const mensagem = new Mensagem({ id, papel: registro.papel, texto: registro.texto, completa: false });
    herdarChave(registro, mensagem);
    // The last message, or a version beside the one shown.
    const ultima = this.foto.mensagens.at(-1);
    const mostrada = ultima && trocarVersao(ultima, registro, mensagem);
    if (ultima && mostrada) herdarChave(ultima, mostrada);
    await this._transmitir(
      mensagem,
      mostrada && mostrada !== ultima ? [...this.foto.mensagens.slice(0, -1), mostrada] : this.foto.mensagens,
      {
        abrir: (conversaId, sinal) =>
          this._sessao.cliente.retomar(conversaId, id, mensagem.texto.length, { sinal }),
        novas: 0,
        // Gone on the server: no bubble. Otherwise a cut reply, as stored.
        falhou: (erro) => ({ guardar: 0, tirar: erro instanceof ApiErro && erro.status === 404 }),
        // Nobody asked for this reply just now: only a connection that failed is worth a word.
        calar: (erro) => erro instanceof ApiErro && (erro.status === 404 || erro.status === 409),
      },
    );
  }

  /** Streams `mensagem`, shown in `lista`, and keeps what the server kept of it when it fails. */
  private async _transmitir(
    mensagem: Mensagem,
    lista: readonly Mensagem[],
    o: OpcoesTransmitir,
  ): Promise<void> {
    const conversa = conversaDe(this.estado);
    const escuta = this._escuta;
    if (!conversa || !escuta) return;
    this.fluxo.iniciar(mensagem);
    this._mudar({ estado: { tipo: 'enviando', conversa }, mensagens: lista });
    if (o.rolar === 'ja') this._vista.descer(true);
    else if (o.rolar) this._vista.depoisDoQuadro(() => this._vista.descer(o.rolar === 'quadro'));
    const aoInicio = () => {
      this.rascunho?.soltar();
      const agora = this.estado;
      if (agora.tipo === 'enviando')
        this._mudar({ estado: { tipo: 'transmitindo', conversa: agora.conversa } });
    };
    try {
      await escuta.ouvir((sinal) => o.abrir(conversa.id, sinal), mensagem, {
        minha: o.minha,
        aberta: () => !escuta.fechada,
        aoPedaco: () => this.fluxo.pedaco(this._vista.lendoAcima()),
        aoInicio,
      });
      mensagem.completa = true;
      if (escuta.fechada) return;
      this._terminar({ total: this.foto.total + o.novas });
      this._gravar();
    } catch (erro) {
      if (escuta.fechada) return;
      const desfecho = o.falhou(erro);
      if (desfecho === 'desfeita') {
        this._terminar({});
      } else {
        // As the server holds it: the reply as far as it got.
        mensagem.completa = false;
        const tirar = desfecho.tirar || mensagem.texto === '';
        const mensagens = tirar ? semMensagem(this.foto.mensagens, mensagem) : this.foto.mensagens;
        this._terminar({ mensagens, total: this.foto.total + desfecho.guardar });
        this._gravar();
      }
      if (!o.calar?.(erro)) avisarErro(erro);
    } finally {
      this.rascunho?.soltar();
    }
  }

  /** The end of a stream, without moving what the user is reading above. */
  private _terminar(mudanca: Partial<FotoChat>): void {
    const lendoAcima = this._vista.lendoAcima();
    const conversa = conversaDe(this.estado);
    this.fluxo.terminar(lendoAcima);
    if (conversa) this._mudar({ ...mudanca, estado: { tipo: 'pronta', conversa } });
  }

  private _abrirEscuta(id: number): void {
    this._escuta?.fechar();
    this._escuta = new Escuta({
      retomar: (mensagemId, desde, sinal) => this._sessao.cliente.retomar(id, mensagemId, desde, { sinal }),
      ler: () => this._consultas.fetchQuery(opcoesConversa(this._sessao.cliente, id)),
    });
  }

  /** A status of the same kind on the same record is no change. */
  private _mudar(mudanca: Partial<FotoChat>): void {
    this.mudar(mudanca, (campo, a, b) => campo === 'estado' && mesmoEstado(a as EstadoChat, b as EstadoChat));
  }
}

const mesmoEstado = (a: EstadoChat, b: EstadoChat) => a.tipo === b.tipo && conversaDe(a) === conversaDe(b);

/** Copies of one version are the same choice. */
const mesmaVersao = (a: Mensagem, b: Mensagem | null) => a === b || (a.id !== undefined && a.id === b?.id);

/** The list without `fora`; a version of the last reply hands its place to another one. */
function semMensagem(mensagens: readonly Mensagem[], fora: Mensagem): readonly Mensagem[] {
  const ultima = mensagens.at(-1);
  if (!ultima || !ultima.versoes.includes(fora)) return mensagens.filter((m) => m !== fora);
  const mostrada = tirarVersao(ultima, fora);
  if (!mostrada) return mensagens.slice(0, -1);
  herdarChave(ultima, mostrada);
  return [...mensagens.slice(0, -1), mostrada];
}

export function avisarErro(erro: unknown): void {
  if (erro instanceof _ErroStream) mostrarAviso(erro.mensagem, { erro: true });
  else mostrarErro(erro);
}
