import {
  abrirPelosAmantes,
  baloesBot,
  compositor,
  corpoRecebido,
  CURSOR,
  enviar,
  testeComComporta as test,
  textoDoBalao,
} from '../suporte/chat';
import { expect } from '../suporte/teste';

test('someone reading old messages during the reply does not see the text jump; back at the end, they see the whole reply', async ({
  page,
  servidor,
  comporta,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });

  // A long message of the user's own makes the list tall enough to scroll.
  const longa = Array.from({ length: 60 }, (_, i) => `Linha ${i + 1} da minha história.`).join('\n');
  const resposta = await enviar(page, longa);
  // The reply stops after its first pieces until the user has gone up.
  await comporta.abrirAte(5);
  const balao = baloesBot(page).first();
  await expect(balao).toContainText(CURSOR);
  await expect.poll(async () => (await textoDoBalao(balao)).length).toBeGreaterThan(0);

  // Far enough up that the jump-to-latest button shows; the wheel scrolls smoothly, by uneven steps.
  await page.getByTestId('mensagens').hover();
  const descer = page.getByTestId('descer');
  await expect(async () => {
    await page.mouse.wheel(0, -300);
    await expect(descer).toBeVisible({ timeout: 500 });
  }).toPass();
  const congelado = await textoDoBalao(balao);
  await expect(balao, 'the reply must still be coming when the user goes up').toContainText(CURSOR);

  // The rest of the reply comes while the user reads above.
  comporta.soltar();
  await corpoRecebido(page, resposta);
  // The whole reply has arrived, but the bubble still shows what it showed when the user left.
  await expect(balao).not.toContainText(CURSOR);
  expect(await textoDoBalao(balao)).toBe(congelado);

  await descer.click();
  await expect(descer).toBeHidden();
  await expect.poll(async () => (await textoDoBalao(balao)).length).toBeGreaterThan(congelado.length);
  const inteiro = await textoDoBalao(balao);
  expect(inteiro.startsWith(congelado)).toBe(true);
});

test('the jump-down button, used from the keyboard, leaves focus on the composer as it disappears', async ({
  page,
  servidor,
  comporta,
}) => {
  comporta.soltar();
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const longa = Array.from({ length: 60 }, (_, i) => `Linha ${i + 1} da minha história.`).join('\n');
  await corpoRecebido(page, await enviar(page, longa));
  await expect(baloesBot(page)).toHaveCount(2);
  await expect(baloesBot(page).first()).not.toContainText(CURSOR);

  await page.getByTestId('mensagens').hover();
  const descer = page.getByTestId('descer');
  await expect(async () => {
    await page.mouse.wheel(0, -300);
    await expect(descer).toBeVisible({ timeout: 500 });
  }).toPass();

  // The button sits between the conversation and the field, a step back from the field.
  await compositor(page).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(descer).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(descer).toBeHidden();
  await expect(compositor(page)).toBeFocused();
});
