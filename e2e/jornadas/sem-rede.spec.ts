import { criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

const SEM_REDE = 'Sem conexão com o ZUVI. Confira sua internet e tente de novo.';

test('with no network at start and nothing kept on the device, the app shows the error with "Tentar de novo", and with the network back it gets in', async ({
  page,
  servidor,
  fotografar,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  const lerToken = () => page.evaluate(() => localStorage.getItem('zuvi_token'));
  const token = await lerToken();
  expect(token).toBeTruthy();

  // What the device kept of the account would open the app without the server; this start has none.
  await page.addInitScript(() => {
    for (const chave of Object.keys(localStorage)) {
      if (chave.startsWith('zuvi_cache:')) localStorage.removeItem(chave);
    }
  });
  const cortados: string[] = [];
  await page.route('**/api/v1/**', (rota) => {
    cortados.push(new URL(rota.request().url()).pathname);
    return rota.abort('internetdisconnected');
  });
  await page.reload();

  const erro = page.getByText(SEM_REDE, { exact: true });
  const tentar = page.getByRole('button', { name: 'Tentar de novo' });
  await expect(erro).toBeVisible();
  await expect(tentar).toBeVisible();
  await esperarNitido(erro);
  await fotografar('erro-sem-rede');

  // Still offline: the retry asks again and lands on the same error.
  const antes = cortados.length;
  await tentar.click();
  await expect.poll(() => cortados.length).toBeGreaterThan(antes);
  // The screen that failed before fades out while the new one fades in.
  await expect(erro).toHaveCount(1);
  await expect(erro).toBeVisible();
  // Being offline is no reason to forget who was signed in.
  expect(await lerToken()).toBe(token);

  await page.unroute('**/api/v1/**');
  await tentar.click();
  await esperarAbas(page);
  await expect(erro).toHaveCount(0);
});
