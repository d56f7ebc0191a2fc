/*
 * Exercises the login form against a real server, from the first screen to a refused password. The
 * first test records the path of every API request, so it can show that opening the app and
 * submitting invalid fields send nothing, and that the corrected form sends a single login. The
 * second reads the body of the login request to see how each field is treated.
 */
import { entrarComSenha, esperarNitido, foraDaApi } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test("with no stored session the app opens on the login; the form stops wrong fields and shows the server's refusal", async ({
  page,
  servidor,
  errosDoConsole,
  fotografar,
}) => {
  // The listener is attached before the first navigation, so requests made while the app starts
  // are counted too.
  const pedidos: string[] = [];
  page.on('request', (pedido) => {
    const { pathname } = new URL(pedido.url());
    if (pathname.startsWith('/api/v1/')) pedidos.push(pathname);
  });

  await page.goto('/');
  const titulo = page.getByRole('heading', { name: 'Entrar', exact: true });
  await expect(titulo).toBeVisible();
  await expect(page.getByText('Somente maiores de 18 anos')).toBeVisible();
  // Without a stored token there is nobody to load.
  expect(pedidos).toEqual([]);
  await esperarNitido(titulo);
  await fotografar('login');

  const email = page.getByLabel('E-mail', { exact: true });
  const senha = page.getByLabel('Senha', { exact: true });
  // The domain has no dot, which the form rejects, and the password is left empty, so one submit
  // brings up both errors.
  await email.fill('leitora@exemplo');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'E-mail inválido.' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Digite sua senha.' })).toBeVisible();
  await expect(email).toHaveAttribute('aria-invalid', 'true');
  await expect(senha).toHaveAttribute('aria-invalid', 'true');
  await fotografar('login-erros-nos-campos');
  expect(pedidos).toEqual([]);

  // A field that has shown its error checks again as it is typed into.
  await email.fill(servidor.demo.email);
  await expect(page.getByText('E-mail inválido.')).toHaveCount(0);
  // Only the field being typed into is checked again: the password's error stays although the
  // e-mail's has gone.
  await expect(page.getByText('Digite sua senha.')).toBeVisible();

  await senha.fill('senha-errada-1');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  const recusa = page.getByRole('alert').filter({ hasText: 'E-mail ou senha incorretos.' });
  await expect(recusa).toBeVisible();
  await expect(recusa).toHaveCSS('border-top-color', 'rgba(224, 112, 127, 0.6)');
  // The whole list is compared, so this also shows that the earlier submit with wrong fields never
  // reached the server.
  expect(pedidos).toEqual(['/api/v1/auth/login']);
  // The screen stays as it was, ready for another try.
  await expect(titulo).toBeVisible();
  await expect(email).toHaveValue(servidor.demo.email);
  await expect(senha).toHaveValue('senha-errada-1');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeEnabled();
  await esperarNitido(recusa);
  await fotografar('login-recusado');

  expect(foraDaApi(errosDoConsole)).toEqual([]);
});

// Spaces can be part of a password, so trimming it would lock out whoever chose one that has them.
// The account need not exist, as the request body is what matters.
test('the e-mail goes without the spaces around it, the password goes as typed', async ({ page }) => {
  await page.goto('/');
  const envio = page.waitForRequest('**/api/v1/auth/login');
  await entrarComSenha(page, '  ninguem@exemplo.com.br ', ' senha com espaços ');
  expect((await envio).postDataJSON()).toEqual({
    email: 'ninguem@exemplo.com.br',
    senha: ' senha com espaços ',
  });
  await expect(page.getByRole('alert').filter({ hasText: 'E-mail ou senha incorretos.' })).toBeVisible();
});
