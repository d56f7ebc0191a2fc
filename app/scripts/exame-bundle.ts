// What must never be in the Android bundle: code that only the browser build runs.

export interface Achado {
  /** What was found, in words. */
  oQue: string;
  /** A module's path, or the text around a marker. */
  onde: string;
}

/** Modules that belong to the browser build only, by their path in the bundle's source map. */
export const MODULOS_SO_WEB: readonly { padrao: RegExp; oQue: string }[] = [
  { padrao: /(^|\/)node_modules\/react-dom\//, oQue: 'react-dom' },
  { padrao: /(^|\/)node_modules\/react-native-web\//, oQue: 'react-native-web' },
  // Ours and any library's: Metro takes a .web twin only for the browser.
  { padrao: /\.web\.[cm]?[jt]sx?$/, oQue: 'a .web module' },
];

/**
 * Strings that web-only code leaves in a bundle, minified or not: property names and CSS. Each must
 * still occur in one of the app's .web files (see `marcasPerdidas`), so the list cannot go stale unseen.
 */
export const MARCAS_SO_WEB: readonly { marca: string; oQue: string }[] = [
  { marca: 'document.createElement(', oQue: 'elements built by hand in the page' },
  { marca: 'dataset.zuvi', oQue: 'the style sheets our plain-DOM widgets insert' },
  { marca: '@keyframes', oQue: 'a CSS animation' },
  { marca: 'animationKeyframes', oQue: 'a react-native-web CSS animation' },
  { marca: 'linear-gradient(', oQue: 'a CSS gradient' },
  { marca: 'zuvi-card-', oQue: "the web card's classes" },
  { marca: 'zuvi-coracao', oQue: "the web heart's classes" },
];

/** Every source a bundle's map names, for a plain map and for an indexed one (Metro writes sections). */
export function fontesDoMapa(mapa: unknown): string[] {
  const { sources, sections } = (mapa ?? {}) as { sources?: unknown; sections?: unknown };
  const proprias = Array.isArray(sources) ? sources.filter((f): f is string => typeof f === 'string') : [];
  const secoes = Array.isArray(sections) ? sections : [];
  return [...proprias, ...secoes.flatMap((s: { map?: unknown }) => fontesDoMapa(s?.map))];
}

const AO_REDOR = 40;

/** What of the browser's code a bundle holds: modules by the map's sources, markers in the code itself. */
export function examinar(codigo: string, fontes: readonly string[]): Achado[] {
  const achados: Achado[] = [];
  for (const fonte of fontes) {
    const regra = MODULOS_SO_WEB.find(({ padrao }) => padrao.test(fonte));
    if (regra) achados.push({ oQue: regra.oQue, onde: fonte });
  }
  for (const { marca, oQue } of MARCAS_SO_WEB) {
    const em = codigo.indexOf(marca);
    if (em < 0) continue;
    const trecho = codigo.slice(Math.max(0, em - AO_REDOR), em + marca.length + AO_REDOR);
    achados.push({ oQue: `${oQue} (${JSON.stringify(marca)})`, onde: `…${trecho.replace(/\s+/g, ' ')}…` });
  }
  return achados;
}

/** Markers that none of the app's .web sources contains any more: the list has fallen behind the code. */
export function marcasPerdidas(textosWeb: readonly string[]): string[] {
  return MARCAS_SO_WEB.map(({ marca }) => marca).filter((marca) => !textosWeb.some((t) => t.includes(marca)));
}
