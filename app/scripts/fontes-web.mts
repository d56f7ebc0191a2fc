// The browser's faces: each TTF the app uses, as WOFF2 in two parts, the Latin characters our four
// languages need and the rest of the face, which a browser only fetches for a page that shows one of
// those characters. Names carry their content's hash, so the server can let them be cached for good.
// The @font-face rules and the preloads of the first screen's faces go into public/index.html,
// between the markers. Run again after a font package changes: npm run fontes:web -w app
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as prettier from 'prettier';
import subsetFont from 'subset-font';

import { FACES_DA_ENTRADA, FACES_WEB, faixasCss, LATIM, restoDe, TRACOS } from './fontes-web.comum.ts';

const app = fileURLToPath(new URL('../', import.meta.url));
const exigir = createRequire(path.join(app, 'package.json'));
const pasta = path.join(app, 'public', 'fontes');
const indice = path.join(app, 'public', 'index.html');

rmSync(pasta, { recursive: true, force: true });
mkdirSync(pasta, { recursive: true });

function gravar(nome: string, conteudo: Buffer): string {
  const hash = createHash('sha256').update(conteudo).digest('hex').slice(0, 12);
  const arquivo = `${nome}.${hash}.woff2`;
  writeFileSync(path.join(pasta, arquivo), conteudo);
  return `/fontes/${arquivo}`;
}

const caracteresLatinos = LATIM.flatMap(([de, ate]) =>
  Array.from({ length: ate - de + 1 }, (_, i) => String.fromCodePoint(de + i)),
).join('');

const regras: string[] = [];
const preloads: string[] = [];
const licencas = new Set<string>();
for (const { nome, pacote } of FACES_WEB) {
  const ttf = exigir.resolve(`${pacote}/${nome.slice(nome.indexOf('_') + 1)}/${nome}.ttf`);
  licencas.add(pacote);
  const original = readFileSync(ttf);
  const latim = gravar(
    `${nome}.latim`,
    // Browsers draw web faces unhinted on the phones and desktops we aim at; the hints are bytes only.
    await subsetFont(original, caracteresLatinos, {
      targetFormat: 'woff2',
      keepFeatures: [...TRACOS],
      noHinting: true,
    }),
  );
  const resto = gravar(
    nome,
    await subsetFont(original, null, {
      targetFormat: 'woff2',
      keepAllGlyphs: true,
      keepFeatures: [...TRACOS],
      noHinting: true,
    }),
  );
  // Declared first, so the Latin face wins where both ranges could claim a character.
  for (const [url, faixas] of [
    [resto, restoDe(LATIM)],
    [latim, LATIM],
  ] as const) {
    regras.push(
      `@font-face{font-family:${nome};src:url(${url}) format("woff2");font-display:swap;unicode-range:${faixasCss(faixas)}}`,
    );
  }
  if (FACES_DA_ENTRADA.includes(nome)) {
    preloads.push(`<link rel="preload" href="${latim}" as="font" type="font/woff2" crossorigin />`);
  }
}
for (const pacote of licencas) {
  copyFileSync(
    exigir.resolve(`${pacote}/LICENSE_FONT`),
    path.join(pasta, `LICENSE-${path.basename(pacote)}.txt`),
  );
}

const html = readFileSync(indice, 'utf8');
const inicio = '<!-- fontes -->';
const fim = '<!-- /fontes -->';
const a = html.indexOf(inicio);
const b = html.indexOf(fim);
if (a < 0 || b < a) throw new Error(`public/index.html lacks the ${inicio} … ${fim} markers`);
const bloco = [...preloads, `<style id="fontes">${regras.join('\n')}</style>`].join('\n');
const novo = `${html.slice(0, a + inicio.length)}\n${bloco}\n${html.slice(b)}`;
writeFileSync(
  indice,
  await prettier.format(novo, { ...(await prettier.resolveConfig(indice)), parser: 'html' }),
);

const total = readdirSync(pasta)
  .filter((f) => f.endsWith('.woff2'))
  .reduce(
    (soma, f) => {
      const tamanho = readFileSync(path.join(pasta, f)).length;
      return f.includes('.latim.')
        ? { ...soma, latim: soma.latim + tamanho }
        : { ...soma, resto: soma.resto + tamanho };
    },
    { latim: 0, resto: 0 },
  );
console.log(
  `${FACES_WEB.length} faces: ${(total.latim / 1024).toFixed(0)} KiB of Latin parts, ${(total.resto / 1024).toFixed(0)} KiB of the rest`,
);
