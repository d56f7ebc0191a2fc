/*
 * Two browser journeys through the Personas tab. The first takes one persona through creation with
 * a cropped photo, activation, its effect on the chat, deactivation, renaming and deletion, with
 * each step starting from the state the previous one left. The second pulls the crop frame smaller
 * and checks the resulting picture. Both catch the multipart POST that carries the photo, cut the
 * JPEG out of its body and decode it in the page, so what gets measured is the picture sent, not
 * the preview. File choosers and uploads are awaited through promises created before the click
 * that sets them off.
 */
import type { Locator, Page } from '@playwright/test';

import { baloesUsuario, compositor, enviar } from '../suporte/chat';
import { chamarApi } from '../suporte/contas';
import { fotoJpeg } from '../suporte/fotos';
import { campoVisivel, esperarNitido } from '../suporte/telas';
import { expect, test } from '../suporte/teste';
import { cartao, entrarNaVitrine, paginaDe } from '../suporte/vitrine';

/**
 * `hasText` matches a substring, so 'Marina' also finds a card reading 'Marina Luz'. The locator
 * is looked up afresh at each use, which lets a test keep it across screen changes.
 */
const cartaoPersona = (page: Page, nome: string): Locator =>
  page.locator('[data-testid^="persona-"]').filter({ hasText: nome });

/** The Personas tab, chosen again: where the browser's history lands after a form is not this journey's subject. */
async function abaPersonas(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Personas', exact: true }).click();
}

test('personas: create with a photo, activate (the chat says "você é …"), deactivate, edit and delete the active one', async ({
  page,
  servidor,
  fotografar,
  errosDoConsole,
}) => {
  const conta = await entrarNaVitrine(page, servidor);
  const imagem = await fotoJpeg(page, 900, 900);
  await page.getByRole('tab', { name: 'Personas', exact: true }).click();
  await expect(
    page.getByText('Nenhuma persona ainda. Crie uma pra os personagens saberem quem você é.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Nova persona', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Nova persona', exact: true })).toBeVisible();
  // Not awaited here: the chooser opens only after the click below, so waiting at this point would
  // hang until the timeout.
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto', exact: true }).last().click();
  await (await escolha).setFiles({ name: 'eu.jpg', mimeType: 'image/jpeg', buffer: imagem });
  const usar = page.getByRole('button', { name: 'Usar esta foto', exact: true });
  await expect(usar).toBeEnabled();
  await esperarNitido(usar);
  await fotografar('recortar-persona');
  // The path holds the persona's id, which the test does not know, so the pattern takes any run of
  // digits.
  const envioFoto = page.waitForRequest(
    (r) => r.method() === 'POST' && /\/personas\/\d+\/foto$/.test(r.url()),
  );
  await usar.click();
  await expect(page.getByTestId('foto-nova')).toBeVisible();

  await campoVisivel(page, 'Nome').fill('Marina');
  await page.getByRole('radio', { name: 'Ele', exact: true }).click();
  await campoVisivel(page, 'Sobre você').fill('Fotógrafa de casamentos.');
  await page.getByRole('button', { name: 'Criar persona', exact: true }).click();
  // A round frame, a square photo: 720 × 720 with the picture itself in its corners, no mask.
  const corpo = (await envioFoto).postDataBuffer()!;
  // In a multipart body a blank line separates a part's headers from its content. Searching from
  // the file name skips the parts before it, and the 4 steps over the bytes of `\r\n\r\n` to the
  // first byte of the JPEG.
  const inicio = corpo.indexOf('\r\n\r\n', corpo.indexOf('filename="foto.jpg"')) + 4;
  // The body's first line is the delimiter that also closes each part, so it can be read from
  // there instead of parsed out of the Content-Type header.
  const fronteira = corpo.subarray(0, corpo.indexOf('\r\n'));
  // The CRLF before the next delimiter belongs to the multipart framing, hence the 2 bytes taken
  // off. Base64 lets the picture travel into the page as a plain string.
  const jpeg = corpo.subarray(inicio, corpo.indexOf(fronteira, inicio) - 2).toString('base64');
  const enviada = await page.evaluate(async (base64) => {
    // `atob` yields one character per byte, so each char code is the original value from 0 to 255.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const imagem = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const tela = new OffscreenCanvas(imagem.width, imagem.height);
    const ctx = tela.getContext('2d')!;
    ctx.drawImage(imagem, 0, 0);
    // One pixel, 2 px in from the top left corner. In a 720 px square it lies about 506 px from
    // the centre, well outside a circle of radius 360, so a round mask would have changed it. The
    // spread makes a plain array that can be returned from the page.
    return { largura: imagem.width, altura: imagem.height, canto: [...ctx.getImageData(2, 2, 1, 1).data] };
  }, jpeg);
  expect([enviada.largura, enviada.altura]).toEqual([720, 720]);
  // The alpha value is dropped. The differences of the three channels are added up: a black corner
  // would be off by 90 + 20 + 36 = 146 and a white one by 619, so both fail the limit of 30.
  const [r, g, b] = enviada.canto;
  // The wine the photo starts from at that corner, give or take the JPEG's rounding.
  expect(Math.abs(r! - 0x5a) + Math.abs(g! - 0x14) + Math.abs(b! - 0x24)).toBeLessThan(30);
  await expect(page.getByText('Persona criada.')).toBeVisible();
  await abaPersonas(page);
  const marina = cartaoPersona(page, 'Marina');
  await expect(marina).toBeVisible();
  await expect(marina.getByText('Ele', { exact: true })).toBeVisible();
  await expect(marina.locator('img')).not.toHaveCount(0);

  await marina.getByRole('button', { name: 'Usar esta', exact: true }).click();
  // Anchored at both ends, because 'Desativar' on the same card also contains 'ativa'.
  await expect(marina.getByText(/^ativa$/i)).toBeVisible();
  await expect(marina.getByRole('button', { name: 'Desativar', exact: true })).toBeEnabled();

  // The chat says who the user is and shows her photo beside her own messages.
  await page.getByRole('tab', { name: 'Início', exact: true }).click();
  await cartao(page, 'Isadora').click();
  await paginaDe(page, 'Isadora').getByRole('button', { name: 'Conversar com Isadora' }).click();
  await expect(compositor(page)).toBeVisible();
  await expect(page.getByText('você é Marina')).toBeVisible();
  await enviar(page, 'Oi, Isadora.');
  // Beside the bubble, in the same row, her round photo.
  await expect(baloesUsuario(page).last().locator('xpath=..').getByTestId('contorno-avatar')).toHaveCount(1);
  // Two screens were opened on top of the tabs, the character's page and then the chat, so it
  // takes two steps back.
  await page.goBack();
  await page.goBack();

  await page.getByRole('tab', { name: 'Personas', exact: true }).click();
  await marina.getByRole('button', { name: 'Desativar', exact: true }).click();
  await expect(marina.getByRole('button', { name: 'Usar esta', exact: true })).toBeEnabled();
  await expect(marina.getByText(/^ativa$/i)).toHaveCount(0);

  await marina.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Editar Marina', exact: true })).toBeVisible();
  await campoVisivel(page, 'Nome').fill('Marina Luz');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.getByText('Persona salva.')).toBeVisible();
  await abaPersonas(page);
  const luz = cartaoPersona(page, 'Marina Luz');
  await expect(luz).toBeVisible();

  // Activated again so that the deletion below hits the persona in use, not an idle one.
  await luz.getByRole('button', { name: 'Usar esta', exact: true }).click();
  await expect(luz.getByText(/^ativa$/i)).toBeVisible();
  await luz.getByRole('button', { name: 'Apagar', exact: true }).click();
  await expect(page.getByText('Apagar Marina Luz?')).toBeVisible();
  // The card and the confirmation each have an 'Apagar' button; the last one in the document is
  // the one clicked.
  await page.getByRole('button', { name: 'Apagar', exact: true }).last().click();
  await expect(luz).toHaveCount(0);
  // The card's disappearance says nothing about the account on the server, so that is asked
  // directly, repeatedly until it agrees. `?? null` lets an absent field count the same as a null
  // one.
  await expect
    .poll(
      async () =>
        (await chamarApi<{ persona_ativa?: unknown }>(servidor, '/eu', { token: conta.token }))
          .persona_ativa ?? null,
    )
    .toBeNull();
  expect(errosDoConsole).toEqual([]);
});

test('pulling a corner of the crop inwards shrinks the frame: the photo comes out smaller, still square', async ({
  page,
  servidor,
}) => {
  await entrarNaVitrine(page, servidor);
  const imagem = await fotoJpeg(page, 900, 900);
  await page.getByRole('tab', { name: 'Personas', exact: true }).click();
  await page.getByRole('button', { name: 'Nova persona', exact: true }).click();
  const escolha = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Escolher foto', exact: true }).last().click();
  await (await escolha).setFiles({ name: 'eu.jpg', mimeType: 'image/jpeg', buffer: imagem });
  const usar = page.getByRole('button', { name: 'Usar esta foto', exact: true });
  await expect(usar).toBeEnabled();

  // The same `first()` corner is measured before and after the drag, so the two positions can be
  // compared.
  const canto = (await page.getByTestId('canto-recorte').first().boundingBox())!;
  await page.mouse.move(canto.x + canto.width / 2, canto.y + canto.height / 2);
  await page.mouse.down();
  // Eight steps send intermediate moves of 10 px each way, so the page sees a drag in progress and
  // not a single 80 px jump.
  await page.mouse.move(canto.x + canto.width / 2 + 80, canto.y + canto.height / 2 + 80, { steps: 8 });
  await page.mouse.up();
  const depois = (await page.getByTestId('canto-recorte').first().boundingBox())!;
  // Half of the 80 px pull is enough to pass; the frame need not follow the pointer pixel for
  // pixel.
  expect(depois.x).toBeGreaterThan(canto.x + 40);

  await usar.click();
  await campoVisivel(page, 'Nome').fill('Mínima');
  const envio = page.waitForRequest((r) => r.method() === 'POST' && /\/personas\/\d+\/foto$/.test(r.url()));
  await page.getByRole('button', { name: 'Criar persona', exact: true }).click();
  const corpo = (await envio).postDataBuffer()!;
  const inicio = corpo.indexOf('\r\n\r\n', corpo.indexOf('filename="foto.jpg"')) + 4;
  const fronteira = corpo.subarray(0, corpo.indexOf('\r\n'));
  const jpeg = corpo.subarray(inicio, corpo.indexOf(fronteira, inicio) - 2).toString('base64');
  const [largura, altura] = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    return [bitmap.width, bitmap.height];
  }, jpeg);
  // The full frame of the same 900 × 900 photo gives 720 in the journey above, so a width under
  // 600 shows that the pulled corner reached the exported picture.
  expect(largura).toBeLessThan(600);
  expect(altura).toBe(largura);
});
