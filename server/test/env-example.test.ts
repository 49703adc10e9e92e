// deploy/.env.example is what an operator copies: every setting the server reads, once, each with
// the default the server applies when it is left empty.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ENV, readSettings } from '../src/settings.ts';

const EXAMPLE = join(import.meta.dirname, '../../deploy/.env.example');
// Defaults that are not one value: the development key (which production refuses) and a count of cores.
const LEFT_EMPTY = ['API_KEY', 'HASH_THREADS'];

describe('deploy/.env.example', () => {
  const lines = readFileSync(EXAMPLE, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'));
  const given = lines.map((line) => {
    const at = line.indexOf('=');
    return [line.slice(0, at), line.slice(at + 1)] as const;
  });

  it('names every setting of the schema once, and nothing else', () => {
    const names = given.map(([name]) => name);
    assert.deepEqual([...names].sort(), Object.keys(ENV.properties).sort());
    assert.equal(new Set(names).size, names.length);
  });

  it("gives each its schema default, or leaves it empty where the default is the server's to work out", () => {
    const schema = ENV.properties as Record<string, { default?: string | number }>;
    for (const [name, value] of given) {
      const fallback = schema[name]?.default;
      if (LEFT_EMPTY.includes(name) || fallback === undefined) continue;
      assert.equal(value, String(fallback), name);
    }
    for (const name of LEFT_EMPTY) assert.equal(given.find(([n]) => n === name)?.[1], '', name);
  });

  it('is a file the server starts with once the key and the mail are set', () => {
    const env = Object.fromEntries(given);
    const settings = readSettings({ ...env, API_KEY: 'an-operator-key-0123456789', SMTP_URL: 'smtp://mail.example:587' });
    assert.equal(settings.production, true);
    assert.equal(settings.apiKeyProblem, undefined);
    assert.equal(settings.mailProblem, undefined);
    // As copied, production refuses it: the key is the one line an operator must not skip.
    assert.match(readSettings(env).apiKeyProblem ?? '', /development key/);
  });
});
