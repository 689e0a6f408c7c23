import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importPlugin from 'eslint-plugin-import';

// The folder order of src/, top to bottom: a folder imports only from the layers below its own,
// never from a layer above nor from a sibling in its own layer. This list is the one place the
// order is written; the folder READMEs say what each holds.
const LAYERS = [
  ['boot.ts'], // the entry the HTML names: the app's code once the first frame is painted
  ['main.tsx'], // the app's start
  ['app'], // the app root, navigation, the progress indicator's view
  ['ai', 'home'], // screens, siblings: the home frame with its panels, the AI feature screens
  ['live'], // the live camera try-on: its view, tracker and workers
  ['ui'], // the app-wide view kit: bottom sheet, back stack, modal hook, fail-soft loading, icons
  ['stage'], // the framework-free stage core both screens share: geometry, gestures, fit, save
  ['cloud', 'face'], // cloud clients; on-device face landmarks
  ['image', 'l10n'], // exact pixel work; texts
  ['platform'], // one interface per device facility, the progress model
  ['common'], // V, shared, the event bus, design units, byte helpers
  ['model'], // the hair record and its readers
];

// The few imports across a layer, each with its reason.
const ACROSS = {};

const treeZones = [
  {
    target: './scripts',
    from: './bench',
    message: 'Benchmarks use the scripts, not the other way round.',
  },
];

function layerZones() {
  const zones = [];
  LAYERS.forEach((layer, i) => {
    for (const folder of layer) {
      const above = LAYERS.slice(0, i).flat();
      const siblings = layer.filter((f) => f !== folder);
      for (const from of [...above, ...siblings]) {
        zones.push({
          target: `./src/${folder}`,
          from: `./src/${from}`,
          except: ACROSS[`${folder}>${from}`] ?? [],
          message: above.includes(from)
            ? `src/${folder} sits below src/${from} in the folder order (LAYERS in eslint.config.js).`
            : `src/${folder} and src/${from} are siblings in the folder order (LAYERS in eslint.config.js).`,
        });
      }
    }
  });
  return zones;
}

// Every file's zones. The app's block below repeats them: a later block's options replace these.
const zones = [...layerZones(), ...treeZones];

// Plain .ts modules under src/ are framework-free (state models, geometry, cloud, image work):
// only views (.tsx), the app shell and the platform layer may reach React, Ionic or Capacitor.
const frameworkImports = {
  patterns: [
    {
      group: [
        'react',
        'react/*',
        'react-dom',
        'react-dom/*',
        '@ionic/*',
        '@capacitor/*',
        '@capacitor-community/*',
        'ionicons',
        'ionicons/*',
      ],
      message:
        'Framework-free module: keep React, Ionic and Capacitor in views, app/ and platform/.',
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'playwright-report/**',
      '.test-out/**',
      '.studio-cache/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/app/**', 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', frameworkImports] },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.d.mts'] } },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // The app itself, not its tests and their kits (those may start the cloud stand-in).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.testKit.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...zones,
            {
              target: './src',
              from: ['./studio', './emulator', './e2e', './bench', './scripts'],
              message: 'The app imports nothing from the Node trees.',
            },
            {
              target: './src',
              from: './src/**/*.testKit.ts',
              message: 'Test kits are for tests: the app never imports one.',
            },
          ],
        },
      ],
    },
  },
);
