import { expect, test } from '../suporte/teste';
import { abrirPelosAmantes, baloesBot, CURSOR, enviar, textoDoBalao } from '../suporte/chat';

// A slow writer, so the reply is still being written while the user reads above.
test.use({ ambienteServidor: { ESCRITA_MS: '60' } });

test('quem lê mensagens antigas durante a resposta não vê o texto pular; de volta ao fim, vê a resposta inteira', async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });

  // A long message of the user's own makes the list tall enough to scroll.
  const longa = Array.from({ length: 60 }, (_, i) => `Linha ${i + 1} da minha história.`).join('\n');
  const resposta = await enviar(page, longa);
  const balao = baloesBot(page).first();
  await expect(balao).toContainText(CURSOR);
  await expect.poll(async () => (await textoDoBalao(balao)).length).toBeGreaterThan(0);

  await page.getByTestId('mensagens').hover();
  await page.mouse.wheel(0, -600);
  const descer = page.getByTestId('descer');
  await expect(descer).toBeVisible();
  const congelado = await textoDoBalao(balao);

  await resposta.finished();
  // The whole reply has arrived, but the bubble still shows what it showed when the user left.
  await expect(balao).not.toContainText(CURSOR);
  expect(await textoDoBalao(balao)).toBe(congelado);

  await descer.click();
  await expect(descer).toBeHidden();
  await expect.poll(async () => (await textoDoBalao(balao)).length).toBeGreaterThan(congelado.length);
  const inteiro = await textoDoBalao(balao);
  expect(inteiro.startsWith(congelado)).toBe(true);
});
