// @ts-check
import { defineConfig } from 'eslint/config';
import { typeChecked } from '../eslint.base.mjs';

/**
 * Test output folders are skipped entirely, whichever rules follow.
 */
export default defineConfig({ ignores: ['test-results/', 'playwright-report/'] }, ...typeChecked(import.meta.dirname));
