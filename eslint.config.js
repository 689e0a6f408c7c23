import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
);
