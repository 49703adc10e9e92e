import { DEV_API_KEY } from '@recipes/contracts';
import envSchema from 'env-schema';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { type Static, Type } from 'typebox';
import type { SignupLimits } from './plugins/rate-limits.ts';
import { type AppLinkSettings, readAppLinks } from './routes/app-links.ts';
import type { AttemptLimits } from './security/attempt-limits.ts';
import type { HashPoolOptions, ScryptCost } from './security/passwords.ts';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const REPO_DIR = resolve(SERVER_DIR, '..');

/**
 * A path as the person typed it: npm runs the server's scripts in server/, so a relative path is
 * read from the folder npm was started in (INIT_CWD), not from there.
 */
export const fromCaller = (path: string, env: NodeJS.ProcessEnv = process.env): string => resolve(env['INIT_CWD'] ?? process.cwd(), path);

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

// Each hash holds 128 MiB while it runs: half the cores, but never more than four at once.
const HASH_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

// The phone app's own web view: Capacitor on iOS, Ionic's older iOS shell, Capacitor on Android.
const APP_ORIGINS = 'capacitor://localhost,ionic://localhost,http://localhost,https://localhost';

// An app's id as the stores know it: com.example.recipes.
const REVERSE_DOMAIN = '^[A-Za-z][A-Za-z0-9_-]*(\\.[A-Za-z][A-Za-z0-9_-]*)+$';

/** The environment the server reads; an empty value counts as unset. README lists the same. */
export const ENV = Type.Object({
  PORT: Type.Integer({ minimum: 1, maximum: 65535, default: 8100 }),
  HOST: Type.String({ default: '127.0.0.1' }),
  DATA_DIR: Type.Optional(Type.String()),
  DATABASE_URL: Type.Optional(Type.String({ pattern: '^[Pp][Oo][Ss][Tt][Gg][Rr][Ee][Ss]([Qq][Ll])?://' })),
  DATABASE_POOL_SIZE: Type.Integer({ minimum: 1, maximum: 1000, default: 10 }),
  DATABASE_STATEMENT_TIMEOUT: Type.Integer({ minimum: 1, maximum: 600, default: 5 }),
  DATABASE_CONNECT_TIMEOUT: Type.Integer({ minimum: 1, maximum: 600, default: 5 }),
  CATALOGUE_STALE_MINUTES: Type.Integer({ minimum: 0, maximum: 1440, default: 15 }),
  API_KEY: Type.String({ default: DEV_API_KEY }),
  SMTP_URL: Type.Optional(Type.String()),
  MAIL_FROM: Type.String({ default: 'Sufra Kitchen <no-reply@localhost>' }),
  PUBLIC_URL: Type.Optional(Type.String()),
  APP_DIR: Type.Optional(Type.String()),
  CONSOLE_DIR: Type.Optional(Type.String()),
  CORS_ORIGINS: Type.String({ default: APP_ORIGINS }),
  SIGNIN_LIMIT_PER_ADDRESS: Type.Integer({ minimum: 1, default: 100 }),
  SIGNIN_LIMIT_PER_ACCOUNT: Type.Integer({ minimum: 1, default: 10 }),
  SIGNUP_LIMIT_PER_ADDRESS: Type.Integer({ minimum: 1, default: 20 }),
  SESSION_DAYS: Type.Integer({ minimum: 1, maximum: 365, default: 30 }),
  CONSOLE_SESSION_HOURS: Type.Integer({ minimum: 1, maximum: 720, default: 12 }),
  CONSOLE_PICTURE_MB: Type.Integer({ minimum: 1, maximum: 200, default: 15 }),
  CONSOLE_VIDEO_MB: Type.Integer({ minimum: 1, maximum: 500, default: 80 }),
  TRUST_PROXY: Type.Optional(Type.String()),
  REQUEST_TIMEOUT: Type.Integer({ minimum: 1, maximum: 600, default: 30 }),
  HEADERS_TIMEOUT: Type.Integer({ minimum: 1, maximum: 600, default: 10 }),
  KEEP_ALIVE_TIMEOUT: Type.Integer({ minimum: 1, maximum: 600, default: 5 }),
  MAX_CONNECTIONS: Type.Integer({ minimum: 1, default: 5000 }),
  MAX_CONNECTIONS_PER_ADDRESS: Type.Integer({ minimum: 1, default: 100 }),
  DRAIN_SECONDS: Type.Integer({ minimum: 1, maximum: 600, default: 10 }),
  HASH_THREADS: Type.Integer({ minimum: 1, maximum: 64, default: HASH_THREADS }),
  HASH_QUEUE: Type.Integer({ minimum: 1, default: 256 }),
  RESET_MAIL_OUTBOX: Type.Optional(Type.Unsafe<'allow'>({ type: 'string', enum: ['allow'] })),
  LOG_LEVEL: Type.Unsafe<(typeof LOG_LEVELS)[number]>({ type: 'string', enum: LOG_LEVELS, default: 'warn' }),
  NODE_ENV: Type.Optional(Type.String()),
  TLS_CERT_FILE: Type.Optional(Type.String()),
  TLS_KEY_FILE: Type.Optional(Type.String()),
  ANDROID_APP_ID: Type.Optional(Type.String({ pattern: REVERSE_DOMAIN })),
  ANDROID_CERT_FINGERPRINTS: Type.Optional(Type.String()),
  IOS_TEAM_ID: Type.Optional(Type.String({ pattern: '^[A-Z0-9]{10}$' })),
  IOS_BUNDLE_ID: Type.Optional(Type.String({ pattern: REVERSE_DOMAIN })),
  APP_SCHEME: Type.Optional(Type.String({ pattern: '^[A-Za-z][A-Za-z0-9+.-]*$' })),
  APP_STORE_URL: Type.Optional(Type.String({ pattern: '^https://' })),
  PLAY_STORE_URL: Type.Optional(Type.String({ pattern: '^https://' })),
});
type Env = Static<typeof ENV>;

// The rest of what a start runs with, fixed here rather than read: nothing an operator should tune.
// N = 2^17 costs ~100 ms per hash.
const SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const SIGNIN_WINDOW_MS = 15 * 60_000;
const SIGNUP_WINDOW_MS = 60 * 60_000;
// An account attacked from many addresses waits 1 s after its allowance, doubling up to a minute:
// slow for a guesser, never a lock-out for the member.
const BACKOFF = { backoffMs: 1_000, backoffMaxMs: 60_000 };
const RESET_LINK_MS = 60 * 60_000;
// While calls come in, each instance reads the catalogue's version this often, behind the answers
// it hands out; a call never gets an answer whose version was read longer ago than the second
// figure, so an import by any instance shows everywhere within it.
const CATALOGUE_CHECK_MS = 200;
const CATALOGUE_MAX_AGE_MS = 1_000;
const BODY_LIMIT = 64 * 1024;
const HOUR_MS = 60 * 60_000;
const DAY_MS = 24 * HOUR_MS;
const MB = 1024 * 1024;

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** postgres://… when the instances share a PostgreSQL database; SQLite under dataDir otherwise. */
  databaseUrl: string | undefined;
  /** Connections each instance keeps to PostgreSQL. */
  databasePoolSize: number;
  /** PostgreSQL: the longest a statement may run, and a connection may take to open or be free (ms). */
  databaseTimeouts: { statementMs: number; connectMs: number };
  /** Media of imported catalogues; served before the seed's. */
  dataMediaDir: string;
  apiKey: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  appDir: string;
  /** The built console, served under /console/; when it is missing /console/ explains how to build it. */
  consoleDir: string;
  publicUrl: string;
  seedFile: string;
  seedMediaDir: string;
  /** Origins of the native app's web view, allowed to call the API from another origin. */
  corsOrigins: string[];
  /** Sign-in and reset attempts. */
  limits: AttemptLimits;
  /** Accounts one address may create. */
  signups: SignupLimits;
  sessionMs: number;
  /** A staff session ends this long after its last request. */
  consoleSessionMs: number;
  /** The largest picture and video the console takes, in bytes; both are kept in the database. */
  consoleMedia: { pictureBytes: number; videoBytes: number };
  /** How long a reset link works. */
  resetMs: number;
  /**
   * Catalogue answers are kept per catalogue version, read at most this often (ms). The tests use
   * 0, reading it on every call.
   */
  catalogueCheckMs: number;
  /** How old that read may be behind an answer (ms): an import by any process shows within it. */
  catalogueMaxAgeMs: number;
  /**
   * While the catalogue's version cannot be read (the database stalled or gone), the catalogue
   * answers an instance holds are served for this long after the last good read (ms); 0, never.
   */
  catalogueStaleMs: number;
  bodyLimit: number;
  /** Proxies whose X-Forwarded-For is believed; empty, forwarded headers are ignored. */
  trustProxy: string[];
  connections: {
    /** A request must arrive whole, headers and body, within this many ms of its start. */
    requestMs: number;
    /** The headers alone, within this many ms. */
    headersMs: number;
    /** An idle kept-alive connection is closed after this many ms. */
    keepAliveMs: number;
    /** Connections held at once; beyond it new ones are refused at once instead of queueing. */
    maxConnections: number;
    /** Connections one client address may hold at once; a proxy named in `trustProxy` is exempt. */
    perAddress: number;
    /** On SIGTERM, how long the open connections may take to finish before they are cut. */
    drainMs: number;
  };
  hashPool: HashPoolOptions;
  /** The cost of a new hash; the tests lower it. */
  scrypt: ScryptCost;
  /**
   * Why reset mail cannot go out, when it cannot: no SMTP_URL in production refuses the start
   * unless RESET_MAIL_OUTBOX=allow; elsewhere the outbox stands in, with a warning.
   */
  mailProblem: { fatal: boolean; message: string } | undefined;
  /** Why the server must not start with this API key, when it must not. */
  apiKeyProblem: string | undefined;
  /** NODE_ENV=production: start-up lines are JSON like the request log, and reset links stay unprinted. */
  production: boolean;
  logLevel: (typeof LOG_LEVELS)[number];
  /** Without SMTP, reset links are printed on the console, outside production only. */
  showResetLinks: boolean;
  /** PEM files: with them the server speaks HTTPS, HTTP/2 first and HTTP/1.1 to older clients. */
  tls: { certFile: string; keyFile: string } | undefined;
  /** The app the recipe and book pages open, and the .well-known files that let the phones open it. */
  appLinks: AppLinkSettings;
}

/** The address the server can be reached at when it listens on `host`. */
export function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function mailProblem(e: Env): Settings['mailProblem'] {
  if (e.SMTP_URL) return undefined;
  if (e.NODE_ENV === 'production' && e.RESET_MAIL_OUTBOX !== 'allow') {
    return {
      fatal: true,
      message: 'SMTP_URL is not set: in production password-reset mail must go out. Set SMTP_URL, or RESET_MAIL_OUTBOX=allow to keep mail in the outbox table.',
    };
  }
  return { fatal: false, message: 'Warning: SMTP_URL is not set, so password-reset mail is not being sent: it is kept in the outbox table.' };
}

/** Reads and checks the environment; a bad value stops the start with a message naming it. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const given = Object.fromEntries(
    Object.keys(ENV.properties).flatMap((name) => {
      const value = env[name];
      return value === undefined || value.trim() === '' ? [] : [[name, value]];
    }),
  );
  let e: Env;
  try {
    // env: false — only what the caller passed counts, so an empty value stays unset and a test's
    // explicit environment is not mixed with the process's own.
    e = envSchema<Env>({ schema: ENV, data: given, env: false });
  } catch (err) {
    throw new Error(`The server's settings are not valid: ${(err as Error).message.replace(/env\//g, '')}`, { cause: err });
  }
  if (Boolean(e.TLS_CERT_FILE) !== Boolean(e.TLS_KEY_FILE)) {
    throw new Error("The server's settings are not valid: TLS_CERT_FILE and TLS_KEY_FILE go together; set both, or neither for plain HTTP");
  }
  const tls = e.TLS_CERT_FILE && e.TLS_KEY_FILE ? { certFile: fromCaller(e.TLS_CERT_FILE, env), keyFile: fromCaller(e.TLS_KEY_FILE, env) } : undefined;
  const dataDir = e.DATA_DIR ? fromCaller(e.DATA_DIR, env) : join(REPO_DIR, 'data');
  let publicUrl = e.PUBLIC_URL ?? `${tls ? 'https' : 'http'}://${shownHost(e.HOST)}:${e.PORT}/`;
  if (!publicUrl.endsWith('/')) publicUrl += '/';
  const list = (value: string) => value.split(',').map((o) => o.trim()).filter(Boolean);
  const origins = list(e.CORS_ORIGINS);
  return {
    port: e.PORT,
    host: e.HOST,
    dataDir,
    dbFile: join(dataDir, 'recipes.sqlite'),
    databaseUrl: e.DATABASE_URL,
    databasePoolSize: e.DATABASE_POOL_SIZE,
    databaseTimeouts: { statementMs: e.DATABASE_STATEMENT_TIMEOUT * 1000, connectMs: e.DATABASE_CONNECT_TIMEOUT * 1000 },
    dataMediaDir: join(dataDir, 'media'),
    apiKey: e.API_KEY,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM,
    appDir: e.APP_DIR ? fromCaller(e.APP_DIR, env) : join(REPO_DIR, 'app/dist/app/browser'),
    consoleDir: e.CONSOLE_DIR ? fromCaller(e.CONSOLE_DIR, env) : join(REPO_DIR, 'console/dist/console/browser'),
    publicUrl,
    seedFile: join(SERVER_DIR, 'catalogue/catalogue.json'),
    seedMediaDir: join(SERVER_DIR, 'catalogue/media'),
    // A list of nothing but commas would shut the phone app out; it means the usual origins.
    corsOrigins: origins.length > 0 ? origins : list(APP_ORIGINS),
    limits: { perAddress: e.SIGNIN_LIMIT_PER_ADDRESS, perAccount: e.SIGNIN_LIMIT_PER_ACCOUNT, window: SIGNIN_WINDOW_MS, ...BACKOFF },
    signups: { perAddress: e.SIGNUP_LIMIT_PER_ADDRESS, window: SIGNUP_WINDOW_MS },
    sessionMs: e.SESSION_DAYS * DAY_MS,
    consoleSessionMs: e.CONSOLE_SESSION_HOURS * HOUR_MS,
    consoleMedia: { pictureBytes: e.CONSOLE_PICTURE_MB * MB, videoBytes: e.CONSOLE_VIDEO_MB * MB },
    resetMs: RESET_LINK_MS,
    catalogueCheckMs: CATALOGUE_CHECK_MS,
    catalogueMaxAgeMs: CATALOGUE_MAX_AGE_MS,
    catalogueStaleMs: e.CATALOGUE_STALE_MINUTES * 60_000,
    bodyLimit: BODY_LIMIT,
    trustProxy: list(e.TRUST_PROXY ?? ''),
    connections: {
      requestMs: e.REQUEST_TIMEOUT * 1000,
      headersMs: Math.min(e.HEADERS_TIMEOUT, e.REQUEST_TIMEOUT) * 1000,
      keepAliveMs: e.KEEP_ALIVE_TIMEOUT * 1000,
      maxConnections: e.MAX_CONNECTIONS,
      perAddress: e.MAX_CONNECTIONS_PER_ADDRESS,
      drainMs: e.DRAIN_SECONDS * 1000,
    },
    hashPool: { threads: e.HASH_THREADS, queue: e.HASH_QUEUE },
    scrypt: SCRYPT,
    mailProblem: mailProblem(e),
    // The development key is printed in the README and built into every development app: anyone
    // can call a production server that keeps it.
    apiKeyProblem:
      e.NODE_ENV === 'production' && e.API_KEY === DEV_API_KEY
        ? 'API_KEY is the published development key: in production set your own (the same value as the app\'s olvo_key).'
        : undefined,
    production: e.NODE_ENV === 'production',
    logLevel: e.LOG_LEVEL,
    showResetLinks: e.NODE_ENV !== 'production',
    tls,
    appLinks: readAppLinks(e),
  };
}
