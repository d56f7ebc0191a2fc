import { cp, mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

// E2E_WEB_DIR serves another build, such as one of a commit exported elsewhere.
const DIST = path.resolve(process.env.E2E_WEB_DIR || path.join(__dirname, '..', '..', 'app', 'dist'));

/** The build's files with their times; a build being written changes it. */
async function impressao(pasta: string): Promise<string> {
  const nomes = (await readdir(pasta, { recursive: true, encoding: 'utf8' })).sort();
  const linhas = await Promise.all(
    nomes.map(async (n) => `${n} ${(await stat(path.join(pasta, n)).catch(() => null))?.mtimeMs}`),
  );
  return linhas.join('\n');
}

/** Whether index.html is there and the scripts it loads are too. */
async function inteira(pasta: string): Promise<boolean> {
  const indice = await readFile(path.join(pasta, 'index.html'), 'utf8').catch(() => null);
  if (indice === null) return false;
  const scripts = [...indice.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((m) => m[1] as string);
  const achados = await Promise.all(
    scripts.map((s) =>
      stat(path.join(pasta, s)).then(
        () => true,
        () => false,
      ),
    ),
  );
  return scripts.length > 0 && achados.every(Boolean);
}

/**
 * Copies the web build once per run and serves the copy: anyone rebuilding app/dist meanwhile (another
 * run, `npm start`) would otherwise swap the files under a page that is loading them.
 */
export default async function copiarWeb(): Promise<() => Promise<void>> {
  const copia = await mkdtemp(path.join(tmpdir(), 'zuvi-e2e-web-'));
  const prazo = Date.now() + 120_000;
  for (;;) {
    const antes = await impressao(DIST).catch(() => '');
    if (antes && (await inteira(DIST))) {
      await cp(DIST, copia, { recursive: true });
      if ((await impressao(DIST).catch(() => '')) === antes && (await inteira(copia))) break;
    }
    if (Date.now() > prazo) {
      await rm(copia, { recursive: true, force: true });
      throw new Error(`no complete web build in ${DIST} (npm test -w e2e builds app/dist)`);
    }
    // Being written by someone else: look again shortly.
    await rm(copia, { recursive: true, force: true });
    await new Promise((r) => setTimeout(r, 1000));
  }
  process.env.ZUVI_E2E_WEB = copia;
  return () => rm(copia, { recursive: true, force: true });
}
