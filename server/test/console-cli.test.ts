// npm run console:user, run as an operator runs it: a process of its own on the database a server
// would open, SQLite under DATA_DIR or PostgreSQL by DATABASE_URL.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { CONSOLE_MESSAGES } from '@recipes/contracts/console';
import { openDatabase } from '../src/db/open.ts';
import { freshTarget, targetEnv } from './engine.ts';
import { startServer } from './helpers.ts';
import { CONSOLE_ORIGIN } from './support/console.ts';

/**
 * The child process runs here because the script's path, `src/console/staff-cli.ts`, is relative
 * to the server's directory.
 */
const SERVER_DIR = join(import.meta.dirname, '..');
/**
 * The same password goes to the command and to the sign-in at the end, so that sign-in shows the
 * command stored something the server accepts.
 */
const PASSWORD = 'a-long-kitchen-password';

describe('the console:user command', { timeout: 120_000 }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-console-cli-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Set by the first test, and read by `run` at the moment it is called. `run` can't be used
  // before `target` has a value.
  let target: string;

  // Starts the command in a new process and waits for it to end. Later entries of `env` win: the
  // empty `CONSOLE_PASSWORD` hides one set in the surrounding shell, and a step's own `env` can
  // then put a password back.
  const run = (args: string[], env: Record<string, string> = {}) => {
    const res = spawnSync(process.execPath, ['--import', 'tsx', 'src/console/staff-cli.ts', ...args], {
      cwd: SERVER_DIR,
      // stdin is a pipe, not a terminal: nothing can be asked for.
      env: { ...process.env, ...targetEnv(target, dir), CONSOLE_PASSWORD: '', ...env },
      encoding: 'utf8',
    });
    // Trimming removes the final line break, so the patterns can be anchored at both ends.
    return { status: res.status, out: res.stdout.trim(), err: res.stderr.trim() };
  };

  it('adds, lists, changes and removes staff, refusing each bad input with its own message and exit code', async () => {
    target = await freshTarget(dir);
    const withPassword = { CONSOLE_PASSWORD: PASSWORD };
    const steps: [args: string[], env: Record<string, string>, status: number, output: RegExp][] = [
      [[], {}, 2, /^Usage: npm run console:user -- add EMAIL ROLE/],
      [['list'], {}, 0, /No staff accounts yet/],
      [['add', 'Owner@Example.com', 'admin'], withPassword, 0, /^Added owner@example\.com as admin\.$/],
      [['add', 'owner@example.com', 'editor'], withPassword, 1, new RegExp(CONSOLE_MESSAGES.staffExists)],
      [['add', 'cook@example.com', 'chef'], withPassword, 2, /Unknown role "chef": choose admin, editor, translator-ar or translator-en/],
      [['add', 'cook@example.com', 'editor'], { CONSOLE_PASSWORD: 'short' }, 2, new RegExp(CONSOLE_MESSAGES.weakPassword)],
      [['add', 'cook@example.com', 'editor'], {}, 2, /No password: set CONSOLE_PASSWORD, or run this on a terminal/],
      [['add', 'not-an-address', 'editor'], withPassword, 2, new RegExp(CONSOLE_MESSAGES.badEmail)],
      [['add', 'cook@example.com'], withPassword, 2, /^Usage/],
      [['add', 'cook@example.com', 'translator-ar'], withPassword, 0, /^Added cook@example\.com as translator-ar\.$/],
      [['role', 'owner@example.com', 'editor'], {}, 1, new RegExp(CONSOLE_MESSAGES.lastAdmin)],
      [['role', 'nobody@example.com', 'editor'], {}, 1, new RegExp(CONSOLE_MESSAGES.noStaff)],
      [['role', 'COOK@example.com', 'translator-en'], {}, 0, /^cook@example\.com is now translator-en\.$/],
      [['remove', 'owner@example.com'], {}, 1, new RegExp(CONSOLE_MESSAGES.lastAdmin)],
      [['remove', 'nobody@example.com'], {}, 1, new RegExp(CONSOLE_MESSAGES.noStaff)],
      [['list'], {}, 0, /^E-mail +Role +Created \(UTC\)\ncook@example\.com +translator-en +\d{4}-\d\d-\d\d \d\d:\d\d\nowner@example\.com +admin +\d{4}-\d\d-\d\d \d\d:\d\d$/],
      [['remove', 'cook@example.com'], {}, 0, /^Removed cook@example\.com/],
      [['shout'], {}, 2, /^Usage/],
    ];
    for (const [args, env, status, output] of steps) {
      const res = run(args, env);
      assert.equal(res.status, status, `${args.join(' ')}: ${res.err}`);
      // Results are expected on stdout and refusals on stderr, so the stream to check follows from
      // the expected exit code.
      assert.match(status === 0 ? res.out : res.err, output, args.join(' '));
    }

    // The account the command made signs in to the console of a server on the same database.
    const db = await openDatabase(target);
    // The owner is still an admin at this point because the steps that would have demoted or
    // removed the last admin were refused.
    const s = await startServer({ db });
    try {
      const res = await s.app.inject({ method: 'POST', url: '/console/api/session', headers: { origin: CONSOLE_ORIGIN }, payload: { email: 'owner@example.com', password: PASSWORD } });
      assert.deepEqual([res.statusCode, res.json().role], [200, 'admin']);
    } finally {
      // The server is closed before the database it uses, and both are closed even when the
      // sign-in check fails, so no open handle keeps the test process alive.
      await s.close();
      await db.close();
    }
  });

  it('says which database it could not open', () => {
    // This calls `spawnSync` directly, because `run` would point the command at the working test
    // database. Port 1 on the local machine is used as an address where no PostgreSQL is expected
    // to answer. `DATA_DIR` is set as well, and the message shows that `DATABASE_URL` decides.
    const res = spawnSync(process.execPath, ['--import', 'tsx', 'src/console/staff-cli.ts', 'list'], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none', DATA_DIR: dir },
      encoding: 'utf8',
    });
    assert.equal(res.status, 1);
    // The pattern is tied to the start of stderr, so a stack trace or other output before the
    // message would fail the test.
    assert.match(res.stderr, /^Cannot open the PostgreSQL database named by DATABASE_URL/);
  });
});
