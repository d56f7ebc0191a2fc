/*
 * Checks in a real browser what the server hands over around the app: the bare page before its
 * script, the language on the html element, and how the files of a load are compressed and cached.
 * The first test keeps the script from arriving, the second opens a context of its own in another
 * language, and the third records the responses of one load and sorts them by path. That recording
 * has to begin before the navigation, because responses already received are not replayed to a
 * late listener.
 */
import type { Response } from '@playwright/test';

import { expect, test } from '../suporte/teste';

test('the page is dark and shows the brand before the script, and does not hand the side gesture to the browser', async ({
  page,
}) => {
  // Held back, so what shows is the page alone.
  await page.route('**/_expo/static/js/**', () => {});
  // The route above neither answers nor aborts the script, so waiting for the load event could
  // last until the timeout. 'commit' returns as soon as the document starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });

  await expect(page.locator('html')).toHaveAttribute('lang', 'pt-BR');
  await expect(page.getByText('ZUVI', { exact: true })).toBeVisible();
  // Computed values are compared, so the colour comes back as rgb() however the stylesheet writes
  // it. 'none' on the horizontal axis is what turns off the browser's swipe to go back or forward.
  const pagina = await page.evaluate(() =>
    [document.documentElement, document.body].map((e) => {
      const estilo = getComputedStyle(e);
      return [estilo.backgroundColor, estilo.overscrollBehaviorX];
    }),
  );
  expect(pagina).toEqual([
    ['rgb(3, 0, 1)', 'none'],
    ['rgb(3, 0, 1)', 'none'],
  ]);
});

test("the page's language follows the app's", async ({ browser, servidor }) => {
  // A locale is fixed when the context is created, so the ready-made page cannot be used here. The
  // baseURL lets the relative goto('/') reach this test's server.
  const contexto = await browser.newContext({ baseURL: servidor.url, locale: 'fr-FR' });
  try {
    const page = await contexto.newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Se connecter', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  } finally {
    await contexto.close();
  }
});

test('the script comes compressed, the hashed one is cached and the shell is checked again', async ({
  page,
}) => {
  const respostas: Response[] = [];
  page.on('response', (r) => respostas.push(r));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();

  const caminho = (r: Response) => new URL(r.url()).pathname;
  const doApp = respostas.filter((r) => new URL(r.url()).origin === new URL(page.url()).origin);
  const casca = doApp.find((r) => r.request().resourceType() === 'document');
  // If no document was recorded, the value is undefined and the comparison fails, so a missing
  // shell cannot pass unnoticed.
  expect(await casca?.headerValue('cache-control')).toBe('no-cache');
  // A client route gets the same shell, just as fresh.
  const rota = await page.request.get('/personagem/makima');
  expect([rota.status(), rota.headers()['cache-control']]).toEqual([200, 'no-cache']);

  const script = doApp.find((r) => /^\/_expo\/static\/js\/web\/.+\.js$/.test(caminho(r)));
  expect(await script?.headerValue('content-encoding')).toBe('br');

  // The login's faces and the bundle: every file named by its content is kept for a year.
  const comHash = doApp.filter((r) => /^\/(_expo|fontes|assets)\//.test(caminho(r)));
  // This floor gives the checks below something to work on: with an empty list the loop and both
  // font checks would pass.
  expect(comHash.filter((r) => caminho(r).startsWith('/fontes/')).length).toBeGreaterThanOrEqual(6);
  // 31536000 seconds are 365 days of 86400. The path goes along as the message, so a failure names
  // the file.
  for (const r of comHash) {
    expect(await r.headerValue('cache-control'), caminho(r)).toBe('public, max-age=31536000, immutable');
  }
  // Only the faces the first screen needs, and only their Latin parts.
  expect(comHash.filter((r) => /\/fontes\/(?!.*\.latim\.)/.test(caminho(r))).map(caminho)).toEqual([]);
  expect(comHash.some((r) => caminho(r).includes('Cormorant'))).toBe(false);
});
