// Installs the Lighthouse benchmark's own tools (bench/package.json, locked by bench/package-lock.json)
// into bench/node_modules, the first time and whenever the lock moves; a later run that finds them
// in place starts at once, offline. They stay out of `npm ci` at the root: some 130 MB that no user,
// test or build needs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const BENCH_DIR = resolve(import.meta.dirname);

/** The dependencies whose installed version is not the locked one (all of them before a first install). */
export function missingTools(benchDir = BENCH_DIR) {
  const lock = JSON.parse(readFileSync(join(benchDir, 'package-lock.json'), 'utf8'));
  const wanted = Object.keys(lock.packages[''].dependencies ?? {});
  return wanted.filter((name) => {
    const installed = join(benchDir, 'node_modules', name, 'package.json');
    if (!existsSync(installed)) return true;
    return JSON.parse(readFileSync(installed, 'utf8')).version !== lock.packages[`node_modules/${name}`]?.version;
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const missing = missingTools();
  if (missing.length) {
    console.log(`bench: installing ${missing.join(', ')} into bench/node_modules (npm ci)`);
    const ci = spawnSync('npm', ['ci', '--prefix', BENCH_DIR, '--no-audit', '--no-fund'], { stdio: 'inherit', shell: process.platform === 'win32' });
    if (ci.status !== 0) {
      console.error('bench: npm ci in app/bench failed (is the npm registry reachable?)');
      process.exit(ci.status ?? 1);
    }
  }
}
