// Marks the scripts every start runs with V8's compile hint, so that Chrome and Android's web view
// compile all their functions while the file streams in, on a background thread. Without it each
// function is compiled on the main thread the first time it is called: on a member's start that
// was about 190 ms of main-thread work on this machine (parsing and compiling the framework's and
// the screens' code as it first ran), and four times that on Lighthouse's phone. Engines that do
// not know the hint (Safari, iOS's web view) read a comment.
//
// Only the start's own scripts are marked: a screen opened later brings code that is compiled as
// it runs, as before, instead of all of it up front.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { mainScript, memberStartScripts } from './start-scripts.mjs';

// It must open the file (https://v8.dev/blog/explicit-compile-hints).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Puts the hint at the top of the start-up script and of what a member's start loads with it
 * (once, however often it runs); returns the files marked. A source map beside a file gets one
 * more empty line at its start, so that it still points at the right code.
 */
export function markCompileHints(browserDir, stats) {
  const files = [mainScript(stats), ...memberStartScripts(stats)];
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
