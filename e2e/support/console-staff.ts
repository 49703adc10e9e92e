import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { STAFF_ROLES, type StaffRole } from '@recipes/contracts/console';
import { startLocalServer } from '../../server/scripts/local-server';
import { WORKERS } from './workers';

const REPO_DIR = resolve(import.meta.dirname, '../..');

/**
 * One account per role and per worker, all with this password (long enough for the server's rule).
 * A staff member keeps a bounded number of live sessions, oldest ended first: workers signing in
 * as one shared account would end each other's sessions mid-test.
 */
export const STAFF_PASSWORD = 'sufra-e2e-kitchen';
export const staffEmail = (role: StaffRole, lane: number): string => `${role}-${lane}@console.example.com`;

/** Adds a staff account the way a publisher does, through the command line, into that data folder. */
async function addStaff(dataDir: string, role: StaffRole, lane: number): Promise<void> {
  const env = { ...process.env, DATA_DIR: dataDir, CONSOLE_PASSWORD: STAFF_PASSWORD };
  try {
    await promisify(execFile)('npm', ['run', '--silent', 'console:user', '--', 'add', staffEmail(role, lane), role], { cwd: REPO_DIR, env });
  } catch (err) {
    const { stdout = '', stderr = '' } = err as { stdout?: string; stderr?: string };
    throw new Error(`console:user could not add the ${role}:\n${stdout}${stderr}`);
  }
}

/**
 * The console's tests publish recipes, and a published recipe shows in the app's lists at once: they
 * get a server and data folder of their own, so the phone tests always read the sample catalogue
 * as it ships. The staff accounts are made once the server has made its database.
 */
export async function startConsoleServer(env: NodeJS.ProcessEnv): Promise<{ url: string; dataDir: string; stop(): void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'recipes-e2e-console-'));
  const { url, child } = await startLocalServer({ dataDir, appDir: process.env['APP_DIR'], detached: true, env });
  child.unref();
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const lanes = Array.from({ length: WORKERS }, (_, lane) => lane);
    await Promise.all(lanes.flatMap((lane) => STAFF_ROLES.map((role) => addStaff(dataDir, role, lane))));
  } catch (err) {
    stop();
    throw err;
  }
  return { url, dataDir, stop };
}
