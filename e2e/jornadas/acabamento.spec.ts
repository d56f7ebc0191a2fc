import type { Locator } from '@playwright/test';

import { expect, test } from '../suporte/teste';
import { esperarNitido } from '../suporte/telas';
import { cartao, coracaoDoCartao, entrarNaVitrine } from '../suporte/vitrine';

/** The element a tap at (x, y) of the page lands on is inside `alvo`. */
async function tocaEm(alvo: Locator, x: number, y: number): Promise<boolean> {
  return alvo.evaluate((e, [px, py]) => e.contains(document.elementFromPoint(px!, py!)), [x, y]);
}

test('o coração do card se toca em 44 px e continua desenhado com 26', async ({ page, servidor }) => {
  await entrarNaVitrine(page, servidor);
  await esperarNitido(cartao(page, 'Katarina'));
  const coracao = coracaoDoCartao(page, 'Katarina');
  await coracao.scrollIntoViewIfNeeded();
  const toque = (await coracao.boundingBox())!;
  const desenho = (await coracao.locator('> span').boundingBox())!;

  expect(toque.height).toBeGreaterThanOrEqual(44);
  expect(toque.width).toBeGreaterThanOrEqual(44);
  expect(desenho.height).toBeCloseTo(26, 0);
  // The edges of the hit area reach the heart, not the card under it.
  const meio = toque.x + toque.width / 2;
  expect(await tocaEm(coracao, meio, toque.y + 1)).toBe(true);
  expect(await tocaEm(coracao, meio, toque.y + toque.height - 1)).toBe(true);
});
