import type { Page } from '@playwright/test';

import { abrirPelosAmantes, compositor } from '../suporte/chat';
import { chamarApi } from '../suporte/contas';
import { campoVisivel, esperarAbas } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

const KATARINA = { slug: 'katarina', nome: 'Katarina' };
const RASCUNHO = 'Eu guardo a carta no bolso e';

/** Back into the conversation: the page may come back on it, or on the tabs. */
async function voltarAoChat(page: Page): Promise<void> {
  const amantes = page.getByRole('tab', { name: 'Amantes', exact: true });
  await expect(compositor(page).or(amantes).filter({ visible: true }).first()).toBeVisible();
  if (await compositor(page).isVisible()) return;
  await esperarAbas(page);
  await amantes.click();
  await page.getByRole('button', { name: new RegExp(`^${KATARINA.nome}, \\d+ mensage(m|ns) `) }).click();
  await expect(compositor(page)).toBeVisible();
}

test('the unsent text stays in the conversation after a reload and after the session expires', async ({
  page,
  servidor,
}) => {
  const { conta } = await abrirPelosAmantes(page, servidor, KATARINA);
  await compositor(page).fill(RASCUNHO);

  await page.reload();
  await voltarAoChat(page);
  await expect(compositor(page)).toHaveValue(RASCUNHO);

  // Every session ends elsewhere; the chat's next call finds out.
  const token = await page.evaluate(() => localStorage.getItem('zuvi_token'));
  await chamarApi(servidor, '/auth/sair-de-tudo', { metodo: 'POST', token: token! });
  await page.getByRole('tab', { name: /^Memórias/ }).click();
  await expect(page.getByText('Sua sessão expirou. Entre de novo.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Entendi' }).click();

  // Only the password is missing, and then the story is where it was left.
  await expect(campoVisivel(page, 'E-mail')).toHaveValue(conta.email);
  await campoVisivel(page, 'Senha').fill(conta.senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await voltarAoChat(page);
  await expect(compositor(page)).toHaveValue(RASCUNHO);
});
