import { criarConta } from '../suporte/contas';
import { expect, test } from '../suporte/teste';
import {
  campoBusca,
  cartao,
  chip,
  criarPersonagem,
  entrarNaVitrine,
  nomesNaVitrine,
  ouvirBuscas,
} from '../suporte/vitrine';

const TODOS = { categoria: '', genero: '' };

test('the search waits for the pause: just one for "ana", none for a trailing space, and the cross brings everyone back', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  // Private, so only this account finds them: no other journey on this server sees them.
  const conta = await criarConta(servidor);
  for (const [nome, subtitulo] of [
    ['Ana Clara', 'Florista do mercado'],
    ['Luana', 'Surfista de Itacaré'],
  ] as const) {
    await criarPersonagem(servidor, conta, { nome, subtitulo, publico: false });
  }
  // Timers run on the test's clock, so "450 ms after the last key" is exact rather than hoped for.
  await page.clock.install();
  await entrarNaVitrine(page, servidor, conta);
  await expect(page.getByRole('heading', { name: 'Vitrine' })).toBeVisible();
  await fotografar('inicio-vitrine');

  const buscas = ouvirBuscas(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await campoBusca(page).pressSequentially('ana', { delay: 60 });
  await page.clock.runFor(449);
  await expect(page.getByRole('heading', { name: 'Vitrine' })).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByRole('heading', { name: 'Resultados para “ana”' })).toBeVisible();
  // The grid draws its rows on the page's own timers: they run again while the test waits for them.
  await page.clock.resume();
  await expect.poll(() => nomesNaVitrine(page)).toEqual(['Ana Clara', 'Luana']);
  expect(buscas).toEqual([{ q: 'ana', ...TODOS }]);
  // A search hides the call to create and leaves only the results.
  await expect(page.getByRole('button', { name: 'Crie seu personagem' })).toHaveCount(0);

  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await campoBusca(page).press('End');
  await campoBusca(page).pressSequentially(' ');
  await page.clock.runFor(450);
  // Searching again on purpose loads again: had the space sent anything, it would come before this.
  await campoBusca(page).press('Enter');
  await expect.poll(() => buscas.length).toBe(2);
  expect(buscas.at(-1)).toEqual({ q: 'ana', ...TODOS });
  await page.clock.resume();
  await fotografar('inicio-busca');

  // The cross, tapped while a new search is still waiting, wins over it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await campoBusca(page).pressSequentially('m');
  await page.getByRole('button', { name: 'Limpar busca' }).click();
  await page.clock.runFor(1000);
  await page.clock.resume();
  await expect(campoBusca(page)).toHaveValue('');
  await expect(page.getByRole('heading', { name: 'Vitrine' })).toBeVisible();
  await expect(cartao(page, 'Katarina')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Limpar busca' })).toHaveCount(0);
  // The whole catalogue was read when the home opened: it comes back from the cache, unasked.
  await chip(page, 'Games').click();
  await expect.poll(() => buscas.length).toBe(3);
  expect(buscas.slice(2)).toEqual([{ q: '', categoria: 'games', genero: '' }]);

  expect(errosDoConsole).toEqual([]);
});
