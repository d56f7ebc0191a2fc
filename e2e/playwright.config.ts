import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

// Playwright's own browser download is not available here: drive the system's Chromium.
function chromium(): string {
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

export default defineConfig({
  testDir: './jornadas',
  outputDir: './test-results',
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'celular',
      use: {
        ...devices['Pixel 7'],
        viewport: { width: 412, height: 915 },
        // The app's own language, so journeys read its texts as written.
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        launchOptions: {
          executablePath: chromium(),
          args: [
            '--headless',
            '--disable-gpu',
            '--disable-quic',
            '--no-first-run',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
          ],
        },
      },
    },
  ],
});
