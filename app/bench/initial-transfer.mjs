// Initial transfer: the gzip size of everything index.html makes the browser fetch before the app
// can start (index.html, its style sheets, its scripts and the chunks they import statically),
// for this app's production build and for a blank Ionic tabs app built the same way.
//
//   npm run bench:initial -w app              build both, then measure
//   node bench/initial-transfer.mjs DIR DIR   measure two existing browser/ folders
//
// Lazy chunks (every screen, Swiper, aos) and fonts are not counted: nothing fetches them until a
// screen or a text needs them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoModules = resolve(appDir, '..', 'node_modules');
const GOAL = 1.25;

function build(projectDir, outDir) {
  execFileSync(process.execPath, [join(repoModules, '@angular/cli/bin/ng.js'), 'build', '--output-path', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return join(outDir, 'browser');
}

function buildBlank(work) {
  const project = join(work, 'blank-tabs');
  cpSync(join(appDir, 'bench', 'blank-tabs'), project, { recursive: true });
  if (!existsSync(join(project, 'node_modules'))) symlinkSync(repoModules, join(project, 'node_modules'), 'dir');
  return build(project, join(work, 'blank-dist'));
}

/** The files index.html loads, following static imports between scripts. */
export function initialFiles(browserDir) {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const files = new Set(['index.html']);
  const queue = [];
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) queue.push(src);
  for (const [, href] of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) queue.push(href);
  for (const [tag] of html.matchAll(/<link[^>]*rel="stylesheet"[^>]*>/g)) {
    const href = /href="([^"]+)"/.exec(tag)?.[1];
    if (href) files.add(href);
  }
  while (queue.length) {
    const file = queue.pop().replace(/^\.?\//, '');
    if (files.has(file) || /^https?:/.test(file)) continue;
    files.add(file);
    const code = readFileSync(join(browserDir, file), 'utf8');
    // Static forms only: `import"./x.js"`, `import{a}from"./x.js"`, `export*from"./x.js"`; never import("./x.js").
    for (const [, dep] of code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[^"'()]*?from\s*)?["'](\.\/[^"']+\.js)["']/g)) queue.push(dep);
  }
  return [...files];
}

export function gzipTotal(browserDir) {
  const files = initialFiles(browserDir);
  const bytes = files.reduce((sum, file) => sum + gzipSync(readFileSync(join(browserDir, file)), { level: 9 }).length, 0);
  return { files: files.length, bytes };
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

let [ours, blank] = process.argv.slice(2);
if (!ours || !blank) {
  const work = mkdtempSync(join(tmpdir(), 'initial-transfer-'));
  ours ??= build(appDir, join(work, 'app-dist'));
  blank ??= buildBlank(work);
}
const a = gzipTotal(ours);
const b = gzipTotal(blank);
const ratio = a.bytes / b.bytes;
console.log(`app         ${kb(a.bytes).padStart(10)}  (${a.files} files, gzip -9)`);
console.log(`blank tabs  ${kb(b.bytes).padStart(10)}  (${b.files} files, gzip -9)`);
console.log(`ratio       ${ratio.toFixed(2).padStart(10)}  (goal at most ${GOAL})`);
