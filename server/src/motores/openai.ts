// Any OpenAI-compatible chat-completions server: OpenAI, OpenRouter, Ollama, llama.cpp.

import OpenAI, { APIConnectionError, APIConnectionTimeoutError, APIError } from 'openai';

import { type ConexaoDeMotor, MODELO_PADRAO } from './configuracao.ts';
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
 * Kept vague for the user on a 404; registroDoStatus puts the likely cause, the model or the base
 * URL, in the operator's line instead.
 */
const MOTOR_INDISPONIVEL = 'Esse motor não está disponível agora. Tente outro motor.';

/**
 * Gives the user's wording for an HTTP status, while registroDoStatus words the same failure for
 * the operator. The exact codes are tested before the 500 threshold, and what falls through is
 * mostly other 4xx: a 400 gets the last text, a 503 the one above it.
 */
function mensagemPorStatus(status: number): string {
  if (status === 429) return 'O motor está sobrecarregado agora. Espere um pouco e tente de novo.';
  if (status === 401 || status === 403)
    return 'O motor recusou o acesso. Tente outro motor ou volte mais tarde.';
  if (status === 404) return MOTOR_INDISPONIVEL;
  if (status >= 500) return 'O motor teve um problema. Tente de novo em instantes.';
  return 'O motor não aceitou esse pedido. Tente de novo ou troque de motor.';
}

/** Where the request went, for the operator's log line. */
interface Destino {
  slug: string;
  baseUrl: string;
  modelo: string;
  tempoLimiteMs: number;
}

/** The system's code for a failed connection (ECONNREFUSED, ENOTFOUND…), else the deepest cause's words. */
function causaDeRede(erro: unknown): { codigo?: string; texto: string } {
  let texto = erro instanceof Error ? erro.message : String(erro);
  // Walks from the error down its cause chain and returns at the first system code found. The cap
  // of six levels ends the walk even if causes form a loop. Codes of another shape, such as
  // UND_ERR_SOCKET, do not match, so the search goes on deeper.
  for (let e = erro, i = 0; e && typeof e === 'object' && i < 6; e = (e as { cause?: unknown }).cause, i++) {
    const codigo = (e as { code?: unknown }).code;
    if (typeof codigo === 'string' && /^E[A-Z_]+$/.test(codigo)) return { codigo, texto: codigo };
    // Each deeper Error overwrites the text, so without a code the innermost message is what gets
    // logged.
    if (e instanceof Error) texto = e.message;
  }
  return { texto };
}

/**
 * The status cast holds because traduzir calls this only after checking that the status is
 * defined.
 */
function registroDoStatus(erro: InstanceType<typeof APIError>, d: Destino): string {
  const status = erro.status as number;
  const onde = `engine "${d.slug}" (${d.baseUrl}, model "${d.modelo}")`;
  // Server messages can be long or span lines; collapsing whitespace and cutting at 200 characters
  // keeps the log entry to one short line.
  const detalhe = erro.message.replace(/\s+/g, ' ').slice(0, 200);
  if (status === 401 || status === 403) return `${onde}: the server refused the API key (HTTP ${status})`;
  if (status === 404) {
    // A 404 can mean an unknown model or a wrong path. The server's message or error code decides:
    // "model 'x' not found" blames the model, while a bare "404 page not found" points at the base
    // URL.
    return /model/i.test(detalhe) || erro.code === 'model_not_found'
      ? `${onde}: the server has no such model (HTTP 404: ${detalhe})`
      : `${onde}: no chat-completions endpoint there (HTTP 404); the base URL should end in /v1`;
  }
  return `${onde}: HTTP ${status} (${detalhe})`;
}

/** Every failure as an ErroGeracao with a text for the user; an abort stays the signal's own reason. */
function traduzir(erro: unknown, d: Destino, sinal: AbortSignal | undefined, noMeio: boolean): unknown {
  // Must come first: once the caller has aborted, whatever the client threw is only a consequence.
  // The reason can be any value, hence the unknown return type. The result is returned, not
  // thrown, so call sites must throw it.
  if (sinal?.aborted) return sinal.reason;
  if (erro instanceof ErroGeracao) return erro;
  const onde = `engine "${d.slug}" (${d.baseUrl}, model "${d.modelo}")`;
  // The order runs from narrow to broad, because in the client library the timeout error extends
  // the connection error, which extends APIError. Testing a broader class earlier would swallow
  // the specific texts.
  if (erro instanceof APIConnectionTimeoutError) {
    return new ErroGeracao('O motor demorou demais pra responder. Tente de novo.', {
      cause: erro,
      registro: `${onde}: no answer within ${d.tempoLimiteMs / 1000} s`,
    });
  }
  if (erro instanceof APIConnectionError) {
    const { codigo, texto } = causaDeRede(erro);
    return new ErroGeracao('Não deu pra falar com o motor agora. Tente de novo em instantes.', {
      cause: erro,
      registro:
        codigo === 'ENOTFOUND' || codigo === 'EAI_AGAIN'
          ? `${onde}: the host of the base URL does not resolve (${codigo})`
          : `${onde}: cannot connect (${texto})`,
    });
  }
  // An APIError can lack a status, for instance an error event inside a stream; those go on to the
  // general case below.
  if (erro instanceof APIError && erro.status !== undefined) {
    return new ErroGeracao(mensagemPorStatus(erro.status), {
      cause: erro,
      status: erro.status,
      registro: registroDoStatus(erro, d),
    });
  }
  // A dropped connection, an error event or a garbled chunk in the middle of the stream.
  const motivo = erro instanceof Error ? erro.message.replace(/\s+/g, ' ').slice(0, 200) : String(erro);
  return new ErroGeracao(
    noMeio
      ? 'A resposta do motor foi interrompida. Tente de novo.'
      : 'O motor teve um problema. Tente de novo em instantes.',
    {
      cause: erro,
      registro: `${onde}: ${noMeio ? 'the stream broke off' : 'the request failed'} (${motivo})`,
    },
  );
}

/** Marks an abort of our own deadline, told apart from the caller's. */
class PrazoEsgotado extends Error {}

/**
 * The caller's signal, plus a deadline that `adiar` pushes back: the head of the answer, and each
 * piece after it, must come within `ms`, so a server that accepts and then says nothing never hangs a reply.
 */
function comPrazo(sinal: AbortSignal | undefined, ms: number) {
  const controle = new AbortController();
  // Relays the caller's own reason. A controller keeps only its first abort, so if the caller
  // stops first, a later timeout cannot replace the reason, and the reverse holds too.
  const aoAbortar = () => controle.abort(sinal?.reason);
  sinal?.addEventListener('abort', aoAbortar, { once: true });
  let relogio: NodeJS.Timeout | undefined;
  const adiar = () => {
    clearTimeout(relogio);
    relogio = setTimeout(() => controle.abort(new PrazoEsgotado()), ms);
  };
  // The clock starts here, before the request is sent, so connecting and waiting for the first
  // piece share one window.
  adiar();
  return {
    sinal: controle.signal,
    adiar,
    esgotou: () => controle.signal.reason instanceof PrazoEsgotado,
    // Must run on every exit: it stops the timer and detaches the listener, which would otherwise
    // stay on a caller's signal that outlives this request.
    soltar: () => {
      clearTimeout(relogio);
      sinal?.removeEventListener('abort', aoAbortar);
    },
  };
}

/**
 * Clamps to the range 0 to 2, so 3 becomes 2 and -1 becomes 0; NaN or an infinite value falls back
 * to 1.
 */
function temperaturaDe(motor: MotorConfig): number {
  return Number.isFinite(motor.temperatura) ? Math.min(2, Math.max(0, motor.temperatura)) : 1;
}

/** Reads the JSON list of a memory answer, tolerating prose or code fences around it. */
function lerListaDeMemorias(resposta: string, conhecidas: string[]): string[] {
  const inicio = resposta.indexOf('[');
  const fim = resposta.lastIndexOf(']');
  // The second test also covers a missing closing bracket, since -1 is below any found start. In
  // 'Aqui: ["Gosta de chá"] pronto' only the bracketed part is parsed.
  if (inicio === -1 || fim < inicio) return [];
  let lista: unknown;
  try {
    lista = JSON.parse(resposta.slice(inicio, fim + 1));
  } catch {
    // Unparseable output counts as no new memories rather than as an error, for example when the
    // surrounding prose has brackets of its own.
    return [];
  }
  if (!Array.isArray(lista)) return [];
  // Seeded with the known memories and extended as facts are accepted, so one set rejects both old
  // facts and repeats within the answer.
  const vistas = new Set(conhecidas.map(normalizar));
  const novas: string[] = [];
  for (const item of lista) {
    if (typeof item !== 'string') continue;
    const fato = item.trim().replace(/\s+/g, ' ');
    const chave = normalizar(fato);
    if (!chave || fato.length > 160 || vistas.has(chave)) continue;
    vistas.add(chave);
    // The 160 limit was checked before this full stop is added, so a stored fact can reach 161
    // characters.
    novas.push(/[.!?…]$/u.test(fato) ? fato : `${fato}.`);
    if (novas.length === MAX_MEMORIAS) break;
  }
  return novas;
}

export function criarProvedorOpenAI(
  conexao: ConexaoDeMotor & { baseUrl: string },
  motor: MotorConfig,
): Provedor {
  const cliente = new OpenAI({
    baseURL: conexao.baseUrl,
    // Local servers take no key, but the client insists on one.
    apiKey: conexao.apiKey || 'sem-chave',
    maxRetries: 1,
    // Our own deadline (comPrazo) is what bounds a request; this only backs it up.
    timeout: conexao.tempoLimiteMs + 1000,
  });
  // Trimming matters: a model of only spaces becomes empty and falls through to the connection's
  // model, then to the default.
  const modelo = motor.modelo?.trim() || conexao.modelo || MODELO_PADRAO;
  const destino: Destino = {
    slug: motor.slug,
    baseUrl: conexao.baseUrl,
    modelo,
    tempoLimiteMs: conexao.tempoLimiteMs,
  };
  const esgotado = (erro: unknown) =>
    new ErroGeracao('O motor demorou demais pra responder. Tente de novo.', {
      cause: erro,
      registro: `engine "${motor.slug}" (${conexao.baseUrl}, model "${modelo}"): no answer within ${conexao.tempoLimiteMs / 1000} s`,
    });

  // Shared by memories and the diary. No caller signal is involved and nothing is streamed, so the
  // deadline is set once and never pushed back.
  async function completar(
    mensagens: OpenAI.Chat.ChatCompletionMessageParam[],
    opcoes: { maxTokens: number; temperatura: number },
  ) {
    // A memory or a diary entry comes whole, so it gets room for the whole answer.
    const prazo = comPrazo(undefined, conexao.tempoLimiteMs * 2);
    try {
      const resposta = await cliente.chat.completions.create(
        { model: modelo, messages: mensagens, temperature: opcoes.temperatura, max_tokens: opcoes.maxTokens },
        { signal: prazo.sinal },
      );
      // A missing choice or null content becomes an empty string, which each caller handles its
      // own way: no memories for one, an error for the other.
      return resposta.choices[0]?.message.content?.trim() ?? '';
    } catch (erro) {
      // Checked before traduzir, which would see just an aborted request and report a general
      // failure instead of a timeout.
      if (prazo.esgotou()) throw esgotado(erro);
      throw traduzir(erro, destino, undefined, false);
    } finally {
      prazo.soltar();
    }
  }

  return {
    async *gerar(pedido, sinal) {
      // An abort listener does not fire for a signal that is already aborted, so this check has to
      // precede comPrazo.
      sinal.throwIfAborted();
      const prazo = comPrazo(sinal, conexao.tempoLimiteMs);
      let escreveu = false;
      try {
        let fluxo;
        // Opening the stream has its own try so that a failure here is reported as a failed
        // request, and one during reading as an interrupted reply.
        try {
          // The token limit scales with the word budget: 100 words give 250 + 64 = 314 tokens.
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
            { signal: prazo.sinal },
          );
        } catch (erro) {
          if (prazo.esgotou()) throw esgotado(erro);
          throw traduzir(erro, destino, sinal, false);
        }
        try {
          for await (const pedaco of fluxo) {
            // Any piece counts as a sign of life, even one without text, such as an opening piece
            // that carries only the role.
            prazo.adiar();
            const texto = pedaco.choices[0]?.delta?.content;
            if (texto) {
              escreveu = true;
              yield texto;
            }
          }
        } catch (erro) {
          if (prazo.esgotou()) throw esgotado(erro);
          throw traduzir(erro, destino, sinal, true);
        }
        // The client ends the stream quietly when aborted; the caller must not take that for a full reply.
        if (prazo.esgotou()) throw esgotado(undefined);
        sinal.throwIfAborted();
      } finally {
        // Also runs when the consumer stops iterating early, because leaving the loop ends the
        // generator through this block.
        prazo.soltar();
      }
      // Reached only after a stream that ended normally; a timeout or an abort has already thrown
      // above.
      if (!escreveu) {
        throw new ErroGeracao('O motor não escreveu nada dessa vez. Tente de novo.', {
          registro: `engine "${motor.slug}" (${conexao.baseUrl}, model "${modelo}"): the stream ended without text`,
        });
      }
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
      // The prompt asks for new facts only, but the model may repeat known ones, so the list is
      // filtered against them again.
      return lerListaDeMemorias(resposta, pedido.memorias);
    },

    async escreverDiario(pedido) {
      const nome = pedido.personagem.nome.trim();
      const voce = nomeDoUsuario(pedido);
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
      // Removes quotes wrapped around the whole entry despite the prompt, leaving inner ones
      // alone. An answer made only of quotes ends up empty and raises the error below.
      const entrada = texto.replace(/^["“«]+|["”»]+$/gu, '').trim();
      if (!entrada) {
        throw new ErroGeracao('O motor não escreveu o diário dessa vez.', {
          registro: `engine "${motor.slug}" (${conexao.baseUrl}, model "${modelo}"): an empty diary entry`,
        });
      }
      return entrada;
    },
  };
}
