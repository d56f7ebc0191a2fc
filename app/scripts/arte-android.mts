// Draws the launcher, splash and notification art from one star and one background, so the
// legacy icon, the adaptive layers and the small icon cannot drift apart. Run it again after the
// star (assets/adaptive-icon.png) changes: npm run arte:android -w app
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const assets = fileURLToPath(new URL('../assets/', import.meta.url));
const LADO = 1024;
const estrela = path.join(assets, 'adaptive-icon.png');

// The wine glow from the top edge the app's background has, opaque: a launcher shows no alpha.
const fundo = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${LADO}" height="${LADO}">
  <defs><radialGradient id="g" cx="512" cy="0" r="1100" gradientUnits="userSpaceOnUse">
    <stop offset="0" stop-color="#591323"/><stop offset="0.47" stop-color="#320a14"/>
    <stop offset="0.75" stop-color="#1a050a"/><stop offset="1" stop-color="#080203"/>
  </radialGradient></defs>
  <rect width="${LADO}" height="${LADO}" fill="url(#g)"/>
</svg>`);

/** The star's shape alone, white: Android tints monochrome layers and small icons itself. */
async function silhueta() {
  const alfa = await sharp(estrela).extractChannel('alpha').toBuffer();
  return sharp({ create: { width: LADO, height: LADO, channels: 3, background: '#ffffff' } }).joinChannel(
    alfa,
  );
}

await sharp(fundo).png().toFile(path.join(assets, 'adaptive-icon-fundo.png'));
await sharp(fundo)
  .composite([{ input: estrela }])
  .flatten()
  .png()
  .toFile(path.join(assets, 'icon.png'));
await (await silhueta()).png().toFile(path.join(assets, 'adaptive-icon-monocromatico.png'));

// Small icon: 24 dp with the 2 dp margin Android's guidelines keep, one file per density.
const recortada = await (await silhueta()).png().trim().toBuffer();
const transparente = { r: 0, g: 0, b: 0, alpha: 0 };
const densidades = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [nome, escala] of Object.entries(densidades)) {
  const lado = Math.round(24 * escala);
  const desenho = Math.round(20 * escala);
  const pasta = path.join(assets, 'android', `drawable-${nome}`);
  mkdirSync(pasta, { recursive: true });
  const margem = (lado - desenho) / 2;
  await sharp(recortada)
    .resize(desenho, desenho, { fit: 'contain', background: transparente })
    .extend({
      top: Math.floor(margem),
      bottom: Math.ceil(margem),
      left: Math.floor(margem),
      right: Math.ceil(margem),
      background: transparente,
    })
    .png()
    .toFile(path.join(pasta, 'ic_notificacao.png'));
}
