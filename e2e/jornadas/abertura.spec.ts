/*
 * Opens the app's root and checks its first screen; console errors are checked last, covering
 * everything before.
 */
import { expect, test } from '../suporte/teste';

test('o app web abre do servidor no celular e mostra a primeira tela', async ({
  page,
  errosDoConsole,
  fotografar,
}) => {
  await page.goto('/');

  await expect(page).toHaveTitle('ZUVI');
  await expect(page.getByText('ZUVI', { exact: true })).toBeVisible();
  await fotografar('abertura');
  expect(errosDoConsole).toEqual([]);
});
