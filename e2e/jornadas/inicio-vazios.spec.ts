/*
 * Runs the same journey over two showcase filters that are empty for a new account: pick the
 * filter, read its message, press the button it offers. The table holds the texts and a `depois`
 * check for where that button leads, and the loop turns each row into a test of its own.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../suporte/teste';
import { cartao, chip, entrarNaVitrine, esperarEscolhido, nomesNaVitrine } from '../suporte/vitrine';

const casos = [
  {
    filtro: 'Criados por mim',
    mensagem: 'Você ainda não criou nenhum personagem.',
    botao: 'Criar personagem',
    foto: 'inicio-criados-vazio',
    // The form is not in this build yet: its stand-in carries the same title.
    depois: (page: Page) =>
      expect(page.getByRole('heading', { name: 'Criar personagem', exact: true })).toBeVisible(),
  },
  {
    filtro: 'Curtidos',
    mensagem: 'Você ainda não curtiu ninguém. Toque no coração de quem te chamar atenção.',
    botao: 'Ver todos',
    foto: 'inicio-curtidos-vazio',
    depois: async (page: Page) => {
      await expect(cartao(page, 'Katarina')).toBeVisible();
      await esperarEscolhido(chip(page, 'Curtidos'), false);
    },
  },
] as const;

for (const { filtro, mensagem, botao, foto, depois } of casos) {
  test(`"${filtro}" for a new account says it is empty and offers "${botao}"`, async ({
    page,
    servidor,
    fotografar,
    errosDoConsole,
  }) => {
    await entrarNaVitrine(page, servidor);
    await chip(page, filtro).click();
    await expect(page.getByText(mensagem, { exact: true })).toBeVisible();
    // The message alone would not prove the grid is empty, so the names are read as well.
    await expect.poll(() => nomesNaVitrine(page)).toEqual([]);
    await fotografar(foto);

    await page.getByRole('button', { name: botao, exact: true }).click();
    await depois(page);
    expect(errosDoConsole).toEqual([]);
  });
}
