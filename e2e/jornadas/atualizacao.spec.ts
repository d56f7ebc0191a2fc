import type { Page } from '@playwright/test';

import { criarConta } from '../suporte/contas';
import { expect, test } from '../suporte/teste';
import { entrarComSenha, esperarAbas } from '../suporte/telas';

// This server announces a version newer than the web build's own.
test.use({ ambienteServidor: { APP_VERSAO: '9.0.0' } });

const TITULO = 'Versão nova do ZUVI!';

/** The page goes to the background and comes back, as when the person switches apps and returns. */
async function sairEVoltar(page: Page): Promise<void> {
  for (const estado of ['hidden', 'visible']) {
    await page.evaluate((visibilidade) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibilidade });
      document.dispatchEvent(new Event('visibilitychange'));
    }, estado);
  }
}

test('a versão nova: opcional pelo relógio, obrigatória na volta, e a página de download', async ({
  page,
  context,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  await page.clock.install();
  // The checks as the tabs open find no network: nothing is offered, nothing is shown.
  let semRede = true;
  await page.route('**/api/v1/app/versao', (rota) =>
    semRede ? rota.abort('internetdisconnected') : rota.continue(),
  );
  const tentativas = page.waitForRequest((p) => new URL(p.url()).pathname === '/api/v1/app/versao');
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await tentativas;
  await expect(page.getByText(TITULO)).toHaveCount(0);
  semRede = false;

  // Two minutes later the timer asks again and offers the version as optional.
  await page.clock.fastForward(120_000);
  const opcional = page.getByRole('dialog', { name: TITULO });
  await expect(opcional.getByText(/A versão 9\.0\.0 já está disponível/)).toBeVisible();
  await fotografar('atualizacao-opcional');
  await opcional.getByRole('button', { name: 'Depois' }).click();
  await expect(page.getByText(TITULO)).toHaveCount(0);

  // Postponed: the next tick leaves it alone.
  const proxima = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/app/versao');
  await page.clock.fastForward(120_000);
  await proxima;
  await expect(page.getByText(TITULO)).toHaveCount(0);

  // Back in the app it comes again, mandatory: no "Depois".
  await sairEVoltar(page);
  const obrigatoria = page.getByRole('dialog', { name: TITULO });
  await expect(obrigatoria.getByText(/Pra continuar, atualize pra versão 9\.0\.0/)).toBeVisible();
  await expect(obrigatoria.getByRole('button', { name: 'Depois' })).toHaveCount(0);
  await fotografar('atualizacao-obrigatoria');

  // The server still serves this very web build: loading it again would change nothing, so the
  // dialog sends the person to the download page instead.
  await obrigatoria.getByRole('button', { name: 'Atualizar agora' }).click();
  await expect(
    obrigatoria.getByText('Não deu pra atualizar agora. Tenta de novo, ou baixe pelo site em /baixar.'),
  ).toBeVisible();
  const aberta = context.waitForEvent('page');
  await obrigatoria.getByRole('button', { name: 'Baixar pelo site' }).click();
  const baixar = await aberta;
  await baixar.waitForLoadState();
  expect(new URL(baixar.url()).pathname).toBe('/baixar');
  await expect(baixar.getByText(/9\.0\.0/).first()).toBeVisible();
  await expect(baixar.locator(`a[href="${servidor.url}/static/zuvi.apk"]`)).toHaveCount(1);
  // The dialog stays: the only way on is an update.
  await expect(obrigatoria.getByRole('button', { name: 'Tentar de novo' })).toBeVisible();
});
