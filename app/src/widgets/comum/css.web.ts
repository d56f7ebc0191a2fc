import type { TextStyle } from 'react-native';

const inseridas = new Set<string>();

/**
 * Adds a style sheet to the page once. For the few elements drawn as plain DOM on the web, where a
 * class costs one attribute and a resolved style object a dozen properties per element.
 */
export function inserirCss(id: string, css: string): void {
  if (typeof document === 'undefined' || inseridas.has(id)) return;
  inseridas.add(id);
  const folha = document.createElement('style');
  folha.dataset.zuvi = id;
  folha.textContent = css;
  document.head.appendChild(folha);
}

/** The CSS declarations of one of the theme's text styles (family, size, line, spacing, colour). */
export function cssDoTexto(estilo: TextStyle): string {
  const partes = [
    estilo.fontFamily && `font-family: ${estilo.fontFamily}`,
    estilo.fontSize !== undefined && `font-size: ${estilo.fontSize}px`,
    estilo.lineHeight !== undefined && `line-height: ${estilo.lineHeight}px`,
    estilo.letterSpacing !== undefined && `letter-spacing: ${estilo.letterSpacing}px`,
    typeof estilo.color === 'string' && `color: ${estilo.color}`,
  ];
  return partes.filter(Boolean).join('; ');
}
