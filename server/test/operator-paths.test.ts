// The operator commands run through npm from a folder of the operator's: every relative path, the
// arguments and DATA_DIR alike, is read from that folder, not from server/ where npm runs them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { ENGINE } from './engine.ts';
import { FIXTURE, FIXTURE_MEDIA } from './helpers.ts';

const REPO = resolve(import.meta.dirname, '../..');

describe('operator commands run from another folder', { skip: ENGINE !== 'sqlite' && 'SQLite run only: the paths are the same on both', timeout: 180_000 }, () => {
  // Inside the repository (npm finds its scripts by walking up), in a git-ignored folder.
  mkdirSync(join(REPO, 'test-results'), { recursive: true });
  const cwd = mkdtempSync(join(REPO, 'test-results', 'operator-'));
  // Where a command that read its paths from the wrong folder would write: checked, then cleared.
  const strays = [REPO, join(REPO, 'server')].flatMap((dir) => ['op-data', 'op-out'].map((name) => join(dir, name)));
  after(() => {
    for (const dir of [cwd, ...strays]) rmSync(dir, { recursive: true, force: true });
  });

  const npm = (args: string[], env: Record<string, string> = {}) => {
    const res = spawnSync('npm', ['run', '--silent', ...args], {
      cwd,
      env: { ...process.env, DATA_DIR: 'op-data', DATABASE_URL: '', ...env },
      encoding: 'utf8',
    });
    return { status: res.status, out: `${res.stdout}${res.stderr}` };
  };

  it('reads and writes FILE, MEDIA_DIR, OUT_DIR and DATA_DIR where the command was typed', () => {
    cpSync(FIXTURE, join(cwd, 'in/catalogue.json'));
    cpSync(FIXTURE_MEDIA, join(cwd, 'in/media'), { recursive: true });
    const steps: [args: string[], made: string][] = [
      [['console:user', '--', 'list'], 'op-data/recipes.sqlite'],
      [['catalogue:import', '--', 'in/catalogue.json', 'in/media'], 'op-data/media/images'],
      [['catalogue:export', '--', 'op-out/catalogue.json', 'op-out/media'], 'op-out/catalogue.json'],
      [['catalogue:export-media', '--', 'op-out/cdn'], 'op-out/cdn'],
      [['db:backup', '--', 'op-out/backup.sqlite'], 'op-out/backup.sqlite'],
    ];
    for (const [args, made] of steps) {
      const res = npm(args);
      assert.equal(res.status, 0, `${args.join(' ')}: ${res.out}`);
      assert.ok(existsSync(join(cwd, made)), `${args.join(' ')} made ${made} in the folder it was run from: ${res.out}`);
    }
    for (const stray of strays) assert.ok(!existsSync(stray), `nothing written to ${stray}`);

    // db:migrate-to-postgres finds the file it is given there too; the database it then cannot reach is another message.
    const unreachable = { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/recipes' };
    const found = npm(['db:migrate-to-postgres', '--', 'op-data/recipes.sqlite'], unreachable);
    assert.equal(found.status, 1, found.out);
    assert.doesNotMatch(found.out, /No SQLite database/);
    const missing = npm(['db:migrate-to-postgres', '--', 'op-data/elsewhere.sqlite'], unreachable);
    assert.equal(missing.status, 2, missing.out);
    assert.match(missing.out, new RegExp(`No SQLite database at ${join(cwd, 'op-data/elsewhere.sqlite').replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
  });
});
