import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { type AppDeps, buildApp } from '../src/app.ts';
import { seedOnce } from '../src/catalogue/load.ts';
import type { Db } from '../src/db/database.ts';
import type { Mail } from '../src/mail/mailer.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { openTestDatabase } from './engine.ts';

export const KEY = 'test-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP';
export const FIXTURE = join(import.meta.dirname, 'fixtures/catalogue.json');
export const FIXTURE_MEDIA = join(import.meta.dirname, 'fixtures/media');
/** The address a test server believes it is reached at. */
export const PUBLIC_URL = 'http://recipes.test/';
// Cheap enough for tests; production keeps N = 2^17.
export const CHEAP_SCRYPT = { N: 2 ** 10, r: 8, p: 1 };

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  dir: string;
  /**
   * Filled in sending order by the default mailer; it stays empty when a test passes a mailer of
   * its own.
   */
  mails: Mail[];
  /** Closes the app, the database it opened and removes its folder. */
  close: () => Promise<void>;
  /**
   * Gives back the response untouched, for answers that are not JSON or whose headers matter. It
   * always sends the test key.
   */
  rawPost: (path: string, fields?: Record<string, string>, session?: string) => Promise<LightMyRequestResponse>;
  /**
   * Parses the answer as JSON and so throws on any other body. A key left out means the test key,
   * while null sends no key at all.
   */
  post: (path: string, fields?: Record<string, string>, opts?: { session?: string; key?: string | null }) => Promise<{ status: number; json: any }>;
  signUp: (name?: string) => Promise<{ email: string; password: string; session: string; app_key: string }>;
}

/** A setting to change; a record (limits, connections …) keeps the fields left out. */
export type SettingsOverrides = {
  [K in keyof Settings]?: Settings[K] extends unknown[] ? Settings[K] : Settings[K] extends object ? Partial<Settings[K]> : Settings[K];
};

const isRecord = (value: unknown): value is object => typeof value === 'object' && value !== null && !Array.isArray(value);

/** What a start from an empty environment runs with, `overrides` applied. */
export function settingsWith(overrides: SettingsOverrides): Settings {
  const settings: Record<string, unknown> = { ...readSettings({}) };
  for (const [key, value] of Object.entries(overrides)) {
    const base = settings[key];
    settings[key] = isRecord(base) && isRecord(value) ? { ...base, ...value } : value;
  }
  return settings as unknown as Settings;
}

/** Logs written at the operator's level and dropped, so a test's output stays its own. */
export const discardLogs = () => new Writable({ write: (_chunk, _enc, done) => done() });

/**
 * Shared by all servers of one test process, so addresses stay distinct even when two servers use
 * one database.
 */
let counter = 0;

/** Settings to change and things to swap in; `tls` is the PEM pair itself, not its files. */
export type ServerOverrides = Omit<SettingsOverrides, 'tls'> & Partial<AppDeps>;

export async function startServer(overrides: ServerOverrides = {}): Promise<TestServer> {
  const { db: givenDb, mailer, logStream, tls, ...changed } = overrides;
  const dir = mkdtempSync(join(tmpdir(), 'recipes-test-'));
  const db = givenDb ?? (await openTestDatabase(dir));
  if (!givenDb) await seedOnce(db, FIXTURE, FIXTURE_MEDIA);
  const mails: Mail[] = [];
  const settings = settingsWith({
    apiKey: KEY,
    appDir: join(dir, 'no-app'),
    consoleDir: join(dir, 'no-console'),
    dataMediaDir: join(dir, 'media'),
    seedMediaDir: FIXTURE_MEDIA,
    publicUrl: PUBLIC_URL,
    scrypt: CHEAP_SCRYPT,
    // Most tests sign many members up from the one injected address; the limit has tests of its own.
    signups: { perAddress: 1e9 },
    catalogueCheckMs: 0,
    ...changed,
  });
  const app = await buildApp(settings, {
    db,
    mailer: mailer ?? { send: async (mail) => void mails.push(mail) },
    logStream: logStream ?? discardLogs(),
    tls,
  });
  const send = (path: string, fields: Record<string, string>, opts: { session?: string; key?: string | null }) => {
    const query = new URLSearchParams();
    if (opts.key !== null) query.set('olvo_key', opts.key ?? KEY);
    if (opts.session !== undefined) query.set('olvo', opts.session);
    return app.inject({
      method: 'POST',
      url: `/api/${path}?${query}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
  };
  const post: TestServer['post'] = async (path, fields = {}, opts = {}) => {
    const res = await send(path, fields, opts);
    return { status: res.statusCode, json: res.json() };
  };
  const rawPost: TestServer['rawPost'] = (path, fields = {}, session) => send(path, fields, { session });
  const close = async () => {
    await app.close();
    if (!givenDb) await db.close();
    rmSync(dir, { recursive: true, force: true });
  };
  const signUp: TestServer['signUp'] = async (name = 'Layla') => {
    const email = `cook${++counter}@example.com`;
    const password = 'secret12';
    await post('login/signup/', { email, name, password });
    const { json } = await post('login/', { email, password, device: 'ios' });
    return { email, password, session: json.data.session, app_key: json.app_key };
  };
  return { app, db, dir, mails, close, rawPost, post, signUp };
}
