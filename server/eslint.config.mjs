// @ts-check
import { defineConfig } from 'eslint/config';
import { typeChecked } from '../eslint.base.mjs';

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
