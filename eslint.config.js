/*
 * Sets the lint rules for the whole project, with browser globals for src/ and Node globals for
 * the tooling folders. Within src/ it guards the architecture twice: Capacitor packages are barred
 * outside src/platform/, and the local layers plugin checks the direction of imports.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint/import_layers.js';

/**
 * For a file that several blocks match, the later block wins, so the one that switches
 * no-restricted-imports off for src/platform/ must stay below the one that sets it.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', '.reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*'],
              message: 'Only src/platform/ talks to Capacitor.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // Tests and their fixtures may assemble pieces of any layer.
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*fixture*.{ts,tsx}', 'src/**/testing/**', 'src/test/**'],
    plugins: { layers },
    rules: { 'layers/import-layers': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['backend/**', 'e2e/**', 'bench/**', 'scripts/**', 'eslint/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
