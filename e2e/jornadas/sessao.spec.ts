import { criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

// The one journey that reads the demo account's letter: others sign in with accounts of their own.
test('the demo account reads the letter once, reaches the tabs and stays in after reloading', async ({
  page,
  servidor,
  fotografar,
}) => {
  await page.goto('/');
  await entrarComSenha(page, servidor.demo.email, servidor.demo.senha);

  const fechar = page.getByRole('button', { name: 'Obrigado(a), Orvina ✦' });
  await expect(page.getByRole('heading', { name: 'Bem-vindo(a) ao ZUVI' })).toBeVisible();
  await expect(page.getByText('Orvina é a criadora e administradora do ZUVI.')).toBeVisible();
  await esperarNitido(fechar);
  await fotografar('carta');

  const lida = page.waitForRequest(
    (pedido) => pedido.method() === 'POST' && new URL(pedido.url()).pathname === '/api/v1/eu/carta',
  );
  await fechar.click();
  await lida;
  await esperarAbas(page);
  await esperarNitido(page.getByRole('tablist'));
  await fotografar('abas');
  expect(await page.evaluate(() => localStorage.getItem('zuvi_token'))).toBeTruthy();

  await page.reload();
  await esperarAbas(page);
  // The server has marked the letter as read, so nothing stands between the user and the tabs.
  await expect(fechar).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Entrar', exact: true })).toHaveCount(0);
});

test('the tabs open without errors in the console', async ({ page, servidor, errosDoConsole }) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  expect(errosDoConsole).toEqual([]);
});
