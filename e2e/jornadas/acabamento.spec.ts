/*
 * Checks visual details of the showcase and the chat by measuring the rendered page rather than
 * comparing pictures. Each test first enters through a shared helper, then reads boxes in viewport
 * pixels and compares edges, centres or sizes. Where something slides or settles, the measurement
 * is polled; elsewhere it is taken once, after the content is ready.
 */
import type { Locator, Page } from '@playwright/test';

import { abrirPelosAmantes, aviso, compositor } from '../suporte/chat';
import { esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import { cartao, coracaoDoCartao, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

/** The element a tap at (x, y) of the page lands on is inside `alvo`. */
async function tocaEm(alvo: Locator, x: number, y: number): Promise<boolean> {
  // Coordinates are relative to the viewport, as in boundingBox. A point outside it hits no
  // element, and contains(null) is false.
  return alvo.evaluate((e, [px, py]) => e.contains(document.elementFromPoint(px!, py!)), [x, y]);
}

test("the card's heart is tapped across 44 px and still drawn at 26", async ({ page, servidor }) => {
  await entrarNaVitrine(page, servidor);
  await esperarNitido(cartao(page, 'Katarina'));
  const coracao = coracaoDoCartao(page, 'Katarina');
  // Scrolling comes before measuring: both boxes and the hit tests below depend on the heart being
  // in view and staying put.
  await coracao.scrollIntoViewIfNeeded();
  const toque = (await coracao.boundingBox())!;
  const desenho = (await coracao.locator('> span').boundingBox())!;

  expect(toque.height).toBeGreaterThanOrEqual(44);
  expect(toque.width).toBeGreaterThanOrEqual(44);
  // With zero digits of precision, the drawn height must be within half a pixel of 26.
  expect(desenho.height).toBeCloseTo(26, 0);
  // The edges of the hit area reach the heart, not the card under it.
  const meio = toque.x + toque.width / 2;
  // One pixel inside each edge, since a point exactly on the bottom edge already belongs to what
  // lies beyond.
  expect(await tocaEm(coracao, meio, toque.y + 1)).toBe(true);
  expect(await tocaEm(coracao, meio, toque.y + toque.height - 1)).toBe(true);
});

/** Where the chat's gold underline starts and how wide it is. */
function sublinhado(page: Page): Promise<{ x: number; largura: number } | null> {
  return page.evaluate(() => {
    const aba = [...document.querySelectorAll('[role="tab"]')].find((e) => e.textContent?.includes('Lore'));
    const barra = aba?.closest('[role="tablist"]')?.getBoundingClientRect();
    if (!barra) return null;
    for (const e of document.querySelectorAll('div')) {
      const r = e.getBoundingClientRect();
      // The line is recognised by shape, place and colour: a height between 0.9 and 2.1 px, inside
      // the tab bar or up to 2 px below it. The first div that fits wins.
      const dentro = r.top >= barra.top && r.bottom <= barra.bottom + 2 && Math.abs(r.height - 1.5) < 0.6;
      if (dentro && getComputedStyle(e).backgroundColor === 'rgb(200, 170, 110)') {
        return { x: r.x, largura: r.width };
      }
    }
    return null;
  });
}

test('the gold underline sits under the chosen tab, on every tab', async ({ page, servidor }) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  for (const nome of ['Lore', 'Diário secreto', /^Memórias/, 'Chat']) {
    const aba = page.getByRole('tab', { name: nome });
    await aba.click();
    await expect(aba).toHaveAttribute('aria-selected', 'true');
    const caixa = (await aba.boundingBox())!;
    // The line slides to its tab: wait until it has arrived.
    await expect
      .poll(async () => {
        const linha = await sublinhado(page);
        // A missing line gives null, which is not true, so the poll keeps trying. Start and width
        // must both match within a pixel.
        return linha && Math.abs(linha.x - caixa.x) < 1 && Math.abs(linha.largura - caixa.width) < 1;
      }, String(nome))
      .toBe(true);
  }
});

test('a pasted text that is too long is cut, and the notice shows above the composer', async ({
  page,
  servidor,
}) => {
  await abrirPelosAmantes(page, servidor, { slug: 'katarina', nome: 'Katarina' });
  await compositor(page).focus();
  // The text arrives in one input, like a paste, without key presses; of the 7000 letters the
  // first 6000 must remain.
  await page.keyboard.insertText('a'.repeat(7000));
  const nota = aviso(page, 'O texto passou de 6.000 caracteres e foi cortado.');
  await expect(nota).toBeVisible();
  await expect(compositor(page)).toHaveValue('a'.repeat(6000));
  const area = page.getByTestId('compositor');
  // The notice's bottom edge may touch the composer's top but not pass it; polling lets the notice
  // finish moving.
  await expect
    .poll(async () => (await nota.boundingBox())!.y + (await nota.boundingBox())!.height)
    .toBeLessThanOrEqual((await area.boundingBox())!.y);
});

test("the cards' names sit at the same height; the page's heart sits in the middle of the chips", async ({
  page,
  servidor,
}) => {
  await entrarNaVitrine(page, servidor);
  await esperarNitido(cartao(page, 'Katarina'));
  // From the top of each card to its name: one figure, whether the line under it fills one line or two.
  const alturas = await page.locator('[data-testid^="card-"]').evaluateAll((cards) =>
    cards.map((card) => {
      const nome = card.querySelector('.zuvi-card-nome')!.getBoundingClientRect();
      // Measured from the card's own top, so cards in different rows compare; rounding absorbs
      // fractions of a pixel.
      return Math.round(nome.top - card.getBoundingClientRect().top);
    }),
  );
  // One lone card would trivially agree with itself, so at least four are required.
  expect(alturas.length).toBeGreaterThan(3);
  expect(new Set(alturas).size).toBe(1);

  await cartao(page, 'Isadora').click();
  const pagina = paginaDe(page, 'Isadora');
  await esperarNitido(pagina);
  const meio = (c: { y: number; height: number } | null) => c!.y + c!.height / 2;
  const pilula = pagina.getByRole('button', { name: /^Curtir Isadora/ }).locator('> span');
  const chip = pagina.getByText(/^Romance$/i);
  // Centres are compared because the heights may differ: a heart at y 100, 26 high, and a chip at
  // y 101, 24 high, both centre on 113.
  expect(Math.abs(meio(await pilula.boundingBox()) - meio(await chip.boundingBox()))).toBeLessThan(0.75);
});
