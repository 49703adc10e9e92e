// Marks the scripts every start runs with V8's compile hint, so that Chrome and Android's web view
// compile all their functions while the file streams in, on a background thread. Without it each
// function is compiled on the main thread the first time it is called: on a member's start that
// was about 190 ms of main-thread work on this machine (parsing and compiling the framework's and
// the screens' code as it first ran), and four times that on Lighthouse's phone. Engines that do
// not know the hint (Safari, iOS's web view) read a comment.
//   node scripts/compile-hints.mjs [OUT_DIR]     (default: dist/app; reads OUT_DIR/stats.json)
// Also importable: addCompileHints(browserDir, files), writeCompileHints(outDir, stats?) → the files marked.
//
// Only the start's own scripts are marked: a screen opened later brings code that is compiled as
// it runs, as before, instead of all of it up front.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mainScript, memberStartScripts, readStats } from './start-preloads.mjs';

// It must open the file (https://v8.dev/blog/explicit-compile-hints).
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of each file (once, however often it runs). A source map beside a file
 * gets one more empty line at its start, so that it still points at the right code.
 */
export function addCompileHints(browserDir, files) {
  for (const file of files) {
    const path = join(browserDir, file);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(path, COMPILE_HINT + code);
    const mapPath = `${path}.map`;
    if (existsSync(mapPath)) {
      const map = JSON.parse(readFileSync(mapPath, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapPath, JSON.stringify(map));
    }
  }
  return files;
}

/** Marks the start-up script and what a member's start loads with it (see start-preloads.mjs). */
export function writeCompileHints(outDir, stats = readStats(outDir)) {
  return addCompileHints(join(outDir, 'browser'), [mainScript(stats), ...memberStartScripts(stats)]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app'));
  console.log(`compile hints: ${writeCompileHints(outDir).length} scripts`);
}
