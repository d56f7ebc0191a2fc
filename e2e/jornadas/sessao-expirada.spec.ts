import { chamarApi, criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido, esperarQuadros } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test('a session ended on the server leads to the login on the next call, with the notice only once', async ({
  page,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);

  const token = await page.evaluate(() => localStorage.getItem('zuvi_token'));
  expect(token).toBeTruthy();
  // As "end every session" from another device would.
  await chamarApi(servidor, '/auth/sair-de-tudo', { metodo: 'POST', token: token! });

  const recusada = page.waitForResponse('**/api/v1/conversas');
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  expect((await recusada).status()).toBe(401);

  // Counted by its text: the web Modal and the card inside it are both marked as dialogs.
  const aviso = page.getByText('Sua sessão expirou. Entre de novo.', { exact: true });
  await expect(aviso).toHaveCount(1);
  await expect(aviso).toBeVisible();
  await expect(page.getByRole('dialog').getByText('Aviso', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeAttached();
  // The session acted on the 401 itself: no error notice on top of the dialog.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('zuvi_token'))).toBeNull();
  await esperarNitido(aviso);
  await fotografar('sessao-expirada');

  await page.getByRole('button', { name: 'Entendi' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toBeVisible();
  await esperarQuadros(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
