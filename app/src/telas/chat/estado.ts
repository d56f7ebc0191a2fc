// The chat's rules that need no screen: reading a reply stream into a message, what the streaming
// bubble shows while the user reads above, and which actions a message offers.

import { ApiErro } from '../../api/erros';
import type { Mensagem } from '../../api/modelos';
import type { EventoChat } from '../../api/ndjson';
import { tr } from '../../i18n';
import { entradaDesde } from './prioridade';

/** Further up than this from the newest message, the user is reading older ones. */
export const LIMITE_LENDO = 40;
/** Further up than this, the jump-to-latest button shows. */
export const LIMITE_DESCER = 280;

const DIARIO_PADRAO = 300;

/** Least time between two redraws of a streaming reply: every other frame at 60 Hz. */
export const INTERVALO_DESENHO_MS = 30;
/** Frames in a row a redraw waits for input to be shown first; then it goes in beside it. */
const ADIAMENTOS = 3;

/**
 * How a reply stream ended badly: the server's message, and a text to give back to the composer.
 * `cortado` when the body just stopped before the end, which is a connection's fault, not the server's;
 * `guardada` when the server said it keeps the user's message, though without a reply.
 */
export class _ErroStream extends Error {
  constructor(
    readonly mensagem: string,
    readonly devolver: string | undefined,
    readonly cortado = false,
    readonly guardada = false,
  ) {
    super(mensagem);
    this.name = '_ErroStream';
  }
}

export interface OpcoesConsumir {
  /** The user's message that the reply answers; it gets its id from the end event. */
  minha?: Mensagem;
  /** False once the screen has closed: pieces then go nowhere. */
  aberta: () => boolean;
  /** After each piece written into the message. */
  aoPedaco: () => void;
  /** The server stored the exchange: the messages carry its ids now. */
  aoInicio?: () => void;
}

/**
 * Writes a reply stream into `mensagem`. Resolves once the stream ends after its end event;
 * rejects with `_ErroStream` for a server error or an end without the end event, and with the
 * stream's own error (as a rule an `ApiErro`) for a failed or dropped connection.
 */
export async function consumir(
  eventos: AsyncIterable<EventoChat>,
  mensagem: Mensagem,
  { minha, aberta, aoPedaco, aoInicio }: OpcoesConsumir,
): Promise<void> {
  let fimVisto = false;
  try {
    // Leaving the loop, by the throw below included, closes the connection.
    for await (const evento of eventos) {
      switch (evento.tipo) {
        case 'pedaco':
          if (!aberta()) break;
          mensagem.texto += evento.t;
          aoPedaco();
          break;
        case 'inicio':
          if (evento.id !== undefined) mensagem.id = evento.id;
          if (minha && evento.usuarioId !== undefined) minha.id = evento.usuarioId;
          aoInicio?.();
          break;
        case 'fim':
          fimVisto = true;
          mensagem.id = evento.id;
          if (minha) minha.id = evento.usuarioId;
          break;
        case 'erro':
          if (minha && evento.usuarioId !== undefined) minha.id = evento.usuarioId;
          throw new _ErroStream(evento.erro, evento.devolver, false, evento.usuarioId !== undefined);
      }
    }
  } catch (erro) {
    // The end event comes once the reply is stored whole: a connection lost after it loses nothing.
    if (fimVisto && cortou(erro)) return;
    throw erro;
  }
  if (!fimVisto) {
    throw new _ErroStream(tr('A conexão caiu no meio da resposta. Tente de novo.'), undefined, true);
  }
}

/** The stream broke on the way (no network, a dropped connection, a body cut short): worth joining again. */
export function cortou(erro: unknown): boolean {
  if (erro instanceof _ErroStream) return erro.cortado;
  return erro instanceof ApiErro && erro.status === 0;
}

/**
 * Joining a cut reply again failed for now but may work in a moment: no network yet, or a server
 * (or a proxy before it) that is restarting or busy. Any other refusal is final.
 */
export function vaiDeNovo(erro: unknown): boolean {
  if (cortou(erro)) return true;
  return erro instanceof ApiErro && (erro.status === 429 || erro.status >= 500);
}

/** Waits `ms`, or less when `sinal` aborts. */
export function esperar(ms: number, sinal: AbortSignal): Promise<void> {
  return new Promise((pronto) => {
    if (sinal.aborted) return pronto();
    const fim = () => {
      clearTimeout(relogio);
      sinal.removeEventListener('abort', fim);
      pronto();
    };
    const relogio = setTimeout(fim, ms);
    sinal.addEventListener('abort', fim);
  });
}

/**
 * What the streaming bubble shows. Kept apart from the screen's other state so that a piece
 * redraws that one bubble and nothing else.
 */
export class Fluxo {
  /** The bot message that the running stream writes into. */
  escrevendo: Mensagem | null = null;
  /** A reply that ended while the user read above; it shows `textoVisivel` until they come down. */
  congelada: Mensagem | null = null;
  /** The text drawn for `escrevendo` or `congelada`; may lag behind the message's own text. */
  textoVisivel: string | null = null;

  private readonly _ouvintes = new Set<() => void>();
  private _quadroPendente = false;
  private _ultimoDesenho = -Infinity;
  /** When the last frame callback ran (or one was asked for), by `_relogio`. */
  private _visto = 0;
  private _adiados = 0;

  /**
   * `agendar` runs its action, with the frame's time in ms, before the next frame is drawn;
   * `entrada` tells whether the user has input on its way since a time of `relogio`.
   */
  constructor(
    private readonly _agendar: (acao: (agora: number) => void) => void = (acao) =>
      void requestAnimationFrame(acao),
    private readonly _entrada: (desde: number) => boolean = entradaDesde,
    private readonly _relogio: () => number = () => performance.now(),
  ) {}

  assinar = (ouvinte: () => void): (() => void) => {
    this._ouvintes.add(ouvinte);
    return () => this._ouvintes.delete(ouvinte);
  };

  /** The text that overrides this message's own, or null when it shows its own. */
  textoDe(mensagem: Mensagem): string | null {
    return mensagem === this.escrevendo || mensagem === this.congelada ? this.textoVisivel : null;
  }

  /**
   * A stream starts writing into `mensagem`: it shows the typing line until the first piece, or
   * the text it already has when it joins a reply under way.
   */
  iniciar(mensagem: Mensagem): void {
    this.escrevendo = mensagem;
    this.congelada = null;
    this.textoVisivel = mensagem.texto;
    this._notificar();
  }

  /** A piece arrived; drawn only when the user is at the bottom. */
  pedaco(lendoAcima: boolean): void {
    if (lendoAcima || !this.escrevendo || this.escrevendo.texto === this.textoVisivel) return;
    this.textoVisivel = this.escrevendo.texto;
    // Pieces come faster than frames, and laying out a growing reply on every frame leaves the
    // page no time for anything else: they are drawn together, at most every other frame.
    if (this._quadroPendente) return;
    this._quadroPendente = true;
    this._visto = this._relogio();
    this._agendar(this._quadro);
  }

  private readonly _quadro = (agora: number): void => {
    const desde = this._visto;
    this._visto = this._relogio();
    if (agora - this._ultimoDesenho < INTERVALO_DESENHO_MS) {
      this._agendar(this._quadro);
      return;
    }
    // A key pressed in this frame is painted in it on its own; the reply follows a frame later.
    if (this._adiados < ADIAMENTOS && this._entrada(desde)) {
      this._adiados++;
      this._agendar(this._quadro);
      return;
    }
    this._adiados = 0;
    this._quadroPendente = false;
    this._ultimoDesenho = agora;
    this._notificar();
  };

  /** The list scrolled: back at the bottom, the reply catches up or the frozen one shows whole. */
  aoRolar(lendoAcima: boolean): void {
    if (lendoAcima) return;
    if (this.escrevendo) {
      this._mostrar(this.escrevendo.texto);
    } else if (this.congelada) {
      this.congelada = null;
      this.textoVisivel = null;
      this._notificar();
    }
  }

  /**
   * The stream is over. While the user reads above, the reply keeps the text they last saw, so
   * nothing moves under their eyes.
   */
  terminar(lendoAcima: boolean): void {
    const { escrevendo, textoVisivel } = this;
    this.escrevendo = null;
    this.textoVisivel = null;
    this.congelada = null;
    if (lendoAcima && escrevendo) {
      this.congelada = escrevendo;
      this.textoVisivel = textoVisivel;
    }
    this._notificar();
  }

  private _mostrar(texto: string): void {
    if (texto === this.textoVisivel) return;
    this.textoVisivel = texto;
    this._notificar();
  }

  private _notificar(): void {
    for (const ouvinte of [...this._ouvintes]) ouvinte();
  }
}

/** Bubbles keep their state while the list changes: keyed by the message object, not its id. */
const chaves = new WeakMap<Mensagem, string>();
let proximaChave = 0;

export function chaveDaMensagem(mensagem: Mensagem): string {
  let chave = chaves.get(mensagem);
  if (chave === undefined) {
    chave = `m${++proximaChave}`;
    chaves.set(mensagem, chave);
  }
  return chave;
}

/** `nova` takes the place of `antiga` in the list: the same bubble draws it. */
export function herdarChave(antiga: Mensagem, nova: Mensagem): void {
  chaves.set(nova, chaveDaMensagem(antiga));
}

/** Only the newest reply that directly answers a user message can be written again. */
export function podeRefazer(mensagem: Mensagem, mensagens: readonly Mensagem[]): boolean {
  const n = mensagens.length;
  return mensagem.doBot && n >= 2 && mensagens[n - 1] === mensagem && !mensagens[n - 2]!.doBot;
}

/** The newest message is the user's, stored, and nothing answers it: the server can write its reply. */
export function semResposta(mensagens: readonly Mensagem[]): Mensagem | null {
  const ultima = mensagens.at(-1);
  return ultima && !ultima.doBot && ultima.id !== undefined ? ultima : null;
}

/** Restarting and deleting need something the user wrote. */
export function temConversa(mensagens: readonly Mensagem[]): boolean {
  return mensagens.some((m) => !m.doBot);
}

export type CodigoAcao = 'copiar' | 'refazer' | 'denunciar' | 'apagar';

type IconeAcao = 'copiar' | 'refazer' | 'bandeira' | 'lixeira';

/** One row of the message actions sheet. */
export interface _ItemAcao {
  icone: IconeAcao;
  rotulo: string;
  perigo: boolean;
  codigo: CodigoAcao;
}

/** The rows offered for one message, in the sheet's order. */
export function itensDeAcao(mensagem: Mensagem, mensagens: readonly Mensagem[]): _ItemAcao[] {
  const itens: _ItemAcao[] = [{ icone: 'copiar', rotulo: tr('Copiar'), perigo: false, codigo: 'copiar' }];
  if (podeRefazer(mensagem, mensagens)) {
    itens.push({ icone: 'refazer', rotulo: tr('Refazer resposta'), perigo: false, codigo: 'refazer' });
  }
  if (mensagem.id !== undefined) {
    if (mensagem.doBot) {
      itens.push({ icone: 'bandeira', rotulo: tr('Denunciar'), perigo: false, codigo: 'denunciar' });
    }
    itens.push({ icone: 'lixeira', rotulo: tr('Apagar'), perigo: true, codigo: 'apagar' });
  }
  return itens;
}

/** Messages between diary entries; the server's 0 or less means the default. */
export function cadaDiario(diarioACada: number): number {
  return diarioACada > 0 ? diarioACada : DIARIO_PADRAO;
}

/** Messages until the next diary entry: from `cada` down to 1, never 0. */
export function faltamParaDiario(total: number, diarioACada: number): number {
  const cada = cadaDiario(diarioACada);
  return cada - (((total % cada) + cada) % cada);
}
