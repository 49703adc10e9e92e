// The inline lines the build writes into index.html read the app's store before any script has run.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// In a browser Capacitor Preferences keeps the store in localStorage, each key under this prefix,
// each value as the app wrote it: JSON (backend/local-store.ts). As a string literal for the lines.
export const storeKeyLiteral = (key) => JSON.stringify(`CapacitorStorage.${key}`);

/**
 * Puts `code` in a script element marked `mark` at the end of the page's body, after the start-up
 * script's tag so that its request goes first; a second run replaces the element it wrote before.
 * The server's policy allows the page's inline scripts by their hashes, read from the built page,
 * so a new element needs no change there.
 */
export function writeInlineScript(browserDir, mark, code) {
  const indexFile = join(browserDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(new RegExp(`<script ${mark}>.*?</script>`, 's'), '');
  if (!html.includes('</body>')) throw new Error(`${mark}: index.html has no </body>`);
  writeFileSync(indexFile, html.replace('</body>', `<script ${mark}>${code}</script></body>`));
}
