// Any OpenAI-compatible chat-completions server: OpenAI, OpenRouter, Ollama, llama.cpp.

import OpenAI, { APIConnectionError, APIConnectionTimeoutError, APIError } from 'openai';
import type { Config } from '../config.ts';
import { ErroGeracao } from './erro.ts';
import { MAX_MEMORIAS } from './memorias.ts';
import {
  descreverCena,
  mensagensDoChat,
  nomeDoIdioma,
  nomeDoUsuario,
  promptDoSistema,
  roteiro,
} from './prompt.ts';
import { normalizar } from './texto.ts';
import type { MotorConfig, Provedor } from './tipos.ts';

/**
 * Limit for one attempt. With maxRetries at 1 the client tries a timed-out request once more, so a
 * failure can take about two minutes to surface.
 */
const TEMPO_LIMITE_MS = 60_000;

/**
 * Statuses outside the first three cases get the last text: 503 takes the >= 500 branch, 404 falls
 * through to the final line.
 */
function mensagemPorStatus(status: number): string {
  if (status === 429) return 'O motor está sobrecarregado agora. Espere um pouco e tente de novo.';
  if (status === 401 || status === 403)
    return 'O motor recusou o acesso. Tente outro motor ou volte mais tarde.';
  if (status >= 500) return 'O motor teve um problema. Tente de novo em instantes.';
  return 'O motor não aceitou esse pedido. Tente de novo ou troque de motor.';
}

/** Every failure as an ErroGeracao with a text for the user; an abort stays the signal's own reason. */
function traduzir(erro: unknown, sinal: AbortSignal | undefined, noMeio: boolean): unknown {
  // Must come first: the client raises an error of its own on abort, which would otherwise be
  // reported as an engine problem.
  if (sinal?.aborted) return sinal.reason;
  if (erro instanceof ErroGeracao) return erro;
  // The timeout class extends APIConnectionError, so testing it second would make this text
  // unreachable.
  if (erro instanceof APIConnectionTimeoutError) {
    return new ErroGeracao('O motor demorou demais pra responder. Tente de novo.', { cause: erro });
  }
  if (erro instanceof APIConnectionError) {
    return new ErroGeracao('Não deu pra falar com o motor agora. Tente de novo em instantes.', {
      cause: erro,
    });
  }
  // An APIError can come without a status, for example from an error event inside the stream;
  // those go on to the general text below.
  if (erro instanceof APIError && erro.status !== undefined) {
    return new ErroGeracao(mensagemPorStatus(erro.status), { cause: erro, status: erro.status });
  }
  // A dropped connection, an error event or a garbled chunk in the middle of the stream.
  return new ErroGeracao(
    noMeio
      ? 'A resposta do motor foi interrompida. Tente de novo.'
      : 'O motor teve um problema. Tente de novo em instantes.',
    { cause: erro },
  );
}

function temperaturaDe(motor: MotorConfig): number {
  // Clamps to the range 0 to 2: 3.5 becomes 2 and -1 becomes 0, while NaN or an infinity becomes
  // 1.
  return Number.isFinite(motor.temperatura) ? Math.min(2, Math.max(0, motor.temperatura)) : 1;
}

/** Reads the JSON list of a memory answer, tolerating prose or code fences around it. */
export function lerListaDeMemorias(resposta: string, conhecidas: string[]): string[] {
  const inicio = resposta.indexOf('[');
  const fim = resposta.lastIndexOf(']');
  // Also covers a missing "]", where fim is -1.
  if (inicio === -1 || fim < inicio) return [];
  let lista: unknown;
  try {
    lista = JSON.parse(resposta.slice(inicio, fim + 1));
  } catch {
    return [];
  }
  if (!Array.isArray(lista)) return [];
  // Keys are normalised, so "Gosta de café" and "gosta de cafe." count as one. Only equal keys
  // match here, unlike the containment test in extrairMemoriasOffline.
  const vistas = new Set(conhecidas.map(normalizar));
  const novas: string[] = [];
  for (const item of lista) {
    if (typeof item !== 'string') continue;
    const fato = item.trim().replace(/\s+/g, ' ');
    const chave = normalizar(fato);
    // An item of punctuation alone has an empty key and is skipped; one over 160 characters is
    // dropped whole. Skipped items do not use up places under the cap.
    if (!chave || fato.length > 160 || vistas.has(chave)) continue;
    vistas.add(chave);
    novas.push(/[.!?…]$/u.test(fato) ? fato : `${fato}.`);
    if (novas.length === MAX_MEMORIAS) break;
  }
  return novas;
}

export function criarProvedorOpenAI(llm: Config['llm'] & { baseUrl: string }, motor: MotorConfig): Provedor {
  const cliente = new OpenAI({
    baseURL: llm.baseUrl,
    // Local servers take no key, but the client insists on one.
    apiKey: llm.apiKey ?? 'sem-chave',
    maxRetries: 1,
    timeout: TEMPO_LIMITE_MS,
  });
  // Uses || rather than ??, so a modelo of blanks, empty after the trim, also falls back to
  // llm.modelo.
  const modelo = motor.modelo?.trim() || llm.modelo;

  // Waits for the whole answer and takes no abort signal. An answer with no text becomes an empty
  // string, left to the caller: extrairMemorias turns it into [], escreverDiario throws.
  async function completar(
    mensagens: OpenAI.Chat.ChatCompletionMessageParam[],
    opcoes: { maxTokens: number; temperatura: number },
  ) {
    try {
      const resposta = await cliente.chat.completions.create({
        model: modelo,
        messages: mensagens,
        temperature: opcoes.temperatura,
        max_tokens: opcoes.maxTokens,
      });
      return resposta.choices[0]?.message.content?.trim() ?? '';
    } catch (erro) {
      throw traduzir(erro, undefined, false);
    }
  }

  return {
    async *gerar(pedido, sinal) {
      sinal.throwIfAborted();
      let fluxo;
      // Two try blocks tell a failure before the stream opens from one while reading it; traduzir
      // picks its general text by that.
      try {
        fluxo = await cliente.chat.completions.create(
          {
            model: modelo,
            messages: [
              { role: 'system', content: promptDoSistema(pedido, motor) },
              ...mensagensDoChat(pedido),
            ],
            stream: true,
            temperature: temperaturaDe(motor),
            // Room for the word budget in any language; the prompt is what keeps the length.
            max_tokens: Math.ceil(motor.maxPalavras * 2.5) + 64,
          },
          { signal: sinal },
        );
      } catch (erro) {
        throw traduzir(erro, sinal, false);
      }
      // Turns true only on non-empty text, as a chunk can carry no choice or no content. It is
      // tested after the last abort check, so a reply stopped before its first word ends as an
      // abort, not as an empty answer.
      let escreveu = false;
      try {
        for await (const pedaco of fluxo) {
          const texto = pedaco.choices[0]?.delta?.content;
          if (texto) {
            escreveu = true;
            yield texto;
          }
        }
      } catch (erro) {
        throw traduzir(erro, sinal, true);
      }
      // The client ends the stream quietly when aborted; the caller must not take that for a full reply.
      sinal.throwIfAborted();
      if (!escreveu) throw new ErroGeracao('O motor não escreveu nada dessa vez. Tente de novo.');
    },

    async extrairMemorias(pedido) {
      const voce = nomeDoUsuario(pedido);
      const conhecidas =
        pedido.memorias.length > 0 ? pedido.memorias.map((m) => `- ${m}`).join('\n') : '(nada ainda)';
      const resposta = await completar(
        [
          {
            role: 'system',
            content:
              `Você lê um trecho de conversa e anota até ${MAX_MEMORIAS} fatos novos e duradouros que ${voce} ` +
              `contou sobre si: frases curtas na terceira pessoa, sem sujeito, em ${nomeDoIdioma(pedido)}, como ` +
              '"Gosta de café forte." ou "Tem um gato chamado Miau.". Só o que vale lembrar por muito tempo; nada ' +
              `sobre o personagem. Já se sabe:\n${conhecidas}\n` +
              'Responda só com uma lista JSON de textos, por exemplo ["Gosta de café forte."], ou [] se não houver nada novo.',
          },
          { role: 'user', content: roteiro(pedido, 20) },
        ],
        { maxTokens: 400, temperatura: 0.2 },
      );
      // The prompt already lists pedido.memorias, but the model may still repeat one, so the same
      // list filters the answer.
      return lerListaDeMemorias(resposta, pedido.memorias);
    },

    async escreverDiario(pedido) {
      const nome = pedido.personagem.nome.trim();
      const voce = nomeDoUsuario(pedido);
      // Builds on descreverCena alone: the rules in promptDoSistema for third-person narration and
      // quoted speech would clash with a first-person page.
      const texto = await completar(
        [
          {
            role: 'system',
            content:
              `${descreverCena(pedido)}\n\nEscreva uma página do diário secreto de ${nome}: o que ${nome} pensa de ` +
              `verdade sobre ${voce} e nunca disse. Primeira pessoa, um parágrafo curto de até 120 palavras, sem ` +
              `título, sem data e sem aspas, em ${nomeDoIdioma(pedido)}.`,
          },
          { role: 'user', content: `A conversa até aqui:\n\n${roteiro(pedido, 30)}` },
        ],
        { maxTokens: 500, temperatura: temperaturaDe(motor) },
      );
      // The text arrives trimmed from completar, so the anchors meet the quotes: “Ela não sabe.”
      // loses both. A text of quotes alone ends up empty and throws.
      const entrada = texto.replace(/^["“«]+|["”»]+$/gu, '').trim();
      if (!entrada) throw new ErroGeracao('O motor não escreveu o diário dessa vez.');
      return entrada;
    },
  };
}
