// The exported page, put in the order a phone network wants it.

const SCRIPT = /<script\b[^>]*?\ssrc\s*=\s*"([^"]+)"[^>]*>\s*<\/script>/i;

/**
 * The page with its entry script asked for first. Expo writes the script at the end of the body, so the
 * browser found the faces' preloads before it, and on HTTP/1.1 they took the connections and the link
 * while nothing could draw without the script. Unchanged when there is no script or it is already asked.
 */
export function scriptPrimeiro(html: string): string {
  const src = SCRIPT.exec(html)?.[1];
  if (!src) return html;
  const preload = `<link rel="preload" href="${src}" as="script" fetchpriority="high" />`;
  if (html.includes(preload)) return html;
  const cabeca = /<head\b[^>]*>/i.exec(html);
  if (!cabeca) return html;
  // After the charset: a meta charset must come in the first bytes.
  const charset = /<meta\s+charset\b[^>]*>/i.exec(html);
  const depois = charset && charset.index > cabeca.index ? charset : cabeca;
  const ponto = depois.index + depois[0].length;
  return `${html.slice(0, ponto)}${preload}${html.slice(ponto)}`;
}
