// The yardstick both API benchmarks measure against: a plain Fastify server (reference-server.ts)
// answering each call with the very bytes and headers our server sent for it.
import { DEV_API_KEY } from '@recipes/contracts';
import { type ChildProcess, spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { freePort } from '../scripts/local-server.ts';

const SERVER_DIR = join(import.meta.dirname, '..');
// Written by Node for both servers alike.
const NODE_WRITES = new Set(['date', 'connection', 'keep-alive', 'content-length', 'transfer-encoding']);

export interface Raw {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface RecordedAnswer {
  path: string;
  headers: Record<string, string>;
  /** base64 */
  body: string;
  bytes: number;
  encoding: string;
}

/** One call with the bytes as they came over the wire (fetch would undo the compression). */
export function rawCall(base: string, path: string, body: string, headers: Record<string, string>): Promise<Raw> {
  return new Promise((ok, fail) => {
    const req = request(`${base}api/${path}?olvo_key=${DEV_API_KEY}`, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string>, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** Our answer to one call, headers and all, as the reference is to send it. */
export async function recordAnswer(base: string, call: { name: string; path: string; body: string }, headers: Record<string, string>): Promise<RecordedAnswer> {
  const raw = await rawCall(base, call.path, call.body, headers);
  if (raw.status !== 200) throw new Error(`${call.name}: ${raw.status}`);
  const kept: Record<string, string> = {};
  for (const [h, v] of Object.entries(raw.headers)) if (!NODE_WRITES.has(h)) kept[h] = v;
  return { path: `/api/${call.path}`, headers: kept, body: raw.body.toString('base64'), bytes: raw.body.length, encoding: raw.headers['content-encoding'] ?? 'identity' };
}

let started = 0;

/** A reference server process holding `answers`; `dir` takes its answers file. `nodeFlags`: a profile's, say. */
export async function startReference(answers: RecordedAnswer[], dir: string, nodeFlags: string[] = []): Promise<{ url: string; child: ChildProcess }> {
  const file = join(dir, `answers-${++started}.json`);
  writeFileSync(file, JSON.stringify(answers));
  const port = await freePort();
  const child = spawn(process.execPath, [...nodeFlags, '--import', 'tsx', join(import.meta.dirname, 'reference-server.ts'), file, String(port)], {
    cwd: SERVER_DIR,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, fail) => {
    child.stdout.on('data', (d: Buffer) => d.toString().includes('ready') && ok());
    child.once('exit', (code) => fail(new Error(`reference server exited (${code})`)));
  });
  return { url: `http://127.0.0.1:${port}/`, child };
}
