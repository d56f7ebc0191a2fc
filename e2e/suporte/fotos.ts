import type { Page } from '@playwright/test';

/**
 * A JPEG of `largura` × `altura` painted by the browser itself: a wine-to-gold gradient, with
 * `ruido` coloured patches over it (a gradient alone compresses to almost nothing, so an encoder
 * measured on it has no real work).
 */
export async function fotoJpeg(
  page: Page,
  largura: number,
  altura: number,
  { ruido = false, qualidade = 0.9 }: { ruido?: boolean; qualidade?: number } = {},
): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([l, a, comRuido, q]) => {
      const tela = document.createElement('canvas');
      tela.width = l;
      tela.height = a;
      const ctx = tela.getContext('2d')!;
      const gradiente = ctx.createLinearGradient(0, 0, l, a);
      gradiente.addColorStop(0, '#5a1424');
      gradiente.addColorStop(1, '#c8aa6e');
      ctx.fillStyle = gradiente;
      ctx.fillRect(0, 0, l, a);
      for (let i = 0; comRuido && i < 4000; i++) {
        ctx.fillStyle = `hsl(${(i * 37) % 360} 60% ${30 + (i % 40)}%)`;
        ctx.fillRect((i * 7919) % l, (i * 104729) % a, 40 + (i % 90), 30 + (i % 70));
      }
      const blob = await new Promise<Blob>((r) => tela.toBlob((b) => r(b!), 'image/jpeg', q));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binario = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binario);
    },
    [largura, altura, ruido, qualidade] as const,
  );
  return Buffer.from(base64, 'base64');
}
