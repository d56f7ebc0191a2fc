import type { Browser } from '@playwright/test';

import { fotoJpeg } from '../suporte/fotos.ts';
import type { Servidor } from '../suporte/servidor.ts';
import type { Cenario } from './cenario.mts';
import { contextoComSessao, novaPagina } from './navegador.mts';
import { comPrazo } from './sondas.mts';

export interface Recorte {
  /** Frame times while the picture is dragged under the frame. */
  quadros: number[];
  /** Tap on "Usar esta foto" → the JPEG's bytes ready (the encoder's blob back). */
  jpeg: number;
  /** The browser alone: the same cut drawn at the same size on a canvas, then `toBlob`, from a decoded picture (warm, median of three). */
  nu: number;
}

const LARGURA = 4000;
const ALTURA = 3000;

/**
 * A 12-megapixel photo through the character form's crop screen: frames while dragging it, then the time to
 * its JPEG against the browser's bare draw and encode of the same cut.
 */
export async function medirRecorte(
  navegador: Browser,
  servidor: Servidor,
  cenario: Cenario,
  cpu: number,
): Promise<Recorte> {
  const contexto = await contextoComSessao(navegador, servidor.url, cenario.conta.token);
  try {
    const page = await novaPagina(contexto, cpu);
    await page.goto('/');
    await page
      .getByRole('button', { name: /Criar personagem/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Enviar foto', exact: true }).waitFor();

    // A noisy photo, so the encoders have real work.
    const buffer = await fotoJpeg(page, LARGURA, ALTURA, { ruido: true, qualidade: 0.92 });

    const escolha = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Enviar foto', exact: true }).click();
    await (await escolha).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer });
    const usar = page.getByRole('button', { name: 'Usar esta foto', exact: true });
    await comPrazo(usar.waitFor(), 30_000, 'crop screen');
    await page.waitForFunction(() => {
      const b = [...document.querySelectorAll('[role="button"]')].find(
        (e) => e.textContent === 'Usar esta foto',
      );
      return b && b.getAttribute('aria-disabled') !== 'true';
    });

    // Frames while the picture is dragged back and forth under the frame.
    const vista = page.getByTestId('vista-recorte');
    const caixa = (await vista.boundingBox())!;
    const cx = caixa.x + caixa.width / 2;
    const cy = caixa.y + caixa.height / 2;
    await page.evaluate(() => {
      const w = window as unknown as { __quadros: number[]; __gravando: boolean };
      w.__quadros = [];
      w.__gravando = true;
      const quadro = (t: number) => {
        w.__quadros.push(t);
        if (w.__gravando) requestAnimationFrame(quadro);
      };
      requestAnimationFrame(quadro);
    });
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 0; i < 120; i++) {
      const fase = (i / 120) * 2 * Math.PI;
      await page.mouse.move(cx + 120 * Math.sin(fase), cy + 80 * Math.sin(2 * fase));
    }
    await page.mouse.up();
    const inicios = await page.evaluate(() => {
      const w = window as unknown as { __quadros: number[]; __gravando: boolean };
      w.__gravando = false;
      return w.__quadros;
    });
    const quadros = inicios.slice(1).map((t, i) => t - (inicios[i] as number));

    // The time to the JPEG: from the tap to the encoder's blob (the last JPEG a canvas hands back).
    await page.evaluate(() => {
      const w = window as unknown as { __jpegPronto: number };
      const converter = OffscreenCanvas.prototype.convertToBlob;
      OffscreenCanvas.prototype.convertToBlob = async function (opcoes) {
        const blob = await converter.call(this, opcoes);
        if (opcoes?.type === 'image/jpeg') w.__jpegPronto = performance.now();
        return blob;
      };
      const original = HTMLCanvasElement.prototype.toBlob;
      HTMLCanvasElement.prototype.toBlob = function (volta, tipo, qualidade) {
        return original.call(
          this,
          (blob) => {
            if (tipo === 'image/jpeg') w.__jpegPronto = performance.now();
            volta(blob);
          },
          tipo,
          qualidade,
        );
      };
      document.addEventListener(
        'pointerup',
        () => ((window as unknown as { __toque: number }).__toque = performance.now()),
        { capture: true, once: true },
      );
    });
    await usar.click();
    await comPrazo(page.getByTestId('previa-foto').waitFor(), 30_000, 'cropped photo');
    const jpeg = await page.evaluate(() => {
      const w = window as unknown as { __jpegPronto: number; __toque: number };
      return w.__jpegPronto - w.__toque;
    });

    // The browser alone, on the same picture decoded beforehand as the crop screen has it: the same
    // 2025 × 2700 cut drawn at 1200 × 1600, then encoded; once to warm up, then the median of three.
    const nu = await page.evaluate(async (base64) => {
      const binario = atob(base64);
      const bytes = new Uint8Array(binario.length);
      for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const vezes: number[] = [];
      for (let i = 0; i < 4; i++) {
        const inicio = performance.now();
        const tela = document.createElement('canvas');
        tela.width = 1200;
        tela.height = 1600;
        tela.getContext('2d')!.drawImage(bitmap, 988, 150, 2025, 2700, 0, 0, 1200, 1600);
        await new Promise<Blob | null>((r) => tela.toBlob(r, 'image/jpeg', 0.88));
        vezes.push(performance.now() - inicio);
      }
      bitmap.close();
      return vezes.slice(1).sort((a, b) => a - b)[1]!;
    }, buffer.toString('base64'));
    return { quadros, jpeg, nu };
  } finally {
    await contexto.close();
  }
}
