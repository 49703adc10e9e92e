import { randomBytes, timingSafeEqual } from 'node:crypto';
import { Piscina } from 'piscina';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

const KEY_LENGTH = 64;

/** Every thread is hashing and the queue behind them is full: the caller may try again shortly. */
export class BusyError extends Error {}

export interface HashPoolOptions {
  /** Hashes computed at once; each holds 128·N·r bytes (128 MiB at the production cost) while it runs. */
  threads: number;
  /** Hashes allowed to wait; beyond it a hash is refused as busy rather than piling up memory. */
  queue: number;
}

/**
 * Password hashing off the event loop, on threads of its own: one app's pool, closed with it.
 * `cost` is what a new hash costs; a stored hash carries its own.
 */
export class Hasher {
  readonly #pool: Piscina;

  constructor(
    options: HashPoolOptions,
    private readonly cost: ScryptCost,
  ) {
    this.#pool = new Piscina({
      filename: new URL('./scrypt-worker.mjs', import.meta.url).href,
      minThreads: 0,
      maxThreads: options.threads,
      maxQueue: options.queue,
      // One hash per thread at a time: memory stays at threads × 128 MiB however many requests wait.
      concurrentTasksPerWorker: 1,
      idleTimeout: 30_000,
    });
  }

  /** Hashes finished since the pool started: a figure for health reports and tests. */
  get done(): number {
    return this.#pool.completed;
  }

  /** Threads alive now: none before the first hash, and none once closed. */
  get threads(): number {
    return this.#pool.threads.length;
  }

  /** "scrypt$N$r$p$salt$hash": the cost travels with the hash so it can be raised later. */
  async hash(password: string): Promise<string> {
    const { cost } = this;
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, cost);
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, N, r, p, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const cost = { N: Number(N), r: Number(r), p: Number(p) };
    if (![cost.N, cost.r, cost.p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
    const expected = Buffer.from(hash, 'base64');
    const key = await this.derive(password, Buffer.from(salt, 'base64'), cost);
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  close(): Promise<void> {
    return this.#pool.close();
  }

  private async derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
    const job = { password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, ...cost };
    try {
      const key = (await this.#pool.run(job)) as Uint8Array;
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    } catch (error) {
      if (error instanceof Error && /queue is (full|at limit)/i.test(error.message)) throw new BusyError('the password hashing queue is full', { cause: error });
      throw error;
    }
  }
}
