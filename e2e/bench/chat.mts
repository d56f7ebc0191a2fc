import type { Browser, Page } from '@playwright/test';

import type { Servidor } from '../suporte/servidor.ts';
import { reiniciar, type Cenario } from './cenario.mts';
import type { MotorFalso } from './motor_falso.mts';
import { contextoComSessao } from './navegador.mts';
import { duracoes, fimDaResposta, instalarSondas } from './sondas.mts';
import { resumir } from './estatistica.mts';

const BALOES = '[data-testid^="balao-"]';
const CONVERSA = /^\/api\/v1\/conversas\/\d+$/;

/** Signs in, goes to the lovers tab and opens the conversation with `nome`, which loads it by id. */
async function abrirConversa(page: Page, nome: string, antesDeTocar?: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  // The home tab stays mounted behind, and its strip names the same characters.
  const card = page.getByTestId('grade-amantes').getByRole('button', { name: new RegExp(`^${nome},`) });
  await card.waitFor({ timeout: 20_000 });
  await antesDeTocar?.();
  await card.click();
}

export interface Carga {
  /** From the answer's last byte to the first bubble in the page, and to the frame that painted it. */
  ateDom: number;
  atePintura: number;
  nosNaPintura: number;
  /** Bubble nodes once the list has settled. */
  nosDepois: number;
  bytes: number;
}

export async function medirCarga(navegador: Browser, servidor: Servidor, cenario: Cenario): Promise<Carga> {
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    await contexto.addInitScript(instalarSondas);
    const page = await contexto.newPage();
    await abrirConversa(page, cenario.longa.nome, () =>
      page.evaluate((seletor) => window.__bench.armar(seletor), BALOES),
    );
    const vista = await page.evaluate(() => window.__bench.aparicao());
    const fim = await fimDaResposta(page, CONVERSA);
    // Long enough for the list's batches after the first to land.
    await page.waitForTimeout(2000);
    const { nos, bytes } = await page.evaluate(
      ({ seletor, caminho }) => {
        const padrao = new RegExp(caminho);
        const entrada = performance
          .getEntriesByType('resource')
          .findLast((e) => padrao.test(new URL(e.name).pathname)) as PerformanceResourceTiming | undefined;
        return { nos: document.querySelectorAll(seletor).length, bytes: entrada?.decodedBodySize ?? 0 };
      },
      { seletor: BALOES, caminho: CONVERSA.source },
    );
    return {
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
  pecas: number;
  /** Main-thread task time of the page so far, ms. */
  tarefas: number;
  quadros: number;
}

export interface Transmissao {
  quadros: number[];
  pecas: number;
  segundos: number;
  palavrasNaTela: number;
  /** Main-thread task time per piece over the first and the last thousand pieces, ms. */
  custoInicio: number;
  custoFim: number;
  /** p95 of the frame times over the same two stretches. */
  p95Inicio: number;
  p95Fim: number;
}

const TRECHO = 1000;

/** Streams the long reply into the short conversation while recording every frame. */
export async function medirTransmissao(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  motor: MotorFalso,
): Promise<Transmissao> {
  await reiniciar(servidor, cenario.conta, cenario.curta.id);
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    await contexto.addInitScript(instalarSondas);
    const page = await contexto.newPage();
    await abrirConversa(page, cenario.curta.nome);
    const campo = page.getByPlaceholder('Escreva sua ação ou fala...');
    await campo.fill('Me conta a história inteira, sem pular nada.');
    await page.locator(BALOES).first().waitFor();

    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Performance.enable');
    const amostrar = async (pecas: number): Promise<Amostra> => {
      const [{ metrics }, quadros] = await Promise.all([
        cdp.send('Performance.getMetrics'),
        page.evaluate(() => window.__bench.quadrosAteAgora()),
      ]);
      const tarefas = (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
      return { pecas, tarefas, quadros };
    };

    const antes = motor.iniciadas();
    const resposta = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/enviar'));
    await page.evaluate(() => window.__bench.gravarQuadros());
    const inicio = performance.now();
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();

    let terminou = false;
    const fim = resposta.then((r) => r.finished()).finally(() => (terminou = true));
    const amostras: Amostra[] = [];
    while (!terminou) {
      // Until the engine is asked, its count is still the last run's.
      amostras.push(await amostrar(motor.iniciadas() > antes ? motor.enviados() : 0));
      await Promise.race([fim, new Promise((r) => setTimeout(r, 250))]);
    }
    const falha = await fim;
    if (falha) throw new Error(`the reply stream failed: ${falha}`);
    amostras.push(await amostrar(motor.enviados()));
    const segundos = (performance.now() - inicio) / 1000;
    await page.locator('[data-testid="cursor-piscando"]').waitFor({ state: 'detached', timeout: 10_000 });
    const inicios = await page.evaluate(() => window.__bench.pararQuadros());
    const palavrasNaTela = await page
      .locator('[data-testid="balao-bot"]')
      .last()
      .evaluate((e) => (e.textContent ?? '').split(/\s+/).filter((p) => /[\p{L}\p{N}]/u.test(p)).length);

    const pecas = motor.pedacos.length;
    const trecho = (de: number, ate: number) => {
      const a = amostras.find((s) => s.pecas >= de);
      const b = amostras.find((s) => s.pecas >= ate);
      if (!a || !b || b.pecas === a.pecas) return { custo: Number.NaN, p95: Number.NaN };
      return {
        custo: (b.tarefas - a.tarefas) / (b.pecas - a.pecas),
        p95: resumir(duracoes(inicios.slice(a.quadros, b.quadros + 1))).p95,
      };
    };
    const primeiro = trecho(1, TRECHO);
    const ultimo = trecho(pecas - TRECHO, pecas);
    return {
      quadros: duracoes(inicios),
      pecas,
      segundos,
      palavrasNaTela,
      custoInicio: primeiro.custo,
      custoFim: ultimo.custo,
      p95Inicio: primeiro.p95,
      p95Fim: ultimo.p95,
    };
  } finally {
    await contexto.close();
  }
}
