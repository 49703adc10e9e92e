// Sign-in storm: how much slower do pictures, videos and JSON answers get while 50 clients sign in at
// once? Password hashing is deliberately slow; this shows whether it holds up everything else.
// Prints p50/p99 latency per kind, alone and during the storm, and the ratio between them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { API_PATHS } from '@recipes/contracts';
import { startLocalServer } from '../scripts/local-server.ts';
import { DEV_API_KEY } from '@recipes/contracts';

/**
 * This is the length of one probe measurement in seconds, 8 when the variable is unset. The storm
 * runs two seconds longer, so both scale together.
 */
const SECONDS = Number(process.env['STORM_SECONDS'] ?? 8);
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

interface Probe {
  name: string;
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}

interface Figures {
  p50: number;
  p99: number;
  rps: number;
  /** Answers that came back at all: a starved probe shows few, and its percentiles cover only those. */
  done: number;
  timeouts: number;
}

/**
 * Turns autocannon's callback into a promise, so measurements can be awaited one after another or
 * left running side by side. An empty body counts as no body here, so the recipe_tags probe is
 * posted without the form content type.
 */
function run(target: Probe, connections: number, seconds: number): Promise<Figures> {
  return new Promise((ok, fail) => {
    autocannon(
      { url: target.url, method: target.method, body: target.body, headers: target.body ? FORM : {}, connections, duration: seconds },
      (err, result) => err
          ? fail(err)
          : ok({
              p50: result.latency.p50,
              p99: result.latency.p99,
              rps: result.requests.average,
              done: result.requests.total,
              timeouts: result.timeouts,
            }),
    );
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'recipes-storm-'));
/**
 * All 50 connections sign in to one account from this one machine, so the limits are set far above
 * what a run can reach. Otherwise the storm would measure refusals instead of password hashing.
 */
const limits = { SIGNIN_LIMIT_PER_ADDRESS: '1000000000', SIGNIN_LIMIT_PER_ACCOUNT: '1000000000', SIGNUP_LIMIT_PER_ADDRESS: '1000000000' };
const { url, child } = await startLocalServer({ dataDir, env: limits });
let peakRss = 0;
/**
 * Samples the server process, not this one, every 200 ms. VmRSS is given in kB: 204800 becomes
 * 209715200 bytes and prints as 200 MiB. Where /proc cannot be read the peak stays 0.
 */
const sampler = setInterval(() => {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1];
    peakRss = Math.max(peakRss, Number(kb ?? 0) * 1024);
  } catch {
    /* not on Linux, or the server is gone */
  }
}, 200);
try {
  const api = (path: string) => `${url}api/${path}?olvo_key=${DEV_API_KEY}`;
  const account = { email: 'storm@example.com', name: 'Storm', password: 'correct horse battery' };
  // The storm signs in with this account's email and password, so the sign-up has to finish before
  // the first measurement.
  await fetch(api(API_PATHS.signup), { method: 'POST', headers: FORM, body: form(account) });

  const probes: Probe[] = [
    { name: 'picture (144 kB jpg)', url: `${url}images/recipes/balaleet-main.jpg`, method: 'GET' },
    { name: 'app page', url, method: 'GET' },
    { name: 'json recipe_tags/', url: api(API_PATHS.recipeTags), method: 'POST', body: '' },
  ];
  const storm: Probe = {
    name: 'sign-in',
    url: api(API_PATHS.login),
    method: 'POST',
    body: form({ email: account.email, password: account.password, device: 'android' }),
  };

  console.log(`sign-in storm: 50 connections; probes: 4 connections, ${SECONDS} s each\n`);
  console.log('probe'.padEnd(24), 'idle p50/p99 ms (n)'.padEnd(24), 'storm p50/p99 ms (n, time-outs)'.padEnd(34), 'p50 ×');
  for (const probe of probes) {
    const idle = await run(probe, 4, SECONDS);
    // Left unawaited on purpose, so the probe below runs while the sign-ins do. With 8 seconds the
    // storm covers 0 to 10 and the probe about 1 to 9, which keeps the storm's start and end out
    // of the figures.
    const stormRun = run(storm, 50, SECONDS + 2);
    await new Promise((r) => setTimeout(r, 1000));
    const during = await run(probe, 4, SECONDS);
    const signIns = await stormRun;
    // Both medians are raised to at least 1 ms, so an idle median of 0 cannot divide by zero: idle
    // 0 and storm 12 give 12.0.
    const ratio = Math.max(during.p50, 1) / Math.max(idle.p50, 1);
    console.log(
      probe.name.padEnd(24),
      `${idle.p50} / ${idle.p99} (${idle.done})`.padEnd(24),
      `${during.p50} / ${during.p99} (${during.done}, ${during.timeouts})`.padEnd(34),
      ratio.toFixed(1),
      `   (sign-ins ${signIns.rps.toFixed(1)}/s, p50 ${signIns.p50} ms)`,
    );
  }
  console.log(`\nserver memory: peak RSS ${(peakRss / 2 ** 20).toFixed(0)} MiB`);
} finally {
  // A live interval would keep Node from exiting, so it is cleared even when a probe fails.
  clearInterval(sampler);
  child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
