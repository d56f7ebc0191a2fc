/*
 * Checks where `scriptPrimeiro` puts the preload of the entry script, using a small page with a
 * font preload in its head and the script at the end of its body. Positions are compared by index
 * in the resulting text.
 */
import { scriptPrimeiro } from './pagina-web';

const SRC = '/_expo/static/js/web/index-0123456789abcdef.js';
const pagina = (cabeca: string) =>
  `<!doctype html><html><head>${cabeca}<link rel="preload" href="/fontes/a.woff2" as="font" crossorigin /></head>` +
  `<body><div id="root"></div><script src="${SRC}" defer></script></body></html>`;

describe('the entry script asked for first', () => {
  it('is preloaded before anything else the page asks for, after the charset', () => {
    const saida = scriptPrimeiro(pagina('<meta charset="utf-8" /><title>Z</title>'));
    const preload = saida.indexOf(`<link rel="preload" href="${SRC}" as="script" fetchpriority="high" />`);
    expect(preload).toBeGreaterThan(saida.indexOf('<meta charset="utf-8" />'));
    expect(preload).toBeLessThan(saida.indexOf('/fontes/a.woff2'));
    // The script itself still runs where it was, deferred.
    expect(saida).toContain(`<script src="${SRC}" defer></script></body>`);
  });

  it('goes straight after <head> without a charset, and only once however often the build runs', () => {
    const uma = scriptPrimeiro(pagina(''));
    expect(uma).toContain(`<head><link rel="preload" href="${SRC}"`);
    // The second run finds the very same preload tag in the page and returns it untouched.
    expect(scriptPrimeiro(uma)).toBe(uma);
  });

  it('leaves a page without a script alone', () => {
    const html = '<html><head><meta charset="utf-8"></head><body></body></html>';
    // Without a script that has a src there is no address to preload, so the text must come back
    // identical.
    expect(scriptPrimeiro(html)).toBe(html);
  });
});
