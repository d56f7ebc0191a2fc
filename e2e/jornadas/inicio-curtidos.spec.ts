import { chamarApi } from '../suporte/contas';
import { expect, test } from '../suporte/teste';
import {
  cartao,
  chip,
  coracaoDoCartao,
  entrarNaVitrine,
  esperarCoracao,
  nomesNaVitrine,
  ouvirBuscas,
} from '../suporte/vitrine';

test(`liking in the showcase puts the character in "Curtidos"; unliking on the page clears the card's heart without reloading the list`, async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  const conta = await entrarNaVitrine(page, servidor);
  const coracao = coracaoDoCartao(page, 'Ahri');
  // Other accounts on this server may like her too.
  const antes = Number(await coracao.innerText());
  await esperarCoracao(coracao, false, antes);
  const curtida = page.waitForResponse((r) => r.url().endsWith('/personagens/ahri/favoritar'));
  await coracao.click();
  await esperarCoracao(coracao, true, antes + 1);
  // The heart turns at once; "Curtidos" lists what the server has stored.
  expect((await curtida).ok()).toBe(true);

  await chip(page, 'Curtidos').click();
  await expect.poll(() => nomesNaVitrine(page)).toEqual(['Ahri']);
  await esperarCoracao(coracao, true, antes + 1);
  await fotografar('inicio-curtidos');

  await chip(page, 'Todos').first().click();
  await expect(cartao(page, 'Katarina')).toBeVisible();
  await cartao(page, 'Ahri').click();
  // The home stays in the page under the pushed one, so the page's heart comes last.
  const naPagina = page.getByRole('button', { name: /^Curtir Ahri, \d+$/ }).last();
  await expect(page.getByRole('button', { name: 'Conversar com Ahri' })).toBeVisible();
  await esperarCoracao(naPagina, true, antes + 1);

  const buscas = ouvirBuscas(page);
  const descurtida = page.waitForResponse((r) => r.url().endsWith('/personagens/ahri/favoritar'));
  await naPagina.click();
  await descurtida;
  await esperarCoracao(naPagina, false, antes);
  await page.getByRole('button', { name: 'Voltar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Conversar com Ahri' })).toHaveCount(0);
  await esperarCoracao(coracao, false, antes);

  // The next load is the one asked for: coming back loaded nothing.
  await chip(page, 'Games').click();
  await expect.poll(() => buscas).toEqual([{ q: '', categoria: 'games', genero: '' }]);
  const curtidos = await chamarApi<{ personagens: unknown[] }>(servidor, '/personagens?categoria=favoritos', {
    token: conta.token,
  });
  expect(curtidos.personagens).toEqual([]);

  expect(errosDoConsole).toEqual([]);
});
