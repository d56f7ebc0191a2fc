import type { Page } from '@playwright/test';

import {
  abrirPelosAmantes,
  baloesBot,
  compositor,
  contagemDeVersoes,
  conversaNoServidor,
  esperarFim,
  textoDoBalao,
  trocar,
} from '../suporte/chat';
import { esperarAbas, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

// A quick writer: the journey waits for three whole replies.
test.use({ ambienteServidor: { ESCRITA_MS: '10' } });

/** A reload, and back into the conversation: the page may come back on it, or on the tabs. */
async function reabrir(page: Page): Promise<void> {
  await page.reload();
  const amantes = page.getByRole('tab', { name: 'Amantes', exact: true });
  await expect(compositor(page).or(amantes).filter({ visible: true }).first()).toBeVisible();
  if (await compositor(page).isVisible()) return;
  await esperarAbas(page);
  await amantes.click();
  await page.getByRole('button', { name: /^Katarina, \d+ mensage(m|ns) / }).click();
  await expect(compositor(page)).toBeVisible();
}

test('regenerating keeps the earlier version a page away; the one chosen survives a reload and is what the story goes on from', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const primeira = await trocar(page, 'Eu puxo a adaga da mesa e devolvo pelo cabo.');
  const balao = baloesBot(page).first();
  const anterior = page.getByRole('button', { name: 'Versão anterior', exact: true });
  const proxima = page.getByRole('button', { name: 'Próxima versão', exact: true });
  await expect(contagemDeVersoes(page)).toHaveCount(0);

  await balao.click();
  const regenerado = page.waitForResponse((r) => r.url().endsWith('/regenerar'));
  await page.getByRole('menuitem', { name: 'Refazer resposta', exact: true }).click();
  await esperarFim(page, await regenerado);
  const segunda = await textoDoBalao(balao);
  expect(segunda).not.toBe(primeira);
  await expect(contagemDeVersoes(page)).toContainText('2/2');
  await expect(proxima).toBeDisabled();

  // The page turns before the server has answered: the choice is held back until the text is checked.
  let soltarEscolha = () => {};
  const escolhaRetida = new Promise<void>((r) => (soltarEscolha = r));
  await page.route(/\/mensagens\/\d+\/escolhida$/, async (rota) => {
    await escolhaRetida;
    await rota.continue();
  });
  const escolha = page.waitForResponse((r) => /\/escolhida$/.test(r.url()));
  await anterior.click();
  await expect(contagemDeVersoes(page)).toContainText('1/2');
  expect(await textoDoBalao(balao)).toBe(primeira);
  // A press on the buttons is theirs, not the bubble's: no sheet of actions.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  soltarEscolha();
  expect((await escolha).status()).toBe(200);
  await page.unroute(/\/mensagens\/\d+\/escolhida$/);
  await esperarNitido(contagemDeVersoes(page));
  await fotografar('chat-versoes');

  await reabrir(page);
  await expect(contagemDeVersoes(page)).toContainText('1/2');
  expect(await textoDoBalao(baloesBot(page).first())).toBe(primeira);

  // The arrows page too while the bubble has the focus; back to the first for the rest.
  await baloesBot(page).first().focus();
  await page.keyboard.press('ArrowRight');
  await expect(contagemDeVersoes(page)).toContainText('2/2');
  expect(await textoDoBalao(baloesBot(page).first())).toBe(segunda);
  const deVolta = page.waitForResponse((r) => /\/escolhida$/.test(r.url()));
  await page.keyboard.press('ArrowLeft');
  await expect(contagemDeVersoes(page)).toContainText('1/2');
  await deVolta;

  // The story goes on from the first version; the other is hidden from then on.
  await trocar(page, 'E agora, o que você quer de mim?');
  await expect(contagemDeVersoes(page)).toHaveCount(0);
  const guardada = await conversaNoServidor(servidor, chat);
  expect(guardada.mensagens.map((m) => m.papel)).toEqual(['bot', 'usuario', 'bot', 'usuario', 'bot']);
  expect(guardada.total_mensagens).toBe(5);
  expect(await textoDoBalao(baloesBot(page).nth(1))).toBe(primeira);

  expect(errosDoConsole).toEqual([]);
});
