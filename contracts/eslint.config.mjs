// @ts-check
import { defineConfig } from 'eslint/config';
import { typeChecked } from '../eslint.base.mjs';

/**
 * Standing alone in its object, ignores applies to every rule set.
 */
export default defineConfig({ ignores: ['node_modules/'] }, ...typeChecked(import.meta.dirname));
