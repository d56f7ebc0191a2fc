/*
 * Checks the manifest and prebuild output readers on small hand-written samples. One app manifest
 * and two library manifests share permissions on purpose, so the merge has to deal with a removal,
 * a repeat and a commented-out entry. The same manifests serve both the reading and the merging
 * cases.
 */
import { avisosDoPrebuild, diferencas, permissoesDoManifesto, permissoesMescladas } from './exame-prebuild';

// Shaped like what prebuild writes: the app's manifest with the blocked ones marked for removal.
const APP = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
  <uses-permission
      android:name="android.permission.RECORD_AUDIO"
      tools:node="remove" />
  <application android:name=".MainApplication"/>
</manifest>`;

/**
 * CAMERA is declared here without a removal mark, so only the app's own mark can keep it out of
 * the merged list.
 */
const PICKER = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.CAMERA" />
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />
</manifest>`;
/**
 * Repeats INTERNET through the -sdk-23 form of the tag, which has to be read like the plain one
 * and then merged into a single entry.
 */
const NOTIFICACOES = `<manifest><uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <uses-permission-sdk-23 android:name="android.permission.INTERNET"/></manifest>`;

describe('permissions of the merged manifest', () => {
  it('reads names and removal marks, across lines, and ignores comments', () => {
    expect(permissoesDoManifesto(APP)).toEqual([
      { nome: 'android.permission.CAMERA', removida: true },
      { nome: 'android.permission.INTERNET', removida: false },
      { nome: 'android.permission.RECORD_AUDIO', removida: true },
    ]);
  });

  it("joins the libraries' ones, without repeats, minus those the app removes", () => {
    // Of the app's three entries only INTERNET stays; the libraries add POST_NOTIFICATIONS and
    // READ_EXTERNAL_STORAGE, whose maxSdkVersion plays no part. The result is sorted, so the order
    // of the libraries does not matter.
    expect(permissoesMescladas(APP, [PICKER, NOTIFICACOES])).toEqual([
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
  });

  it('says what is left over and what is missing', () => {
    expect(diferencas(['a', 'b'], ['b', 'c'])).toEqual(['unexpected: a', 'missing: c']);
    expect(diferencas(['a'], ['a'])).toEqual([]);
  });
});

describe('avisosDoPrebuild', () => {
  it('finds the warnings of Expo and other tools, not the steps', () => {
    const saida = [
      '- Creating native directory (./android)',
      '✔ Created native directory',
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      '  ⚠ something else',
      'npm warn config production Use `--omit=dev` instead.',
      '✔ Finished prebuild',
    ].join('\n');
    // The second warning is indented in the output and comes back trimmed; the npm line has no
    // symbol and is caught by the word "warn".
    expect(avisosDoPrebuild(saida)).toEqual([
      '» android: EDGE_TO_EDGE_PLUGIN: `edgeToEdgeEnabled` customization is no longer available',
      '⚠ something else',
      'npm warn config production Use `--omit=dev` instead.',
    ]);
  });
});
