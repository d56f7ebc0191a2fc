// Builds the Android bundle and fails if any of the browser's code reached it: react-dom,
// react-native-web, a .web twin, or the strings our web-only widgets leave behind.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { examinar, fontesDoMapa, marcasPerdidas } from './exame-bundle.ts';

const app = fileURLToPath(new URL('../', import.meta.url));
const saida = mkdtempSync(path.join(tmpdir(), 'zuvi-android-'));

function falhar(mensagem: string): never {
  console.error(`\nverificar:android FAILED: ${mensagem}`);
  rmSync(saida, { recursive: true, force: true });
  process.exit(1);
}

function arquivosDe(pasta: string): string[] {
  return readdirSync(pasta, { recursive: true, encoding: 'utf8' }).map((nome) => path.join(pasta, nome));
}

// Markers no .web file holds any more would pass for ever; catch that before the long build.
const textosWeb = arquivosDe(path.join(app, 'src'))
  .filter((f) => /\.web\.[jt]sx?$/.test(f) && !/\.test\.[jt]sx?$/.test(f))
  .map((f) => readFileSync(f, 'utf8'));
const perdidas = marcasPerdidas(textosWeb);
if (perdidas.length > 0) {
  falhar(
    `no .web file under src/ contains ${perdidas.map((m) => JSON.stringify(m)).join(', ')} any more; update MARCAS_SO_WEB in scripts/exame-bundle.ts`,
  );
}

console.log(`Exporting the Android bundle into ${saida}…`);
// Plain JavaScript rather than Hermes bytecode, and a source map that names every module: the same
// modules either way, only readable.
const { status } = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', saida, '--no-bytecode', '--source-maps'],
  { cwd: app, stdio: 'inherit', env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' } },
);
if (status !== 0) falhar(`expo export exited with ${status}`);

const bundles = arquivosDe(saida).filter((f) => /\/_expo\/static\/js\/android\/[^/]+\.js$/.test(f));
if (bundles.length === 0) falhar(`no Android bundle under ${saida}`);

let modulos = 0;
let gemeosNativos = 0;
const achados = bundles.flatMap((bundle) => {
  const fontes = fontesDoMapa(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')));
  modulos += fontes.length;
  gemeosNativos += fontes.filter((f) => !f.includes('/node_modules/') && /\.native\.[jt]sx?$/.test(f)).length;
  return examinar(readFileSync(bundle, 'utf8'), fontes).map((a) => ({ ...a, bundle: path.basename(bundle) }));
});
// Without our .native twins in the map, the map is not telling what the bundle holds.
if (gemeosNativos === 0)
  falhar("the source map lists none of the app's .native modules; the check would prove nothing");

if (achados.length > 0) {
  console.error(`\nThe Android bundle holds code of the browser build (${achados.length}):`);
  for (const { oQue, onde, bundle } of achados) console.error(`  - ${oQue}\n      ${onde}  [${bundle}]`);
  falhar('web-only code reached the Android bundle; keep it in .web files, imported only from .web files');
}

rmSync(saida, { recursive: true, force: true });
console.log(
  `\nverificar:android OK: the Android bundle (${modulos} modules, ${gemeosNativos} of them the app's .native twins) holds no web-only module or marker.`,
);
