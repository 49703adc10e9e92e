import { join, resolve } from 'node:path';

const SERVER_DIR = resolve(import.meta.dirname, '..');
const REPO_DIR = resolve(SERVER_DIR, '..');

// The development key the app's own development settings carry; production sets API_KEY.
export const DEV_API_KEY = 'dev-olvo-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJK';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** Media of imported catalogues; served before the seed's. */
  dataMediaDir: string;
  apiKey: string;
  smtpUrl: string | undefined;
  mailFrom: string | undefined;
  appDir: string;
  publicUrl: string;
  seedFile: string;
  seedMediaDir: string;
  corsOrigins: string[] | undefined;
  limits: { perAddress: number; perAccount: number };
  logLevel: string;
}

const positive = (value: string | undefined, name: string): number | undefined => {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, not "${value}"`);
  return n;
};

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = positive(env['PORT'], 'PORT') ?? 8100;
  if (port > 65535) throw new Error(`PORT must be at most 65535, not ${port}`);
  const host = env['HOST'] || '127.0.0.1';
  const dataDir = resolve(env['DATA_DIR'] || join(REPO_DIR, 'data'));
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let publicUrl = env['PUBLIC_URL'] || `http://${shownHost}:${port}/`;
  if (!publicUrl.endsWith('/')) publicUrl += '/';
  return {
    port,
    host,
    dataDir,
    dbFile: join(dataDir, 'recipes.sqlite'),
    dataMediaDir: join(dataDir, 'media'),
    apiKey: env['API_KEY'] || DEV_API_KEY,
    smtpUrl: env['SMTP_URL'] || undefined,
    mailFrom: env['MAIL_FROM'] || undefined,
    appDir: resolve(env['APP_DIR'] || join(REPO_DIR, 'app/dist/app/browser')),
    publicUrl,
    seedFile: join(SERVER_DIR, 'catalogue/catalogue.json'),
    seedMediaDir: join(SERVER_DIR, 'catalogue/media'),
    corsOrigins: env['CORS_ORIGINS'] ? env['CORS_ORIGINS'].split(',').map((o) => o.trim()).filter(Boolean) : undefined,
    limits: {
      perAddress: positive(env['SIGNIN_LIMIT_PER_ADDRESS'], 'SIGNIN_LIMIT_PER_ADDRESS') ?? 100,
      perAccount: positive(env['SIGNIN_LIMIT_PER_ACCOUNT'], 'SIGNIN_LIMIT_PER_ACCOUNT') ?? 10,
    },
    logLevel: env['LOG_LEVEL'] || 'warn',
  };
}
