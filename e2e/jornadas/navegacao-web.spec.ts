import { compositor } from '../suporte/chat';
import { expect, test } from '../suporte/teste';
import { esperarAbas } from '../suporte/telas';
import { cartao, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

test('no navegador, Voltar fecha o chat e volta à página que o abriu, e recarregar a página de uma personagem fica nela', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  await entrarNaVitrine(page, servidor);
  await cartao(page, 'Isadora').click();
  const pagina = paginaDe(page, 'Isadora');
  const conversar = page.getByRole('button', { name: 'Conversar com Isadora', exact: true });
  await expect(conversar).toBeVisible();
  await expect(page).toHaveURL(/\/personagem\/[^/?]+$/);
  const enderecoDaPagina = page.url();

  await conversar.click();
  await expect(compositor(page)).toBeVisible();
  await expect(page).toHaveURL(/\/chat\?/);
  await page.goBack();
  await expect(compositor(page)).toHaveCount(0);
  await expect(conversar).toBeVisible();
  expect(page.url()).toBe(enderecoDaPagina);

  // Once the stored session is back, the reload shows the same page, over the home.
  await page.reload();
  await expect(pagina).toBeVisible();
  await expect(conversar).toBeVisible();
  expect(page.url()).toBe(enderecoDaPagina);
  await page.goBack();
  await expect(conversar).toHaveCount(0);
  await expect(cartao(page, 'Isadora').last()).toBeVisible();

  // Back on another tab shows Início, and only then leaves.
  await page.getByRole('tab', { name: 'Amantes', exact: true }).click();
  await esperarAbas(page, undefined, 1);
  await page.goBack();
  await esperarAbas(page, undefined, 0);
  expect(new URL(page.url()).pathname).toBe('/');

  expect(errosDoConsole).toEqual([]);
});
