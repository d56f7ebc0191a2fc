import {
  baloesBot,
  baloesUsuario,
  compositor,
  CURSOR,
  enviar,
  esperarFim,
  testeComComporta as test,
  textoDoBalao,
} from '../suporte/chat';
import { criarConta } from '../suporte/contas';
import { entrarComSenha, esperarAbas, esperarNitido } from '../suporte/telas';
import { expect } from '../suporte/teste';

test("from the character page to the chat: the reply appears as it is written, grows with the cursor and gets the server's id", async ({
  page,
  servidor,
  comporta,
  fotografar,
  errosDoConsole,
}) => {
  const conta = await criarConta(servidor);
  await page.goto('/');
  await entrarComSenha(page, conta.email, conta.senha);
  await esperarAbas(page);
  await page.getByRole('button', { name: /^Katarina, A Lâmina Sinistra/ }).click();
  await page.getByRole('button', { name: 'Conversar com Katarina' }).click();
  await expect(compositor(page)).toBeVisible();
  await expect(baloesBot(page)).toHaveCount(1);

  // Every text the newest reply bubble shows, as the page draws it, to check the steps between looks.
  await page.evaluate(() => {
    const vistos: string[] = [];
    (window as unknown as { vistos: string[] }).vistos = vistos;
    const ler = () => {
      const texto = (document.querySelector('[data-testid="balao-bot"]') as HTMLElement | null)?.innerText;
      if (texto !== undefined && texto !== vistos.at(-1)) vistos.push(texto);
    };
    new MutationObserver(ler).observe(document.body, { childList: true, subtree: true, characterData: true });
  });

  const resposta = await enviar(page, '  Eu gosto de café forte.\n');
  await expect(baloesUsuario(page).first()).toHaveText('Eu gosto de café forte.');
  await expect(compositor(page)).toHaveValue('');
  // Nothing of the reply has come through yet.
  const balao = baloesBot(page).first();
  await expect(balao).toContainText('Katarina está escrevendo');

  // A few pieces at a time: looked at after each, the reply only grows, with the cursor at its end.
  const amostras: string[] = [];
  for (const pecas of [4, 8, 12]) {
    await comporta.abrirAte(pecas);
    const antes = amostras.at(-1) ?? '';
    await expect.poll(async () => (await textoDoBalao(balao)).length).toBeGreaterThan(antes.length);
    await expect(balao).toContainText(CURSOR);
    amostras.push(await textoDoBalao(balao));
    if (amostras.length === 1) {
      await esperarNitido(balao);
      await fotografar('chat-escrevendo');
    }
  }
  for (const [i, amostra] of amostras.entries()) expect(amostra.startsWith(amostras[i - 1] ?? '')).toBe(true);

  // Every piece is in and only the end is held: still being written, so nothing else in the chat can
  // be acted on, and a sheet opened now would still be open once the reply ends.
  await comporta.ateOFim();
  await expect(balao).toContainText(CURSOR);
  await expect(page.getByRole('button', { name: 'Motor de consciência' })).toBeDisabled();
  await baloesBot(page).nth(1).click();
  await balao.click({ force: true });

  comporta.soltar();
  await esperarFim(page, resposta);
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await fotografar('chat-resposta');
  const final = await textoDoBalao(balao);
  expect(final.startsWith(amostras.at(-1) ?? '')).toBe(true);

  const vistos = await page.evaluate(() => (window as unknown as { vistos: string[] }).vistos);
  const [primeiro, ...escritos] = vistos.slice(vistos.findIndex((v) => v.includes('está escrevendo')));
  expect(primeiro).toBe('Katarina está escrevendo');
  // Then the text piece by piece, each a longer start of the reply, with the cursor until the end.
  const comCursor = escritos.filter((v) => v.includes(CURSOR)).map((v) => v.replace(CURSOR, '').trim());
  expect(comCursor.length).toBeGreaterThan(3);
  for (const [i, texto] of comCursor.entries()) {
    expect(final.startsWith(texto)).toBe(true);
    if (i > 0) expect(texto.length).toBeGreaterThanOrEqual((comCursor[i - 1] ?? '').length);
  }
  expect(vistos.at(-1)?.trim()).toBe(final);

  // With the server's ids in, both messages can be deleted; the reply can be reported and redone.
  await balao.click();
  const itens = page.getByRole('menuitem');
  await expect(itens).toHaveText(['Copiar', 'Refazer resposta', 'Denunciar', 'Apagar']);
  await esperarNitido(itens.first());
  await fotografar('chat-acoes');
  await page.getByTestId('fora-da-folha').click({ position: { x: 20, y: 20 } });
  await expect(itens).toHaveCount(0);
  await baloesUsuario(page).first().click();
  await expect(itens).toHaveText(['Copiar', 'Apagar']);

  expect(errosDoConsole).toEqual([]);
});
