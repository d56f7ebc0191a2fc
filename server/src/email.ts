import { mkdirSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import nodemailer from 'nodemailer';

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
      writeFileSync(path.join(pasta, nome), JSON.stringify(conteudo, null, 2));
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
