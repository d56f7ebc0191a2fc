import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { abrirPelosAmantes, baloesBot, compositor, esperarFim, trocar } from '../suporte/chat';
import { expect, test } from '../suporte/teste';
import { esperarNitido } from '../suporte/telas';
import { campoBusca, cartao, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

test.use({ ambienteServidor: { ESCRITA_MS: '10' } });

/** The serious and critical findings of axe on the page as it is, one line each, for a readable failure. */
async function faltas(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html.slice(0, 160)}`));
}

/** What has the keyboard's focus, as a reader would name it. */
const focado = (page: Page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    const nome = e?.getAttribute('aria-label') ?? e?.getAttribute('placeholder') ?? e?.textContent ?? '';
    return e ? `${e.tagName} ${nome}` : '';
  });

test('entrada, início, página da personagem, perfil, personas e amantes: nada sério para o axe', async ({
  page,
  servidor,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
  expect.soft(await faltas(page), 'entrada').toEqual([]);

  await entrarNaVitrine(page, servidor);
  await esperarNitido(cartao(page, 'Katarina'));
  expect.soft(await faltas(page), 'início').toEqual([]);

  await cartao(page, 'Isadora').click();
  await esperarNitido(paginaDe(page, 'Isadora'));
  expect.soft(await faltas(page), 'página').toEqual([]);
  await page.goBack();

  for (const aba of ['Perfil', 'Personas', 'Amantes']) {
    await page.getByRole('tab', { name: aba, exact: true }).click();
    await esperarNitido(page.getByRole('tab', { name: aba, exact: true }));
    expect.soft(await faltas(page), aba).toEqual([]);
  }
});

test('cada coração da vitrine diz de quem é; as abas escondidas ficam fora do Tab', async ({
  page,
  servidor,
}) => {
  await entrarNaVitrine(page, servidor);
  await expect(page.getByRole('button', { name: /^Curtir Katarina, \d+$/ })).toHaveCount(1);
  await expect(page.getByRole('button', { name: /^Curtir Ahri, \d+$/ })).toHaveCount(1);

  await page.getByRole('tab', { name: 'Perfil', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Caixinha de sugestões / })).toBeVisible();
  // Through the whole page and round again: the home's search field never takes the focus.
  const vistos = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    vistos.add(await focado(page));
  }
  expect([...vistos].some((v) => v.includes('Caixinha de sugestões'))).toBe(true);
  expect([...vistos].filter((v) => v.includes('Buscar personagem'))).toEqual([]);
  await expect(campoBusca(page)).not.toBeFocused();
});

test('o chat: nada sério para o axe; cada bolha diz quem escreveu e o tom; teclado e foco no compositor', async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await trocar(page, '"Oi." *sento ao seu lado*');
  await esperarNitido(compositor(page));
  expect.soft(await faltas(page), 'chat').toEqual([]);

  const artigos = page.getByRole('article');
  await expect(artigos.first()).toHaveAccessibleName(/^Katarina: /);
  await expect(page.getByRole('article', { name: 'Você: fala: "Oi." ação: sento ao seu lado' })).toHaveCount(
    1,
  );
  // Each tab is named once, by the tab itself.
  await expect(page.getByRole('tab', { name: 'Lore', exact: true })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'Lore', exact: true })).toMatchAriaSnapshot('- tab "Lore"');
  // The side tabs sit beside the chat, out of reach.
  await expect(page.getByRole('button', { name: 'Reiniciar conversa', exact: true })).toHaveCount(0);

  // Right after the tabs, Tab reaches the composer, before any bubble.
  await page.getByRole('tab', { name: 'Memórias (0)' }).focus();
  await page.keyboard.press('Tab');
  await expect(compositor(page)).toBeFocused();

  const antes = await baloesBot(page).count();
  await compositor(page).fill('Eu fico.');
  const resposta = page.waitForResponse((r) => /\/conversas\/\d+\/enviar$/.test(new URL(r.url()).pathname));
  await page.keyboard.press('Control+Enter');
  await esperarFim(page, await resposta);
  await expect(baloesBot(page)).toHaveCount(antes + 1);
  await expect(compositor(page)).toHaveValue('');
  await expect(compositor(page)).toBeFocused();

  // Sent with the button from the keyboard, the focus comes back to the field too.
  await compositor(page).fill('E espero.');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Enviar', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(baloesBot(page)).toHaveCount(antes + 2);
  await expect(compositor(page)).toHaveValue('');
  await expect(compositor(page)).toBeFocused();
});
