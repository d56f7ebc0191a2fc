import type { Page } from '@playwright/test';

import { chamarApi, type Conta } from '../suporte/contas';
import type { Servidor } from '../suporte/servidor';
import { expect, test } from '../suporte/teste';
import {
  type BuscaDaVitrine,
  campoBusca,
  chip,
  entrarNaVitrine,
  esperarEscolhido,
  nomesNaVitrine,
  ouvirBuscas,
  SEMENTE,
} from '../suporte/vitrine';

/** What the seed holds for these filters, by name. */
function daSemente({ q, categoria, genero }: BuscaDaVitrine): string[] {
  return SEMENTE.filter(
    (p) =>
      (!categoria || p.categoria === categoria) &&
      (!genero || p.genero === genero) &&
      p.nome.toLowerCase().includes(q),
  )
    .map((p) => p.nome)
    .sort();
}

/** The grid shows the server's answer for `busca`, in its order, and that answer is the seed's. */
async function esperarGrade(page: Page, servidor: Servidor, conta: Conta, busca: BuscaDaVitrine) {
  const { personagens } = await chamarApi<{ personagens: { nome: string }[] }>(
    servidor,
    `/personagens?${new URLSearchParams({ ...busca })}`,
    { token: conta.token },
  );
  const nomes = personagens.map((p) => p.nome);
  expect([...nomes].sort()).toEqual(daSemente(busca));
  await expect.poll(() => nomesNaVitrine(page)).toEqual(nomes);
}

test('category, gender and search go together in every request and the grid shows only those who fit all three', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  const conta = await entrarNaVitrine(page, servidor);
  const buscas = ouvirBuscas(page);

  await chip(page, 'Anime e mangá').click();
  await expect.poll(() => buscas.at(-1)).toEqual({ q: '', categoria: 'anime', genero: '' });
  await esperarGrade(page, servidor, conta, { q: '', categoria: 'anime', genero: '' });

  await chip(page, 'Eles').click();
  const animeEles = { q: '', categoria: 'anime', genero: 'masculino' };
  await expect.poll(() => buscas.at(-1)).toEqual(animeEles);
  await esperarGrade(page, servidor, conta, animeEles);
  await esperarEscolhido(chip(page, 'Anime e mangá'));
  await esperarEscolhido(chip(page, 'Eles'));

  await campoBusca(page).fill('go');
  await campoBusca(page).press('Enter');
  const comBusca = { ...animeEles, q: 'go' };
  await expect.poll(() => buscas.at(-1)).toEqual(comBusca);
  await esperarGrade(page, servidor, conta, comBusca);
  await expect.poll(() => nomesNaVitrine(page)).toEqual(['Satoru Gojo']);

  // Another category keeps the gender and the search; nobody fits all three.
  await chip(page, 'Games').click();
  await expect.poll(() => buscas.at(-1)).toEqual({ ...comBusca, categoria: 'games' });
  await expect(page.getByText('Ninguém encontrado.', { exact: true })).toBeVisible();
  await expect.poll(() => nomesNaVitrine(page)).toEqual([]);

  // "Ver todos" drops every filter at once, the typed search included; the whole catalogue, read when
  // the home opened, comes back from the cache.
  const antes = buscas.length;
  await page.getByRole('button', { name: 'Ver todos', exact: true }).click();
  await expect(campoBusca(page)).toHaveValue('');
  await esperarEscolhido(chip(page, 'Games'), false);
  await esperarEscolhido(chip(page, 'Eles'), false);
  await esperarGrade(page, servidor, conta, { q: '', categoria: '', genero: '' });
  expect(buscas.slice(antes)).toEqual([]);

  expect(errosDoConsole).toEqual([]);
});
