/*
 * Checks the web JPEG encoder inside a real page, without loading the app. The function's source
 * text is pasted into a script that the page evaluates, so it must stand on its own: anything it
 * used from its module's scope would be undefined there. A table of sizes covers the scaling, and
 * a last test covers input that cannot be decoded.
 */
import { jpegNoNavegador } from '../../app/src/plataforma/imagem.web';
import { expect, test } from '../suporte/teste';

// The web build's encoder, run as it is in the browser on real picture bytes.
const ENCODER = jpegNoNavegador.toString();

interface Resultado {
  largura: number;
  altura: number;
  jpeg: boolean;
  iguais: boolean;
}

test.describe("the crop's JPEG in the browser", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('about:blank');
  });

  // The limit applies to the width and the height follows in proportion: 2700 × 1200 / 2025 =
  // 1600, and 1001 × 1000 / 1999 = 500.75, which rounds to 501.
  for (const { caso, origem, formato, limite, esperado } of [
    {
      caso: 'a large 3:4 crop comes down to 1200 wide',
      origem: [2025, 2700],
      formato: 'image/png',
      limite: 1200,
      esperado: [1200, 1600],
    },
    {
      caso: '600 × 600 with a limit of 720 stays 600 × 600, as JPEG',
      origem: [600, 600],
      formato: 'image/png',
      limite: 720,
      esperado: [600, 600],
    },
    {
      caso: 'an odd width rounds the height',
      origem: [1999, 1001],
      formato: 'image/webp',
      limite: 1000,
      esperado: [1000, 501],
    },
  ] as const) {
    test(caso, async ({ page }) => {
      const r = await page.evaluate(
        `(async () => {
          const reduzir = ${ENCODER};
          const tela = document.createElement('canvas');
          tela.width = ${origem[0]};
          tela.height = ${origem[1]};
          const ctx = tela.getContext('2d');
          ctx.fillStyle = '#7d2236';
          ctx.fillRect(0, 0, tela.width, tela.height);
          const blob = await new Promise((r) => tela.toBlob(r, '${formato}'));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          const saida = await reduzir(bytes, ${limite}, 0.88);
          const imagem = await createImageBitmap(new Blob([saida]));
          return { largura: imagem.width, altura: imagem.height, jpeg: saida[0] === 0xff && saida[1] === 0xd8, iguais: saida === bytes };
        })()`,
      );
      // 0xff 0xd8 are the bytes that open a JPEG. `iguais` must be false even for 600 × 600, where
      // nothing is scaled but the PNG is still re-encoded.
      expect(r).toEqual({
        largura: esperado[0],
        altura: esperado[1],
        jpeg: true,
        iguais: false,
      } satisfies Resultado);
    });
  }

  test('bytes that are not a picture come back as they came', async ({ page }) => {
    // `===` on arrays compares identity, so the encoder has to return the very array it was given,
    // not an equal copy.
    const r = await page.evaluate(
      `(async () => {
        const reduzir = ${ENCODER};
        const bytes = new TextEncoder().encode('não sou uma foto');
        const saida = await reduzir(bytes, 720, 0.88);
        return { iguais: saida === bytes, texto: new TextDecoder().decode(saida) };
      })()`,
    );
    expect(r).toEqual({ iguais: true, texto: 'não sou uma foto' });
  });
});
