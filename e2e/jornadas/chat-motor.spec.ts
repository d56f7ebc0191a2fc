/*
 * Opens the engine menu of a conversation and picks twice: first the engine already in use, then
 * another one. Requests to the engine's address are recorded from before the menu opens, so the
 * first pick can be shown to send none and the second exactly one. The change is then checked in
 * the button, on the server and in the Lore tab, with the chat's messages untouched.
 */
import { abrirPelosAmantes, aviso, baloesBot, conversaNoServidor } from '../suporte/chat';
import { esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';

test("the conversation's engine changes through the top menu; choosing the current one requests nothing", async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  const chat = await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  const pilula = page.getByRole('button', { name: 'Motor de consciência' });
  await expect(pilula).toHaveText('Aurora');

  // Holds the body of each engine request, or an empty string for one without a body, so that even
  // such a request would show up in the list.
  const trocas: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/motor')) trocas.push(r.postData() ?? '');
  });

  await pilula.click();
  const menu = page.getByRole('menu');
  // Checks the number of rows, their order and their whole text; name and word range run together
  // because they are read as one string.
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Aurora80–150 palavras',
    'Noturno200–350 palavras',
    'Abismo150–300 palavras',
  ]);
  // The check mark sits on the current engine's row only.
  for (const [nome, marcas] of [
    ['Aurora', 1],
    ['Noturno', 0],
    ['Abismo', 0],
  ] as const) {
    await expect(menu.getByRole('menuitem', { name: nome }).locator('svg')).toHaveCount(marcas);
  }
  await esperarNitido(menu);
  await fotografar('chat-menu-motor');

  await menu.getByRole('menuitem', { name: 'Aurora' }).click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(trocas).toEqual([]);

  await pilula.click();
  await page.getByRole('menuitem', { name: 'Noturno' }).click();
  await expect(aviso(page, 'Motor trocado para Noturno.')).toBeVisible();
  await expect(pilula).toHaveText('Noturno');
  // The list still includes anything sent by the first pick, so a single entry here covers both
  // choices.
  expect(trocas.map((t) => JSON.parse(t) as unknown)).toEqual([{ motor: 'noturno' }]);
  expect((await conversaNoServidor(servidor, chat)).motor).toBe('noturno');
  // The story on screen stays as it was.
  await expect(baloesBot(page)).toHaveCount(1);

  await page.getByRole('tab', { name: 'Lore', exact: true }).click();
  await expect(
    page.getByText('Noturno · Cenas longas, descritivas e cheias de clima (200–350 palavras)'),
  ).toBeVisible();

  expect(errosDoConsole).toEqual([]);
});
