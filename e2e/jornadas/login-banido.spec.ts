/*
 * Follows a banned account through a sign-in attempt. The account is created and then banned over
 * the API with an administrator's token, all before the login form is filled in, so the right
 * password meets a 403. The rest checks that the reason appears in a single dialog, and that
 * closing it leaves the form ready and no session stored.
 */
import { chamarApi, criarConta } from '../suporte/contas';
import { entrarComSenha, esperarQuadros } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

const ADMIN = { email: 'moderacao@exemplo.com.br', senha: 'moderar-e2e-31' };
test.use({ ambienteServidor: { ADMIN_EMAIL: ADMIN.email, ADMIN_SENHA: ADMIN.senha } });

test('a banned account signing in with its password reads that it is blocked, with the reason, once, and stays on the login', async ({
  page,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  const { token } = await chamarApi<{ token: string }>(servidor, '/auth/login', {
    metodo: 'POST',
    corpo: ADMIN,
  });
  const { usuarios } = await chamarApi<{ usuarios: { id: number; email: string }[] }>(
    servidor,
    `/admin/usuarios?q=${encodeURIComponent(conta.email)}`,
    { token },
  );
  // The ban route takes an id, so the account is looked up by e-mail first. The exact comparison
  // picks the right row whatever else the search returns.
  const alvo = usuarios.find((u) => u.email === conta.email)!;
  const motivo = 'Conta suspensa por mandar spam.';
  await chamarApi(servidor, `/admin/usuarios/${alvo.id}/banir`, { metodo: 'POST', corpo: { motivo }, token });

  await page.goto('/');
  const resposta = page.waitForResponse('**/api/v1/auth/login');
  await entrarComSenha(page, conta.email, conta.senha);
  expect((await resposta).status()).toBe(403);

  const dialogo = page.getByRole('dialog');
  const texto = `Sua conta foi bloqueada. Motivo: ${motivo}`;
  await expect(dialogo.getByText('Aviso', { exact: true })).toBeVisible();
  await expect(dialogo.getByText(texto, { exact: true })).toBeVisible();
  // Shown once: in the dialog, not also as a notice.
  await expect(page.getByText(texto, { exact: true })).toHaveCount(1);
  await fotografar('login-banido');
  await dialogo.getByRole('button', { name: 'Entendi' }).click();
  await expect(dialogo).toHaveCount(0);
  // Gives the page time to draw after the dialog closes, so that a notice turning up late would
  // still be caught by the next check.
  await esperarQuadros(page);
  await expect(page.getByText(texto, { exact: true })).toHaveCount(0);

  const entrar = page.getByRole('button', { name: 'Entrar', exact: true });
  await expect(entrar).toBeEnabled();
  await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue(conta.email);
  // A refused sign-in must not leave a token behind, or the next opening would start from a stored
  // session.
  expect(await page.evaluate(() => localStorage.getItem('zuvi_token'))).toBeNull();
});
