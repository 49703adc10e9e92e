import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/db/database.ts';
import { readSettings } from '../src/settings.ts';
import { CHEAP_SCRYPT } from './helpers.ts';

describe('a plain start', () => {
  it('limits sign-in attempts from an empty environment: the 11th wrong password on one account answers 429', async () => {
    const settings = readSettings({});
    const dir = mkdtempSync(join(tmpdir(), 'recipes-settings-'));
    const db = openDatabase(join(dir, 'recipes.sqlite'));
    const app = await buildApp({
      db,
      apiKey: settings.apiKey,
      appDir: join(dir, 'no-app'),
      mediaDirs: [],
      publicUrl: settings.publicUrl,
      mailer: { send: async () => undefined },
      scrypt: CHEAP_SCRYPT,
      limits: settings.limits,
    });
    try {
      const signIn = (address: string) =>
        app.inject({
          method: 'POST',
          url: `/api/login/?olvo_key=${settings.apiKey}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ email: 'cook@example.com', password: 'wrong-one', device: 'ios' }).toString(),
          remoteAddress: address,
        });
      // From ten addresses, so only the per-account limit can be what stops the eleventh.
      const codes: number[] = [];
      for (let i = 0; i < 11; i++) codes.push((await signIn(`203.0.113.${i + 1}`)).statusCode);
      assert.deepEqual(codes, [...Array(10).fill(200), 429]);
    } finally {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
