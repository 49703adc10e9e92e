/*
 * Checks how `readSettings` turns environment variables into settings, and that a server built
 * from an empty environment enforces the default limits. The first half is table-driven: an
 * environment goes in, and the settings or the error that comes out is compared. The second half
 * passes the defaults through `appOptionsFrom` into `buildApp` and sends form posts until the
 * limit answers 429. Each such run has its own app, database and temporary folder, so attempts
 * counted in one test do not reach the next.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { appOptionsFrom, buildApp } from '../src/app.ts';
import { openTestDatabase } from './engine.ts';
import { DEV_API_KEY, readSettings, type Settings } from '../src/settings.ts';
import { CHEAP_SCRYPT } from './helpers.ts';

/**
 * Two levels above this test's folder; the default data and app paths are expected below it,
 * whatever directory the tests are started from.
 */
const REPO = resolve(import.meta.dirname, '../..');

// Calls `readSettings` with plain objects instead of `process.env`, so variables set on the
// machine do not affect the outcome.
describe('settings', () => {
  it('reads every setting, and applies each default when it is unset or empty', () => {
    // Shared by the first two cases, which makes an empty string count the same as a variable that
    // is not set.
    const defaults: Partial<Settings> = {
      port: 8100,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8100/',
      dataDir: join(REPO, 'data'),
      dbFile: join(REPO, 'data/recipes.sqlite'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      dataMediaDir: join(REPO, 'data/media'),
      appDir: join(REPO, 'app/dist/app/browser'),
      apiKey: DEV_API_KEY,
      smtpUrl: undefined,
      mailFrom: undefined,
      corsOrigins: undefined,
      limits: { perAddress: 100, perAccount: 10 },
      signupsPerAddress: 20,
      trustProxy: [],
      connections: { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, maxConnections: 5000 },
      mailProblem: { fatal: false, message: 'Warning: SMTP_URL is not set, so password-reset mail is not being sent: it is kept in the outbox table.' },
      logLevel: 'warn',
      showResetLinks: true,
      tls: undefined,
    };
    const cases: [string, NodeJS.ProcessEnv, Partial<Settings>][] = [
      ['nothing set', {}, defaults],
      ['everything empty', Object.fromEntries(['PORT', 'HOST', 'DATA_DIR', 'DATABASE_URL', 'DATABASE_POOL_SIZE', 'API_KEY', 'SMTP_URL', 'MAIL_FROM', 'PUBLIC_URL', 'APP_DIR', 'CORS_ORIGINS', 'SIGNIN_LIMIT_PER_ADDRESS', 'SIGNIN_LIMIT_PER_ACCOUNT', 'LOG_LEVEL', 'NODE_ENV', 'SIGNUP_LIMIT_PER_ADDRESS', 'TRUST_PROXY', 'REQUEST_TIMEOUT', 'HEADERS_TIMEOUT', 'KEEP_ALIVE_TIMEOUT', 'MAX_CONNECTIONS', 'HASH_THREADS', 'HASH_QUEUE', 'RESET_MAIL_OUTBOX', 'TLS_CERT_FILE', 'TLS_KEY_FILE'].map((k) => [k, ''])), defaults],
      ['port', { PORT: '9000' }, { port: 9000, publicUrl: 'http://127.0.0.1:9000/' }],
      ['all IPv4 addresses', { HOST: '0.0.0.0' }, { host: '0.0.0.0', publicUrl: 'http://127.0.0.1:8100/' }],
      ['all IPv6 addresses', { HOST: '::' }, { host: '::', publicUrl: 'http://127.0.0.1:8100/' }],
      ['an IPv6 address', { HOST: '::1', PORT: '8200' }, { host: '::1', publicUrl: 'http://[::1]:8200/' }],
      ['an IPv4 address', { HOST: '192.168.1.5' }, { publicUrl: 'http://192.168.1.5:8100/' }],
      ['public address without its slash', { PUBLIC_URL: 'https://recipes.example/kitchen' }, { publicUrl: 'https://recipes.example/kitchen/' }],
      ['data folder', { DATA_DIR: '/srv/recipes' }, { dataDir: '/srv/recipes', dbFile: '/srv/recipes/recipes.sqlite', dataMediaDir: '/srv/recipes/media' }],
      ['a shared database', { DATABASE_URL: 'postgres://recipes:pw@db.internal:5432/recipes', DATABASE_POOL_SIZE: '20' }, { databaseUrl: 'postgres://recipes:pw@db.internal:5432/recipes', databasePoolSize: 20 }],
      ['app folder, relative', { APP_DIR: 'built' }, { appDir: resolve('built') }],
      ['key and mail', { API_KEY: 'k-123', SMTP_URL: 'smtp://mail.example:587', MAIL_FROM: 'Kitchen <k@example.com>' }, { apiKey: 'k-123', smtpUrl: 'smtp://mail.example:587', mailFrom: 'Kitchen <k@example.com>' }],
      ['origins, spaced and with empty entries', { CORS_ORIGINS: ' capacitor://localhost , https://a.example,,' }, { corsOrigins: ['capacitor://localhost', 'https://a.example'] }],
      ['origins that are all empty', { CORS_ORIGINS: ' , ' }, { corsOrigins: undefined }],
      ['limits', { SIGNIN_LIMIT_PER_ADDRESS: '40', SIGNIN_LIMIT_PER_ACCOUNT: '3' }, { limits: { perAddress: 40, perAccount: 3 } }],
      ['one limit, the other default', { SIGNIN_LIMIT_PER_ACCOUNT: '5' }, { limits: { perAddress: 100, perAccount: 5 } }],
      ['log level', { LOG_LEVEL: 'info' }, { logLevel: 'info' }],
      ['production without mail', { NODE_ENV: 'production' }, { showResetLinks: false, mailProblem: { fatal: true, message: readSettings({ NODE_ENV: 'production' }).mailProblem!.message } }],
      ['production, outbox allowed', { NODE_ENV: 'production', RESET_MAIL_OUTBOX: 'allow' }, { showResetLinks: false, mailProblem: { fatal: false, message: readSettings({}).mailProblem!.message } }],
      ['production with mail', { NODE_ENV: 'production', SMTP_URL: 'smtp://mail.example' }, { mailProblem: undefined }],
      ['sign-up limit', { SIGNUP_LIMIT_PER_ADDRESS: '5' }, { signupsPerAddress: 5 }],
      ['trusted proxies', { TRUST_PROXY: ' 10.0.0.1, 10.1.0.0/16 ,' }, { trustProxy: ['10.0.0.1', '10.1.0.0/16'] }],
      ['time-outs and connections', { REQUEST_TIMEOUT: '20', HEADERS_TIMEOUT: '40', KEEP_ALIVE_TIMEOUT: '2', MAX_CONNECTIONS: '900' }, { connections: { requestMs: 20_000, headersMs: 20_000, keepAliveMs: 2_000, maxConnections: 900 } }],
      ['hashing pool', { HASH_THREADS: '3', HASH_QUEUE: '50' }, { hashPool: { threads: 3, queue: 50 } }],
      ['a certificate: HTTPS', { TLS_CERT_FILE: 'tls/cert.pem', TLS_KEY_FILE: '/etc/recipes/key.pem' }, { tls: { certFile: resolve('tls/cert.pem'), keyFile: '/etc/recipes/key.pem' }, publicUrl: 'https://127.0.0.1:8100/' }],
    ];
    for (const [label, env, expected] of cases) {
      const settings = readSettings(env);
      // Compares just the keys a case names. A key expected to be `undefined` is still picked, so
      // a setting that wrongly has a value fails the case.
      const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, settings[k as keyof Settings]]));
      assert.deepEqual(picked, expected, label);
    }
  });

  it('refuses a value it cannot use, naming the setting', () => {
    // The port values include both edges: 0 and 65536 lie just outside the range of 1 to 65535. A
    // certificate without its key, or a key without its certificate, must fail with a message that
    // names both settings.
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ PORT: 'eighty' }, /PORT/],
      [{ PORT: '0' }, /PORT/],
      [{ PORT: '65536' }, /PORT/],
      [{ PORT: '80.5' }, /PORT/],
      [{ SIGNIN_LIMIT_PER_ADDRESS: '0' }, /SIGNIN_LIMIT_PER_ADDRESS/],
      [{ SIGNIN_LIMIT_PER_ACCOUNT: '-2' }, /SIGNIN_LIMIT_PER_ACCOUNT/],
      [{ SIGNIN_LIMIT_PER_ACCOUNT: 'ten' }, /SIGNIN_LIMIT_PER_ACCOUNT/],
      [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
      [{ REQUEST_TIMEOUT: '0' }, /REQUEST_TIMEOUT/],
      [{ HASH_THREADS: 'many' }, /HASH_THREADS/],
      [{ RESET_MAIL_OUTBOX: 'yes' }, /RESET_MAIL_OUTBOX/],
      [{ DATABASE_URL: 'mysql://db/recipes' }, /DATABASE_URL/],
      [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
      [{ TLS_CERT_FILE: 'cert.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE/],
      [{ TLS_KEY_FILE: 'key.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE/],
    ];
    // The pattern is matched against the thrown error, so an error that does not mention the
    // setting fails as well. The environment is the assertion's message, to show which row broke.
    for (const [env, message] of cases) assert.throws(() => readSettings(env), message, JSON.stringify(env));
  });
});

/** The app a start from an empty environment builds, with only what a test cannot do without swapped. */
async function plainStart(run: (app: FastifyInstance, key: string) => Promise<void>): Promise<void> {
  // An explicit empty object, so the limits under test are the defaults and not values from the
  // shell.
  const settings = readSettings({});
  const dir = mkdtempSync(join(tmpdir(), 'recipes-settings-'));
  const db = await openTestDatabase(dir);
  // The spread comes first so that the keys below it win. The sign-in and sign-up limits are not
  // among those keys and therefore stay as `appOptionsFrom` set them.
  const app = await buildApp({
    ...appOptionsFrom(settings, db),
    appDir: join(dir, 'no-app'),
    mediaDirs: [],
    logger: false,
    mailer: { send: async () => undefined },
    scrypt: CHEAP_SCRYPT,
  });
  // The clean-up runs even when an assertion in `run` throws. The app closes before the database
  // it uses, and the folder goes last, once nothing has files open in it.
  try {
    await run(app, settings.apiKey);
  } finally {
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Injected requests have no real socket, so `remoteAddress` supplies the client address by which
 * the per-address limits count. `URLSearchParams` does the escaping, for example of the `@` in an
 * email.
 */
const formPost = (app: FastifyInstance, url: string, fields: Record<string, string>, address: string) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: address,
  });

describe('a plain start', () => {
  it('limits sign-in attempts from an empty environment: the 11th wrong password on one account answers 429', () =>
    plainStart(async (app, key) => {
      const wrong = { email: 'cook@example.com', password: 'wrong-one', device: 'ios' };
      // From ten addresses, so only the per-account limit can be what stops the eleventh.
      const codes: number[] = [];
      for (let i = 0; i < 11; i++) codes.push((await formPost(app, `/api/login/?olvo_key=${key}`, wrong, `203.0.113.${i + 1}`)).statusCode);
      // A wrong password is itself answered with status 200, so the change to 429 shows that the
      // limit stepped in and not the password check.
      assert.deepEqual(codes, [...Array(10).fill(200), 429]);
    }));

  it('limits sign-ups from one address from an empty environment: the 21st in an hour answers 429', () =>
    plainStart(async (app, key) => {
      // The number goes into the email, so each sign-up is for a new account and cannot be turned
      // down as a duplicate.
      const signUp = (i: number, address: string) =>
        formPost(app, `/api/login/signup/?olvo_key=${key}`, { email: `cook${i}@example.com`, name: 'Cook', password: 'secret12' }, address);
      const codes: number[] = [];
      for (let i = 0; i < 21; i++) codes.push((await signUp(i, '203.0.113.9')).statusCode);
      // The default `signupsPerAddress` is 20: numbers 0 to 19 pass and number 20, the 21st, is
      // refused.
      assert.deepEqual(codes, [...Array(20).fill(200), 429]);
      // Number 99 has not been used before, so the address is what decides this answer. It shows
      // that the count is kept per address and not for the whole server.
      assert.equal((await signUp(99, '203.0.113.10')).statusCode, 200, 'another address is not held up');
    }));
});
