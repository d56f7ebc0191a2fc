/*
 * Alternates between a character's page and her chat, then counts how many Backs lead home. It
 * relies on screens staying in the document beneath the one in front, which is why some lookups
 * take the last match.
 */
import { compositor } from '../suporte/chat';
import { expect, test } from '../suporte/teste';
import { cartao, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

test('going back and forth between the chat and her page stacks no copies: Back twice reaches the start', async ({
  page,
  servidor,
  errosDoConsole,
}) => {
  await entrarNaVitrine(page, servidor);
  await cartao(page, 'Isadora').click();
  const pagina = paginaDe(page, 'Isadora');
  const conversar = page.getByRole('button', { name: 'Conversar com Isadora', exact: true });

  // If every step pushed a screen, three rounds and the last opening would leave nine: the home,
  // her page, three pairs of chat and page, and a chat. Reusing the page keeps it at three, so two
  // Backs are enough.
  for (let vez = 0; vez < 3; vez++) {
    await conversar.click();
    await expect(compositor(page)).toBeVisible();
    // The chat's top bar: her picture and name open her page, the one already under the chat.
    await page
      .getByRole('button')
      .filter({ hasText: /^Isadora/ })
      .last()
      .click();
    await expect(compositor(page)).toHaveCount(0);
    await expect(pagina).toBeVisible();
  }
  await conversar.click();
  await expect(compositor(page)).toBeVisible();

  // The page under the chat has a "Voltar" of its own; the last one belongs to the screen in
  // front.
  await page.getByRole('button', { name: 'Voltar', exact: true }).last().click();
  await expect(compositor(page)).toHaveCount(0);
  await expect(conversar).toBeVisible();
  await page.getByRole('button', { name: 'Voltar', exact: true }).last().click();
  await expect(conversar).toHaveCount(0);
  // Back on the home: her chip in "Continuar", then her card.
  await expect(cartao(page, 'Isadora')).toHaveCount(2);
  await expect(cartao(page, 'Isadora').last()).toBeVisible();

  expect(errosDoConsole).toEqual([]);
});
