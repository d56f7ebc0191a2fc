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

// Every face the page fetches before its script shares the link with it: the login draws each one,
// and nothing it draws waits for the script to be asked for.
test('the faces fetched with the page are the ones the login draws', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
  const { preloads, desenhadas } = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      preloads: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map(
        (l) => new URL(l.href).pathname,
      ),
      desenhadas: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    };
  });
  // The Latin part of a face is named after it: /fontes/<face>.latim.<hash>.woff2.
  const faces = (caminhos: string[]) =>
    [...new Set(caminhos.map((c) => /\/fontes\/([^.]+)\.latim\./.exec(c)?.[1] ?? c))].sort();
  expect(faces(preloads)).toEqual([...new Set(desenhadas)].sort());
});
