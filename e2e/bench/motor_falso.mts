import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Small deterministic generator, so every run streams the very same reply. */
function sorteador(semente: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and at each step, so the sequence is the
  // same on every machine.
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round them away
    // once the result passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so an index made by multiplying by a list's length stays in bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Entries carry no closing full stop because textoLongo adds it. Adding, removing or reordering
 * entries changes the reply for a given seed, so figures from before and after are no longer for
 * the same text.
 */
const ACOES = [
  'Ela se apoia no parapeito da janela e observa a chuva fina que cobre a cidade inteira',
  'O lampião tremula quando a porta range, e a sombra dela se alonga pelo assoalho antigo',
  'Com um meio sorriso, ajeita a manga do casaco e se aproxima devagar',
  'Os dedos dela tamborilam na mesa de madeira, marcando um compasso que só ela escuta',
  'Ela desvia o olhar para o fogo, e por um instante parece muito longe dali',
  'O vento traz o cheiro de terra molhada e de algo doce vindo da padaria da esquina',
];
const FALAS = [
  'Você demorou, sabia? Eu já estava começando a achar que não vinha mais',
  'Fica mais um pouco. A noite ainda nem começou de verdade',
  'Me conta o que aconteceu hoje, e não me esconde nada',
  'Eu guardei aquele segredo por tanto tempo que quase esqueci como ele soava em voz alta',
  'Se a gente sair agora, chega ao porto antes do amanhecer',
];
const FORA = ['(nota: a cena continua no próximo capítulo)', '(pausa para um café)'];

/** A role-play reply of exactly `palavras` words: prose, curly-quoted speech, emphasis and asides. */
export function textoLongo(palavras: number, semente = 42): string {
  const sorte = sorteador(semente);
  const escolher = (lista: readonly string[]) => lista[Math.floor(sorte() * lista.length)] as string;
  const saida: string[] = [];
  let total = 0;
  let paragrafo: string[] = [];
  const juntar = (trecho: string) => {
    // Only tokens holding a letter or digit count as words, so punctuation standing alone would
    // not.
    const n = trecho.split(/\s+/).filter((p) => /[\p{L}\p{N}]/u.test(p)).length;
    const sobra = palavras - total;
    // The last excerpt is cut to land on the exact total: with 3 words left, a 12-word sentence
    // keeps its first 3. The cut may drop a closing quote or bracket.
    const cortado = n <= sobra ? trecho : trecho.split(' ').slice(0, sobra).join(' ');
    paragrafo.push(cortado);
    total += Math.min(n, sobra);
  };
  while (total < palavras) {
    // One draw picks the kind of excerpt: 45 % action, 35 % speech, 10 % emphasis and 10 % aside.
    const r = sorte();
    if (r < 0.45) juntar(`${escolher(ACOES)}.`);
    else if (r < 0.8) juntar(`“${escolher(FALAS)}.”`);
    else if (r < 0.9) juntar(`*${escolher(ACOES).split(' ').slice(0, 4).join(' ')}* e **depois** silêncio.`);
    else juntar(escolher(FORA));
    // A paragraph closes after four excerpts, or early when the word target is met; without the
    // second condition the final short paragraph would be lost.
    if (paragrafo.length >= 4 || total >= palavras) {
      saida.push(paragrafo.join(' '));
      paragrafo = [];
    }
  }
  return saida.join('\n\n');
}

/** Pieces of one to three words, the way a model streams; joined they give the text back. */
export function emPedacos(texto: string, semente = 7): string[] {
  const sorte = sorteador(semente);
  // Each token takes its surrounding whitespace with it, so joining the pieces restores paragraph
  // breaks too. Text without words matches nothing and gives an empty list.
  const tokens = texto.match(/\s*\S+\s*/gu) ?? [];
  const pedacos: string[] = [];
  for (let i = 0; i < tokens.length;) {
    const r = sorte();
    // Half the pieces hold one word, 35 % two and 15 % three, an average of 1.65. Near the end
    // slice simply returns the fewer tokens that remain.
    const n = r < 0.5 ? 1 : r < 0.85 ? 2 : 3;
    pedacos.push(tokens.slice(i, i + n).join(''));
    i += n;
  }
  return pedacos;
}

export interface MotorFalso {
  /** Base address for the server's LLM_BASE_URL. */
  url: string;
  pedacos: readonly string[];
  /** Pieces written so far in the current (or last) reply. */
  enviados(): number;
  /** Replies begun so far. */
  iniciadas(): number;
  parar(): Promise<void>;
}

/**
 * An OpenAI-compatible chat-completions endpoint that streams one long reply on a fixed clock.
 * Pieces go out on an absolute schedule so timer drift never lowers the rate below the one asked for.
 */
export async function iniciarMotorFalso(
  pedacos: readonly string[],
  intervaloMs: number,
): Promise<MotorFalso> {
  let enviados = 0;
  let iniciadas = 0;
  const servidor = createServer((req, res) => {
    let corpo = '';
    req.setEncoding('utf8');
    req.on('data', (parte: string) => (corpo += parte));
    req.on('end', () => {
      if (req.method !== 'POST' || !req.url?.endsWith('/chat/completions')) {
        res.writeHead(404).end();
        return;
      }
      const pedido = JSON.parse(corpo || '{}') as { stream?: boolean };
      if (pedido.stream) transmitir(res);
      else responderDeUmaVez(res);
    });
  });

  function pedaco(delta: Record<string, string>, fim: string | null): string {
    const chunk = {
      id: 'bench',
      object: 'chat.completion.chunk',
      created: Math.floor(Date.now() / 1000),
      model: 'bench',
      choices: [{ index: 0, delta, finish_reason: fim }],
    };
    return `data: ${JSON.stringify(chunk)}\n\n`;
  }

  function transmitir(res: ServerResponse) {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    res.write(pedaco({ role: 'assistant' }, null));
    // Each stream counts its own pieces: one still running (a reply left behind by the run before)
    // would otherwise restart or cut short the next one. `enviados` reports the newest stream.
    const esta = ++iniciadas;
    let meus = 0;
    enviados = 0;
    const inicio = performance.now();
    let relogio: NodeJS.Timeout | undefined;
    res.on('close', () => clearTimeout(relogio));
    const proximo = () => {
      if (meus >= pedacos.length) {
        res.end(`${pedaco({}, 'stop')}data: [DONE]\n\n`);
        return;
      }
      res.write(pedaco({ content: pedacos[meus] as string }, null));
      meus++;
      if (esta === iniciadas) enviados = meus;
      relogio = setTimeout(proximo, Math.max(0, inicio + meus * intervaloMs - performance.now()));
    };
    proximo();
  }

  // Memory and diary requests: nothing to remember, a one-line page.
  function responderDeUmaVez(res: ServerResponse) {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({
        id: 'bench',
        object: 'chat.completion',
        created: Math.floor(Date.now() / 1000),
        model: 'bench',
        choices: [{ index: 0, message: { role: 'assistant', content: '[]' }, finish_reason: 'stop' }],
      }),
    );
  }

  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    pedacos,
    enviados: () => enviados,
    iniciadas: () => iniciadas,
    parar: () =>
      new Promise((resolve) => {
        servidor.closeAllConnections();
        servidor.close(() => resolve());
      }),
  };
}
