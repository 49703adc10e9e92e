// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** Forbids, in `files`, static imports whose path matches `pattern`. */
function layer(files, pattern, message, ignores = []) {
  return {
    files: [files],
    ignores,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: pattern.source, message }] }] },
  };
}

export default defineConfig(
  // The reference starter that bench:initial builds for comparison is someone else's code, kept as
  // it ships; build output and the native projects are generated.
  { ignores: ['dist/', 'out-tsc/', 'android/', 'ios/', 'bench/blank-tabs/', '.angular/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommendedTypeChecked, angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.app.json', './tsconfig.spec.json', './tsconfig.tools.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // Angular's Validators are static functions made to be passed around, and Vitest's
      // `expect(standIn.method)` names a method without calling it: both read as unbound here.
      '@typescript-eslint/unbound-method': 'off',
      // Passing a caught error on as the rejection keeps whatever was thrown, Error or not.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'page'], style: 'kebab-case' }],
    },
  },
  {
    // The back-end client rejects with null or no reason where nothing is stored or the device
    // cannot sign in: callers tell those apart from transport errors, which are HttpErrorResponses.
    // Its tests' stand-ins reject and throw the same way.
    files: ['src/app/backend/backend-server.provider.ts', '**/*.spec.ts'],
    rules: {
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    // Stand-ins for asynchronous services are written `async () => value`: the shape of the real call.
    files: ['**/*.spec.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  // Layers point one way: pages → shell → backend → contracts. A lower layer never imports a higher
  // one, and a screen never reaches into another screen's folder; parts screens share live in
  // pages/shared. The screen table's lazy import() of screens is not a static import and stays allowed.
  layer('src/app/backend/**', /^(\.\.\/)+(shell|pages)(\/|$)/, 'The back-end client sits below the shell and the screens.'),
  layer('src/app/shell/**', /^(\.\.\/)+pages(\/|$)/, 'The shell sits below the screens; shared parts belong lower down.'),
  layer('src/app/pages/shared/**', /^\.\.\/(?!\.\.\/)/, 'Shared parts never import a screen.'),
  layer(
    'src/app/pages/*/**',
    /^\.\.\/(?!shared\/|\.\.\/)/,
    "A screen never imports another screen's internals: move the part to pages/shared.",
    ['src/app/pages/shared/**'],
  ),
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
  },
);
