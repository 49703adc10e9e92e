import { availableParallelism } from 'node:os';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';
import { ApiError, MESSAGES } from '../http/answers.ts';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;

export interface HashPoolOptions {
  /** Hashes computed at once; each holds 128·N·r bytes (128 MiB at the default cost) while it runs. */
  threads: number;
  /** Hashes allowed to wait; beyond it a request is refused with 503 rather than piling up memory. */
  queue: number;
}

export const defaultHashPool = (): HashPoolOptions => ({
  threads: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  queue: 256,
});

let pool: Piscina | undefined;
let poolOptions: HashPoolOptions = defaultHashPool();

/** Sizes the pool; takes effect for the next hash (an existing pool is drained and replaced). */
export function configureHashPool(options: HashPoolOptions): void {
  poolOptions = options;
  const old = pool;
  pool = undefined;
  void old?.close();
}

export async function closeHashPool(): Promise<void> {
  const old = pool;
  pool = undefined;
  await old?.close();
}

function hashPool(): Piscina {
  pool ??= new Piscina({
    filename: new URL('./scrypt-worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: poolOptions.threads,
    maxQueue: poolOptions.queue,
    // One hash per thread at a time: memory stays at threads × 128 MiB however many requests wait.
    concurrentTasksPerWorker: 1,
    idleTimeout: 30_000,
  });
  return pool;
}

/** Hashes the pool has finished since it started: a figure for health reports and tests. */
export const hashesDone = (): number => pool?.completed ?? 0;

async function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const job = { password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, ...cost };
  try {
    const key = (await hashPool().run(job)) as Uint8Array;
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  } catch (error) {
    if (error instanceof Error && /queue is (full|at limit)/i.test(error.message)) throw new ApiError(503, MESSAGES.busy);
    throw error;
  }
}

/** "scrypt$N$r$p$salt$hash": the cost travels with the hash so it can be raised later. */
export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_SCRYPT): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, N, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const cost = { N: Number(N), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
