/*
 * Opens the root page, checks its title and visible name, photographs it, and finally requires an
 * empty console error list.
 */
import { expect, test } from '../suporte/teste';

test('the web app opens from the server on the phone and shows the first screen', async ({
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
