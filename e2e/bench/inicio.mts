import type { Browser } from '@playwright/test';

import { chamarApi } from '../suporte/contas.ts';
import type { Servidor } from '../suporte/servidor.ts';
import type { Cenario } from './cenario.mts';
import { resumir } from './estatistica.mts';
import { contextoComSessao, novaPagina } from './navegador.mts';
import { categoriasDoTrazo, iniciarPerfil, pararPerfil, resumirTrazo } from './perfil.mts';
import {
  comAtributo,
  comPrazo,
  duracoes,
  fimDaResposta,
  instalarSondas,
  quadrosEmRepouso,
} from './sondas.mts';

export interface Foto {
  src: string;
  natural: number;
  /** Rendered width in device pixels. */
  desenhada: number;
}

export interface Vitrine {
  atePintura: number;
  ateDom: number;
  cardsNaPintura: number;
  fotos: Foto[];
  quadros: number[];
  /** p95 frame of the screen at rest, before the scroll. */
  p95Repouso: number;
  /** Share of the scroll's wall time the page's main thread spent in tasks. */
  ocupacao: number;
  /** Main-thread task time per frame of the scroll, ms: the work itself, whatever else shares the machine. */
  tarefasPorQuadro: number;
  distancia: number;
  chegouAoFim: boolean;
  cardsNoFim: number;
}

interface Resumo {
  nome: string;
  subtitulo: string;
  imagem: string | null;
}

// Cards, their hearts (plain buttons on the web) and the few other labelled buttons of the screen.
const CARDS = '[role="button"][aria-label], button[aria-label]';

/** Every card of the grid is a button labelled with the name, then the line under it. */
function seletorDoCard(r: Resumo): string {
  return `[role="button"]${comAtributo('aria-label', r.subtitulo ? `${r.nome}, ${r.subtitulo}` : r.nome)}`;
}

export async function listaDaVitrine(servidor: Servidor, cenario: Cenario): Promise<Resumo[]> {
  const { personagens } = await chamarApi<{ personagens: Resumo[] }>(servidor, '/personagens', {
    token: cenario.conta.token,
  });
  return personagens;
}

/** Loads the app on its home tab, waits for the first card, checks the pictures, then scrolls to the end. */
export async function medirVitrine(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  lista: readonly Resumo[],
  passo: number,
  cpu: number,
): Promise<Vitrine> {
  // The recent strip may name the characters of the account's conversations; watch for one it does not.
  const conversados = new Set([cenario.longa.nome, cenario.curta.nome]);
  const primeiro = lista.find((r) => !conversados.has(r.nome));
  const ultimo = lista.at(-1);
  if (!primeiro || !ultimo) throw new Error('the catalogue is empty');

  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    await contexto.addInitScript(instalarSondas);
    await contexto.addInitScript(([seletor, contar]) => window.__bench.armar(seletor, contar), [
      seletorDoCard(primeiro),
      CARDS,
    ] as const);
    const page = await novaPagina(contexto, cpu);
    await page.goto('/');
    const vista = await comPrazo(
      page.evaluate(() => window.__bench.aparicao(30_000)),
      40_000,
      'first card',
    );
    const fim = await fimDaResposta(page, /^\/api\/v1\/personagens$/);

    // Pictures in view, once they have loaded (or 10 s have passed).
    const fotosVisiveis = () =>
      page.evaluate(() =>
        [...document.images]
          .filter((img) => {
            const r = img.getBoundingClientRect();
            // Cards only: the avatars of the strips are far narrower.
            return r.width >= 100 && r.bottom > 0 && r.top < innerHeight;
          })
          .map((img) => ({
            src: img.currentSrc,
            natural: img.complete ? img.naturalWidth : 0,
            desenhada: img.getBoundingClientRect().width * devicePixelRatio,
          })),
      );
    let fotos = await fotosVisiveis();
    for (let i = 0; i < 40 && (fotos.length === 0 || fotos.some((f) => f.natural === 0)); i++) {
      await page.waitForTimeout(250);
      fotos = await fotosVisiveis();
    }

    const p95Repouso = resumir(await quadrosEmRepouso(page, 1000)).p95;
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Performance.enable');
    const tarefas = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    // One file per pace (the later run of a pace overwrites the earlier one).
    const comPasso = (arquivo: string) => arquivo.replace(/(\.[^./]*)?$/, `-${passo}$1`);
    const perfil = process.env.BENCH_PERFIL;
    if (perfil) await iniciarPerfil(cdp);
    const trazo = process.env.BENCH_TRAZO;
    if (trazo)
      await navegador.startTracing(page, {
        path: comPasso(trazo),
        categories: categoriasDoTrazo(),
      });
    const [tarefasAntes, relogioAntes] = [await tarefas(), performance.now()];
    const rolagem = await page.evaluate(
      ({ seletor, passo }) => {
        const card = document.querySelector(seletor);
        let alvo: HTMLElement | null = card?.parentElement ?? null;
        while (alvo) {
          const { overflowY } = getComputedStyle(alvo);
          if (/(auto|scroll)/.test(overflowY) && alvo.scrollHeight > alvo.clientHeight + 1) break;
          alvo = alvo.parentElement;
        }
        const rolavel = alvo;
        if (!rolavel) throw new Error('no scrolling container around the grid');
        const inicio = rolavel.scrollTop;
        return new Promise<{ quadros: number[]; distancia: number }>((resolve) => {
          const quadros: number[] = [];
          let parado = 0;
          const quadro = (t: number) => {
            quadros.push(t);
            const antes = rolavel.scrollTop;
            const noFim = antes + rolavel.clientHeight >= rolavel.scrollHeight - 1;
            // A list that stops growing under us, or a very long one, ends the drive too.
            if (noFim || parado > 60 || quadros.length > 20_000) {
              resolve({ quadros, distancia: antes - inicio });
              return;
            }
            rolavel.scrollTop = antes + passo;
            parado = rolavel.scrollTop === antes ? parado + 1 : 0;
            requestAnimationFrame(quadro);
          };
          requestAnimationFrame(quadro);
        });
      },
      { seletor: seletorDoCard(primeiro), passo },
    );
    const gasto = (await tarefas()) - tarefasAntes;
    const ocupacao = gasto / ((performance.now() - relogioAntes) / 1000);
    if (perfil) await pararPerfil(cdp, comPasso(perfil));
    if (trazo) resumirTrazo(await navegador.stopTracing());
    const ultimoCard = page.locator(seletorDoCard(ultimo));
    const chegouAoFim = await ultimoCard
      .waitFor({ timeout: 5000 })
      .then(() => true)
      .catch(() => false);
    const cardsNoFim = await page.locator(CARDS).count();

    return {
      atePintura: vista.pintado - fim,
      ateDom: vista.dom - fim,
      cardsNaPintura: vista.nos,
      fotos,
      quadros: duracoes(rolagem.quadros),
      ocupacao,
      tarefasPorQuadro: (1000 * gasto) / Math.max(1, rolagem.quadros.length - 1),
      p95Repouso,
      distancia: rolagem.distancia,
      chegouAoFim,
      cardsNoFim,
    };
  } finally {
    await contexto.close();
  }
}
