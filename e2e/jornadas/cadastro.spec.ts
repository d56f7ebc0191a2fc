/*
 * Follows one new account in Portuguese from the empty form to the tabs, trying the refusals on
 * the way: a form without its check marks and a wrong code. What the page shows is checked against
 * the server's side too, through the sign-up request, the mails sent and the account read back at
 * the end. Both mailed codes are kept, because the wrong code must differ from each of them.
 */
import { randomUUID } from 'node:crypto';

import { chamarApi, codigoMaisRecente } from '../suporte/contas';
import { campoVisivel, esperarAbas, esperarNitido, foraDaApi } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test('a new person creates the account, confirms the e-mailed code and goes through the terms and the letter to the tabs', async ({
  page,
  servidor,
  errosDoConsole,
  fotografar,
}) => {
  const email = `nova-${randomUUID().slice(0, 8)}@exemplo.com.br`;
  await page.goto('/');
  await page.getByText('Criar conta', { exact: true }).click();
  const titulo = page.getByRole('heading', { name: 'Criar conta' });
  await expect(titulo).toBeVisible();

  // The terms open in a tab of their own, on the server's site.
  const aba = page.context().waitForEvent('page');
  await page.getByText('termos e a política de privacidade', { exact: true }).click();
  const termos = await aba;
  // A new tab can still be at about:blank, whose pathname is 'blank', so the address is polled
  // until the terms page takes its place.
  await expect.poll(() => new URL(termos.url()).pathname).toBe('/termos');
  await termos.close();

  const criar = page.getByRole('button', { name: 'Criar conta', exact: true });
  // The name and the e-mail are typed with blanks around them, and the request checked below must
  // carry them trimmed: '  Nina  ' goes out as 'Nina'.
  await campoVisivel(page, 'Como quer ser chamado(a)').fill('  Nina  ');
  await campoVisivel(page, 'E-mail').fill(` ${email} `);
  await campoVisivel(page, 'Senha').fill('historias 42');
  await campoVisivel(page, 'Repita a senha').fill('historias 42');
  await criar.click();
  // Both check marks are needed; nothing goes to the server without them.
  await expect(
    page.getByRole('alert').filter({ hasText: 'Confirme que tem 18 anos ou mais e aceite os termos.' }),
  ).toBeVisible();
  // Read only once, which is enough because the alert above has already shown that the press was
  // handled.
  expect(await servidor.emails(email)).toEqual([]);

  await page.getByRole('checkbox', { name: 'Tenho 18 anos ou mais.' }).click();
  await page.getByRole('checkbox', { name: /Li e aceito os/ }).click();
  await esperarNitido(titulo);
  await fotografar('cadastro');
  const envio = page.waitForRequest('**/api/v1/auth/cadastro');
  await criar.click();
  expect((await envio).postDataJSON()).toEqual({
    nome: 'Nina',
    email,
    senha: 'historias 42',
    maior_idade: true,
    termos: true,
  });

  const verificacao = page.getByRole('heading', { name: 'Verificação' });
  await expect(verificacao).toBeVisible();
  await expect(
    page.getByText(`Mandamos um código de 6 números para ${email}. Ele vale por 10 minutos.`),
  ).toBeVisible();
  const primeiro = await codigoMaisRecente(servidor, email);

  // Another code is mailed on request.
  await page.getByRole('button', { name: 'Não chegou? Enviar outro código' }).click();
  await expect(page.getByText('Mandamos outro código.', { exact: true })).toBeVisible();
  // Waits for the second mail to arrive; without this the newest code could still be the first
  // one.
  await expect.poll(async () => (await servidor.emails(email)).filter((e) => e.code).length).toBe(2);
  const segundo = await codigoMaisRecente(servidor, email);

  // A code the server never sent is refused with its own text, and the screen stays.
  const campo = campoVisivel(page, 'Código');
  // Three candidates against two mailed codes always leave one: with '000000' and '111111' sent,
  // '222222' is picked.
  const errado = ['000000', '111111', '222222'].find((c) => c !== primeiro && c !== segundo)!;
  await campo.fill(errado);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Código errado. Confira e tente de novo.' }),
  ).toBeVisible();
  await expect(campo).toHaveValue('');
  await expect(verificacao).toBeVisible();

  await campo.fill(segundo);
  // Sign-up already confirmed the age, so the next stop is the notice, then the letter.
  const termo = page.getByRole('heading', { name: 'Termo de responsabilidade' });
  await expect(termo).toBeVisible();
  // An absence check passes at once on a page still changing, so it comes after the next heading
  // is visible.
  await expect(page.getByRole('heading', { name: 'Antes de continuar' })).toHaveCount(0);
  await page.getByRole('checkbox', { name: /Li, entendi e concordo/ }).click();
  await page.getByRole('button', { name: 'Concordo, vamos lá' }).click();
  await page.getByRole('button', { name: 'Obrigado(a), Orvina ✦' }).click();
  await esperarAbas(page);

  // The account is the one typed, signed in on this page.
  const token = await page.evaluate(() => localStorage.getItem('zuvi_token'));
  expect(token).toBeTruthy();
  // Asking the server with the page's own token shows whose session it is, not just that some
  // token is stored.
  const eu = await chamarApi<{ nome: string; email: string }>(servidor, '/eu', { token: token! });
  expect(eu).toMatchObject({ nome: 'Nina', email });

  expect(foraDaApi(errosDoConsole)).toEqual([]);
});
