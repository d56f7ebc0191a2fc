import { ApiErro } from '../../api/erros';
import type { Conversa, Mensagem } from '../../api/modelos';
import type { EventoChat } from '../../api/ndjson';
import { consumir, cortou, esperar, type OpcoesConsumir, vaiDeNovo } from './estado';
import { esperaAntes, RETOMAR_POR_MS } from './retomada';

type Abrir = (sinal: AbortSignal) => AsyncIterable<EventoChat>;

export interface FontesEscuta {
  /** Joins reply `mensagemId` again from character `desde` of its text. */
  retomar: (mensagemId: number, desde: number, sinal: AbortSignal) => AsyncIterable<EventoChat>;
  /** The conversation as the server holds it now. */
  ler: () => Promise<Conversa>;
}

const recusou = (erro: unknown) => erro instanceof ApiErro && (erro.status === 404 || erro.status === 409);

/**
 * Listens to one conversation's reply streams, one at a time. A stream cut after the server numbered
 * its reply is joined again while the network comes back; a pause cuts it on purpose (nothing is
 * drawn meanwhile) and going on joins it again from the text already shown.
 */
export class Escuta {
  private readonly _toda = new AbortController();
  private _conexao: AbortController | null = null;
  private _mensagem: Mensagem | null = null;
  private readonly _cortadasPorPausa = new WeakSet<AbortController>();
  private _pausa: { promessa: Promise<void>; soltar: () => void } | null = null;

  constructor(private readonly _fontes: FontesEscuta) {}

  get fechada(): boolean {
    return this._toda.signal.aborted;
  }

  fechar(): void {
    this._toda.abort();
    this._conexao?.abort();
    this.seguir();
  }

  pausar(): void {
    if (this._pausa || this.fechada) return;
    let soltar = () => {};
    const promessa = new Promise<void>((pronto) => (soltar = pronto));
    this._pausa = { promessa, soltar };
    // Unnumbered, the reply could not be joined again: it goes on arriving.
    const conexao = this._conexao;
    if (conexao && this._mensagem?.id !== undefined) {
      this._cortadasPorPausa.add(conexao);
      conexao.abort();
    }
  }

  seguir(): void {
    const pausa = this._pausa;
    this._pausa = null;
    pausa?.soltar();
  }

  /**
   * Writes the stream `abrir` opens into `mensagem`. Rejects as `consumir` does; a cut one is
   * joined again first, and only the cut's own error comes out once that is given up.
   */
  async ouvir(abrir: Abrir, mensagem: Mensagem, opcoes: OpcoesConsumir): Promise<void> {
    this._mensagem = mensagem;
    const conexao = this._conectar();
    try {
      await consumir(abrir(conexao.signal), mensagem, opcoes);
    } catch (erro) {
      const pausada = this._cortadasPorPausa.has(conexao);
      if (this.fechada || mensagem.id === undefined || !(pausada || cortou(erro))) throw erro;
      await this._retomar(mensagem, opcoes, erro, pausada);
    } finally {
      this._conexao = null;
      this._mensagem = null;
    }
  }

  private _conectar(): AbortController {
    const conexao = new AbortController();
    if (this.fechada) conexao.abort();
    this._conexao = conexao;
    return conexao;
  }

  /**
   * Gives up with the cut's own error when the server no longer writes the reply (404, 409) or, for
   * a bounded time after the last cut, the network stays away. A reply that ended while paused is
   * read from the conversation instead.
   */
  private async _retomar(mensagem: Mensagem, opcoes: OpcoesConsumir, corte: unknown, pausou: boolean) {
    const id = mensagem.id!;
    let prazo = Date.now() + RETOMAR_POR_MS;
    for (let tentativa = 0; ; tentativa++) {
      if (!this._pausa) await esperar(esperaAntes(tentativa), this._toda.signal);
      // Paused before or while waiting: back in sight, the reply is joined at once.
      if (this._pausa) {
        while (this._pausa) await this._pausa.promessa;
        tentativa = 0;
        prazo = Date.now() + RETOMAR_POR_MS;
      }
      if (this.fechada) throw corte;
      let ligou = false;
      const conexao = this._conectar();
      try {
        await consumir(this._fontes.retomar(id, mensagem.texto.length, conexao.signal), mensagem, {
          ...opcoes,
          aoInicio: () => {
            ligou = true;
            opcoes.aoInicio?.();
          },
        });
        return;
      } catch (erro) {
        if (this.fechada) throw corte;
        if (this._cortadasPorPausa.has(conexao)) {
          pausou = true;
          continue;
        }
        if (pausou && recusou(erro) && (await this._terminadaNoServidor(mensagem))) return;
        if (!vaiDeNovo(erro)) throw recusou(erro) ? corte : erro;
        // Joined and cut again: the reply moves on, so the time starts over.
        if (ligou) {
          tentativa = -1;
          prazo = Date.now() + RETOMAR_POR_MS;
        }
        if (Date.now() >= prazo) throw corte;
      }
    }
  }

  /** Takes the stored text of a reply the server finished while no one listened. */
  private async _terminadaNoServidor(mensagem: Mensagem): Promise<boolean> {
    const guardada = await this._fontes.ler().then(
      (conversa) => conversa.mensagens.find((m) => m.id === mensagem.id),
      () => undefined,
    );
    if (!guardada || guardada.escrevendo || this.fechada) return false;
    mensagem.texto = guardada.texto;
    return true;
  }
}
