import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalServer } from '../../server/scripts/local-server';

/**
 * Starts the real server on a free port with a fresh data folder; the tests read its URL from the env.
 * The returned function is the run's teardown: keeping the server's pid in this closure rather than in
 * a shared file means two runs on one machine can never stop each other's server.
 */
export default async function globalSetup(): Promise<() => void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'recipes-e2e-'));
  // Every test signs members up and in from this one address; the limit itself is tested by the server's suite.
  const env = { SIGNIN_LIMIT_PER_ADDRESS: '10000', SIGNUP_LIMIT_PER_ADDRESS: '10000' };
  const { url, child } = await startLocalServer({ dataDir, appDir: process.env['APP_DIR'], detached: true, env });
  process.env['E2E_BASE_URL'] = url;
  process.env['E2E_DATA_DIR'] = dataDir;
  child.unref();
  return () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}
