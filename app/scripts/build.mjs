// The app's production build, as `npm run build` (and so `npm start` and cap:sync) runs it:
//   node scripts/build.mjs [ng build options, e.g. --output-path DIR]
// 1. lists the licensed font files a publisher dropped in (scripts/licensed-fonts.mjs);
// 2. builds with Angular's chunk optimiser on: it merges the many small chunks esbuild splits the
//    start-up code into, so a phone on a slow link makes a few requests where it made dozens;
// 3. has a returning member's start ask for the tabs' scripts with the start-up script
//    (scripts/start-preloads.mjs, from the build's stats.json);
// 4. marks the scripts a start runs for compiling off the main thread (scripts/compile-hints.mjs);
// 5. writes compressed copies of the text files for the server (scripts/precompress.mjs), when
//    that step is present.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { presentFiles, writeList } from './licensed-fonts.mjs';
import { writeCompileHints } from './compile-hints.mjs';
import { readStats, writeStartPreloads } from './start-preloads.mjs';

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
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const at = args.findIndex((a) => a === '--output-path' || a.startsWith('--output-path='));
const outArg = at < 0 ? undefined : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
const outDir = outArg ? resolve(appDir, outArg) : join(appDir, 'dist', 'app');
const browserDir = join(outDir, 'browser');
const stats = readStats(outDir);
writeStartPreloads(outDir, stats);
writeCompileHints(outDir, stats);

const precompressScript = join(appDir, 'scripts', 'precompress.mjs');
if (existsSync(precompressScript)) {
  const { precompress } = await import(pathToFileURL(precompressScript).href);
  precompress(browserDir);
}
