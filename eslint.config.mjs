/*
 * Builds the ESLint flat config that lints the whole repository and enforces the layering of the
 * app through import bans. Two lists of package patterns feed a small helper that turns them into
 * a rule, and blocks scoped by folder apply it. Blocks are read top to bottom, so for a file
 * matched by several of them the last one to set a rule decides its options.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import ordenarImports from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Device services reach the app only through src/plataforma.
const modulosDeAparelho = [
  'expo-application',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-document-picker',
  'expo-file-system',
  'expo-file-system/*',
  'expo-haptics',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-linking',
  'expo-localization',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-web-browser',
  'expo/fetch',
  '@react-native-google-signin/*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
];

const semReact = [
  'react',
  'react/*',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  'expo/*',
  '@expo/*',
];

/**
 * ESLint replaces a rule's options instead of merging them, so each call must pass the full set of
 * bans for its files. If the widgets block listed just the `telas` patterns, a widget could import
 * `expo-haptics` again, although the broader `app/src` block forbids it.
 */
const proibir = (grupos, mensagem) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: grupos, message: mensagem }] }],
});

/**
 * An entry holding nothing but `ignores` excludes those paths from every block, while `ignores`
 * beside `files` narrows that one block. So `app/src/api/sessao*` skips the core ban, still
 * matches the `app/src` one, and ends with its own. Keep narrower blocks after broader ones, and
 * `prettier` last so it can switch off formatting rules set earlier.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      '.data/**',
      'e2e/artifacts/**',
      'e2e/test-results/**',
      '**/*.config.js',
      'app/jest/resolver.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // One order everywhere: packages, then the app's own modules from the farthest to the nearest.
    plugins: { 'simple-import-sort': ordenarImports },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/plataforma/**'],
    rules: proibir(modulosDeAparelho, 'Device services live behind src/plataforma.'),
  },
  {
    files: ['app/src/widgets/**/*.{ts,tsx}'],
    rules: proibir(
      [...modulosDeAparelho, '**/telas', '**/telas/**'],
      'Widgets sit below screens and reach devices through src/plataforma.',
    ),
  },
  {
    files: [
      'app/src/api/**/*.ts',
      'app/src/i18n/**/*.ts',
      'app/src/util/formatacao*.ts',
      'app/src/config*.ts',
    ],
    ignores: ['app/src/api/sessao*'],
    rules: proibir(
      [...semReact, ...modulosDeAparelho, '**/telas/**', '**/widgets/**', '**/tema*', '**/main*'],
      'The core is plain TypeScript: no React, React Native, Expo or screens.',
    ),
  },
  {
    files: ['app/src/consultas/**/*.{ts,tsx}'],
    ignores: ['app/src/consultas/acao*'],
    rules: proibir(
      [...modulosDeAparelho, '**/telas', '**/telas/**', '**/widgets', '**/widgets/**'],
      'Queries sit below screens and widgets: they hand errors back instead of showing them.',
    ),
  },
  {
    // The one bridge from a mutation to the notice a screen shows for it.
    files: ['app/src/consultas/acao*'],
    rules: proibir(
      [...modulosDeAparelho, '**/telas', '**/telas/**'],
      'The action helper shows notices, nothing else of the views.',
    ),
  },
  {
    files: ['app/src/api/sessao*'],
    rules: proibir(
      ['react-native', 'react-native-*', ...modulosDeAparelho, '**/telas/**', '**/widgets/**'],
      'The session reaches devices through src/plataforma.',
    ),
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: globals.node,
    },
  },
  {
    // Runs in the browser's service worker, not in Node.
    files: ['app/public/sw.js'],
    languageOptions: {
      globals: globals.serviceworker,
      sourceType: 'script',
    },
  },
  prettier,
);
