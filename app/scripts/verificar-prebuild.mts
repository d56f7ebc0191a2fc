// Runs expo prebuild for Android into a temporary folder, once per distribution channel, and fails
// on any warning it prints, on a merged permission list other than the expected one, and on a
// release build that would not be signed from the build machine's settings. No Android SDK needed.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { avisosDoPrebuild, diferencas, permissoesMescladas } from './exame-prebuild.ts';

/**
 * Taken from the script's own location, so the check works from any working directory.
 */
const app = fileURLToPath(new URL('../', import.meta.url));
/**
 * Resolves packages as the app itself would, wherever the package manager has placed them.
 */
const exigir = createRequire(path.join(app, 'package.json'));

// Why each is there is in docs/android.md; a change here belongs there too.
const COMUNS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];
/**
 * The keys also drive the loop at the end of the script: adding a channel here adds a prebuild run
 * for it.
 */
const ESPERADAS: Record<string, string[]> = {
  direto: [...COMUNS, 'android.permission.REQUEST_INSTALL_PACKAGES'],
  play: COMUNS,
};

/**
 * Findings pile up across the channels, so one run reports them together. A command that fails
 * throws instead and ends the run at once.
 */
const falhas: string[] = [];

/**
 * Runs a script with the same Node binary and returns stdout followed by stderr. Entries in
 * `ambiente` come last and so win over the inherited and the fixed variables. A process that never
 * started or was killed has a null status, which also counts as a failure.
 */
function executar(comando: string[], cwd: string, ambiente: Record<string, string> = {}): string {
  const r = spawnSync(process.execPath, comando, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...ambiente },
  });
  const saida = `${r.stdout}${r.stderr}`;
  if (r.status !== 0) {
    console.error(saida);
    throw new Error(`${path.basename(comando[0] ?? '')} ${comando[1] ?? ''} exited with ${r.status}`);
  }
  return saida;
}

/** The AndroidManifest.xml of every native library the build links, Expo modules and others. */
function manifestosDasBibliotecas(): string[] {
  const autolinking = exigir.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const expo = JSON.parse(executar([autolinking, 'resolve', '--platform', 'android', '--json'], app)) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  // Native libraries that are not Expo modules come from this second listing. One without an
  // Android side has null or nothing there and adds no folder.
  const outras = JSON.parse(
    executar([autolinking, 'react-native-config', '--platform', 'android', '--json'], app),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const pastas = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(outras.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  return pastas
    .map((pasta) => path.join(pasta, 'src', 'main', 'AndroidManifest.xml'))
    .filter((f) => existsSync(f))
    .map((f) => readFileSync(f, 'utf8'));
}

function verificarCanal(canal: string, bibliotecas: string[]): void {
  // Prebuild writes its android folder in here, so the app's own folder stays untouched.
  const pasta = mkdtempSync(path.join(tmpdir(), `zuvi-prebuild-${canal}-`));
  try {
    // The copy holds just these entries. Anything else the app config comes to read during
    // prebuild has to be added to the list.
    for (const nome of ['app.json', 'package.json', 'index.ts', 'assets', 'plugins']) {
      cpSync(path.join(app, nome), path.join(pasta, nome), { recursive: true });
    }
    // Dependencies may be installed in the app or hoisted to the folder above it. They are linked
    // rather than copied, and removing the temporary folder later deletes the link, not its
    // target.
    const modulos = existsSync(path.join(app, 'node_modules', 'expo'))
      ? path.join(app, 'node_modules')
      : path.join(app, '..', 'node_modules');
    symlinkSync(modulos, path.join(pasta, 'node_modules'), 'dir');

    const saida = executar(
      [exigir.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      pasta,
      { EXPO_PUBLIC_ZUVI_CANAL: canal },
    );
    for (const aviso of avisosDoPrebuild(saida)) falhas.push(`[${canal}] prebuild warns: ${aviso}`);

    const nativo = path.join(pasta, 'android', 'app');
    const manifesto = readFileSync(path.join(nativo, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    const mescladas = permissoesMescladas(manifesto, bibliotecas);
    for (const d of diferencas(mescladas, ESPERADAS[canal] ?? [])) falhas.push(`[${canal}] permission ${d}`);
    console.log(`[${canal}] merged permissions: ${mescladas.join(', ')}`);

    if (!manifesto.includes('android:resource="@drawable/ic_notificacao"')) {
      falhas.push(`[${canal}] the notifications do not use @drawable/ic_notificacao`);
    }
    const gradle = readFileSync(path.join(nativo, 'build.gradle'), 'utf8');
    // Skips what comes before buildTypes, so a release block under signingConfigs cannot match.
    // Without buildTypes the index is -1, the slice is the last character, and the check fails as
    // it should.
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    // `[^}]*` stops at the first closing brace, which keeps the match from running on into a later
    // block.
    if (!/release \{[^}]*signingConfig signingConfigs\.findByName\('release'\)/.test(release)) {
      falhas.push(`[${canal}] the release build is not signed from ZUVI_UPLOAD_* settings`);
    }
  } finally {
    // Runs after a failed prebuild too, so no temporary folder is left behind.
    rmSync(pasta, { recursive: true, force: true });
  }
}

/**
 * Read once, because the library manifests do not depend on the channel.
 */
const bibliotecas = manifestosDasBibliotecas();
for (const canal of Object.keys(ESPERADAS)) verificarCanal(canal, bibliotecas);

if (falhas.length > 0) {
  console.error(`\nverificar:prebuild FAILED:\n${falhas.map((f) => `  - ${f}`).join('\n')}`);
  process.exit(1);
}
console.log('\nverificar:prebuild OK: no warning, the expected permissions, release signing from settings.');
