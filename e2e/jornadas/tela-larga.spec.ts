import type { Locator, Page } from '@playwright/test';

import { baloesBot, baloesUsuario, compositor, enviar, esperarFim } from '../suporte/chat';
import { chamarApi, criarConta } from '../suporte/contas';
import { fotoJpeg } from '../suporte/fotos';
import { entrarComSenha, esperarAbas } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import { cartao, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

// The readable column of the chat and the pages.
const COLUNA = 720;
const DICA_MOUSE = 'Arraste pra mover; use a rodinha do mouse ou o trackpad pra dar zoom.';

const caixa = async (alvo: Locator) => (await alvo.boundingBox())!;

/** Opens the crop screen from a new character's form with a picked photo. */
async function abrirRecorte(page: Page): Promise<void> {
  const foto = await fotoJpeg(page, 1600, 1200);
  await page
    .getByRole('button', { name: /Criar personagem/ })
    .first()
    .click();
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Enviar foto', exact: true }).click();
  await (await escolha).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: foto });
  await expect(page.getByRole('button', { name: 'Usar esta foto', exact: true })).toBeEnabled();
}

/** The colour of one pixel of `alvo` as painted, read back from a screenshot of it. */
async function corNoPonto(page: Page, alvo: Locator, x: number, y: number): Promise<number[]> {
  const png = (await alvo.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([dados, px, py]) => {
      const imagem = new Image();
      imagem.src = `data:image/png;base64,${dados}`;
      await imagem.decode();
      const tela = document.createElement('canvas');
      tela.width = imagem.width;
      tela.height = imagem.height;
      const ctx = tela.getContext('2d')!;
      ctx.drawImage(imagem, 0, 0);
      return [...ctx.getImageData(px, py, 1, 1).data.slice(0, 3)];
    },
    [png, x, y] as const,
  );
}

test.describe('in a desktop window', () => {
  test.use({
    viewport: { width: 1440, height: 900 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the chat runs in a readable column in the middle and Amantes fills the width', async ({
    page,
    servidor,
    fotografar,
  }) => {
    const conta = await criarConta(servidor);
    for (const slug of ['katarina', 'makima', 'isadora', 'ahri', 'caitlyn', 'aldric', 'kael']) {
      await chamarApi(servidor, '/conversas', { metodo: 'POST', corpo: { slug }, token: conta.token });
    }
    await page.goto('/');
    await entrarComSenha(page, conta.email, conta.senha);
    await esperarAbas(page);
    await page.getByRole('tab', { name: 'Amantes', exact: true }).click();

    // Only the lovers' tiles count messages; the home's cards stay in the page behind.
    const tiles = page.getByRole('button', { name: /, \d+ mensage(m|ns) / });
    await expect(tiles).toHaveCount(7);
    const caixas = await Promise.all((await tiles.all()).map(caixa));
    const primeiraLinha = caixas.filter((c) => Math.abs(c.y - caixas[0]!.y) < 1);
    expect(primeiraLinha.length).toBeGreaterThanOrEqual(5);
    // The row reaches the window's far side, inside its margin.
    expect(Math.max(...primeiraLinha.map((c) => c.x + c.width))).toBeGreaterThan(1440 - 16 - 12);
    await fotografar('larga-amantes');

    await page.getByRole('button', { name: /^Katarina, \d+ mensage(m|ns) / }).click();
    await expect(compositor(page)).toBeVisible();
    await esperarFim(page, await enviar(page, 'Oi, tudo bem? '.repeat(40)));

    const meio = 1440 / 2;
    for (const balao of [baloesBot(page).first(), baloesBot(page).last(), baloesUsuario(page).first()]) {
      const c = await caixa(balao);
      expect(c.x).toBeGreaterThanOrEqual(meio - COLUNA / 2);
      expect(c.x + c.width).toBeLessThanOrEqual(meio + COLUNA / 2);
    }
    // The user's bubble takes at most 80 % of the column, at the column's right.
    const minha = await caixa(baloesUsuario(page).first());
    expect(minha.width).toBeLessThanOrEqual(0.8 * COLUNA + 1);
    const campo = await caixa(compositor(page));
    expect(campo.x).toBeGreaterThanOrEqual(meio - COLUNA / 2);
    expect(campo.x + campo.width).toBeLessThanOrEqual(meio + COLUNA / 2);
    // The back button leads the column rather than the window's corner.
    const voltar = await caixa(page.getByRole('button', { name: 'Voltar', exact: true }));
    expect(voltar.x).toBeGreaterThanOrEqual(meio - COLUNA / 2 - 4);
    await fotografar('larga-chat');
  });

  test("the character page has the back button in the column's corner, over the photo", async ({
    page,
    servidor,
  }) => {
    await entrarNaVitrine(page, servidor);
    await cartao(page, 'Levi Ackerman').click();
    const pagina = paginaDe(page, 'Levi Ackerman');
    await expect(pagina).toBeVisible();
    await expect(page.getByRole('button', { name: /^Conversar com/ })).toBeVisible();
    const voltar = await caixa(page.getByRole('button', { name: 'Voltar', exact: true }));
    // The name sits on the portrait's foot, one margin in from the column's edge.
    const nome = await caixa(pagina.getByRole('heading', { name: 'Levi Ackerman', exact: true }));
    const esquerda = nome.x - 16;
    expect(voltar.x).toBeGreaterThanOrEqual(esquerda);
    expect(voltar.x).toBeLessThan(esquerda + 20);
    // The whole 3 : 4 portrait is shown, and still the name is in view on a window 900 px tall.
    expect(nome.y + nome.height).toBeLessThan(900);
  });

  test("a card's focus ring shows on top of the portrait", async ({ page, servidor }) => {
    await entrarNaVitrine(page, servidor);
    const card = cartao(page, 'Levi Ackerman');
    // Reached by the keyboard, as the ring is for.
    await card.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(card).toBeFocused();
    const { height } = await caixa(card);
    // 1 px of the card's frame, then the 2 px ring, halfway down the left edge (over the portrait).
    const [r, g, b] = await corNoPonto(page, card, 1, Math.round(height / 2));
    const ouro = [0xc8, 0xaa, 0x6e];
    expect(Math.abs(r! - ouro[0]!) + Math.abs(g! - ouro[1]!) + Math.abs(b! - ouro[2]!)).toBeLessThan(30);
  });

  test('Esc closes the crop like the x, without a photo', async ({ page, servidor }) => {
    await entrarNaVitrine(page, servidor);
    await abrirRecorte(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Ajustar foto', { exact: true })).toBeHidden();
    // Back on the form, with no photo taken.
    await expect(page.getByRole('button', { name: 'Enviar foto', exact: true })).toBeVisible();
    await expect(page.getByTestId('previa-foto')).toHaveCount(0);
  });

  test('the crop hint talks about mouse and trackpad', async ({ page, servidor }) => {
    await entrarNaVitrine(page, servidor);
    await abrirRecorte(page);
    await expect(page.getByText(DICA_MOUSE, { exact: true })).toBeVisible();
  });
});

test('on the phone the crop hint stays the two-finger one', async ({ page, servidor }) => {
  await entrarNaVitrine(page, servidor);
  await abrirRecorte(page);
  await expect(page.getByText('Arraste e use dois dedos pra dar zoom.', { exact: true })).toBeVisible();
  await expect(page.getByText(DICA_MOUSE, { exact: true })).toHaveCount(0);
});
