// What the browser benchmarks share: the production build, a member signed up through the API, and
// the median. The member's values are the ones the app keeps in its store after signing in.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, symlinkSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { join, resolve } from 'node:path';
import { tsImport } from 'tsx/esm/api';

export const APP_DIR = resolve(import.meta.dirname, '..');
const REPO_MODULES = resolve(APP_DIR, '..', 'node_modules');
export const CHROME = process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
export const RUNS = Math.max(1, Number(process.env['BENCH_RUNS']) || 3);
export const STORE_PREFIX = 'CapacitorStorage.';
// The benchmarks run under plain node, which cannot read the contracts' TypeScript itself.
const API_KEY = process.env['API_KEY'] ?? (await tsImport('@recipes/contracts', import.meta.url)).DEV_API_KEY;

/** The build `npm start` serves, or the one `BENCH_APP_DIR` names. */
export function appBuild() {
  if (process.env['BENCH_APP_DIR']) return resolve(process.env['BENCH_APP_DIR']);
  console.log('building the app (npm run build) …');
  const build = spawnSync('npm', ['run', 'build'], { cwd: APP_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) throw new Error('the app build failed');
  return join(APP_DIR, 'dist', 'app', 'browser');
}

/** `ng build` of a project into OUT_DIR; the browser/ folder it wrote. */
export function ngBuild(projectDir, outDir) {
  execFileSync(process.execPath, [join(REPO_MODULES, '@angular/cli/bin/ng.js'), 'build', '--output-path', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  return join(outDir, 'browser');
}

/**
 * The reference: a blank Ionic tabs starter as generated, built by the plain builder into WORK,
 * with the same compressed copies as ours (the server sends both the same way).
 */
export async function buildBlankTabs(work) {
  const project = join(work, 'blank-tabs');
  cpSync(join(APP_DIR, 'bench', 'blank-tabs'), project, { recursive: true });
  if (!existsSync(join(project, 'node_modules'))) symlinkSync(REPO_MODULES, join(project, 'node_modules'), 'dir');
  const browserDir = ngBuild(project, join(work, 'blank-dist'));
  const script = join(APP_DIR, 'scripts', 'post-build', 'precompress.mjs');
  if (existsSync(script)) {
    const mod = await import(script);
    if (typeof mod.precompress === 'function') await mod.precompress(browserDir);
  }
  return browserDir;
}

/** `ca`: the local server's own certificate, when it speaks HTTPS (fetch cannot be told to trust one). */
function api(origin, path, fields, ca) {
  const body = new URLSearchParams(fields).toString();
  return new Promise((ok, fail) => {
    const send = origin.startsWith('https:') ? httpsRequest : httpRequest;
    const req = send(`${origin}api/${path}?olvo_key=${encodeURIComponent(API_KEY)}`, { method: 'POST', ca, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (text += d));
      res.on('end', () => {
        try {
          ok(JSON.parse(text));
        } catch (err) {
          fail(new Error(`${path} answered ${res.statusCode}: ${text.slice(0, 200)}`, { cause: err }));
        }
      });
    });
    req.on('error', fail);
    req.end(body);
  });
}

let members = 0;
/** A member's store values; made afresh for every run, since a run may renew the session. */
export async function memberStore(origin, lang, ca) {
  const email = `bench${Date.now()}-${members++}@example.com`;
  const password = 'bench-secret-1';
  await api(origin, 'login/signup/', { email, name: 'Bench Cook', password }, ca);
  const answer = await api(origin, 'login/', { email, password, device: 'android' }, ca);
  if (answer?.msgType !== 'success') throw new Error(`bench member not signed in: ${JSON.stringify(answer)}`);
  return { lang, noti: 'yes', app_key: answer.app_key, user_info: answer.data.info, session: answer.data.session };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
