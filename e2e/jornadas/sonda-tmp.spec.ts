/*
 * Sends a 60-line message and, once the reply shows its cursor, scrolls the list by wheel and then
 * by setting scrollTop, logging the scroll position and the number of "descer" elements after each
 * step.
 */
import { expect, test } from '../suporte/teste';
import { abrirPelosAmantes, baloesBot, CURSOR, enviar } from '../suporte/chat';

test.use({ ambienteServidor: { ESCRITA_MS: '60' } });

test('sonda', async ({ page, servidor }) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const longa = Array.from({ length: 60 }, (_, i) => `Linha ${i + 1} da minha história.`).join('\n');
  await enviar(page, longa);
  await expect(baloesBot(page).first()).toContainText(CURSOR);
  const lista = page.getByTestId('mensagens');
  await lista.hover();
  // Negative deltas scroll up; the three steps add up to 600 pixels.
  for (const d of [-100, -200, -300]) {
    await page.mouse.wheel(0, d);
    await page.waitForTimeout(300);
    console.log(d, await lista.evaluate((e) => [e.scrollTop, e.scrollHeight, e.clientHeight]), await page.getByTestId('descer').count());
  }
  await lista.evaluate((e) => { e.scrollTop = 500; });
  await page.waitForTimeout(300);
  console.log('set', await lista.evaluate((e) => [e.scrollTop]), await page.getByTestId('descer').count());
});
