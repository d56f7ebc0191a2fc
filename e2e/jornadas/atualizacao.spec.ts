import { copyFile, cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarQuadros } from '../suporte/telas';
import { expect, test as base } from '../suporte/teste';

declare global {
  interface Window {
    marcaDoTeste?: number;
  }
}

// This worker's server serves a copy of the web build of its own, so that a journey can swap another
// build in under it; and it announces a phone version newer than the web build's own.
const test = base.extend<object, { web: string }>({
  web: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function takes from this pattern.
    async ({}, use) => {
      const origem = process.env.ZUVI_E2E_WEB ?? path.resolve(__dirname, '..', '..', 'app', 'dist');
      const pasta = await mkdtemp(path.join(tmpdir(), 'zuvi-e2e-troca-'));
      await cp(origem, pasta, { recursive: true });
      await use(pasta);
      await rm(pasta, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  ambienteServidor: [async ({ web }, use) => use({ APP_VERSAO: '9.0.0', WEB_DIR: web }), { scope: 'worker' }],
});

const TITULO = 'Versão nova do ZUVI!';
const BUNDLE = /\/_expo\/static\/js\/web\/index-([0-9a-f]+)\.js/;

async function visibilidade(page: Page, estado: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibilidade) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidade });
    document.dispatchEvent(new Event('visibilitychange'));
  }, estado);
}

/** The page goes to the background and comes back, as when the person switches tabs and returns. */
async function sairEVoltar(page: Page): Promise<void> {
  await visibilidade(page, 'hidden');
  await visibilidade(page, 'visible');
}

const versao = (page: Page) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/app/versao');

/** The bundle the page runs. */
const bundleDaPagina = (page: Page) =>
  page.evaluate(
    (padrao) =>
      [...document.querySelectorAll('script[src]')]
        .map((s) => new URL(s.getAttribute('src') ?? '', location.href).pathname)
        .find((p) => new RegExp(padrao).test(p)),
    BUNDLE.source,
  );

/**
 * Puts another web build in place, as a rebuild would: the bundle under a new hashed name and a
 * shell that loads it. Resolves to the new bundle's path.
 */
async function trocarBuild(pasta: string): Promise<string> {
  const indice = path.join(pasta, 'index.html');
  const html = await readFile(indice, 'utf8');
  const atual = html.match(BUNDLE);
  if (!atual) throw new Error('no bundle in the shell');
  const hash = atual[1]!.replace(/./g, (c) => ((parseInt(c, 16) + 1) % 16).toString(16));
  const nova = atual[0].replace(atual[1]!, hash);
  for (const sufixo of ['', '.br', '.gz']) {
    await copyFile(path.join(pasta, atual[0] + sufixo), path.join(pasta, nova + sufixo)).catch((erro) => {
      if (sufixo === '') throw erro;
    });
  }
  // Every mention: the page preloads the bundle as well as running it.
  await writeFile(indice, html.replaceAll(atual[0], nova));
  // The old shell's packed copies would still be served to browsers that take them.
  await Promise.all(['.br', '.gz'].map((s) => rm(indice + s, { force: true })));
  return nova;
}

test('a new phone version does not lock the browser: nothing shows, and the profile says it is up to date', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  const primeira = versao(page);
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  expect((await (await primeira).json()).versao).toBe('9.0.0');
  await esperarQuadros(page);
  await expect(page.getByText(TITULO)).toHaveCount(0);

  // Back in the tab, where the phone would get its mandatory update.
  const volta = versao(page);
  await sairEVoltar(page);
  await volta;
  await esperarQuadros(page);
  await expect(page.getByText(TITULO)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Início', exact: true })).toBeVisible();

  await page.evaluate(() => (window.marcaDoTeste = 1));
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await page.getByRole('button', { name: /^Procurar atualização/ }).click();
  await expect(page.getByText('Você está na versão mais nova.')).toBeVisible();
  await expect(page.getByText(TITULO)).toHaveCount(0);
  expect(await page.evaluate(() => window.marcaDoTeste)).toBe(1);
});

test('a web build behind the server reloads once, quietly, when the tab is set aside, and becomes the new one', async ({
  page,
  servidor,
  web,
}) => {
  const conta = await criarConta(servidor);
  const primeira = versao(page);
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await primeira;
  const antiga = await bundleDaPagina(page);
  expect(antiga).toMatch(BUNDLE);

  const nova = await trocarBuild(web);
  const volta = versao(page);
  await sairEVoltar(page);
  expect((await (await volta).json()).web).toEqual([nova]);
  // Not under the person's eyes, and never a dialog.
  await esperarQuadros(page);
  expect(await bundleDaPagina(page)).toBe(antiga);
  await expect(page.getByText(TITULO)).toHaveCount(0);

  // The tab is left: the page loads the new build, and the person is still in.
  const recarregada = page.waitForEvent('load');
  const daNova = versao(page);
  await visibilidade(page, 'hidden');
  await recarregada;
  await esperarAbas(page);
  expect(await bundleDaPagina(page)).toBe(nova);
  expect((await (await daNova).json()).web).toEqual([nova]);

  // Now in step: coming and going loads nothing again.
  await page.evaluate(() => (window.marcaDoTeste = 1));
  const outra = versao(page);
  await sairEVoltar(page);
  await outra;
  await visibilidade(page, 'hidden');
  await esperarQuadros(page);
  expect(await page.evaluate(() => window.marcaDoTeste)).toBe(1);
  await expect(page.getByText(TITULO)).toHaveCount(0);
});
