// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Underscored names mark parameters an interface asks for but this code does not use.
const unused = ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      '.angular/',
      'node_modules/',
      'backend/node_modules/',
      'backend/functions/node_modules/',
      'backend/.run/',
      'test-results/',
      'playwright-report/',
      '.tmp/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    rules: { '@typescript-eslint/no-unused-vars': unused },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Pages are declared in NgModules and take their services through the constructor.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    // The access layer hands out untyped records by default; callers name the record type.
    files: ['src/app/services/database.service.ts', 'src/app/services/database-refs.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.spec.ts', 'src/**/*.double.ts', 'src/**/*.testing.ts', 'e2e/**/*.ts', 'test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
  {
    files: ['e2e/**/*.ts', 'test/**/*.ts', '*.mts', '**/*.mjs', '**/*.js', '**/*.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.mjs', '**/*.js', '**/*.cjs'],
    extends: [js.configs.recommended],
    rules: { 'no-unused-vars': unused },
  },
  {
    // code handed to the browser through page.evaluate
    files: ['tools/bench.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['backend/lib/storage-preload.cjs', 'backend/functions/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // Record keys, file names and push fields are checked for control characters on purpose.
    rules: { 'no-control-regex': 'off' },
  },
);
