/*
 * Draws a character portrait as SVG text and turns it into a 600 by 800 JPEG. The name, gender and
 * colour seed one random generator, so the same character gets the same picture on every run,
 * while the variant number alone settles the backdrop and the pose. Colour and shape helpers
 * return text fragments that are assembled into one drawing. That text is also the cache key:
 * writing a portrait looks in a cache folder, then in a map of conversions held in memory, and
 * rasterises only when both miss.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { gravarInteiro } from '../gravacao.ts';
import { hash, mulberry32, type Sorteio } from '../motores/aleatorio.ts';

export interface Retrato {
  /**
   * Never drawn. Trimmed, it feeds the seed and, without a variant, the choice of backdrop and
   * pose, so renaming a character changes the portrait.
   */
  nome: string;
  /**
   * Selects the hairstyle list and is part of the seed; a value that list does not know gets the
   * neutral styles.
   */
  genero: string;
  /** The character's colour, a #rrggbb hex: the palette is built around it. */
  brilho: string;
  /**
   * Picks the backdrop and the pose; neighbours in a list given consecutive numbers never share either.
   * Without it they follow from the name.
   */
  variante?: number;
}

/**
 * The paths below are written in absolute coordinates for this canvas, with the figure centred on
 * x 300. Changing these sizes alone moves the frame and the viewBox but not the artwork.
 */
export const LARGURA = 600;
export const ALTURA = 800;

const OURO = '#c8aa6e';

/**
 * Hue in degrees from 0 to below 360; saturation and lightness as fractions from 0 to 1.
 */
interface Hsl {
  h: number;
  s: number;
  l: number;
}

function hslDe(hex: string): Hsl {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  // Anything but six hex digits falls back to a fixed wine red instead of failing, so a bad colour
  // still gives a portrait.
  const n = m ? parseInt(m[1] as string, 16) : 0x8e2a4a;
  const r = ((n >> 16) & 255) / 255;
  const g = ((n >> 8) & 255) / 255;
  const b = (n & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  // Greys have no hue, and the divisions by the difference below would be by zero.
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  // The strongest channel picks the sector of the colour wheel, and adding 6 keeps reds that lean
  // to blue from going negative. For #c8aa6e, red leads and (170 - 110) / 90 is 0.67, so the hue
  // is 40 degrees, with saturation 0.45 and lightness 0.61.
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

/**
 * Callers may pass hues shifted out of range and get them wrapped: -40 becomes 320 and 400 becomes
 * 40. Saturation and lightness are clamped to 0 to 1 before they become percentages.
 */
function cor(h: number, s: number, l: number): string {
  const limite = (x: number) => Math.min(1, Math.max(0, x));
  return `hsl(${(((h % 360) + 360) % 360).toFixed(0)} ${(limite(s) * 100).toFixed(0)}% ${(limite(l) * 100).toFixed(0)}%)`;
}

const entre = (sorteio: Sorteio, min: number, max: number) => min + (max - min) * sorteio();
/**
 * Relies on a draw staying below 1 and on a list that is not empty; otherwise the index would miss
 * and the cast would hide an undefined. Each call uses up exactly one draw.
 */
const um = <T>(sorteio: Sorteio, itens: readonly T[]): T => itens[Math.floor(sorteio() * itens.length)] as T;

const PELES = ['#f3d2bd', '#e8b894', '#d19a72', '#b07a52', '#8a5a3b', '#5f3b26'];
// Natural shades first; the bright ones suit the anime and fantasy casts as much as anyone.
const CABELOS = [
  '#17110f',
  '#3b2416',
  '#6b3a1f',
  '#a3552a',
  '#d8b26a',
  '#c9c9d2',
  '#f0ece4',
  '#c24d7c',
  '#3f5fb0',
  '#5a2d82',
];

type Fundo = 'lua' | 'aneis' | 'raios' | 'luzes' | 'janela' | 'horizonte' | 'estrelas';
const FUNDOS: Fundo[] = ['lua', 'aneis', 'raios', 'luzes', 'janela', 'horizonte', 'estrelas'];

type Penteado = 'longo' | 'chanel' | 'curto' | 'coque' | 'rabo' | 'espetado' | 'ondulado';
/**
 * Repeating an entry weights it: 'curto' fills two of the four masculine slots, so it comes up
 * about half the time.
 */
const PENTEADOS: Record<string, Penteado[]> = {
  feminino: ['longo', 'chanel', 'coque', 'rabo', 'ondulado'],
  masculino: ['curto', 'espetado', 'chanel', 'curto'],
  neutro: ['chanel', 'curto', 'rabo', 'espetado', 'coque'],
};

/** Light falling from the upper left or right, and a pose: where the figure stands and how it leans. */
interface Pose {
  /**
   * Sideways shift in SVG units, applied after the lean and the scaling.
   */
  dx: number;
  escala: number;
  /**
   * Degrees around a point in the chest; positive values lean clockwise.
   */
  inclinacao: number;
}
const POSES: Pose[] = [
  { dx: 0, escala: 1, inclinacao: 0 },
  { dx: -46, escala: 0.96, inclinacao: 4 },
  { dx: 44, escala: 1.04, inclinacao: -5 },
  { dx: -24, escala: 1.08, inclinacao: -3 },
  { dx: 30, escala: 0.92, inclinacao: 6 },
];

/**
 * Returns bare SVG elements to be placed inside the drawing. The number of draws depends on the
 * type, from none for 'aneis' and 'janela' to 160 for 'estrelas', so the caller runs this after
 * its own draws; otherwise the backdrop would alter the figure.
 */
function fundo(tipo: Fundo, sorteio: Sorteio, h: number, s: number): string {
  const claro = cor(h, s, 0.62);
  const luz = cor(h + 30, s * 0.8, 0.78);
  const partes: string[] = [];
  switch (tipo) {
    case 'lua': {
      const x = entre(sorteio, 150, 450);
      const r = entre(sorteio, 90, 150);
      partes.push(
        `<circle cx="${x.toFixed(0)}" cy="${entre(sorteio, 150, 230).toFixed(0)}" r="${r.toFixed(0)}" fill="${luz}" fill-opacity="0.55"/>`,
        `<circle cx="${x.toFixed(0)}" cy="190" r="${(r * 1.5).toFixed(0)}" fill="${luz}" fill-opacity="0.08"/>`,
      );
      break;
    }
    case 'aneis':
      // Six rings widen from radius 120 to 350 while fading from 0.42 to 0.12 opacity and thinning
      // from 10 to 5.
      for (let i = 0; i < 6; i++) {
        partes.push(
          `<circle cx="300" cy="330" r="${120 + i * 46}" fill="none" stroke="${claro}" stroke-opacity="${(0.42 - i * 0.06).toFixed(2)}" stroke-width="${(10 - i).toFixed(0)}"/>`,
        );
      }
      break;
    case 'raios': {
      // Gives 9 to 14 rays.
      const n = 9 + Math.floor(sorteio() * 6);
      for (let i = 0; i < n; i++) {
        // The jitter of up to 0.2 plus the ray's width of 0.12 radians stays below the tightest
        // spacing, 2π / 14 or about 0.45, so rays never overlap.
        const a = (i / n) * Math.PI * 2 + sorteio() * 0.2;
        const b = a + 0.12;
        // A reach of 900 puts the far ends outside the canvas in every direction, the farthest
        // corner being about 560 from the centre.
        const p = (ang: number) =>
          `${(300 + Math.cos(ang) * 900).toFixed(0)} ${(330 + Math.sin(ang) * 900).toFixed(0)}`;
        partes.push(`<path d="M300 330 L${p(a)} L${p(b)} Z" fill="${luz}" fill-opacity="0.12"/>`);
      }
      break;
    }
    case 'luzes':
      for (let i = 0; i < 16; i++) {
        partes.push(
          `<circle cx="${entre(sorteio, 20, 580).toFixed(0)}" cy="${entre(sorteio, 30, 560).toFixed(0)}" r="${entre(sorteio, 14, 60).toFixed(0)}" fill="${um(sorteio, [claro, luz, OURO])}" fill-opacity="${entre(sorteio, 0.1, 0.35).toFixed(2)}"/>`,
        );
      }
      break;
    case 'janela':
      partes.push(
        `<path d="M130 640 L130 250 A170 170 0 0 1 470 250 L470 640 Z" fill="${luz}" fill-opacity="0.2" stroke="${OURO}" stroke-opacity="0.35" stroke-width="6"/>`,
        `<path d="M300 80 L300 640 M130 330 L470 330" stroke="${OURO}" stroke-opacity="0.3" stroke-width="8"/>`,
      );
      break;
    case 'horizonte': {
      let d = 'M0 560';
      // Eleven points from edge to edge, one every 60 units, each at a random height; the path is
      // then closed along the bottom to make a filled silhouette.
      for (let x = 0; x <= 600; x += 60) d += ` L${x} ${entre(sorteio, 360, 500).toFixed(0)}`;
      partes.push(
        `<path d="${d} L600 800 L0 800 Z" fill="${cor(h + 180, s * 0.4, 0.14)}" fill-opacity="0.9"/>`,
        `<rect x="0" y="300" width="600" height="80" fill="${luz}" fill-opacity="0.12"/>`,
      );
      break;
    }
    case 'estrelas':
      for (let i = 0; i < 40; i++) {
        partes.push(
          `<circle cx="${entre(sorteio, 10, 590).toFixed(0)}" cy="${entre(sorteio, 10, 600).toFixed(0)}" r="${entre(sorteio, 1.5, 4.5).toFixed(1)}" fill="#fff8e6" fill-opacity="${entre(sorteio, 0.35, 0.9).toFixed(2)}"/>`,
        );
      }
      break;
  }
  return partes.join('\n  ');
}

/** The hair behind the head and the part over the forehead. */
function cabelo(penteado: Penteado): { atras: string; frente: string } {
  // Fringe shared by the two long styles. The face spans x 214 to 386 from y 210 down, so these
  // outlines start slightly outside it to cover its upper edge.
  const franja =
    'M212 300 C206 220 250 188 300 188 C350 188 394 220 388 300 C370 262 330 244 290 250 C260 256 232 272 212 300 Z';
  const touca =
    'M208 306 C200 212 250 184 300 184 C350 184 400 212 392 306 C380 262 350 242 300 242 C250 242 220 262 208 306 Z';
  switch (penteado) {
    case 'longo':
      return {
        atras:
          'M204 300 C196 200 250 174 300 174 C350 174 404 200 396 300 L424 610 C384 600 362 566 352 524 L248 524 C238 566 216 600 176 610 Z',
        frente: franja,
      };
    case 'ondulado':
      return {
        atras:
          'M204 300 C196 200 250 174 300 174 C350 174 404 200 396 300 C420 380 400 430 428 500 C444 560 410 600 380 590 L352 524 L248 524 L220 590 C190 600 156 560 172 500 C200 430 180 380 204 300 Z',
        frente: franja,
      };
    case 'chanel':
      return {
        atras:
          'M198 300 C192 198 250 176 300 176 C350 176 408 198 402 300 L412 452 C382 466 362 458 352 440 L248 440 C238 458 218 466 188 452 Z',
        frente:
          'M210 304 C204 214 254 186 300 186 C346 186 396 214 390 304 C388 288 384 278 378 270 L222 270 C216 278 212 288 210 304 Z',
      };
    case 'coque':
      // The bun is an ellipse made of two half arcs, because one arc ending where it starts would
      // draw nothing. It reaches up to y 116, well above the cap's top at 184, so it shows over
      // the head.
      return { atras: 'M250 162 a50 46 0 1 0 100 0 a50 46 0 1 0 -100 0 Z', frente: touca };
    case 'rabo':
      return {
        atras: 'M368 214 C452 222 478 330 446 470 C434 408 414 338 382 292 Z',
        frente: touca,
      };
    case 'espetado':
      return {
        atras: '',
        frente:
          'M208 304 L202 228 L232 238 L238 194 L264 220 L278 172 L302 212 L324 168 L340 218 L368 188 L368 236 L398 226 L392 304 C378 262 346 246 300 246 C254 246 222 262 208 304 Z',
      };
    case 'curto':
      return { atras: '', frente: touca };
  }
}

type Detalhe = 'brincos' | 'gargantilha' | 'oculos' | 'tiara' | 'nenhum';

/**
 * An illustrated bust: a backdrop in the character's colours, the figure with its own hair, skin,
 * clothes and pose, a gold frame. No name on it: the app writes the name over the picture's lower part.
 */
function retratoSvg(r: Retrato): string {
  // Every random choice comes from this one sequence, so the order of the draws is part of the
  // result: adding, removing or moving one changes all later choices, and with them the pictures
  // and their cache keys.
  const sorteio = mulberry32(hash(r.nome.trim(), r.genero, r.brilho));
  // A variant of 0 is kept; only a missing one falls back to the name's hash. It has to be a whole
  // number from 0 up, since it indexes the lists below.
  const variante = r.variante ?? hash(r.nome.trim());
  const base = hslDe(r.brilho);
  const h = base.h;
  // Raises dull colours so the palette keeps some tint; a pure grey, with hue 0, comes out as a
  // muted red.
  const s = Math.max(0.35, base.s);
  // A second hue for the backdrop: next to the character's colour or across from it.
  const h2 = h + um(sorteio, [-40, 35, 160, 200]);
  const tipoFundo = FUNDOS[variante % FUNDOS.length] as Fundo;
  // The pose moves on by one per variant and by two whenever the backdrops start over: variant 6
  // gives backdrop 6 and pose 1, variant 7 gives backdrop 0 and pose 3. Any 35 consecutive
  // variants therefore cover each pairing once.
  const pose = POSES[Math.floor(variante / FUNDOS.length + variante) % POSES.length] as Pose;
  const penteados = PENTEADOS[r.genero] ?? (PENTEADOS.neutro as Penteado[]);
  const penteado = um(sorteio, penteados);
  const pele = um(sorteio, PELES);
  const fios = um(sorteio, CABELOS);
  const roupa = cor(h + um(sorteio, [0, 20, -20, 180]), s * 0.7, entre(sorteio, 0.18, 0.32));
  const gola = um(sorteio, ['v', 'redonda', 'alta', 'capuz'] as const);
  const detalhe = um(sorteio, [
    'brincos',
    'gargantilha',
    'oculos',
    'tiara',
    'nenhum',
  ] as const satisfies readonly Detalhe[]);
  const olhos = um(sorteio, ['abertos', 'fechados', 'estreitos'] as const);
  const boca = um(sorteio, ['sorriso', 'neutra', 'canto'] as const);
  const iris = cor(h2, 0.5, 0.35);
  const luzDaEsquerda = sorteio() < 0.5;
  const { atras, frente } = cabelo(penteado);
  // SVG applies these from right to left: scale around the bottom centre, so the bust stays rooted
  // at the lower edge, then lean around (300, 560), then shift sideways.
  const transformacao = `translate(${pose.dx} 0) rotate(${pose.inclinacao} 300 560) translate(300 800) scale(${(pose.escala * 1.14).toFixed(3)}) translate(-300 -800)`;

  const olho = (x: number) => {
    if (olhos === 'fechados')
      return `<path d="M${x - 13} 320 Q${x} 330 ${x + 13} 320" fill="none" stroke="#1a0f0c" stroke-width="3.5" stroke-linecap="round"/>`;
    // Iris and pupil sizes follow from this height: open eyes get radii 7 and 4, narrow ones 4 and
    // 2, where the minimum of 2 keeps the pupil visible.
    const ry = olhos === 'estreitos' ? 5 : 8;
    return `<ellipse cx="${x}" cy="320" rx="13" ry="${ry}" fill="#fbf6ef"/><circle cx="${x}" cy="320" r="${ry - 1}" fill="${iris}"/><circle cx="${x}" cy="320" r="${Math.max(2, ry - 4)}" fill="#120a08"/><circle cx="${x + 3}" cy="317" r="2" fill="#ffffff"/><path d="M${x - 15} ${320 - ry} Q${x} ${318 - ry * 2} ${x + 15} ${320 - ry}" fill="none" stroke="#1a0f0c" stroke-width="3" stroke-linecap="round"/>`;
  };
  const bocas = {
    sorriso: 'M282 384 Q300 398 318 384',
    neutra: 'M284 388 Q300 391 316 388',
    canto: 'M284 389 Q302 392 318 380',
  };
  // Shapes laid over the clothes. For 'capuz' this is only the neck opening; the hood itself is
  // painted earlier, behind the hair.
  const golas = {
    v: `<path d="M262 530 L300 618 L338 530 Z" fill="url(#pele)"/>`,
    redonda: `<path d="M250 534 Q300 590 350 534 Z" fill="url(#pele)"/>`,
    alta: `<path d="M262 470 L338 470 L350 540 L250 540 Z" fill="${roupa}" stroke="${OURO}" stroke-opacity="0.4" stroke-width="2"/>`,
    capuz: `<path d="M250 536 Q300 572 350 536 Z" fill="url(#pele)"/>`,
  };
  const detalhes: Record<Detalhe, string> = {
    brincos: `<circle cx="212" cy="356" r="7" fill="${OURO}"/><circle cx="388" cy="356" r="7" fill="${OURO}"/>`,
    gargantilha: `<path d="M266 470 Q300 486 334 470" fill="none" stroke="${cor(h, s, 0.45)}" stroke-width="7"/><circle cx="300" cy="482" r="6" fill="${OURO}"/>`,
    oculos: `<g fill="none" stroke="${OURO}" stroke-width="3.5"><circle cx="264" cy="320" r="24"/><circle cx="336" cy="320" r="24"/><path d="M288 318 Q300 310 312 318"/></g>`,
    tiara: `<path d="M232 236 L252 204 L272 228 L300 190 L328 228 L348 204 L368 236 Q300 218 232 236 Z" fill="${OURO}" fill-opacity="0.9"/>`,
    nenhum: '',
  };

  // Later elements cover earlier ones, so the order matters: backdrop, glow, hood, back hair,
  // neck, clothes, face, features, front hair, accessory. The bottom shade and the gold frame sit
  // outside the transformed group, so the pose never moves them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${LARGURA}" height="${ALTURA}" viewBox="0 0 ${LARGURA} ${ALTURA}">
  <defs>
    <linearGradient id="fundo" x1="${luzDaEsquerda ? 0 : 1}" y1="0" x2="${luzDaEsquerda ? 0.6 : 0.4}" y2="1">
      <stop offset="0" stop-color="${cor(h2, s * 0.8, 0.4)}"/>
      <stop offset="0.5" stop-color="${cor(h, s * 0.9, 0.2)}"/>
      <stop offset="1" stop-color="${cor(h, s * 0.6, 0.05)}"/>
    </linearGradient>
    <radialGradient id="brilho" cx="${luzDaEsquerda ? 0.35 : 0.65}" cy="0.35" r="0.6">
      <stop offset="0" stop-color="${cor(h, s, 0.6)}" stop-opacity="0.7"/>
      <stop offset="1" stop-color="${cor(h, s, 0.6)}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="pele" x1="${luzDaEsquerda ? 0 : 1}" y1="0" x2="${luzDaEsquerda ? 1 : 0}" y2="0.4">
      <stop offset="0" stop-color="${pele}"/>
      <stop offset="1" stop-color="${pele}" stop-opacity="0.72"/>
    </linearGradient>
    <linearGradient id="base" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#030001" stop-opacity="0"/>
      <stop offset="1" stop-color="#030001" stop-opacity="0.95"/>
    </linearGradient>
  </defs>
  <rect width="${LARGURA}" height="${ALTURA}" fill="#050102"/>
  <rect width="${LARGURA}" height="${ALTURA}" fill="url(#fundo)"/>
  ${fundo(tipoFundo, sorteio, h2, s)}
  <rect width="${LARGURA}" height="${ALTURA}" fill="url(#brilho)"/>
  <g transform="${transformacao}">
    ${gola === 'capuz' ? `<path d="M170 560 C150 300 200 150 300 150 C400 150 450 300 430 560 Z" fill="${roupa}" stroke="${OURO}" stroke-opacity="0.35" stroke-width="3"/>` : ''}
    ${atras ? `<path d="${atras}" fill="${fios}"/>` : ''}
    <path d="M266 400 L334 400 L340 540 L260 540 Z" fill="${pele}"/>
    <path d="M266 430 Q300 462 334 430 L334 470 Q300 490 266 470 Z" fill="#000" fill-opacity="0.18"/>
    <path d="M70 800 C80 644 160 560 252 532 L348 532 C440 560 520 644 530 800 Z" fill="${roupa}" stroke="${cor(h, s, 0.6)}" stroke-opacity="0.5" stroke-width="3"/>
    ${golas[gola]}
    <ellipse cx="214" cy="326" rx="14" ry="24" fill="${pele}"/>
    <ellipse cx="386" cy="326" rx="14" ry="24" fill="${pele}"/>
    <path d="M214 300 C214 234 252 210 300 210 C348 210 386 234 386 300 C386 372 350 430 300 430 C250 430 214 372 214 300 Z" fill="url(#pele)" stroke="${cor(h, s, 0.7)}" stroke-opacity="0.45" stroke-width="3"/>
    <circle cx="252" cy="364" r="16" fill="${cor(h, 0.7, 0.6)}" fill-opacity="0.22"/>
    <circle cx="348" cy="364" r="16" fill="${cor(h, 0.7, 0.6)}" fill-opacity="0.22"/>
    ${olho(264)}
    ${olho(336)}
    <path d="M300 336 Q294 356 302 362" fill="none" stroke="#000" stroke-opacity="0.25" stroke-width="3" stroke-linecap="round"/>
    <path d="${bocas[boca]}" fill="none" stroke="${cor(h, 0.55, 0.38)}" stroke-width="5" stroke-linecap="round"/>
    <path d="${frente}" fill="${fios}"/>
    ${detalhes[detalhe]}
  </g>
  <rect x="0" y="520" width="${LARGURA}" height="280" fill="url(#base)"/>
  <rect x="22" y="22" width="${LARGURA - 44}" height="${ALTURA - 44}" rx="18" fill="none" stroke="${OURO}" stroke-opacity="0.45" stroke-width="2"/>
</svg>`;
}

/**
 * Always converts afresh, touching neither the cache folder nor the map of finished drawings.
 */
export async function retratoJpeg(r: Retrato): Promise<Buffer> {
  return jpegDe(retratoSvg(r));
}

// Plain libjpeg: mozjpeg saves a seventh of the bytes and doubles the time of every seed.
function jpegDe(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 86 }).toBuffer();
}

/** Drawings already turned into JPEGs by this process, by their hash: tests seed many servers. */
const feitos = new Map<string, Promise<Buffer>>();

async function jpegGuardado(svg: string, cache: string | undefined): Promise<Buffer> {
  // The key covers the drawing but not the JPEG settings: after a change of quality, a filled
  // cache folder keeps returning the old files until it is emptied.
  const chave = createHash('sha256').update(svg).digest('hex').slice(0, 32);
  const guardado = cache && path.join(cache, `${chave}.jpg`);
  // Any read error counts as a miss, so an absent file or folder simply leads to drawing.
  const lido = guardado ? await readFile(guardado).catch(() => undefined) : undefined;
  if (lido) return lido;
  let pronto = feitos.get(chave);
  if (!pronto) {
    pronto = jpegDe(svg);
    // The promise is stored before anything is awaited, so simultaneous requests for the same
    // drawing share one conversion.
    feitos.set(chave, pronto);
    // A failed conversion is forgotten so that a later call can retry; callers already waiting
    // still get the error.
    pronto.catch(() => feitos.delete(chave));
  }
  const jpeg = await pronto;
  // Also runs when the image came from memory, since this cache folder may not hold it yet.
  if (guardado) {
    await mkdir(path.dirname(guardado), { recursive: true });
    await gravarInteiro(guardado, jpeg);
  }
  return jpeg;
}

/**
 * Writes the portrait to `arquivo`. With `cache`, a folder, the JPEG is also kept there under the hash
 * of its drawing, so seeding the same data folder again draws nothing.
 */
export async function gravarRetrato(arquivo: string, r: Retrato, cache?: string): Promise<void> {
  // The SVG text is built on every call because its hash is the key; a hit saves only the
  // conversion to JPEG.
  const jpeg = await jpegGuardado(retratoSvg(r), cache);
  await mkdir(path.dirname(arquivo), { recursive: true });
  await gravarInteiro(arquivo, jpeg);
}
