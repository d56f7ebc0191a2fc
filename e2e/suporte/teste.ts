import path from 'node:path';

import { expect, test as base } from '@playwright/test';

import { iniciarServidor, type Servidor } from './servidor';

const ARTEFATOS = path.resolve(__dirname, '..', 'artifacts');

interface PorTeste {
  /** Console errors and uncaught exceptions of the page, in order. */
  errosDoConsole: string[];
  /** Saves a screenshot of the page as e2e/artifacts/<nome>.png. */
  fotografar: (nome: string) => Promise<void>;
}

interface PorWorker {
  /**
   * Settings for this worker's server, e.g. `test.use({ ambienteServidor: { ESCRITA_MS: '60' } })`; a
   * file that sets them gets a worker, and so a server, of its own.
   */
  ambienteServidor: Readonly<Record<string, string>>;
  servidor: Servidor;
}

/**
 * What every journey (one spec file in jornadas/) imports instead of @playwright/test. Each worker
 * gets its own server and data folder, so journeys in parallel never share accounts.
 */
export const test = base.extend<PorTeste, PorWorker>({
  ambienteServidor: [{}, { scope: 'worker', option: true }],

  servidor: [
    async ({ ambienteServidor }, use, worker) => {
      const registro = path.join(worker.project.outputDir, `servidor-${worker.workerIndex}.log`);
      // The run's own copy of the web build (see web.ts), when there is one.
      const servidor = await iniciarServidor(registro, ambienteServidor, { web: process.env.ZUVI_E2E_WEB });
      try {
        await use(servidor);
      } finally {
        await servidor.parar();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],

  baseURL: async ({ servidor }, use) => use(servidor.url),

  errosDoConsole: [
    async ({ page }, use) => {
      const erros: string[] = [];
      const excecoes: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        // A failed load names no address in its text; the location does.
        const { url } = msg.location();
        // The browser asks for the site icon on its own; that request is no fault of the app.
        if (new URL(url || 'about:blank').pathname === '/favicon.ico') return;
        erros.push(url ? `${msg.text()} (${url})` : msg.text());
      });
      page.on('pageerror', (erro) => {
        excecoes.push(erro.message);
        erros.push(`uncaught: ${erro.message}`);
      });
      await use(erros);
      // An exception nobody caught is a fault in every journey, whether or not it looks at the console.
      expect(excecoes, 'uncaught exceptions in the page').toEqual([]);
    },
    { auto: true },
  ],

  fotografar: async ({ page }, use) => {
    await use(async (nome) => {
      await page.screenshot({ path: path.join(ARTEFATOS, `${nome}.png`), animations: 'disabled' });
    });
  },
});

export { expect };
