/*
 * Checks the settings from both ends: what readSettings makes of an environment, and what a
 * running app does with the defaults. Tables of environments cover accepted values, derived values
 * and refusals, without starting a server. The last suite builds an app on a temporary database
 * and measures its limits, time-outs, allowed origins and expiry lengths through injected
 * requests, server properties and database rows. It compares these with the defaults stated in
 * ENV, so a default that is declared but never applied shows up as a failure.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { DEV_API_KEY } from '@recipes/contracts';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { Db } from '../src/db/database.ts';
import { ENV, readSettings, type Settings } from '../src/settings.ts';
import { openTestDatabase } from './engine.ts';
import { CHEAP_SCRYPT, discardLogs, settingsWith } from './helpers.ts';

/**
 * Two folders up from server/test, which is the root that the default data, app and console
 * folders are resolved against.
 */
const REPO = resolve(import.meta.dirname, '../..');
const DAY_MS = 24 * 3600_000;

describe('settings', () => {
  it('reads every setting, and applies each default when it is unset or empty', () => {
    // Using satisfies rather than a type annotation checks the keys against Settings but keeps
    // each property's own type, so the rows below can spread defaults.limits or
    // defaults.connections without it counting as possibly undefined.
    const defaults = {
      port: 8100,
      host: '127.0.0.1',
      publicUrl: 'http://127.0.0.1:8100/',
      dataDir: join(REPO, 'data'),
      dbFile: join(REPO, 'data/recipes.sqlite'),
      databaseUrl: undefined,
      databasePoolSize: 10,
      databaseTimeouts: { statementMs: 5_000, connectMs: 5_000 },
      catalogueStaleMs: 15 * 60_000,
      dataMediaDir: join(REPO, 'data/media'),
      appDir: join(REPO, 'app/dist/app/browser'),
      consoleDir: join(REPO, 'console/dist/console/browser'),
      apiKey: DEV_API_KEY,
      smtpUrl: undefined,
      mailFrom: 'Sufra Kitchen <no-reply@localhost>',
      corsOrigins: ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'],
      limits: { perAddress: 100, perAccount: 10, window: 15 * 60_000, backoffMs: 1_000, backoffMaxMs: 60_000 },
      signups: { perAddress: 20, window: 60 * 60_000 },
      sessionMs: 30 * DAY_MS,
      consoleSessionMs: 12 * 3600_000,
      consoleMedia: { pictureBytes: 15 * 2 ** 20, videoBytes: 80 * 2 ** 20 },
      trustProxy: [],
      connections: { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, maxConnections: 5000, perAddress: 100, drainMs: 10_000 },
      apiKeyProblem: undefined,
      production: false,
      mailProblem: { fatal: false, message: 'Warning: SMTP_URL is not set, so password-reset mail is not being sent: it is kept in the outbox table.' },
      logLevel: 'warn',
      showResetLinks: true,
      tls: undefined,
      appLinks: { android: undefined, ios: undefined, scheme: undefined, stores: { appStore: undefined, googlePlay: undefined } },
    } satisfies Partial<Settings>;
    const cases: [string, NodeJS.ProcessEnv, Partial<Settings>][] = [
      ['nothing set', {}, defaults],
      ['everything empty', Object.fromEntries(Object.keys(ENV.properties).map((k) => [k, ''])), defaults],
      ['port', { PORT: '9000' }, { port: 9000, publicUrl: 'http://127.0.0.1:9000/' }],
      ['all IPv4 addresses', { HOST: '0.0.0.0' }, { host: '0.0.0.0', publicUrl: 'http://127.0.0.1:8100/' }],
      ['all IPv6 addresses', { HOST: '::' }, { host: '::', publicUrl: 'http://127.0.0.1:8100/' }],
      ['an IPv6 address', { HOST: '::1', PORT: '8200' }, { host: '::1', publicUrl: 'http://[::1]:8200/' }],
      ['an IPv4 address', { HOST: '192.168.1.5' }, { publicUrl: 'http://192.168.1.5:8100/' }],
      ['public address without its slash', { PUBLIC_URL: 'https://recipes.example/kitchen' }, { publicUrl: 'https://recipes.example/kitchen/' }],
      ['data folder', { DATA_DIR: '/srv/recipes' }, { dataDir: '/srv/recipes', dbFile: '/srv/recipes/recipes.sqlite', dataMediaDir: '/srv/recipes/media' }],
      // npm runs the server in server/: a relative folder is read from where npm was started.
      ['data folder, relative', { DATA_DIR: 'data', INIT_CWD: '/home/cook/recipes' }, { dataDir: '/home/cook/recipes/data', dbFile: '/home/cook/recipes/data/recipes.sqlite' }],
      ['a shared database', { DATABASE_URL: 'postgres://recipes:pw@db.internal:5432/recipes', DATABASE_POOL_SIZE: '20' }, { databaseUrl: 'postgres://recipes:pw@db.internal:5432/recipes', databasePoolSize: 20 }],
      ['app folder, relative', { APP_DIR: 'built' }, { appDir: resolve('built') }],
      ['console folder, relative', { CONSOLE_DIR: 'console-built' }, { consoleDir: resolve('console-built') }],
      ['key and mail', { API_KEY: 'k-123', SMTP_URL: 'smtp://mail.example:587', MAIL_FROM: 'Kitchen <k@example.com>' }, { apiKey: 'k-123', smtpUrl: 'smtp://mail.example:587', mailFrom: 'Kitchen <k@example.com>' }],
      ['origins, spaced and with empty entries', { CORS_ORIGINS: ' capacitor://localhost , https://a.example,,' }, { corsOrigins: ['capacitor://localhost', 'https://a.example'] }],
      ['origins that are all empty', { CORS_ORIGINS: ' , ' }, { corsOrigins: defaults.corsOrigins }],
      ['limits', { SIGNIN_LIMIT_PER_ADDRESS: '40', SIGNIN_LIMIT_PER_ACCOUNT: '3' }, { limits: { ...defaults.limits, perAddress: 40, perAccount: 3 } }],
      ['one limit, the other default', { SIGNIN_LIMIT_PER_ACCOUNT: '5' }, { limits: { ...defaults.limits, perAccount: 5 } }],
      ['log level', { LOG_LEVEL: 'info' }, { logLevel: 'info' }],
      ['production without mail', { NODE_ENV: 'production' }, { showResetLinks: false, mailProblem: { fatal: true, message: readSettings({ NODE_ENV: 'production' }).mailProblem!.message } }],
      ['production, outbox allowed', { NODE_ENV: 'production', RESET_MAIL_OUTBOX: 'allow' }, { showResetLinks: false, mailProblem: { fatal: false, message: readSettings({}).mailProblem!.message } }],
      ['production with mail', { NODE_ENV: 'production', SMTP_URL: 'smtp://mail.example' }, { mailProblem: undefined, production: true }],
      ['production on the development key', { NODE_ENV: 'production', API_KEY: DEV_API_KEY }, { apiKeyProblem: readSettings({ NODE_ENV: 'production' }).apiKeyProblem! }],
      ['production on a key of its own', { NODE_ENV: 'production', API_KEY: 'k-123' }, { apiKeyProblem: undefined }],
      ['the development key outside production', { NODE_ENV: 'development', API_KEY: DEV_API_KEY }, { apiKeyProblem: undefined, production: false }],
      ['sign-up limit', { SIGNUP_LIMIT_PER_ADDRESS: '5' }, { signups: { ...defaults.signups, perAddress: 5 } }],
      ['session length', { SESSION_DAYS: '7' }, { sessionMs: 7 * DAY_MS }],
      ['staff session length', { CONSOLE_SESSION_HOURS: '8' }, { consoleSessionMs: 8 * 3600_000 }],
      ['console upload limits', { CONSOLE_PICTURE_MB: '4', CONSOLE_VIDEO_MB: '200' }, { consoleMedia: { pictureBytes: 4 * 2 ** 20, videoBytes: 200 * 2 ** 20 } }],
      ['database time-outs', { DATABASE_STATEMENT_TIMEOUT: '2', DATABASE_CONNECT_TIMEOUT: '3' }, { databaseTimeouts: { statementMs: 2_000, connectMs: 3_000 } }],
      ['a catalogue never served without its database', { CATALOGUE_STALE_MINUTES: '0' }, { catalogueStaleMs: 0 }],
      ['connections per address', { MAX_CONNECTIONS_PER_ADDRESS: '20' }, { connections: { ...defaults.connections, perAddress: 20 } }],
      ['trusted proxies', { TRUST_PROXY: ' 10.0.0.1, 10.1.0.0/16 ,' }, { trustProxy: ['10.0.0.1', '10.1.0.0/16'] }],
      ['time-outs and connections', { REQUEST_TIMEOUT: '20', HEADERS_TIMEOUT: '40', KEEP_ALIVE_TIMEOUT: '2', MAX_CONNECTIONS: '900' }, { connections: { requestMs: 20_000, headersMs: 20_000, keepAliveMs: 2_000, maxConnections: 900, perAddress: 100, drainMs: 10_000 } }],
      ['drain time', { DRAIN_SECONDS: '25' }, { connections: { ...defaults.connections, drainMs: 25_000 } }],
      ['hashing pool', { HASH_THREADS: '3', HASH_QUEUE: '50' }, { hashPool: { threads: 3, queue: 50 } }],
      ['a certificate: HTTPS', { TLS_CERT_FILE: 'tls/cert.pem', TLS_KEY_FILE: '/etc/recipes/key.pem' }, { tls: { certFile: resolve('tls/cert.pem'), keyFile: '/etc/recipes/key.pem' }, publicUrl: 'https://127.0.0.1:8100/' }],
      [
        'app links, fingerprints spaced and in lower case',
        { ANDROID_APP_ID: 'com.example.recipes', ANDROID_CERT_FINGERPRINTS: ` ${'ab:'.repeat(31)}CD , ${'01:'.repeat(31)}02`, IOS_TEAM_ID: 'ABCDE12345', IOS_BUNDLE_ID: 'com.example.recipes', APP_SCHEME: 'com.example.recipes', APP_STORE_URL: 'https://apps.apple.com/app/id1', PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=com.example.recipes' },
        {
          appLinks: {
            android: { packageName: 'com.example.recipes', fingerprints: [`${'AB:'.repeat(31)}CD`, `${'01:'.repeat(31)}02`] },
            ios: { appId: 'ABCDE12345.com.example.recipes' },
            scheme: 'com.example.recipes',
            stores: { appStore: 'https://apps.apple.com/app/id1', googlePlay: 'https://play.google.com/store/apps/details?id=com.example.recipes' },
          },
        },
      ],
    ];
    for (const [label, env, expected] of cases) {
      const settings = readSettings(env);
      // Only the settings the row names are picked out. A key listed as undefined is still a key,
      // so a row with apiKeyProblem: undefined does demand that there is no problem.
      const picked = Object.fromEntries(Object.keys(expected).map((k) => [k, settings[k as keyof Settings]]));
      assert.deepEqual(picked, expected, label);
    }
    // Unset, API_KEY is the development key: production refuses that too.
    assert.match(readSettings({ NODE_ENV: 'production' }).apiKeyProblem ?? '', /^API_KEY is the published development key/);
  });

  it('refuses a value it cannot use, naming the setting', () => {
    // The number rows sit on or just past an edge: PORT refuses 0 and 65536, and also 80.5, which
    // is in range but not whole. Settings that work in pairs are given one at a time, and the
    // message must name both halves. A fingerprint needs 32 hex pairs, so 31 repeats plus CD is
    // well formed and lets the row with the bad ANDROID_APP_ID fail on the id alone, while AB:CD
    // fails as a fingerprint.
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
      [{ DRAIN_SECONDS: '0' }, /DRAIN_SECONDS/],
      [{ SESSION_DAYS: '0' }, /SESSION_DAYS/],
      [{ SESSION_DAYS: 'a month' }, /SESSION_DAYS/],
      [{ CONSOLE_SESSION_HOURS: '0' }, /CONSOLE_SESSION_HOURS/],
      [{ CONSOLE_SESSION_HOURS: '1.5' }, /CONSOLE_SESSION_HOURS/],
      [{ CONSOLE_PICTURE_MB: '0' }, /CONSOLE_PICTURE_MB/],
      [{ CONSOLE_VIDEO_MB: '2000' }, /CONSOLE_VIDEO_MB/],
      [{ HASH_THREADS: 'many' }, /HASH_THREADS/],
      [{ RESET_MAIL_OUTBOX: 'yes' }, /RESET_MAIL_OUTBOX/],
      [{ DATABASE_URL: 'mysql://db/recipes' }, /DATABASE_URL/],
      [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE/],
      [{ DATABASE_STATEMENT_TIMEOUT: '0' }, /DATABASE_STATEMENT_TIMEOUT/],
      [{ DATABASE_CONNECT_TIMEOUT: 'soon' }, /DATABASE_CONNECT_TIMEOUT/],
      [{ CATALOGUE_STALE_MINUTES: '-1' }, /CATALOGUE_STALE_MINUTES/],
      [{ MAX_CONNECTIONS_PER_ADDRESS: '0' }, /MAX_CONNECTIONS_PER_ADDRESS/],
      [{ TLS_CERT_FILE: 'cert.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE/],
      [{ TLS_KEY_FILE: 'key.pem' }, /TLS_CERT_FILE and TLS_KEY_FILE/],
      [{ ANDROID_APP_ID: 'com.example.recipes' }, /ANDROID_APP_ID and ANDROID_CERT_FINGERPRINTS/],
      [{ ANDROID_APP_ID: 'recipes', ANDROID_CERT_FINGERPRINTS: `${'AB:'.repeat(31)}CD` }, /ANDROID_APP_ID/],
      [{ ANDROID_APP_ID: 'com.example.recipes', ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /ANDROID_CERT_FINGERPRINTS: "AB:CD"/],
      [{ IOS_TEAM_ID: 'ABCDE12345' }, /IOS_TEAM_ID and IOS_BUNDLE_ID/],
      [{ IOS_TEAM_ID: 'team', IOS_BUNDLE_ID: 'com.example.recipes' }, /IOS_TEAM_ID/],
      [{ APP_STORE_URL: 'http://apps.apple.com/app/id1' }, /APP_STORE_URL/],
      [{ APP_SCHEME: 'recipes://' }, /APP_SCHEME/],
    ];
    // The pattern is tested against the error, so a refusal that names some other setting fails
    // too. The environment is printed as the label, because these rows have none of their own.
    for (const [env, message] of cases) assert.throws(() => readSettings(env), message, JSON.stringify(env));
  });
});

/** The app a start from an empty environment builds, with only what a test cannot do without swapped. */
async function plainStart(run: (app: FastifyInstance, db: Db) => Promise<void>): Promise<void> {
  // A new folder for each start keeps database and media apart from the developer's own data and
  // from other test runs.
  const dir = mkdtempSync(join(tmpdir(), 'recipes-settings-'));
  const db = await openTestDatabase(dir);
  const media = join(dir, 'media');
  // The no-app folder is never created, so the app starts without a built front end. Both media
  // settings point at one folder inside the temporary one.
  const settings = settingsWith({ appDir: join(dir, 'no-app'), dataMediaDir: media, seedMediaDir: media, scrypt: CHEAP_SCRYPT });
  // The mailer accepts each message and sends nothing, so the reset request below can succeed
  // without a mail server.
  const app = await buildApp(settings, { db, mailer: { send: async () => undefined }, logStream: discardLogs() });
  try {
    await run(app, db);
  } finally {
    // The order matters: the app goes first because its requests use the database, then the
    // database, and the folder they were given last. The finally block does this after a failed
    // assertion as well.
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Posts a form the way the mobile app's calls are shaped, with the key in the query string. inject
 * opens no socket, so remoteAddress is what the server takes for the caller's address, and that
 * lets a test choose whose per-address allowance it spends.
 */
const formPost = (app: FastifyInstance, path: string, fields: Record<string, string>, address: string) =>
  app.inject({
    method: 'POST',
    url: `/api/${path}?olvo_key=${DEV_API_KEY}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    remoteAddress: address,
  });

/** How many calls are answered before the first 429; any other answer fails the test. */
async function admitted(call: (i: number) => Promise<LightMyRequestResponse>): Promise<number> {
  // The bound only stops a missing limit from looping for ever; it has to stay above the largest
  // default limit measured here.
  for (let i = 0; i < 1_000; i++) {
    const { statusCode } = await call(i);
    // The index counts from 0, so it equals the number of calls already answered: with a limit of
    // 10, calls 0 to 9 get 200, call 10 gets 429, and 10 is returned.
    if (statusCode === 429) return i;
    // A wrong password is also answered with status 200, so failed sign-ins count as admitted
    // calls.
    assert.equal(statusCode, 200, `call ${i + 1}`);
  }
  throw new Error('no call was refused');
}

/** Days from a row's creation to its expiry, to the minute. */
const daysOf = (row: { created_at: number; expires_at: number } | undefined) => Math.round((row!.expires_at - row!.created_at) / 60_000) / (24 * 60);

/**
 * Reads the default out of the schema itself rather than repeating the number here, so changing a
 * default needs no edit in the suite below. A setting declared without a default gives undefined.
 */
const envDefault = (name: keyof typeof ENV.properties): unknown => (ENV.properties[name] as { default?: unknown }).default;

describe('a start from an empty environment', () => {
  it('runs with the defaults the settings state: time-outs, connections, origins, limits, session and reset lengths', () =>
    plainStart(async (app, db) => {
      // The email and the address are separate arguments because sign-ins are limited by both, and
      // each row has to hold one still while it varies the other.
      const signIn = (email: string, password: string, address: string) => formPost(app, 'login/', { email, password, device: 'ios' }, address);
      const signUp = (email: string, address: string) => formPost(app, 'login/signup/', { email, name: 'Cook', password: 'secret12' }, address);
      // Each row works from addresses and accounts of its own, so no row spends another's limit.
      const effects: [setting: string, expected: unknown, read: () => unknown][] = [
        ['REQUEST_TIMEOUT', envDefault('REQUEST_TIMEOUT'), () => app.server.requestTimeout / 1000],
        ['HEADERS_TIMEOUT', envDefault('HEADERS_TIMEOUT'), () => app.server.headersTimeout / 1000],
        ['KEEP_ALIVE_TIMEOUT', envDefault('KEEP_ALIVE_TIMEOUT'), () => app.server.keepAliveTimeout / 1000],
        ['MAX_CONNECTIONS', envDefault('MAX_CONNECTIONS'), () => app.server.maxConnections],
        ['LOG_LEVEL', envDefault('LOG_LEVEL'), () => app.log.level],
        [
          'CORS_ORIGINS',
          envDefault('CORS_ORIGINS'),
          async () => {
            // The stranger is added so that a server which echoed whatever origin it was asked
            // about would fail: its answer would then be longer than the default list.
            const asked = [...String(envDefault('CORS_ORIGINS')).split(','), 'https://stranger.example'];
            const allowed = [];
            for (const origin of asked) {
              const res = await app.inject({ method: 'OPTIONS', url: '/api/login/', headers: { origin, 'access-control-request-method': 'POST' } });
              // Only an exact echo counts, so a wildcard answer would leave the origin out of the
              // list.
              if (res.headers['access-control-allow-origin'] === origin) allowed.push(origin);
            }
            // Origins are asked in the order of the default and joined the same way, so the result
            // can be compared with the setting as one string.
            return allowed.join(',');
          },
        ],
        // From a new address each time, so only the account's own allowance can stop a try.
        ['SIGNIN_LIMIT_PER_ACCOUNT', envDefault('SIGNIN_LIMIT_PER_ACCOUNT'), () => admitted((i) => signIn('cook@example.com', 'wrong-one', `203.0.113.${i + 1}`))],
        ['SIGNIN_LIMIT_PER_ADDRESS', envDefault('SIGNIN_LIMIT_PER_ADDRESS'), () => admitted((i) => signIn(`guess${i}@example.com`, 'wrong-one', '198.51.100.7'))],
        [
          'SIGNUP_LIMIT_PER_ADDRESS',
          envDefault('SIGNUP_LIMIT_PER_ADDRESS'),
          async () => {
            // Each sign-up uses a new email, so an address that is already taken cannot get in the
            // way and only the shared network address is being counted.
            const count = await admitted((i) => signUp(`new${i}@example.com`, '198.51.100.8'));
            // Run while the first address is still refused, this shows that the allowance belongs
            // to one address and is not shared by the whole server.
            assert.equal((await signUp('elsewhere@example.com', '198.51.100.9')).statusCode, 200, 'another address is not held up');
            return count;
          },
        ],
        [
          'SESSION_DAYS',
          envDefault('SESSION_DAYS'),
          async () => {
            await signUp('session@example.com', '192.0.2.1');
            // The status alone proves nothing here, because refusals come back as 200 too; msgType
            // is what tells a real sign-in from a failed one.
            assert.equal((await signIn('session@example.com', 'secret12', '192.0.2.1')).json().msgType, 'success');
            // The length is taken from the stored row, expiry minus creation, so the test need not
            // wait or move the clock. With a default of 30 days the difference is 2_592_000_000
            // ms, and daysOf turns that back into 30.
            return daysOf(await db.get('SELECT s.created_at, s.expires_at FROM sessions s JOIN members m ON m.id = s.member_id WHERE m.email = ?', ['session@example.com']));
          },
        ],
        [
          'a reset link, in days',
          readSettings({}).resetMs / DAY_MS,
          async () => {
            // The account has to exist first, since the query below finds the reset through its
            // member row.
            await signUp('reset@example.com', '192.0.2.2');
            assert.equal((await formPost(app, 'login/reset_password/', { email: 'reset@example.com' }, '192.0.2.2')).json().msgType, 'success');
            // No environment setting is named for this length, so the expected value comes from
            // resetMs as readSettings gives it for an empty environment.
            return daysOf(await db.get('SELECT r.created_at, r.expires_at FROM password_resets r JOIN members m ON m.id = r.member_id WHERE m.email = ?', ['reset@example.com']));
          },
        ],
      ];
      // The rows run one after another because they share one app and its counters. Awaiting also
      // suits the rows that return a plain number, since await passes such a value straight
      // through.
      for (const [setting, expected, read] of effects) assert.deepEqual(await read(), expected, setting);
    }));
});
