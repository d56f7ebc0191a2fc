import { defineConfig, devices } from '@playwright/test';

import { caminhoDoChromium } from './suporte/chromium';

export default defineConfig({
  testDir: './jornadas',
  outputDir: './test-results',
  globalSetup: './suporte/web.ts',
  // A journey is a whole user flow, several replies long: on a busy machine the longest take 35 s.
  timeout: 60_000,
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
          executablePath: caminhoDoChromium(),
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
