import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The system's Chromium (Playwright's own browser download is not available): CHROMIUM_PATH or PATH. */
export function caminhoDoChromium(): string {
  const pedido = process.env.CHROMIUM_PATH?.trim();
  if (pedido) return pedido;
  for (const pasta of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const nome of ['chromium', 'chromium-browser']) {
      const caminho = path.join(pasta, nome);
      try {
        accessSync(caminho, constants.X_OK);
        return caminho;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}
