import type { Browser, Page } from '@playwright/test';

import { chamarApi } from '../suporte/contas.ts';
import type { Servidor } from '../suporte/servidor.ts';
import type { Cenario, Conversa } from './cenario.mts';
import { abrirConversa } from './chat.mts';
import { contextoComSessao, novaPagina } from './navegador.mts';
import { comPrazo, instalarSondas } from './sondas.mts';

/** One hard fling on a phone, about a second of travel at ~9,000 px/s. */
const FLING_PX = 9000;
/** Flings this far apart: a thumb flicking again as soon as the list moves. */
const ENTRE_FLINGS_MS = 120;
/** Past this the first message counts as not reached (NaN): without it, a run could take minutes. */
const PRAZO_MS = Number(process.env.BENCH_PRAZO_TOPO) > 0 ? Number(process.env.BENCH_PRAZO_TOPO) : 30_000;

export interface Topo {
  /** From the first fling to the frame that painted the conversation's first message. */
  flings: number;
  /** How many flings it took. */
  quantos: number;
  /** From a drag of the list's thumb (or the browser's bar) to the far end to the frame that painted the first message. */
  barra: number;
}

/** The letters of a text, lower case: the bubble's formatting drops marks but never letters. */
const letras = (texto: string) => texto.toLowerCase().replace(/[^\p{L}]/gu, '');

/**
 * Opens a long conversation and scrolls up to its first message, first by flings of the wheel over
 * the list, then (opened afresh) by dragging the scroll bar's thumb to the top in one go.
 */
export async function medirTopo(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  conversa: Conversa,
  cpu: number,
): Promise<Topo> {
  const { mensagens } = await chamarApi<{ mensagens: { texto: string }[] }>(
    servidor,
    `/conversas/${conversa.id}`,
    { token: cenario.conta.token },
  );
  const alvo = letras(mensagens[0]?.texto ?? '').slice(0, 40);
  if (alvo.length < 10) throw new Error('the first message has too few letters to be found by');

  const rodada = async (rolar: (page: Page) => Promise<number>): Promise<{ ms: number; quantos: number }> => {
    const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
    try {
      await contexto.addInitScript(instalarSondas);
      const page = await novaPagina(contexto, cpu);
      await abrirConversa(page, conversa.nome);
      await page.locator('[data-testid^="balao-"]').first().waitFor();
      // The list settles its first batches before the clock starts.
      await page.waitForTimeout(1000);
      await page.getByTestId('mensagens').hover();
      const visto = comPrazo(
        page.evaluate(
          ({ alvo, prazo }) => window.__bench.esperarTexto('[data-testid="balao-bot"]', alvo, prazo),
          { alvo, prazo: PRAZO_MS },
        ),
        PRAZO_MS + 5000,
        'the first message',
      ).catch(() => Number.NaN);
      const inicio = await page.evaluate(() => performance.now());
      const quantos = await rolar(page);
      return { ms: (await visto) - inicio, quantos };
    } finally {
      await contexto.close();
    }
  };

  const flings = await rodada(async (page) => {
    let n = 0;
    const prazo = Date.now() + PRAZO_MS;
    while (Date.now() < prazo) {
      const achado = await page.evaluate(() => window.__bench.textoVisto());
      if (achado) break;
      await page.mouse.wheel(0, -FLING_PX);
      n++;
      await new Promise((r) => setTimeout(r, ENTRE_FLINGS_MS));
    }
    return n;
  });
  const barra = await rodada(async (page) => {
    // The list's own thumb where it has one, dragged by a finger to the top; else the browser's bar,
    // which a drag sets the scroller's position through (the reversed list's top is its end).
    const pegador = page.getByTestId('pegador-rolagem');
    if ((await pegador.count()) > 0) {
      const caixa = (await pegador.boundingBox())!;
      const lista = (await page.getByTestId('mensagens').boundingBox())!;
      const x = caixa.x + caixa.width / 2;
      await page.mouse.move(x, caixa.y + caixa.height / 2);
      await page.mouse.down();
      await page.mouse.move(x, lista.y - 40, { steps: 5 });
      await page.mouse.up();
    } else {
      await page.evaluate(() => {
        const no = document.querySelector<HTMLElement>('[data-testid="mensagens"]');
        if (no) no.scrollTop = no.scrollHeight;
      });
    }
    return 1;
  });
  return { flings: flings.ms, quantos: flings.quantos, barra: barra.ms };
}
