/*
 * Reads a process id and a folder from a state file, signals that process's group to end, then
 * deletes the folder and the file.
 */
import { readFileSync, rmSync } from 'node:fs';
import { STATE_FILE } from './global-setup';

export default async function globalTeardown(): Promise<void> {
  try {
    const { pid, dataDir } = JSON.parse(readFileSync(STATE_FILE, 'utf8')) as { pid: number; dataDir: string };
    try {
      process.kill(-pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(STATE_FILE, { force: true });
  } catch {
    /* nothing was started */
  }
}
