import { criarConta } from '../suporte/contas';
import { esperarAbas } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test("Google's development page signs in through the tab and reaches the app; closing the page leaves the login usable", async ({
  page,
  servidor,
  errosDoConsole,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  const google = page.getByRole('button', { name: 'Entrar com Google', exact: true });

  // A browser has no account picker of its own: the Google page opens at once, with no notice about
  // a picker that was never there.
  const [desistida] = await Promise.all([page.waitForEvent('popup'), google.click()]);
  await expect(desistida.getByText(/Modo de desenvolvimento/)).toBeVisible();
  await expect(page.getByText(/caixinha|client id|navegador/)).toHaveCount(0);
  await expect(google).toBeDisabled();
  await desistida.close();
  // Closing the page ends the attempt quietly, and both ways in work again.
  await expect(google).toBeEnabled();
  await page.getByLabel('E-mail', { exact: true }).fill('outra@exemplo.com');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeEnabled();

  const [pagina] = await Promise.all([page.waitForEvent('popup'), google.click()]);
  const vaiFechar = pagina.waitForEvent('close');
  await pagina.getByLabel('E-mail').fill(conta.email);
  await fotografar('google-desenvolvimento');
  await pagina.getByRole('button', { name: 'Entrar' }).click();
  // The page ends on the app's own /login, which hands the code back to this window and closes.
  await vaiFechar;
  await esperarAbas(page);
  expect(new URL(page.url()).pathname).toBe('/');

  expect(errosDoConsole).toEqual([]);
});
