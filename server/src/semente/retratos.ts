import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { gravarInteiro } from '../gravacao.ts';

export interface Retrato {
  /** Its first letter is drawn large behind the figure. */
  nome: string;
  genero: string;
  /** The glow behind the figure, a CSS colour; the rest stays in the wine and gold palette. */
  brilho: string;
}

export const LARGURA = 600;
export const ALTURA = 800;

const OURO = '#c8aa6e';

function escaparXml(texto: string): string {
  return texto.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Hair outline around the head, drawn behind it: long, short or shoulder-length. */
function cabelo(genero: string): string {
  if (genero === 'masculino') {
    return 'M196 318 C190 228 240 190 300 188 C362 190 410 228 404 318 C392 276 356 250 300 250 C244 250 208 276 196 318 Z';
  }
  if (genero === 'neutro') {
    return 'M188 340 C176 226 236 182 300 182 C366 182 424 226 412 340 L418 420 C396 402 390 372 386 344 L214 344 C210 372 204 402 182 420 Z';
  }
  return 'M182 352 C164 222 232 176 300 176 C370 176 436 222 418 352 L436 560 C404 540 388 500 384 452 L216 452 C212 500 196 540 164 560 Z';
}

/**
 * A portrait-like picture: glow, silhouette with a gold rim and the initial behind it. No name on
 * it: the app writes the name over the picture's lower part.
 */
export function retratoSvg(r: Retrato): string {
  const inicial = escaparXml([...r.nome.trim()][0]?.toUpperCase() ?? 'Z');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LARGURA}" height="${ALTURA}" viewBox="0 0 ${LARGURA} ${ALTURA}">
  <defs>
    <linearGradient id="fundo" x1="0" y1="0" x2="0.35" y2="1">
      <stop offset="0" stop-color="#5a1424"/>
      <stop offset="0.55" stop-color="#1d0b0f"/>
      <stop offset="1" stop-color="#030001"/>
    </linearGradient>
    <radialGradient id="brilho" cx="0.5" cy="0.4" r="0.5">
      <stop offset="0" stop-color="${r.brilho}" stop-opacity="0.75"/>
      <stop offset="0.6" stop-color="${r.brilho}" stop-opacity="0.18"/>
      <stop offset="1" stop-color="${r.brilho}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="corpo" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1d0b0f"/>
      <stop offset="1" stop-color="#030001"/>
    </linearGradient>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#030001" stop-opacity="0"/>
      <stop offset="1" stop-color="#030001" stop-opacity="0.95"/>
    </linearGradient>
  </defs>
  <rect width="${LARGURA}" height="${ALTURA}" fill="url(#fundo)"/>
  <circle cx="300" cy="330" r="300" fill="url(#brilho)"/>
  <text x="300" y="520" font-family="DejaVu Serif, serif" font-size="440" font-weight="bold" fill="${OURO}" fill-opacity="0.1" text-anchor="middle">${inicial}</text>
  <g stroke="${OURO}" stroke-opacity="0.55" stroke-width="3">
    <path d="${cabelo(r.genero)}" fill="#0c0405"/>
    <path d="M90 800 C96 640 170 560 262 540 L270 470 C240 452 216 420 206 372 L206 300 C206 232 250 200 300 200 C350 200 394 232 394 300 L394 372 C384 420 360 452 330 470 L338 540 C430 560 504 640 510 800 Z" fill="url(#corpo)"/>
  </g>
  <rect x="0" y="520" width="${LARGURA}" height="280" fill="url(#base)"/>
  <rect x="22" y="22" width="${LARGURA - 44}" height="${ALTURA - 44}" rx="18" fill="none" stroke="${OURO}" stroke-opacity="0.4" stroke-width="2"/>
</svg>`;
}

export async function retratoJpeg(r: Retrato): Promise<Buffer> {
  return sharp(Buffer.from(retratoSvg(r)))
    .jpeg({ quality: 84, mozjpeg: true })
    .toBuffer();
}

export async function gravarRetrato(arquivo: string, r: Retrato): Promise<void> {
  await mkdir(path.dirname(arquivo), { recursive: true });
  await gravarInteiro(arquivo, await retratoJpeg(r));
}
