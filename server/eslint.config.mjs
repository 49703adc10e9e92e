// @ts-check
import { defineConfig } from 'eslint/config';
import { typeChecked } from '../eslint.base.mjs';

// The server's layers, highest first. A folder imports its own layer and the ones below it, never
// one above, types included: a type imported upward still ties the lower layer to the higher one.
//   app.ts, server.ts, settings.ts, boot/ and every *-cli.ts: they start the process and wire the
//     layers together. No layer imports them: a layer is handed what it needs of the settings.
//   routes/, plugins/: HTTP. Answers, MESSAGES, ApiError, and the errors plugin's statuses for
//     the domain's errors
//   console/: the publisher's console, built on the account rules and the catalogue
//   accounts/, catalogue/: the two domains, side by side; neither imports the other
//   mail/, security/: mail sits on security (the outbox keeps a token's digest), never the reverse
//   db/: the engines and the repositories
//   shared/: pure helpers that know nothing of the server
//   @recipes/contracts: the records the app and the server share, below everything
// Under routes and plugins nothing imports Fastify: domain code throws its own errors
// (BusyError, StorageError …) and the errors plugin answers them.
const LAYERS = [
  { folders: ['routes', 'plugins'], message: 'Routes and plugins sit below the boot files only.' },
  { folders: ['console'], message: 'The console sits below routes and plugins.' },
  { folders: ['accounts'], message: 'Accounts sit below the console, routes and plugins, beside the catalogue.', beside: ['catalogue'] },
  { folders: ['catalogue'], message: 'The catalogue sits below the console, routes and plugins, beside accounts.' },
  { folders: ['mail'], message: 'Mail sits below accounts, the catalogue and everything above them.' },
  { folders: ['security'], message: 'Security sits below mail, accounts, the catalogue and everything above them.' },
  { folders: ['db'], message: 'The database layer sits below security, mail and every domain: it imports none of them.' },
  { folders: ['shared'], message: 'Shared helpers sit at the bottom and import nothing of the server.' },
];
const KNOWN = ['boot', ...LAYERS.flatMap((layer) => layer.folders)];
const ENTRY_MESSAGE =
  'app.ts, server.ts, settings.ts, boot/ and the command-line entry points wire the layers together: no layer imports them. Hand a layer what it needs (plugin options, the route context).';
const HTTP_MESSAGE = 'HTTP belongs to routes and plugins: throw a domain error and let the errors plugin answer it.';
const UNKNOWN_MESSAGE = 'This folder of src/ has no place in the layers yet: add it to LAYERS in eslint.config.mjs.';

/**
 * One entry per folder and per depth below it (down to two), each counting its `../` to src/:
 * `../db/` from src/routes/x.ts and `../../db/` from src/routes/console/x.ts are the same folder,
 * while `../../catalogue/` from src/db/x.ts is server/catalogue, the sample's data.
 */
function layerRules() {
  return LAYERS.flatMap((layer, level) => {
    const above = LAYERS.slice(0, level).flatMap((l) => l.folders);
    const refused = [...above, ...(layer.beside ?? [])];
    return layer.folders.flatMap((folder) =>
      [0, 1, 2].map((below) => {
        const up = `^(\\.\\./){${below + 1}}`;
        const patterns = [
          { regex: `${up}(app|server|settings)(\\.ts)?$`, message: ENTRY_MESSAGE },
          { regex: `${up}boot(/|$)`, message: ENTRY_MESSAGE },
          { regex: '-cli(\\.ts)?$', message: ENTRY_MESSAGE },
          { regex: `${up}(?!(${KNOWN.join('|')})/)[^./][^/]*/`, message: UNKNOWN_MESSAGE },
          ...(refused.length > 0 ? [{ regex: `${up}(${refused.join('|')})(/|$)`, message: layer.message }] : []),
          ...(level > 0 ? [{ regex: '^(fastify|fastify-plugin|@fastify/.+)$', message: HTTP_MESSAGE }] : []),
        ];
        return {
          files: [`src/${folder}/${'*/'.repeat(below)}*.ts`],
          ignores: ['src/**/*-cli.ts'],
          rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
        };
      }),
    );
  });
}

export default defineConfig(
  { ignores: ['node_modules/'] },
  ...typeChecked(import.meta.dirname),
  {
    files: ['**/*.ts'],
    rules: {
      // Fastify reads an async function as a hook, plugin or handler that takes no `done`
      // callback; many of ours have nothing to await and must stay async all the same.
      '@typescript-eslint/require-await': 'off',
      // node:test's describe() and it() return promises the runner itself waits for.
      '@typescript-eslint/no-floating-promises': [
        'error',
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
    },
  },
  ...layerRules(),
  {
    // boot/ serves app.ts: it imports no top-level file back.
    files: ['src/boot/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(app|server|settings)(\\.ts)?$', message: 'boot/ serves app.ts and server.ts: it imports neither, nor the settings.' }] },
      ],
    },
  },
  {
    // Tests read answers as parsed JSON and assert on their fields; typing every answer there
    // would restate the contract the assertions check.
    files: ['test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
);
