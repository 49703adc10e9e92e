// @ts-check
// The part every workspace's ESLint config shares: type-checked rules for its TypeScript, the plain
// recommended ones for its scripts. Each workspace adds its own exceptions beside the reason for them.
import eslint from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** @param {string} dir the workspace folder, whose tsconfig.json types its TypeScript */
export function typeChecked(dir) {
  return [
    {
      files: ['**/*.ts'],
      extends: [eslint.configs.recommended, tseslint.configs.recommendedTypeChecked],
      languageOptions: { parserOptions: { project: ['./tsconfig.json'], tsconfigRootDir: dir } },
    },
    {
      files: ['**/*.mjs'],
      extends: [eslint.configs.recommended],
      languageOptions: { globals: globals.node },
    },
  ];
}
