/* eslint-disable @typescript-eslint/no-require-imports -- Expo loads config plugins with require() */
// What a release build of the Android app needs beyond the stock plugins: the notifications'
// small icon under the name the app gives it, a release signing read from the build machine's
// settings, and no self-update permission in the store build.
const { copyFileSync, mkdirSync, readdirSync } = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAppBuildGradle,
  withDangerousMod,
  withFinalizedMod,
} = require('expo/config-plugins');

const ICONE = 'ic_notificacao';
const METADADOS_ICONE = [
  'expo.modules.notifications.default_notification_icon',
  'com.google.firebase.messaging.default_notification_icon',
];
const INSTALAR_PACOTES = 'android.permission.REQUEST_INSTALL_PACKAGES';

/** Copies the small icon drawn per density in assets/android into the native resources. */
const comIconeDeNotificacao = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const origem = path.join(config.modRequest.projectRoot, 'assets', 'android');
      const res = path.join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const pasta of readdirSync(origem)) {
        mkdirSync(path.join(res, pasta), { recursive: true });
        copyFileSync(path.join(origem, pasta, `${ICONE}.png`), path.join(res, pasta, `${ICONE}.png`));
      }
      return config;
    },
  ]);

/**
 * Points the notification service at the small icon, and drops the self-update permission from a
 * build that a store installs and updates. Done on the written manifest, after every plugin: the
 * notifications plugin removes icon entries it did not make itself.
 */
const comManifesto = (config, { canal }) =>
  withFinalizedMod(config, [
    'android',
    async (config) => {
      const caminho = path.join(
        config.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'AndroidManifest.xml',
      );
      const manifesto = await AndroidConfig.Manifest.readAndroidManifestAsync(caminho);
      const principal = AndroidConfig.Manifest.getMainApplicationOrThrow(manifesto);
      for (const nome of METADADOS_ICONE) {
        AndroidConfig.Manifest.addMetaDataItemToMainApplication(
          principal,
          nome,
          `@drawable/${ICONE}`,
          'resource',
        );
      }
      if (canal === 'play') {
        // Marked for removal rather than left out, so no library can bring it back at the merge.
        const m = manifesto.manifest;
        m.$['xmlns:tools'] = 'http://schemas.android.com/tools';
        m['uses-permission'] = [
          ...(m['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== INSTALAR_PACOTES),
          { $: { 'android:name': INSTALAR_PACOTES, 'tools:node': 'remove' } },
        ];
      }
      await AndroidConfig.Manifest.writeAndroidManifestAsync(caminho, manifesto);
      return config;
    },
  ]);

// Gradle reads these from ~/.gradle/gradle.properties, -P options or the environment. Without
// them a release is left unsigned rather than signed with the public debug key; EAS Build puts its
// own credentials in place either way.
const ASSINATURA = `
def configuracaoZuvi = { nome -> findProperty(nome) ?: System.getenv(nome) }
def chaveZuvi = configuracaoZuvi('ZUVI_UPLOAD_STORE_FILE')
`;
const CONFIGURACAO_RELEASE = `
        if (chaveZuvi) {
            release {
                storeFile file(chaveZuvi)
                storePassword configuracaoZuvi('ZUVI_UPLOAD_STORE_PASSWORD')
                keyAlias configuracaoZuvi('ZUVI_UPLOAD_KEY_ALIAS')
                keyPassword configuracaoZuvi('ZUVI_UPLOAD_KEY_PASSWORD')
            }
        }`;

function assinarRelease(gradle) {
  if (gradle.includes('configuracaoZuvi')) return gradle;
  const debug = /(signingConfigs \{\n\s+debug \{[^}]*\})/;
  const usoRelease = /(release \{\n(?:\s*\/\/[^\n]*\n)*)(\s*)signingConfig signingConfigs\.debug/;
  if (!debug.test(gradle) || !usoRelease.test(gradle) || !/^android \{/m.test(gradle)) {
    throw new Error(
      'lancamento-android: app/build.gradle no longer has the signing blocks this plugin edits',
    );
  }
  return gradle
    .replace(/^android \{/m, `${ASSINATURA}\nandroid {`)
    .replace(debug, `$1${CONFIGURACAO_RELEASE}`)
    .replace(usoRelease, `$1$2signingConfig signingConfigs.findByName('release')`);
}

const comAssinatura = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = assinarRelease(config.modResults.contents);
    return config;
  });

module.exports = (config) => {
  const canal = process.env.EXPO_PUBLIC_ZUVI_CANAL === 'play' ? 'play' : 'direto';
  return comAssinatura(comManifesto(comIconeDeNotificacao(config), { canal }));
};
module.exports.assinarRelease = assinarRelease;
