import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type AppOptions, buildApp } from '../src/app.ts';
import { seedOnce } from '../src/catalogue/load.ts';
import { type Db, openDatabase } from '../src/db/database.ts';
import type { Mail } from '../src/mail/mailer.ts';

export const KEY = 'test-key-0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOP';
export const FIXTURE = join(import.meta.dirname, 'fixtures/catalogue.json');
export const FIXTURE_MEDIA = join(import.meta.dirname, 'fixtures/media');
// Cheap enough for tests; production keeps N = 2^17.
export const CHEAP_SCRYPT = { N: 2 ** 10, r: 8, p: 1 };

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  dir: string;
  mails: Mail[];
  post: (path: string, fields?: Record<string, string>, opts?: { session?: string; key?: string | null }) => Promise<{ status: number; json: any }>;
  signUp: (name?: string) => Promise<{ email: string; password: string; session: string; app_key: string }>;
}

let counter = 0;

export async function startServer(overrides: Partial<AppOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'recipes-test-'));
  const db = overrides.db ?? openDatabase(join(dir, 'recipes.sqlite'));
  if (!overrides.db) seedOnce(db, FIXTURE, FIXTURE_MEDIA);
  const mails: Mail[] = [];
  const app = await buildApp({
    db,
    apiKey: KEY,
    appDir: join(dir, 'no-app'),
    mediaDirs: [join(dir, 'media'), FIXTURE_MEDIA],
    publicUrl: 'http://recipes.test/',
    mailer: { send: async (mail) => void mails.push(mail) },
    scrypt: CHEAP_SCRYPT,
    ...overrides,
  });
  const post: TestServer['post'] = async (path, fields = {}, opts = {}) => {
    const query = new URLSearchParams();
    if (opts.key !== null) query.set('olvo_key', opts.key ?? KEY);
    if (opts.session !== undefined) query.set('olvo', opts.session);
    const res = await app.inject({
      method: 'POST',
      url: `/api/${path}?${query}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });
    return { status: res.statusCode, json: res.json() };
  };
  const signUp: TestServer['signUp'] = async (name = 'Layla') => {
    const email = `cook${++counter}@example.com`;
    const password = 'secret12';
    await post('login/signup/', { email, name, password });
    const { json } = await post('login/', { email, password, device: 'ios' });
    return { email, password, session: json.data.session, app_key: json.app_key };
  };
  return { app, db, dir, mails, post, signUp };
}
