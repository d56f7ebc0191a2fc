import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import nodemailer from 'nodemailer';

import { gravarInteiroAgora } from './gravacao.ts';
import { type Idioma, tradutor } from './idioma.ts';
import {
  EMAIL_REPETIDO_ASSUNTO,
  EMAIL_REPETIDO_ATIVO,
  EMAIL_REPETIDO_FIM,
  EMAIL_REPETIDO_INICIO,
  EMAIL_REPETIDO_PENDENTE,
} from './idioma_textos.ts';

export interface MensagemEmail {
  para: string;
  assunto: string;
  texto: string;
  /** The one-time code, when the message carries one; kept apart so the outbox is easy to read. */
  codigo?: string;
}

export interface TransporteEmail {
  enviar(mensagem: MensagemEmail): Promise<void>;
}

/** Development transport: one JSON file per message in `pasta`, named so they sort in sending order. */
export function criarCaixaDeSaida(pasta: string, agora: () => Date = () => new Date()): TransporteEmail {
  let sequencia = 0;
  return {
    async enviar(mensagem) {
      mkdirSync(pasta, { recursive: true });
      sequencia += 1;
      const quando = agora().toISOString().replace(/[:.]/g, '-');
      const nome = `${quando}-${String(sequencia).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
      const conteudo = {
        to: mensagem.para,
        subject: mensagem.assunto,
        text: mensagem.texto,
        code: mensagem.codigo ?? null,
      };
      // At once: the outbox is read as soon as an answer has left.
      gravarInteiroAgora(path.join(pasta, nome), JSON.stringify(conteudo, null, 2));
    },
  };
}

export function criarTransporteSmtp(url: string, remetente: string): TransporteEmail {
  const transporte = nodemailer.createTransport(url);
  return {
    async enviar(mensagem) {
      await transporte.sendMail({
        from: remetente,
        to: mensagem.para,
        subject: mensagem.assunto,
        text: mensagem.texto,
      });
    },
  };
}

/**
 * Holds a request's messages until `despachar`, which runs once the answer is out: whether mail is sent
 * must not show in how long an answer takes. A failed send can only be logged.
 */
export function filaDeEmail(
  transporte: TransporteEmail,
  aoFalhar: (erro: unknown) => void,
): { transporte: TransporteEmail; despachar(): void } {
  const pendentes: MensagemEmail[] = [];
  return {
    transporte: {
      async enviar(mensagem) {
        pendentes.push(mensagem);
      },
    },
    despachar() {
      for (const mensagem of pendentes.splice(0)) {
        void transporte.enviar(mensagem).catch(aoFalhar);
      }
    },
  };
}

/** To the owner of an address someone tried to sign up with, in place of telling the caller. */
export function mensagemDeCadastroRepetido(para: string, pendente: boolean, idioma: Idioma): MensagemEmail {
  const t = tradutor(idioma);
  const situacao = pendente ? EMAIL_REPETIDO_PENDENTE : EMAIL_REPETIDO_ATIVO;
  return {
    para,
    assunto: t(EMAIL_REPETIDO_ASSUNTO),
    texto: [t(EMAIL_REPETIDO_INICIO), t(situacao), t(EMAIL_REPETIDO_FIM), 'ZUVI'].join('\n\n'),
  };
}
