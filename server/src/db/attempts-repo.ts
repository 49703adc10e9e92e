import type { Database, Sql } from './sql.ts';

export interface Count {
  hits: number;
  window_start: number;
  last_at: number;
}

/**
 * Counters of attempts, one row per key, in a fixed window that restarts on the first hit after it
 * ends. In the database so that every instance counts together and junk keys cannot evict live ones.
 */
export class AttemptsRepo {
  constructor(private readonly db: Database) {}

  /** Counts one more hit on `key` and answers the count in the current window. */
  static async hit(sql: Sql, key: string, now: number, windowMs: number): Promise<Count> {
    const expired = now - windowMs;
    const row = await sql.get<Count>(
      `INSERT INTO attempts (key, hits, window_start, last_at) VALUES (?, 1, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         hits = CASE WHEN attempts.window_start <= ? THEN 1 ELSE attempts.hits + 1 END,
         window_start = CASE WHEN attempts.window_start <= ? THEN excluded.window_start ELSE attempts.window_start END,
         last_at = excluded.last_at
       RETURNING hits, window_start, last_at`,
      [key, now, now, expired, expired],
    );
    return row!;
  }

  /** The count in the current window, without counting; undefined once the window has ended. */
  static async peek(sql: Sql, key: string, now: number, windowMs: number): Promise<Count | undefined> {
    return sql.get<Count>('SELECT hits, window_start, last_at FROM attempts WHERE key = ? AND window_start > ?', [key, now - windowMs]);
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.db.transaction(fn);
  }

  async clear(keys: string[]): Promise<void> {
    for (const key of keys) await this.db.run('DELETE FROM attempts WHERE key = ?', [key]);
  }

  /** Drops rows nothing can read any more. */
  async prune(olderThan: number): Promise<void> {
    await this.db.run('DELETE FROM attempts WHERE last_at < ?', [olderThan]);
  }
}
