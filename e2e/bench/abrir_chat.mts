// Opening a conversation from the lovers tab as a finger does (the press held as long as a tap), the
// first chat of the visit (its code, where it comes apart, is part of the wait), and opening it again
// after going back.
import type { Browser, Page } from '@playwright/test';

import type { Servidor } from '../suporte/servidor.ts';
import type { Cenario, Conversa } from './cenario.mts';
import { contextoComSessao, novaPagina } from './navegador.mts';
import { categoriasDoTrazo, iniciarPerfil, pararPerfil, resumirTrazo } from './perfil.mts';
import { comPrazo, instalarSondas } from './sondas.mts';

const BALOES = '[data-testid^="balao-"]';
/** How long a finger rests on the glass in a quick tap. */
const TOQUE_MS = 80;

export interface AberturaChat {
  /** Press → the frame that painted the newest bubbles. */
  abrir: number;
  /** Press → the conversation's request going out (negative: before the press). */
  pedido: number;
  /** Bytes of that answer's body. */
  bytes: number;
  /** The request sent → its first byte back: the server's own work for it. */
  servidor: number;
  /** The press → that answer fully in. */
  resposta: number;
  bolhas: number;
  /** Going back and pressing again: → the newest bubbles painted. */
  reabrir: number;
}

/** Presses like a finger: down, held, up; Playwright's tap is instant and would hide what press-in gains. */
async function tocar(page: Page, nome: string): Promise<{ toque: number; pintado: number; nos: number }> {
  const card = page.getByTestId('grade-amantes').getByRole('button', { name: new RegExp(`^${nome},`) });
  await card.waitFor({ timeout: 20_000 });
  await page.evaluate((seletor) => window.__bench.armar(seletor), BALOES);
  const caixa = await card.boundingBox();
  if (!caixa) throw new Error(`the card of ${nome} has no box`);
  await page.mouse.move(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TOQUE_MS);
  await page.mouse.up();
  const vista = await comPrazo(
    page.evaluate(() => window.__bench.aparicao(30_000)),
    40_000,
    'first bubble',
  );
  if (vista.toque === null) throw new Error('the press on the card was not seen');
  return { toque: vista.toque, pintado: vista.pintado, nos: vista.nos };
}

export async function medirAberturaChat(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  conversa: Conversa,
  cpu: number,
): Promise<AberturaChat> {
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    await contexto.addInitScript(instalarSondas);
    const page = await novaPagina(contexto, cpu);
    await page.goto('/');
    await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
    // BENCH_ABRIR_OCIOSO=ms: the first press waits that long on the home, for the later screens' code
    // to come in and run while the page is idle (without it, the press comes first).
    const ocioso = Number(process.env.BENCH_ABRIR_OCIOSO ?? 0);
    if (ocioso > 0) await page.waitForTimeout(ocioso);
    // BENCH_TRAZO_ABRIR / BENCH_TRAZO_REABRIR: a trace of that press of the last run, summed by thread;
    // BENCH_PERFIL_ABRIR / BENCH_PERFIL_REABRIR: a CPU profile of it instead.
    const cdp =
      process.env.BENCH_PERFIL_ABRIR || process.env.BENCH_PERFIL_REABRIR
        ? await contexto.newCDPSession(page)
        : null;
    const trazar = async <T,>(
      arquivo: string | undefined,
      medir: () => Promise<T>,
      perfil?: string,
    ): Promise<T> => {
      if (cdp && perfil) {
        await iniciarPerfil(cdp);
        const medida = await medir();
        await pararPerfil(cdp, perfil);
        return medida;
      }
      if (!arquivo) return medir();
      await navegador.startTracing(page, { path: arquivo, categories: categoriasDoTrazo() });
      const medida = await medir();
      console.log(`\n${arquivo}:`);
      resumirTrazo(await navegador.stopTracing());
      return medida;
    };
    const primeira = await trazar(
      process.env.BENCH_TRAZO_ABRIR,
      () => tocar(page, conversa.nome),
      process.env.BENCH_PERFIL_ABRIR,
    );
    const caminho = `/api/v1/conversas/${conversa.id}`;
    const {
      inicio,
      bytes,
      servidor: espera,
      fim,
    } = await page.evaluate((c) => {
      const e = performance.getEntriesByType('resource').findLast((r) => new URL(r.name).pathname === c) as
        PerformanceResourceTiming | undefined;
      return {
        inicio: e?.startTime ?? Number.NaN,
        bytes: e?.decodedBodySize ?? 0,
        servidor: e ? e.responseStart - e.requestStart : Number.NaN,
        fim: e?.responseEnd ?? Number.NaN,
      };
    }, caminho);
    // Settled, as someone reading it for a moment before going back.
    await page.waitForTimeout(1500);
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await page.getByTestId('grade-amantes').waitFor({ state: 'visible' });
    await page.waitForTimeout(500);
    const segunda = await trazar(
      process.env.BENCH_TRAZO_REABRIR,
      () => tocar(page, conversa.nome),
      process.env.BENCH_PERFIL_REABRIR,
    );
    return {
      abrir: primeira.pintado - primeira.toque,
      pedido: inicio - primeira.toque,
      bytes,
      servidor: espera,
      resposta: fim - primeira.toque,
      bolhas: primeira.nos,
      reabrir: segunda.pintado - segunda.toque,
    };
  } finally {
    await contexto.close();
  }
}
