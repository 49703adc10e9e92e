// The server as plain JavaScript in dist/: the server and the operator commands, started by `node`
// alone, with no TypeScript runner in the process or in a production install.
// Contracts is bundled in (its package points at .ts sources, which plain node cannot load);
// every other dependency stays an import of node_modules, installed by `npm ci --omit=dev`.
import { build } from 'esbuild';
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** dist/NAME.js for each entry: `node dist/catalogue-import.js …` is `npm run catalogue:import -- …`. */
export const ENTRIES = {
  server: 'src/server.ts',
  'catalogue-import': 'src/catalogue/import-cli.ts',
  'catalogue-export': 'src/catalogue/export-cli.ts',
  'catalogue-export-media': 'src/catalogue/export-media-cli.ts',
  'console-user': 'src/console/staff-cli.ts',
  'db-migrate-to-postgres': 'src/db/copy-to-postgres-cli.ts',
  'db-backup': 'src/db/backup-cli.ts',
};

rmSync(dist, { recursive: true, force: true });
await build({
  absWorkingDir: root,
  entryPoints: ENTRIES,
  outdir: dist,
  bundle: true,
  splitting: true,
  platform: 'node',
  target: 'node22.12',
  format: 'esm',
  sourcemap: true,
  // Flat, beside the entries: code that finds its files from import.meta.dirname must sit in dist/.
  chunkNames: 'chunk-[hash]',
  external: Object.keys(dependencies).filter((name) => name !== '@recipes/contracts'),
  logLevel: 'warning',
});
// What the code reads beside itself at run time: every module now sits in dist/, where it sat in
// src/db/ or src/security/.
cpSync(join(root, 'src/db/migrations'), join(dist, 'migrations'), { recursive: true });
cpSync(join(root, 'src/db/migrations-postgres'), join(dist, 'migrations-postgres'), { recursive: true });
cpSync(join(root, 'src/security/scrypt-worker.mjs'), join(dist, 'scrypt-worker.mjs'));
console.log(`Built the server into ${dist}`);
