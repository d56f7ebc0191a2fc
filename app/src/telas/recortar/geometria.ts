// The crop view's arithmetic. The frame stays put in the middle of the view; the picture moves and
// zooms under it. `escala` is view points per picture pixel; `x` and `y` are how far the picture's
// centre sits from the frame's centre, in view points. Worklets, so that gestures run them on the UI
// thread; plain functions everywhere else.
import type { Retangulo } from '../../plataforma/tipos_imagem';

export interface Tamanho {
  readonly largura: number;
  readonly altura: number;
}

export interface Posicao {
  readonly escala: number;
  readonly x: number;
  readonly y: number;
}

/** How much of the picture the first frame covers, at the frame's ratio. */
const COBERTURA_INICIAL = 0.9;
/** How far in one may zoom, beyond the first frame. */
const ZOOM_MAXIMO = 8;

/** The largest box of `razao` (width ÷ height) inside `area`. */
function caixaNaRazao(area: Tamanho, razao: number): Tamanho {
  'worklet';
  return area.largura / area.altura > razao
    ? { largura: area.altura * razao, altura: area.altura }
    : { largura: area.largura, altura: area.largura / razao };
}

/** The frame on screen: the largest box of the ratio inside the view, less a margin all round. */
export function molduraNaVista(vista: Tamanho, razao: number, margem: number): Tamanho {
  return caixaNaRazao(
    { largura: Math.max(1, vista.largura - 2 * margem), altura: Math.max(1, vista.altura - 2 * margem) },
    razao,
  );
}

/** The first position: the frame covers 90 % of the largest box of its ratio in the picture, centred. */
export function posicaoInicial(imagem: Tamanho, moldura: Tamanho, razao: number): Posicao {
  const caixa = caixaNaRazao(imagem, razao);
  return { escala: moldura.largura / (caixa.largura * COBERTURA_INICIAL), x: 0, y: 0 };
}

/** The zoom range: never so far out that the picture leaves part of the frame empty. */
function limitesEscala(imagem: Tamanho, moldura: Tamanho, razao: number): [number, number] {
  'worklet';
  const minima = Math.max(moldura.largura / imagem.largura, moldura.altura / imagem.altura);
  const caixa = caixaNaRazao(imagem, razao);
  return [minima, Math.max(minima, (moldura.largura / (caixa.largura * COBERTURA_INICIAL)) * ZOOM_MAXIMO)];
}

/** The position brought back within bounds: the picture always covers the whole frame. */
export function conter(p: Posicao, imagem: Tamanho, moldura: Tamanho, razao: number): Posicao {
  'worklet';
  const [minima, maxima] = limitesEscala(imagem, moldura, razao);
  const escala = Math.min(maxima, Math.max(minima, p.escala));
  const folgaX = Math.max(0, (imagem.largura * escala - moldura.largura) / 2);
  const folgaY = Math.max(0, (imagem.altura * escala - moldura.altura) / 2);
  return {
    escala,
    x: Math.min(folgaX, Math.max(-folgaX, p.x)),
    y: Math.min(folgaY, Math.max(-folgaY, p.y)),
  };
}

/**
 * Zooms by `fator` about a focal point (view points from the frame's centre): the picture's point
 * under the fingers stays under them.
 */
export function zoomEm(p: Posicao, fator: number, focoX: number, focoY: number): Posicao {
  'worklet';
  return {
    escala: p.escala * fator,
    x: focoX - (focoX - p.x) * fator,
    y: focoY - (focoY - p.y) * fator,
  };
}

/** The picture's pixels under the frame, in whole pixels inside the picture. */
export function retanguloDoRecorte(p: Posicao, imagem: Tamanho, moldura: Tamanho): Retangulo {
  const largura = Math.min(imagem.largura, Math.max(1, Math.round(moldura.largura / p.escala)));
  const altura = Math.min(imagem.altura, Math.max(1, Math.round(moldura.altura / p.escala)));
  const esquerda = imagem.largura / 2 - p.x / p.escala - moldura.largura / (2 * p.escala);
  const topo = imagem.altura / 2 - p.y / p.escala - moldura.altura / (2 * p.escala);
  return {
    x: Math.min(imagem.largura - largura, Math.max(0, Math.round(esquerda))),
    y: Math.min(imagem.altura - altura, Math.max(0, Math.round(topo))),
    largura,
    altura,
  };
}

/** The smallest frame, as a share of the largest. */
export const MOLDURA_MINIMA = 0.35;

/**
 * The frame's share of its largest size after a corner was dragged by (`dx`, `dy`) from where it was
 * `fator`: the frame grows or shrinks about its centre at its ratio, and the stronger of the two pulls
 * wins. `sx` and `sy` are +1 for a right or bottom corner, -1 for a left or top one.
 */
export function fatorPeloCanto(
  fator: number,
  dx: number,
  dy: number,
  sx: number,
  sy: number,
  maxima: Tamanho,
): number {
  const emX = (2 * sx * dx) / maxima.largura;
  const emY = (2 * sy * dy) / maxima.altura;
  const puxao = Math.abs(emX) > Math.abs(emY) ? emX : emY;
  return Math.min(1, Math.max(MOLDURA_MINIMA, fator + puxao));
}

/** The frame at `fator` of its largest size. */
export function molduraNoFator(maxima: Tamanho, fator: number): Tamanho {
  'worklet';
  return { largura: maxima.largura * fator, altura: maxima.altura * fator };
}
