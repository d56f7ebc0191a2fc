// The "misses you" reminder: one local notification kept some hours ahead for the character of the
// latest conversation, moved forward whenever the app is used, so it only fires once the person has
// stayed away. The shell decides when to reschedule; the profile switches it on and off.

import type { ConversaResumo } from '../api/modelos';
import { tr } from '../i18n';
import { armazemSeguro } from '../plataforma/armazem';
import { notificacoes } from '../plataforma/notificacoes';
import type { PermissaoNotificacoes } from '../plataforma/tipos';

const ID_LEMBRETE = '7';
const ID_TESTE = '8';
const CHAVE_LIGADA = 'zuvi_saudade';
const CHAVE_PEDIDA = 'zuvi_saudade_pedida';
const TESTE_MS = 60_000;

/** Until the server says otherwise ("lembrete_horas"). */
const ATRASO_PADRAO_HORAS = 24;

// Slugs are lower-case words joined by dashes; anything else is no character of ours (and goes
// into a request path unencoded), so a tap carrying it opens nothing.
const FORMA_SLUG = /^[a-z0-9][a-z0-9_-]*$/i;

/** Whether a text can be a character's slug. */
export function ehSlug(texto: string | null | undefined): texto is string {
  return typeof texto === 'string' && FORMA_SLUG.test(texto);
}

type Ouvinte = (slug: string | null) => void;

/** A slug or none, telling its listeners of every change. */
class Pendente {
  private _valor: string | null = null;
  private readonly _ouvintes = new Set<Ouvinte>();

  get valor(): string | null {
    return this._valor;
  }
  set valor(slug: string | null) {
    if (slug === this._valor) return;
    this._valor = slug;
    for (const ouvir of [...this._ouvintes]) ouvir(slug);
  }
  assinar(ouvinte: Ouvinte): () => void {
    this._ouvintes.add(ouvinte);
    return () => void this._ouvintes.delete(ouvinte);
  }
}

async function pedirPermissao({ forcar = false }: { forcar?: boolean } = {}): Promise<void> {
  try {
    if (!forcar && (await armazemSeguro.ler(CHAVE_PEDIDA)) === '1') return;
    await armazemSeguro.gravar(CHAVE_PEDIDA, '1');
    await notificacoes.pedirPermissao();
  } catch {
    // Without the permission the device simply shows nothing.
  }
}

/** One per app run: the root makes it and hands it down. */
export class Saudade {
  /** The character whose reminder was tapped, waiting for the shell to open its chat. */
  readonly abrirChat = new Pendente();

  private _iniciada = false;
  private atrasoHoras = ATRASO_PADRAO_HORAS;
  private readonly doPersonagem = new Map<string, { titulo: string; texto: string }>();

  private readonly tocou = (dados: string): void => {
    if (ehSlug(dados)) this.abrirChat.valor = dados;
  };

  /** Whether the service came up; while it has not, nothing is scheduled. */
  get iniciada(): boolean {
    return this._iniciada;
  }

  /** Sets the service up once, at start-up; a launch from a tapped reminder is remembered. Never fails. */
  async iniciar(): Promise<void> {
    if (this._iniciada) return;
    try {
      await notificacoes.iniciar(
        {
          id: 'saudade',
          nome: tr('Lembretes'),
          descricao: tr('Quando um personagem sente sua falta'),
          cor: '#C8AA6E',
        },
        this.tocou,
      );
      this._iniciada = true;
      const abertura = await notificacoes.daAbertura();
      if (abertura !== null) this.tocou(abertura);
    } catch {
      // Reminders stay off for this run.
    }
  }

  /** Whether reminders are on; a failed read counts as on. */
  async ligada(): Promise<boolean> {
    try {
      return (await armazemSeguro.ler(CHAVE_LIGADA)) !== '0';
    } catch {
      return true;
    }
  }

  /** Whether reminders can show at all; a failed read counts as allowed, as the device decides anyway. */
  async permissao(): Promise<PermissaoNotificacoes> {
    try {
      return await notificacoes.permissao();
    } catch {
      return 'concedida';
    }
  }

  async ligar(ligada: boolean): Promise<void> {
    try {
      await armazemSeguro.gravar(CHAVE_LIGADA, ligada ? '1' : '0');
    } catch {
      // Nothing to tell: the switch shows what was asked.
    }
    if (ligada) await pedirPermissao({ forcar: true });
    else await this.cancelar();
  }

  /** The server's reminder delay, when it is a whole number of hours above 0. */
  definirAtraso(horas: unknown): void {
    if (typeof horas === 'number' && Number.isInteger(horas) && horas > 0) this.atrasoHoras = horas;
  }

  /**
   * When a reminder scheduled at `agora` fires: the delay later on the local clock, but never at
   * night; from 23:00 it moves to 09:30 the next morning, before 09:00 to 09:30 that morning.
   */
  quando(agora: Date): Date {
    const t = new Date(agora.getTime());
    // On the wall clock, so that two days later is the same hour across a daylight-saving change.
    t.setHours(t.getHours() + this.atrasoHoras);
    const hora = t.getHours();
    if (hora >= 9 && hora < 23) return t;
    const manha = new Date(t.getTime());
    if (hora === 23) manha.setDate(manha.getDate() + 1);
    manha.setHours(9, 30, 0, 0);
    return manha;
  }

  /** The built-in title and text for a character's name (or for nobody). */
  textos(nome: string | null | undefined): { titulo: string; texto: string } {
    if (nome) {
      return {
        titulo: tr('{nome} sente sua falta', { nome }),
        texto: tr('Faz dias que você não aparece… Volta pra continuar de onde parou?'),
      };
    }
    return { titulo: 'ZUVI', texto: tr('Tem gente te esperando. Vem continuar sua história.') };
  }

  /** Keeps the server's texts for a character, when it gave both. */
  guardarTexto(slug: string, titulo: string | undefined, texto: string | undefined): void {
    const corpo = texto?.trim();
    if (titulo !== undefined && corpo) this.doPersonagem.set(slug, { titulo, texto: corpo });
  }

  /** Schedules the one reminder for the character of `conversa`, replacing the pending one. */
  async agendar(conversa: ConversaResumo | null | undefined): Promise<void> {
    if (!this._iniciada || !(await this.ligada())) return;
    await pedirPermissao();
    const personagem = conversa?.personagem;
    const slug = personagem?.slug ?? '';
    const { titulo, texto } = this.doPersonagem.get(slug) ?? this.textos(personagem?.nome);
    try {
      await notificacoes.cancelar(ID_LEMBRETE);
      await notificacoes.agendar({
        id: ID_LEMBRETE,
        titulo,
        texto,
        dados: slug,
        quando: this.quando(new Date()),
      });
    } catch {
      // The next use of the app schedules again.
    }
  }

  /** Cancels the pending reminder (a pending test reminder stays). */
  async cancelar(): Promise<void> {
    if (!this._iniciada) return;
    try {
      await notificacoes.cancelar(ID_LEMBRETE);
    } catch {
      // Nothing pending, or nothing to do about it.
    }
  }

  /** The test reminder the server asked for, a minute from now; true when it was scheduled. */
  async testar(slug: string, titulo: string, texto: string): Promise<boolean> {
    if (!this._iniciada) return false;
    await pedirPermissao({ forcar: true });
    try {
      await notificacoes.agendar({
        id: ID_TESTE,
        titulo,
        texto,
        dados: slug,
        quando: new Date(Date.now() + TESTE_MS),
      });
      return true;
    } catch {
      return false;
    }
  }
}
