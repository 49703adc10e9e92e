import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../../server/scripts/local-server';
import { startConsoleServer } from './console-staff';

/**
 * Starts the real server on a free port with a fresh data folder, and a second one for the console's
 * tests (see console-staff.ts); the tests read their URLs from the env.
 * The returned function is the run's teardown: keeping the server's pid in this closure rather than in
 * a shared file means two runs on one machine can never stop each other's server.
 */
export default async function globalSetup(): Promise<() => void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'recipes-e2e-'));
  // Every test signs members up and in from this one address; the limit itself is tested by the server's suite.
  const env = { SIGNIN_LIMIT_PER_ADDRESS: '10000', SIGNUP_LIMIT_PER_ADDRESS: '10000' };
  const [app, consoleRun] = await Promise.allSettled([
    startLocalServer({ dataDir, appDir: process.env['APP_DIR'], detached: true, env }),
    startConsoleServer(env),
  ]);
  if (app.status === 'rejected' || consoleRun.status === 'rejected') {
    // Both servers are detached: the one that did start would outlive the failed run.
    if (app.status === 'fulfilled' && app.value.child.pid) process.kill(-app.value.child.pid, 'SIGTERM');
    if (consoleRun.status === 'fulfilled') consoleRun.value.stop();
    throw app.status === 'rejected' ? app.reason : (consoleRun as PromiseRejectedResult).reason;
  }
  const { url, child } = app.value;
  const consoleServer = consoleRun.value;
  process.env['E2E_BASE_URL'] = url;
  process.env['E2E_DATA_DIR'] = dataDir;
  process.env['E2E_CONSOLE_URL'] = consoleServer.url;
  child.unref();
  return () => {
    consoleServer.stop();
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
