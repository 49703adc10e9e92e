// A returning member's start opens the tabs, whose scripts the start-up script only asks for once
// it has run and read the store; on a phone link that is a train of round trips, one for each level
// of imports behind the tabs. This step writes a few lines into the built index.html that read the
// same store entry before any script has run and, when a session is there, ask for every one of
// those scripts at once (modulepreload), beside the start-up script. A first start asks for none.
// The same lines apply a stored Arabic choice to the page (lang and dir) before the app draws
// anything: no left-to-right first frame, and no English font file fetched for an Arabic screen.
//   node scripts/start-preloads.mjs [OUT_DIR]     (default: dist/app; reads OUT_DIR/stats.json)
// Also importable: memberStartScripts(stats), writeStartPreloads(outDir, stats?) → the files preloaded.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// What a member's start always loads: the tabs with their tab roots, and the loading indicator the
// explore screen shows before its first call. Named by source file, which survives a rebuild.
const MEMBER_START = ['src/app/tab-screens.ts', '@ionic/angular/dist/standalone/providers/loading-controller.js'];
// And what Ionic's app and navigation elements import by themselves once they are up: tap feedback,
// the input and keyboard helpers, the hardware back button, focus rings and the swipe back. They
// come one after another (each waits for the one before), four round trips that end after the
// explore screen's first call. The build keeps their export names on the files that hold them.
const IONIC_START = ['startTapClick', 'startInputShims', 'startKeyboardAssist', 'startHardwareBackButton', 'startFocusVisible', 'createSwipeBackGesture'];

// Capacitor Preferences keeps the store in localStorage under this prefix in a browser, as JSON.
const SESSION_ENTRY = 'CapacitorStorage.session';
const LANG_ENTRY = 'CapacitorStorage.lang';
const MARK = 'data-member-start';

/** The start-up script: the one index.html loads. */
export function mainScript(stats) {
  const main = Object.entries(stats.outputs).find(([file, out]) => file.endsWith('.js') && out.entryPoint === 'src/main.ts')?.[0];
  if (!main) throw new Error('start preloads: no built script for src/main.ts');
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
    if (!found) throw new Error(`start preloads: no built script holds ${source}`);
    visit(found[0]);
  }
  for (const name of IONIC_START) {
    const found = outputs.find(([, out]) => out.exports?.includes(name));
    if (!found) throw new Error(`start preloads: no built script exports ${name}`);
    visit(found[0]);
  }
  return [...picked];
}

function preloadScript(files) {
  const list = JSON.stringify(files);
  // A phone's store is not localStorage, and a broken entry only means no head start: never throw.
  // The app applies the language itself once it has read the store; this only comes first.
  return (
    `<script ${MARK}>try{var s=localStorage.getItem(${JSON.stringify(SESSION_ENTRY)});if(s&&JSON.parse(s))${list}.forEach(function(f){var l=document.createElement('link');l.rel='modulepreload';l.href=f;document.head.appendChild(l)})}catch(e){}` +
    `try{if(JSON.parse(localStorage.getItem(${JSON.stringify(LANG_ENTRY)}))==='ar'){var d=document.documentElement;d.lang='ar';d.dir='rtl'}}catch(e){}</script>`
  );
}

/** The build's esbuild metafile (OUT_DIR/stats.json), read once by the build for every step. */
export function readStats(outDir) {
  return JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
}

/** Writes the preloads into OUT_DIR/browser/index.html (once, however often it runs). */
export function writeStartPreloads(outDir, stats = readStats(outDir)) {
  const files = memberStartScripts(stats);
  const indexFile = join(outDir, 'browser', 'index.html');
  const html = readFileSync(indexFile, 'utf8').replace(new RegExp(`<script ${MARK}>.*?</script>`, 's'), '');
  // After the start-up script's tag, so that its request goes first.
  if (!html.includes('</body>')) throw new Error('start preloads: index.html has no </body>');
  writeFileSync(indexFile, html.replace('</body>', `${preloadScript(files)}</body>`));
  return files;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app'));
  console.log(`member start preloads: ${writeStartPreloads(outDir).length} scripts`);
}
