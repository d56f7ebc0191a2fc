import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { abrirPelosAmantes, baloesBot, botaoEnviar, compositor, CURSOR } from '../suporte/chat';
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

/** Waits for the character's `n`-th bubble to be written to its end. */
async function respondida(page: Page, n: number): Promise<void> {
  await expect(baloesBot(page)).toHaveCount(n);
  await expect(baloesBot(page).first()).not.toContainText(CURSOR);
  await expect(page.getByText('está escrevendo')).toHaveCount(0);
}

/** The names of the articles in Chromium's accessibility tree, in the order a screen reader meets them. */
async function artigosNaArvore(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { nodeId: string; role?: { value: string }; name?: { value: string }; childIds?: string[] }[];
    };
    const porId = new Map(nodes.map((n) => [n.nodeId, n]));
    const nomes: string[] = [];
    const visitar = (id: string) => {
      const no = porId.get(id);
      if (!no) return;
      if (no.role?.value === 'article') nomes.push(no.name?.value ?? '');
      no.childIds?.forEach(visitar);
    };
    if (nodes[0]) visitar(nodes[0].nodeId);
    return nomes;
  } finally {
    await cdp.detach();
  }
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
  await compositor(page).fill('"Oi." *sento ao seu lado*');
  await botaoEnviar(page).click();
  await respondida(page, 2);
  await esperarNitido(compositor(page));
  expect.soft(await faltas(page), 'chat').toEqual([]);

  const artigos = page.getByRole('article');
  await expect(artigos.first()).toHaveAccessibleName(/^Katarina: /);
  const minha = 'Você: fala: "Oi." ação: sento ao seu lado';
  await expect(page.getByRole('article', { name: minha })).toHaveCount(1);
  // Each tab is named once, by the tab itself.
  await expect(page.getByRole('tab', { name: 'Lore', exact: true })).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'Lore', exact: true })).toMatchAriaSnapshot('- tab "Lore"');
  // The side tabs sit beside the chat, out of reach.
  await expect(page.getByRole('button', { name: 'Reiniciar conversa', exact: true })).toHaveCount(0);

  // Right after the tabs, Tab reaches the composer, before any bubble.
  await page.getByRole('tab', { name: 'Memórias (0)' }).focus();
  await page.keyboard.press('Tab');
  await expect(compositor(page)).toBeFocused();

  await compositor(page).fill('Eu fico.');
  await page.keyboard.press('Control+Enter');
  await respondida(page, 3);
  // Read in the order it was written, though the page holds the newest bubble first: what
  // Chromium hands a screen reader, asked through its own protocol.
  await expect
    .poll(() => artigosNaArvore(page))
    .toEqual([
      expect.stringMatching(/^Katarina: /),
      expect.stringMatching(/^Você: fala: .Oi.. ação: sento ao seu lado$/),
      expect.stringMatching(/^Katarina: /),
      'Você: ação: Eu fico.',
      expect.stringMatching(/^Katarina: /),
    ]);
  await expect(compositor(page)).toHaveValue('');
  await expect(compositor(page)).toBeFocused();

  // Sent with the button from the keyboard, the focus comes back to the field too.
  await compositor(page).fill('E espero.');
  await page.keyboard.press('Tab');
  await expect(botaoEnviar(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await respondida(page, 4);
  await expect(compositor(page)).toHaveValue('');
  await expect(compositor(page)).toBeFocused();
});

test.describe('com o texto a 200 %', () => {
  // Zoomed to 200 %, the phone's 412 px hold 206 px of the page.
  test.use({ viewport: { width: 206, height: 458 } });

  test('o convite quebra por palavras e o topo do chat mostra o nome inteiro', async ({ page, servidor }) => {
    await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
    const nome = page.getByText('Katarina', { exact: true }).filter({ visible: true });
    await expect(nome).toBeVisible();
    expect(await nome.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await expect(page.getByRole('button', { name: /^Motor de consciência: / })).toBeVisible();

    await page.goBack();
    await page.getByRole('tab', { name: 'Início', exact: true }).click();
    const titulo = page.getByText('Crie seu personagem', { exact: true });
    await titulo.scrollIntoViewIfNeeded();
    // A letter a line leaves the title a few letters wide.
    expect((await titulo.boundingBox())?.width).toBeGreaterThan(120);
  });
});
