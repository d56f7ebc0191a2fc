import { criarConta } from '../suporte/contas';
import { esperarAbas } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

// A cold load signed in: every resource the home needs is asked for once, and nothing else is.
test('a signed-in cold load asks the server for each thing once', async ({ page, servidor }) => {
  const conta = await criarConta(servidor);
  await page.addInitScript((token) => {
    localStorage.setItem('zuvi_token', token);
    localStorage.setItem('zuvi_aviso_aceito', '1');
  }, conta.token);
  const pedidos: string[] = [];
  page.on('request', (pedido) => {
    const { pathname, search } = new URL(pedido.url());
    if (pathname.startsWith('/api/')) pedidos.push(`${pedido.method()} ${pathname}${search}`);
  });

  await page.goto('/');
  await esperarAbas(page);
  await expect(page.getByTestId('grade-inicio').getByRole('button').first()).toBeVisible();
  // Whatever the home starts once it is drawn has had its time to go out.
  await page.waitForLoadState('networkidle');

  const repetidos = pedidos.filter((p, i) => pedidos.indexOf(p) !== i);
  expect(repetidos, pedidos.join('\n')).toEqual([]);
});
