// What the chat model is told: who it plays, whom it talks to, what it remembers and how to write.

import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';

import { alvoDoPedido, generoDe, interlocutor } from './escritor.ts';
import type { Idioma } from './frases/index.ts';
import { idiomaDaConversa } from './lingua.ts';
import type { MotorConfig, PedidoGeracao } from './tipos.ts';

const NOME_DO_IDIOMA: Record<Idioma, string> = {
  pt: 'português do Brasil',
  en: 'inglês',
  es: 'espanhol',
  fr: 'francês',
};

const TRATAMENTO: Record<'m' | 'f' | 'n', string> = {
  m: 'no masculino',
  f: 'no feminino',
  n: 'com linguagem neutra',
};

/** Older messages are dropped past this many characters, so long chats still fit the model's context. */
const LIMITE_DO_HISTORICO = 24_000;

function secao(titulo: string, texto: string): string | null {
  const limpo = texto.trim();
  return limpo ? `${titulo}: ${limpo}` : null;
}

/** Joins the lines that apply; an empty string stays, as a blank line. */
function linhas(...partes: (string | null | false | undefined)[]): string {
  return partes.filter((p) => typeof p === 'string').join('\n');
}

function frase(texto: string): string {
  const limpo = texto.trim();
  return !limpo || /[.!?…]$/u.test(limpo) ? limpo : `${limpo}.`;
}

export function nomeDoUsuario(pedido: PedidoGeracao): string {
  return interlocutor(pedido) || 'a pessoa';
}

/** The character, the person it talks to and what it remembers. */
export function descreverCena(pedido: PedidoGeracao): string {
  const { personagem, persona } = pedido;
  const nome = personagem.nome.trim();
  const voce = nomeDoUsuario(pedido);
  const genero = generoDe(personagem.genero);
  return linhas(
    `Você é ${nome}, personagem de uma história interativa para adultos. Interprete ${nome}, e só ${nome}.`,
    `${nome}: ${{ m: 'homem', f: 'mulher', n: 'pessoa não binária' }[genero]}, ${personagem.idade} anos.` +
      (personagem.subtitulo.trim() ? ` ${frase(personagem.subtitulo)}` : ''),
    secao('Biografia', personagem.bio),
    secao('Personalidade', personagem.personalidade),
    secao('Cenário', personagem.cenario),
    '',
    `Você contracena com ${voce}.`,
    persona && `Trate ${voce} ${TRATAMENTO[generoDe(persona.genero)]}.`,
    persona && secao(`Sobre ${voce}`, persona.descricao),
    persona && secao(`Aparência de ${voce}`, persona.aparencia),
    pedido.memorias.length > 0 &&
      `O que ${nome} lembra sobre ${voce}:\n${pedido.memorias.map((m) => `- ${m}`).join('\n')}`,
  );
}

export function promptDoSistema(pedido: PedidoGeracao, motor: MotorConfig): string {
  const nome = pedido.personagem.nome.trim();
  const voce = nomeDoUsuario(pedido);
  const { substituida } = alvoDoPedido(pedido);
  return linhas(
    descreverCena(pedido),
    '',
    'Como escrever:',
    `- Ações e narração em texto solto, na terceira pessoa.`,
    `- As falas de ${nome} entre aspas.`,
    '- Comentários fora da história, quando houver, entre parênteses.',
    '- Ênfase entre *asteriscos*.',
    `- Nunca escreva falas, pensamentos ou ações de ${voce}: deixe a vez para ${voce}.`,
    '- Não saia do personagem e não diga que é uma inteligência artificial.',
    `- No máximo ${motor.maxPalavras} palavras.`,
    secao('Estilo', motor.estilo),
    `Escreva em ${nomeDoIdioma(pedido)}, a língua desta conversa.`,
    pedido.mensagem === null &&
      substituida !== null &&
      `\nEscreva de novo a sua última resposta, de outro jeito. Não repita esta:\n${substituida}`,
  );
}

/** The chat so far, newest last, cut from the oldest end to fit. */
export function mensagensDoChat(pedido: PedidoGeracao): ChatCompletionMessageParam[] {
  const historico = [...pedido.historico];
  // When regenerating, the old reply goes into the system prompt instead, so it is not continued.
  if (pedido.mensagem === null) while (historico.at(-1)?.papel === 'bot') historico.pop();
  const saida: ChatCompletionMessageParam[] = [];
  let total = pedido.mensagem?.length ?? 0;
  for (let i = historico.length - 1; i >= 0; i--) {
    const { papel, texto } = historico[i] as (typeof historico)[number];
    total += texto.length;
    if (total > LIMITE_DO_HISTORICO && saida.length > 0) break;
    saida.push({ role: papel === 'bot' ? 'assistant' : 'user', content: texto });
  }
  saida.reverse();
  if (pedido.mensagem !== null) saida.push({ role: 'user', content: pedido.mensagem });
  return saida;
}

/** The recent chat as a plain script, for the memory and diary requests. */
export function roteiro(pedido: PedidoGeracao, ultimas: number): string {
  const nome = pedido.personagem.nome.trim();
  const voce = nomeDoUsuario(pedido);
  const mensagens = [...pedido.historico];
  if (pedido.mensagem !== null) mensagens.push({ papel: 'usuario', texto: pedido.mensagem });
  return mensagens
    .slice(-ultimas)
    .map((m) => `${m.papel === 'bot' ? nome : voce}: ${m.texto}`)
    .join('\n\n');
}

/** The conversation's language (its greeting's), which may not be the app's. */
export function nomeDoIdioma(pedido: PedidoGeracao): string {
  return NOME_DO_IDIOMA[idiomaDaConversa(pedido)];
}
