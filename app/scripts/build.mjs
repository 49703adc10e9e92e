// The app's production build, as `npm run build` (and so `npm start` and cap:sync) runs it:
//   node scripts/build.mjs [ng build options, e.g. --output-path DIR]
// Before: lists the licensed font files a publisher dropped in (licensed-fonts.mjs).
// Then Angular's build with its chunk optimiser on: it merges the many small chunks esbuild splits
// the start-up code into, so a phone on a slow link makes a few requests where it made dozens.
// After: the steps in post-build/, in the order below. Each trick, the other package's internal it
// leans on and the test that fails when that internal moves: bench/README.md.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { presentFiles, writeList } from './licensed-fonts.mjs';
import { applyStoredLanguage } from './post-build/apply-stored-language.mjs';
import { markCompileHints } from './post-build/mark-compile-hints.mjs';
import { precompress } from './post-build/precompress.mjs';
import { preloadMemberStart } from './post-build/preload-member-start.mjs';
import { readStats } from './post-build/start-scripts.mjs';
import { LICENCES_FILE, writeLicences } from './post-build/third-party-licences.mjs';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

const fonts = presentFiles();
writeList(fonts);
if (fonts.length) console.log(`licensed fonts bundled: ${fonts.join(', ')}`);

const ng = join(appDir, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const ngBin = existsSync(ng) ? ng : join(appDir, '..', 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const build = spawnSync(process.execPath, [ngBin, 'build', '--stats-json', ...args], {
  cwd: appDir,
  stdio: 'inherit',
  // @angular/build's own switch, read from the environment only: angular.json has no option for it.
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const outArg = at < 0 ? undefined : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
const outDir = outArg ? resolve(appDir, outArg) : join(appDir, 'dist', 'app');
const browserDir = join(outDir, 'browser');
const stats = readStats(outDir);

console.log(`member start preloads: ${preloadMemberStart(browserDir, stats).length} scripts`);
applyStoredLanguage(browserDir);
console.log(`compile hints: ${markCompileHints(browserDir, stats).length} scripts`);
console.log(`third-party licences: ${writeLicences(browserDir, stats, { appDir }).length} packages in ${LICENCES_FILE}`);
// Last: it compresses what the steps before it wrote.
const compressed = precompress(browserDir);
console.log(`compressed copies: ${compressed.files} files`);
