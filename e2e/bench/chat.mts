import type { Browser, CDPSession, Page } from '@playwright/test';

import type { Servidor } from '../suporte/servidor.ts';
import { type Cenario, reiniciar } from './cenario.mts';
import { resumir } from './estatistica.mts';
import type { MotorFalso } from './motor_falso.mts';
import { contextoComSessao, novaPagina } from './navegador.mts';
import { categoriasDoTrazo, iniciarPerfil, pararPerfil, resumirTrazo } from './perfil.mts';
import { comPrazo, duracoes, fimDaResposta, instalarSondas, quadrosEmRepouso } from './sondas.mts';

const BALOES = '[data-testid^="balao-"]';
const CONVERSA = /^\/api\/v1\/conversas\/\d+$/;

/** Signs in, goes to the lovers tab and opens the conversation with `nome`, which loads it by id. */
export async function abrirConversa(
  page: Page,
  nome: string,
  antesDeTocar?: () => Promise<void>,
): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  // The home tab stays mounted behind, and its strip names the same characters.
  const card = page.getByTestId('grade-amantes').getByRole('button', { name: new RegExp(`^${nome},`) });
  await card.waitFor({ timeout: 20_000 });
  await antesDeTocar?.();
  await card.click();
}

export interface Carga {
  /** From the tap on the card to the frame that painted the first bubbles. */
  abertura: number;
  /** The longest main-thread task from the tap to that frame, and in the 2 s after it (0: none of 50 ms). */
  tarefaAbrindo: number;
  tarefaDepois: number;
  /** From the answer's last byte to the first bubble in the page, and to the frame that painted it. */
  ateDom: number;
  atePintura: number;
  nosNaPintura: number;
  /** Bubble nodes once the list has settled. */
  nosDepois: number;
  bytes: number;
}

export async function medirCarga(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  cpu: number,
): Promise<Carga> {
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    await contexto.addInitScript(instalarSondas);
    const page = await novaPagina(contexto, cpu);
    const perfil = process.env.BENCH_PERFIL_CARGA;
    const trazo = process.env.BENCH_TRAZO_CARGA;
    const cdp = perfil ? await contexto.newCDPSession(page) : null;
    await abrirConversa(page, cenario.longa.nome, async () => {
      await page.evaluate((seletor) => window.__bench.armar(seletor), BALOES);
      if (cdp) await iniciarPerfil(cdp);
      if (trazo) await navegador.startTracing(page, { path: trazo, categories: categoriasDoTrazo() });
    });
    const vista = await comPrazo(
      page.evaluate(() => window.__bench.aparicao(30_000)),
      40_000,
      'first bubble',
    );
    if (cdp && perfil) await pararPerfil(cdp, perfil);
    if (trazo) resumirTrazo(await navegador.stopTracing());
    const fim = await fimDaResposta(page, CONVERSA);
    if (vista.toque === null) throw new Error('the tap on the card was not seen');
    const tarefaAbrindo = await page.evaluate(({ de, ate }) => window.__bench.tarefaMaisLonga(de, ate), {
      de: vista.toque,
      ate: vista.pintado,
    });
    // Long enough for the list's batches after the first to land.
    await page.waitForTimeout(2000);
    const { nos, bytes, tarefaDepois } = await page.evaluate(
      ({ seletor, caminho, pintado }) => {
        const padrao = new RegExp(caminho);
        const entrada = performance
          .getEntriesByType('resource')
          .findLast((e) => padrao.test(new URL(e.name).pathname)) as PerformanceResourceTiming | undefined;
        return {
          nos: document.querySelectorAll(seletor).length,
          bytes: entrada?.decodedBodySize ?? 0,
          tarefaDepois: window.__bench.tarefaMaisLonga(pintado, performance.now()),
        };
      },
      { seletor: BALOES, caminho: CONVERSA.source, pintado: vista.pintado },
    );
    return {
      abertura: vista.pintado - vista.toque,
      tarefaAbrindo,
      tarefaDepois,
      ateDom: vista.dom - fim,
      atePintura: vista.pintado - fim,
      nosNaPintura: vista.nos,
      nosDepois: nos,
      bytes,
    };
  } finally {
    await contexto.close();
  }
}

interface Amostra {
  /** Pieces the app had read. */
  pecas: number;
  /** Main-thread task time of the page so far, ms. */
  tarefas: number;
  /** This process's clock when the page answered, ms. */
  quando: number;
}

export interface Transmissao {
  quadros: number[];
  pecas: number;
  /** Pieces per second as the app read them, first to last. */
  ritmo: number;
  palavrasNaTela: number;
  /** Main-thread task time per piece over the first and the last thousand pieces, ms. */
  custoInicio: number;
  custoFim: number;
  /** p95 of the frame times over the same two stretches. */
  p95Inicio: number;
  p95Fim: number;
  /** p95 frame of the open conversation before sending. */
  p95Repouso: number;
  /** Frames over 50 ms: how long, and how many pieces the app had by their end. */
  longos: { ms: number; pecas: number }[];
  /** Keys typed into the composer mid-reply: from each going down to the frame that showed it. */
  teclas: number[];
  /** The same, typed before sending, with nothing else going on. */
  teclasParado: number[];
  /** Share of the wall time the main thread spent in tasks over the first thousand pieces (no typing). */
  ocupacao: number;
  /** The longest main-thread task while frames were recorded (0: none of 50 ms). */
  tarefaMaisLonga: number;
}

const TRECHO = 1000;
const CURSOR = '[data-testid="cursor-piscando"]';
/** A quick typist's pace, in ms between keys. */
const ENTRE_TECLAS = 150;
// ASCII only: Playwright sends other characters as inserted text, with no key going down.
const FRASE = 'e depois ela disse que voltava amanha cedo, ';

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));
const TECLAS_PARADO = 40;
/** A page that answers nothing for this long is stuck, not slow. */
const PRAZO_PAGINA_MS = 30_000;

interface QuadroPausado {
  functionName: string;
  url: string;
  location: { lineNumber: number; columnNumber?: number };
}

/**
 * `promessa`, or, when the page does not answer within PRAZO_PAGINA_MS, an error naming what its
 * main thread is running: paused by the debugger, its stack is the cause of the stall.
 */
async function comPilha<T>(cdp: CDPSession, promessa: Promise<T>, oque: string): Promise<T> {
  try {
    return await comPrazo(promessa, PRAZO_PAGINA_MS, oque);
  } catch (erro) {
    let pilha = '(no stack: the page would not pause)';
    try {
      await cdp.send('Debugger.enable');
      const pausa = new Promise<QuadroPausado[]>((r) => cdp.once('Debugger.paused', (e) => r(e.callFrames)));
      await cdp.send('Debugger.pause');
      const callFrames = await comPrazo(pausa, 5000, 'the debugger');
      pilha = callFrames
        .slice(0, 15)
        .map(
          (q) =>
            `${q.functionName || '(anonymous)'} ${q.url.split('/').at(-1)}:${q.location.lineNumber + 1}:${(q.location.columnNumber ?? 0) + 1}`,
        )
        .join('\n    ');
      await cdp.send('Debugger.resume').catch(() => {});
    } catch {
      // The stack is a clue; the stall is reported either way.
    }
    throw new Error(`${(erro as Error).message}; the page's main thread was in:\n    ${pilha}`);
  }
}

async function esperarTeclas(page: Page, n: number): Promise<void> {
  await page.waitForFunction((n) => window.__bench.teclas().length >= n, n, { timeout: 10_000 });
}

/**
 * Streams the long reply into the short conversation while recording every frame, and types into the
 * composer while the middle of it comes in (the first and last thousand pieces are left alone, so their
 * figures are the stream's own).
 */
export async function medirTransmissao(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  motor: MotorFalso,
  cpu: number,
): Promise<Transmissao> {
  await reiniciar(servidor, cenario.conta, cenario.curta.id);
  // Under a page's service worker, Playwright never hears that the reply's body ended.
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token, {
    trabalhador: false,
  });
  try {
    await contexto.addInitScript(instalarSondas);
    const page = await novaPagina(contexto, cpu);
    await abrirConversa(page, cenario.curta.nome);
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Performance.enable');
    const campo = page.getByPlaceholder('Escreva sua ação ou fala...');
    await page.locator(BALOES).first().waitFor();
    // Frames come from the page's own animation frames: a page that stops drawing would hang here.
    const repouso = resumir(await comPilha(cdp, quadrosEmRepouso(page, 1000), 'frames at rest')).p95;

    // The composer alone first: the same keys at the same pace, into a focused field.
    await campo.focus();
    await page.evaluate(() => window.__bench.gravarQuadros());
    for (let i = 0; i < TECLAS_PARADO; i++) {
      const proxima = performance.now() + ENTRE_TECLAS;
      await comPilha(cdp, page.keyboard.type(FRASE[i % FRASE.length] as string), 'a key press');
      await esperar(Math.max(0, proxima - performance.now()));
    }
    // Each key's figure lands after its paint.
    await esperarTeclas(page, TECLAS_PARADO);
    const teclasParado = await page.evaluate(() => window.__bench.teclas());
    await page.evaluate(() => window.__bench.pararQuadros());
    await campo.fill('Me conta a história inteira, sem pular nada.');
    // Both answers come from the page's main thread, so the count matches the time spent up to it.
    const amostrar = async (): Promise<Amostra> => {
      const [{ metrics }, { pecas }] = await comPilha(
        cdp,
        Promise.all([cdp.send('Performance.getMetrics'), page.evaluate(() => window.__bench.recebidas())]),
        'a sample of the streaming page',
      );
      return {
        pecas,
        tarefas: (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000,
        quando: performance.now(),
      };
    };

    const perfil = process.env.BENCH_PERFIL;
    if (perfil) await iniciarPerfil(cdp);
    const trazo = process.env.BENCH_TRAZO;
    if (trazo)
      await navegador.startTracing(page, {
        path: trazo,
        categories: categoriasDoTrazo(),
      });
    // Found before recording: the locator's role query runs in the page and would fill a frame.
    const caixa = await page.getByRole('button', { name: 'Enviar', exact: true }).boundingBox();
    if (!caixa) throw new Error('the send button is not on the page');
    const resposta = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/enviar'));
    await page.evaluate(() => window.__bench.gravarQuadros());
    await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);

    let terminou = false;
    const fim = (async () => {
      // A body that never ends would hold the run for good: it fails, naming which side kept it open.
      const falha = await comPrazo(
        (await resposta).finished(),
        (motor.pedacos.length * 1000) / 50 + 60_000,
        'the reply body never ended (the server or the engine kept it open)',
      );
      if (falha) throw new Error(`the reply stream failed: ${falha}`);
      // The bytes are in; the app may still be working through them.
      await page.locator(CURSOR).waitFor({ state: 'detached', timeout: 60_000 });
    })().finally(() => (terminou = true));
    const pecas = motor.pedacos.length;
    // The engine's count, not the page's: asking the page would wait on the very thread being measured.
    let digitadas = 0;
    const digitar = (async () => {
      while (!terminou && motor.enviados() < TRECHO) await esperar(50);
      while (!terminou && motor.enviados() < pecas - TRECHO) {
        const proxima = performance.now() + ENTRE_TECLAS;
        await comPilha(cdp, page.keyboard.type(FRASE[digitadas % FRASE.length] as string), 'a key press');
        digitadas++;
        await esperar(Math.max(0, proxima - performance.now()));
      }
    })();
    const amostras: Amostra[] = [];
    while (!terminou) {
      amostras.push(await amostrar());
      await Promise.race([fim.catch(() => {}), esperar(250)]);
    }
    await Promise.all([fim, digitar]);
    if (perfil) await pararPerfil(cdp, perfil);
    if (trazo) resumirTrazo(await navegador.stopTracing());
    amostras.push(await amostrar());
    const { inicios, pecas: pecasPorQuadro } = await comPilha(
      cdp,
      page.evaluate(() => window.__bench.pararQuadros()),
      'the recorded frames',
    );
    const [recebidas, teclas, tarefaMaisLonga] = await page.evaluate(
      ({ de, ate }) =>
        [
          window.__bench.recebidas(),
          window.__bench.teclas(),
          window.__bench.tarefaMaisLonga(de, ate),
        ] as const,
      { de: inicios[0] ?? 0, ate: inicios.at(-1) ?? 0 },
    );
    // Keys that went anywhere but the field would time the page doing nothing.
    const noCampo = (await page.getByPlaceholder('Escreva sua ação ou fala...').inputValue()).length;
    if (noCampo !== digitadas)
      throw new Error(`${digitadas} keys typed, ${noCampo} characters in the composer`);
    // The reply is the longest bot bubble, wherever the reversed list puts it in the page.
    const palavrasNaTela = await page.evaluate(() =>
      Math.max(
        0,
        ...[...document.querySelectorAll('[data-testid="balao-bot"]')].map(
          (e) => (e.textContent ?? '').split(/\s+/).filter((p) => /[\p{L}\p{N}]/u.test(p)).length,
        ),
      ),
    );

    const trecho = (de: number, ate: number) => {
      // Samples wait for the main thread, so they are sparse when it is busiest: take the closest
      // ones around the stretch.
      const a = amostras.findLast((s) => s.pecas <= de) ?? amostras[0];
      const b = amostras.find((s) => s.pecas >= ate) ?? amostras.at(-1);
      const doTrecho = inicios.filter(
        (_, i) => (pecasPorQuadro[i] ?? 0) >= de && (pecasPorQuadro[i] ?? 0) <= ate,
      );
      return {
        custo: a && b && b.pecas > a.pecas ? (b.tarefas - a.tarefas) / (b.pecas - a.pecas) : Number.NaN,
        ocupacao:
          a && b && b.quando > a.quando ? (b.tarefas - a.tarefas) / (b.quando - a.quando) : Number.NaN,
        p95: resumir(duracoes(doTrecho)).p95,
      };
    };
    const primeiro = trecho(1, TRECHO);
    const ultimo = trecho(pecas - TRECHO, pecas);
    return {
      quadros: duracoes(inicios),
      pecas,
      // The last line is the end record, not a piece.
      ritmo: (recebidas.pecas - 1) / ((recebidas.ultima - recebidas.primeira) / 1000),
      palavrasNaTela,
      custoInicio: primeiro.custo,
      custoFim: ultimo.custo,
      p95Inicio: primeiro.p95,
      p95Fim: ultimo.p95,
      p95Repouso: repouso,
      longos: duracoes(inicios).flatMap((ms, i) =>
        ms > 50 ? [{ ms, pecas: pecasPorQuadro[i + 1] ?? 0 }] : [],
      ),
      teclas: [...teclas],
      teclasParado,
      ocupacao: primeiro.ocupacao,
      tarefaMaisLonga,
    };
  } finally {
    await contexto.close();
  }
}

export interface Paginas {
  /** Each press on a version button: from the press to the frame that painted the version it led to. */
  pintura: number[];
  /** … and to the version's text in the page. */
  dom: number[];
  /** Frames begun from each press to that paint: 1 when the next frame drew it. */
  quadros: number[];
  /** The longest main-thread task over all the presses (0: none of 50 ms). */
  tarefaMaisLonga: number;
}

/** Presses on the previous and next buttons of one run: back to the first version and forth again. */
const IDAS = 2;

/**
 * Opens the conversation whose last reply has several versions and pages through them with the
 * buttons under it, timing each press to the frame that shows the other version.
 */
export async function medirPaginas(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  cpu: number,
): Promise<Paginas> {
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    await contexto.addInitScript(instalarSondas);
    const page = await novaPagina(contexto, cpu);
    await abrirConversa(page, cenario.paginada.nome);
    const total = cenario.paginada.versoes;
    // The version shown is named for screen readers in the counter under the reply.
    const contagem = (i: number) => `[data-testid="versoes"] [aria-label="versão ${i} de ${total}"]`;
    await page.locator(contagem(total)).waitFor({ timeout: 30_000 });
    await fimDaResposta(page, CONVERSA);
    // Settled: the list's later batches and the first frames after them are not the press's.
    await quadrosEmRepouso(page, 1000);

    const caixas = {
      anterior: await page.getByRole('button', { name: 'Versão anterior', exact: true }).boundingBox(),
      proxima: await page.getByRole('button', { name: 'Próxima versão', exact: true }).boundingBox(),
    };
    if (!caixas.anterior || !caixas.proxima) throw new Error('the version buttons are not on the page');
    const passos = Array.from({ length: IDAS }, () => [
      ...Array.from({ length: total - 1 }, () => -1),
      ...Array.from({ length: total - 1 }, () => 1),
    ]).flat();
    const pintura: number[] = [];
    const dom: number[] = [];
    const quadros: number[] = [];
    const inicio = await page.evaluate(() => performance.now());
    let atual = total;
    for (const passo of passos) {
      atual += passo;
      await page.evaluate((seletor) => window.__bench.armar(seletor), contagem(atual));
      const caixa = passo < 0 ? caixas.anterior : caixas.proxima;
      await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2);
      const vista = await comPrazo(
        page.evaluate(() => window.__bench.aparicao(10_000)),
        15_000,
        'next version',
      );
      if (vista.toque === null) throw new Error('the press on the version button was not seen');
      pintura.push(vista.pintado - vista.toque);
      dom.push(vista.dom - vista.toque);
      quadros.push(vista.quadros);
      // The choice goes to the server behind each page; its answer is not the press's to wait for.
      await page.waitForLoadState('networkidle');
    }
    const tarefaMaisLonga = await page.evaluate(
      (de) => window.__bench.tarefaMaisLonga(de, performance.now()),
      inicio,
    );
    return { pintura, dom, quadros, tarefaMaisLonga };
  } finally {
    await contexto.close();
  }
}
