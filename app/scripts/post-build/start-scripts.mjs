// Which built scripts a start runs, read from the build's stats.json (esbuild's metafile, which
// Angular's chunk optimiser writes anew for the chunks it merged): the member-start preloads and
// the compile hints mark the same list.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What a member's start always loads: the tabs with their tab roots, and the loading indicator the
// explore screen shows before its first call. Named by source file, which survives a rebuild.
const MEMBER_START = ['src/app/tab-screens.ts', '@ionic/angular/dist/standalone/providers/loading-controller.js'];
// And what Ionic's app and navigation elements import by themselves once they are up: tap feedback,
// the input and keyboard helpers, the hardware back button, focus rings and the swipe back. They
// come one after another (each waits for the one before), four round trips that end after the
// explore screen's first call. The build keeps their export names on the files that hold them.
const IONIC_START = ['startTapClick', 'startInputShims', 'startKeyboardAssist', 'startHardwareBackButton', 'startFocusVisible', 'createSwipeBackGesture'];

/** The build's metafile (OUT_DIR/stats.json), read once by the build for every step. */
export function readStats(outDir) {
  return JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
}

/** The start-up script: the one index.html loads. */
export function mainScript(stats) {
  const main = Object.entries(stats.outputs).find(([file, out]) => file.endsWith('.js') && out.entryPoint === 'src/main.ts')?.[0];
  if (!main) throw new Error('start scripts: no built script for src/main.ts');
  return main;
}

/** The output files (with their static imports) that a member's start loads, in build order. */
export function memberStartScripts(stats) {
  const outputs = Object.entries(stats.outputs).filter(([file]) => file.endsWith('.js'));
  const main = mainScript(stats);
  const picked = new Set();
  const visit = (file) => {
    if (picked.has(file) || file === main) return;
    picked.add(file);
    for (const dep of stats.outputs[file]?.imports ?? []) if (dep.kind === 'import-statement') visit(dep.path);
  };
  for (const source of MEMBER_START) {
    const found = outputs.find(([, out]) => Object.keys(out.inputs).some((input) => input === source || input.endsWith(`/${source}`)));
    if (!found) throw new Error(`start scripts: no built script holds ${source}`);
    visit(found[0]);
  }
  for (const name of IONIC_START) {
    const found = outputs.find(([, out]) => out.exports?.includes(name));
    if (!found) throw new Error(`start scripts: no built script exports ${name}`);
    visit(found[0]);
  }
  return [...picked];
}
