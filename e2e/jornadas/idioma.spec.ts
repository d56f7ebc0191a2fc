/*
 * Changes the language from the login and from the profile, then follows the choice through the
 * visible texts, the tab names and the language header of the requests. After each switch the
 * locators use the new language's words, so finding an element also proves that it was translated.
 * Request waits are set up before the click that causes them, because a request already sent would
 * be missed.
 */
import { criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test("the login's language button switches the app to English, which stays after signing in and reloading", async ({
  page,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');

  await page.getByRole('button', { name: 'Português' }).click();
  const folha = page.getByRole('dialog').filter({ hasText: 'Escolha o idioma do app' });
  await folha.getByRole('radio', { name: 'English' }).click();
  // Picking a language closes the sheet by itself; there is no confirming step.
  await expect(folha).toHaveCount(0);

  const titulo = page.getByRole('heading', { name: 'Log in', exact: true });
  await expect(titulo).toBeVisible();
  await expect(page.getByText('Adults 18+ only')).toBeVisible();
  await expect(page.getByRole('button', { name: 'English' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toHaveCount(0);
  await esperarNitido(titulo);
  await fotografar('login-em-ingles');

  // Sent with both fields empty, so the messages produced after the switch are checked too, not
  // just the text already on screen.
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Enter your email.' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Enter your password.' })).toBeVisible();

  await page.getByLabel('Email', { exact: true }).fill(conta.email);
  await page.getByLabel('Password', { exact: true }).fill(conta.senha);
  const login = page.waitForRequest('**/api/v1/auth/login');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  // The server answers in the app's language.
  expect((await login).headers()['x-zuvi-idioma']).toBe('en');

  const abas = ['Home', 'Lovers', 'Personas', 'Profile'];
  await esperarAbas(page, abas);
  await esperarNitido(page.getByRole('tablist'));
  await fotografar('abas-em-ingles');

  // The same names are expected after the reload, without choosing the language again.
  await page.reload();
  await esperarAbas(page, abas);
});

test('changing the language in Perfil rebuilds the app in French and goes back to Perfil', async ({
  page,
  servidor,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();

  // The catalogue comes again, in the new language.
  const catalogo = page.waitForRequest(
    (pedido) => pedido.url().includes('/api/v1/catalogo') && pedido.headers()['x-zuvi-idioma'] === 'fr',
  );
  await page.getByRole('button', { name: /^Idioma/ }).click();
  const folha = page.getByRole('dialog').filter({ hasText: 'Escolha o idioma do app' });
  await folha.getByRole('radio', { name: 'Français' }).click();
  await expect(folha).toHaveCount(0);

  // Index 3 is the last tab, Profil: the rebuilt app must come back there and not on Accueil.
  await esperarAbas(page, ['Accueil', 'Amants', 'Personas', 'Profil'], 3);
  await expect(page.getByRole('tab', { name: 'Profil', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('button', { name: /^Langue/ })).toBeVisible();
  // Resolves even if the request went out long before this line, since the wait began ahead of the
  // switch. A catalogue request in another language does not satisfy it.
  await catalogo;
});
