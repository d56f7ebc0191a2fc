import { mkdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { gravarInteiroAgora } from './gravacao.ts';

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
export function mensagemDeCadastroRepetido(para: string, pendente: boolean): MensagemEmail {
  const situacao = pendente
    ? 'Já existe um cadastro com este e-mail esperando o código que mandamos antes. Se foi você, use esse ' +
      'código, ou crie uma senha nova em "Esqueci minha senha" na tela de entrada, que também ativa a conta.'
    : 'Este e-mail já tem conta. Se foi você, é só entrar com sua senha, ou criar uma senha nova em ' +
      '"Esqueci minha senha" na tela de entrada.';
  return {
    para,
    assunto: 'Tentaram criar uma conta no ZUVI com seu e-mail',
    texto:
      'Olá!\n\nAlguém tentou criar uma conta no ZUVI com este e-mail.\n\n' +
      `${situacao}\n\nSe não foi você, é só ignorar este e-mail: nada mudou na sua conta.\n\nZUVI`,
  };
}
