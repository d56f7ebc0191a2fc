/*
 * Checks the two ways the "Amantes" list refreshes in a browser. Each round starts a conversation
 * directly over the API, so the open page has no part in it, then triggers one refresh and waits
 * for the new card. A different character is used each time, so a card left from the first round
 * cannot pass for the second.
 */
import type { Page } from '@playwright/test';

import { chamarApi, type Conta } from '../suporte/contas';
import type { Servidor } from '../suporte/servidor';
import { expect, test } from '../suporte/teste';
import { cartao, entrarNaVitrine } from '../suporte/vitrine';

/** Starts a conversation from another device of the same account. */
const conversarDeOutroAparelho = (servidor: Servidor, conta: Conta, slug: string) =>
  chamarApi(servidor, '/conversas', { metodo: 'POST', corpo: { slug }, token: conta.token });

/**
 * The showcase has cards with the same names, so the search is limited to this tab's grid.
 */
const nosAmantes = (page: Page, nome: string) => cartao(page.getByTestId('grade-amantes'), nome);

test('in the browser the list refreshes from the top button and when the window regains focus', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  const conta = await entrarNaVitrine(page, servidor);
  await page.getByRole('tab', { name: 'Amantes' }).click();
  await expect(page.getByText('Você ainda não conversou com ninguém.')).toBeVisible();

  await conversarDeOutroAparelho(servidor, conta, 'katarina');
  await page.getByRole('button', { name: 'Atualizar', exact: true }).click();
  await expect(nosAmantes(page, 'Katarina')).toBeVisible();

  await conversarDeOutroAparelho(servidor, conta, 'makima');
  const releitura = page.waitForResponse((r) => r.url().endsWith('/api/v1/conversas'));
  // The window never really loses focus here; the two events are dispatched by hand, blur first,
  // to imitate leaving and coming back.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
  await releitura;
  await expect(nosAmantes(page, 'Makima')).toBeVisible();
  await expect(nosAmantes(page, 'Katarina')).toBeVisible();

  expect(errosDoConsole).toEqual([]);
});
