// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import rxjs from 'eslint-plugin-rxjs-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import floors from './scripts/lint/floors.mjs';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'data/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'e2e/artifacts/',
      // The native projects, with the web build that cap sync copies into them.
      'android/',
      'ios/',
      // Imports that the lint test expects to fail.
      'scripts/lint/fixtures/',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { project: ['./tsconfig.app.json', './tsconfig.test.json'] },
    },
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      curly: 'error',
    },
  },
  {
    // The operator's console: an edition of its own that shares nothing with the passengers' app
    // but the contract's types, so neither bundle carries the other's code.
    files: ['console/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { project: ['./console/tsconfig.app.json', './console/tsconfig.test.json'] },
    },
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      curly: 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@contract/console', allowTypeImports: true, message: 'Import types only.' },
          ],
          patterns: [
            { group: ['**/src/app/**'], message: "The console never imports the passengers' app." },
          ],
        },
      ],
    },
  },
  {
    // A subscription that nothing ends outlives its page: end it with takeUntilDestroyed (or
    // take, first, takeUntil) or keep it to unsubscribe.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    plugins: { 'rxjs-x': rxjs },
    rules: {
      'rxjs-x/no-ignored-subscription': 'error',
      'rxjs-x/no-unsafe-takeuntil': 'error',
    },
  },
  {
    // The schemas stay on the server: the client takes the contract's types, and plain values
    // from its builder-free modules.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@contract',
              allowTypeImports: true,
              message:
                'Import types only; values come from @contract/status or @contract/field-rules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'contract/**/*.ts',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'scripts/**/*.ts',
      'driver/**/*.ts',
    ],
    ignores: ['scripts/lint/fixtures/**'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      curly: 'error',
    },
  },
  {
    // Any src/app tree, so that the lint test's fixtures get the same rule; the console's pages sit
    // side by side over its two services, without the passenger app's floors.
    files: ['**/src/app/**/*.ts'],
    ignores: ['console/**'],
    languageOptions: { parser: tseslint.parser },
    plugins: { floors },
    rules: { 'floors/downward-only': 'error' },
  },
  {
    // Node scripts; the bench and the picture script also hand functions to the browser.
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { curly: 'error' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
);
