import type { Conversa, EntradaDiario, Memoria, Mensagem } from '../../api/modelos';
import type { EventoChat } from '../../api/ndjson';
import type { Rotas } from '../../navegacao';
import type { _ItemAcao, CodigoAcao } from './estado';

export type ParametrosChat = Rotas['Chat'];

/** What the chat's agent needs from the composer. */
export interface AlcaCompositor {
  texto(): string;
  /** Replaces the text, with the cursor at its end. */
  definir(texto: string): void;
  focar(): void;
  soltarFoco(): void;
}

/** What the chat's agent needs from the screen around it. */
export interface VistaChat {
  compositor(): AlcaCompositor | null;
  /** Brings the newest message into view, when the list is laid out. */
  descer(animado: boolean): void;
  /** The user reads older messages above: a streaming reply holds still. */
  lendoAcima(): boolean;
  /** Runs `acao` once the next frame is drawn. */
  depoisDoQuadro(acao: () => void): void;
}

/** Where the open conversation is. Sending: asked, no word yet; streaming: the server writes. */
export type EstadoChat =
  | { readonly tipo: 'carregando' }
  | { readonly tipo: 'pronta' | 'enviando' | 'transmitindo'; readonly conversa: Conversa }
  | { readonly tipo: 'falhou'; readonly motivo: string }
  | { readonly tipo: 'fechada' };

export interface FotoChat {
  readonly estado: EstadoChat;
  /** Oldest first. */
  readonly mensagens: readonly Mensagem[];
  readonly memorias: readonly Memoria[];
  readonly diario: readonly EntradaDiario[];
  readonly total: number;
}

export const conversaDe = (estado: EstadoChat): Conversa | null =>
  'conversa' in estado ? estado.conversa : null;
export const ocupada = (estado: EstadoChat): boolean =>
  estado.tipo === 'enviando' || estado.tipo === 'transmitindo';

/** The sheet of actions open on one message. */
export interface FolhaAcoes {
  mensagem: Mensagem;
  itens: _ItemAcao[];
  responder: (codigo: CodigoAcao | null) => void;
}

export type Desfecho = 'desfeita' | { guardar: number; tirar?: boolean };

export interface OpcoesTransmitir {
  abrir: (conversaId: number, sinal: AbortSignal) => AsyncIterable<EventoChat>;
  minha?: Mensagem;
  /** Messages the server's count gains when the reply is whole. */
  novas: number;
  /** Bringing the newest message into view: at once, after the frame, or after it without animation. */
  rolar?: 'ja' | 'quadro' | 'seco';
  /**
   * What the server kept when the stream failed: nothing ('desfeita', the list put back as it was
   * by the caller), or the reply as far as it got (dropped when it has no word) and how many
   * messages more it counts.
   */
  falhou: (erro: unknown) => Desfecho;
  calar?: (erro: unknown) => boolean;
}
