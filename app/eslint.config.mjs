// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** A relative path that, from a file `depth` folders below src/app, ends on a file of src/app or src. */
const topFile = (depth) => `^(\\.\\./){${depth},${depth + 1}}[^./][^/]*$`;
const FEATURES = 'search|servings|step-timers';
const TOP_MESSAGE = 'The top-level files (the screen table, tab-screens, app.config.ts, main.ts) wire the layers together: no layer imports them.';

/**
 * Forbids, in the .ts files of src/app/`folder` (down to two folders below it), static imports
 * matching one of `patterns` ({ regex, message, allowTypeImports? }) or landing on a top-level file,
 * which lies as many folders up as the importing file lies deep. The TypeScript form of the rule,
 * for `allowTypeImports`. A file gets one entry: a second one for the same rule would replace it.
 */
function layer(folder, patterns, ignores = []) {
  return [0, 1, 2].map((below) => ({
    files: [`src/app/${folder}/${'*/'.repeat(below)}*.ts`],
    ignores,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [...patterns, { regex: topFile(folder.split('/').length + below), message: TOP_MESSAGE }] },
      ],
    },
  }));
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
  // Layers point one way: pages → features → shell → backend → contracts. A lower layer never
  // imports a higher one, and a screen never reaches into another screen's folder; parts screens
  // share live in pages/shared. A feature folder (search/, servings/, step-timers/) holds one thing
  // a newcomer would look for by name: its derivations, its state and the parts screens show of it.
  // It may use another feature; its platform adapters stay in shell/platform. Above every layer sit the files
  // that wire them together (main.ts, app.config.ts, the screen table app-screens.ts and
  // tab-screens.ts): they import the layers, no layer imports them. The shell opens screens through
  // the table app.config.ts hands it (SCREEN_TABLE) and may import only the table's ScreenName type,
  // which leaves no import behind in the build.
  ...layer('backend', [{ regex: `^(\\.\\./)+(shell|pages|${FEATURES})(/|$)`, message: 'The back-end client sits below the shell, the features and the screens.' }]),
  ...layer('shell', [
    { regex: '^(\\.\\./)+app-screens$', allowTypeImports: true, message: 'The shell gets the screen table from SCREEN_TABLE; only its ScreenName type may be imported.' },
    { regex: `^(\\.\\./)+(pages|${FEATURES})(/|$)`, message: 'The shell sits below the features and the screens; shared parts belong lower down.' },
  ]),
  ...FEATURES.split('|').flatMap((feature) =>
    layer(feature, [{ regex: '^(\\.\\./)+pages(/|$)', message: 'Features sit below the screens and never import one.' }]),
  ),
  ...layer('pages/shared', [{ regex: '^\\.\\./(?!\\.\\./)', message: 'Shared parts never import a screen.' }]),
  ...layer(
    'pages',
    [{ regex: '^\\.\\./(?!shared/|\\.\\./)', message: "A screen never imports another screen's internals: move the part to pages/shared." }],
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
  // What the start-up script carries: a value from Ionic's barrel brings every Ionic component the
  // app uses anywhere into it, and the entry points that reach Ionic's common index bring Angular's
  // forms. Types vanish at build time, and the tests are never built into the app. ESLint's own
  // rule, so that it stands beside the layers' TypeScript one instead of replacing it.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message: "Import Ionic values from their own entry points ('@ionic/angular/ion-content' …): the barrel brings every Ionic component into the start-up script.",
            },
            ...['common', 'ion-nav', 'menu-controller'].map((entry) => ({
              name: `@ionic/angular/${entry}`,
              allowTypeImports: true,
              message: "Take the navigation stack and the menu controller from shell/root-elements.ts: through Ionic's common index this entry point brings Angular's forms into the start-up script.",
            })),
          ],
        },
      ],
    },
  },
);
