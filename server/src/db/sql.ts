import BetterSqlite from 'better-sqlite3';
import { statSync } from 'node:fs';
import pg from 'pg';

const identity = (file: string): string => {
  const st = statSync(file);
  return `${st.dev}:${st.ino}`;
};

/**
 * Values a statement may bind; every caller binds, none splices text into SQL. A Buffer is a BLOB
 * to SQLite and a BYTEA to PostgreSQL, and comes back from either as a Buffer.
 */
export type Param = string | number | bigint | null | boolean | Buffer;

/**
 * The few calls the repositories make, over either engine. Statements use `?` placeholders in the
 * SQL both engines speak; the PostgreSQL side renumbers them.
 */
export interface Sql {
  all<T = Record<string, unknown>>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T = Record<string, unknown>>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  run(sql: string, params?: readonly Param[]): Promise<{ changes: number }>;
}

export type Engine = 'sqlite' | 'postgres';

/**
 * A write the database cannot keep: refused rather than answered as if it had landed.
 * Thrown by us (the SQLite file vanished or was replaced under the running server) or recognised
 * from the engine's own codes by `storageFault`.
 */
export class StorageError extends Error {}

const SQLITE_STORAGE = /^SQLITE_(READONLY|IOERR|FULL|CANTOPEN|CORRUPT|NOTADB|PERM)/;
// PostgreSQL: read-only transaction, connection exceptions (08…), insufficient resources (53…),
// a statement past its time-out (57014), operator intervention (57P…); and the client's own
// failures to reach the server.
const PG_STORAGE = /^(25006|08\d{3}|53\d{3}|57014|57P0\d)$/;
const NET_STORAGE = /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENOTFOUND|EPIPE)$/;
// The pg client's and pool's own time-outs and lost connections carry no code, only these words.
const PG_CLIENT_STORAGE =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout|timeout expired|Client has encountered a connection error|Client was closed and is not queryable|Cannot use a pool after calling end)/;
// Of those, the ones where the database answered and would not keep the write: a full disk, a
// read-only file or cluster. The rest say it did not answer, which a health check sees for itself.
const SQLITE_REFUSED = /^SQLITE_(READONLY|IOERR|FULL|PERM)/;
const PG_REFUSED = /^(25006|53100)$/;

/** Why a failed statement means the storage, not the request, is at fault; undefined otherwise. */
export function storageFault(error: unknown): string | undefined {
  if (error instanceof StorageError) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') {
    const message = error instanceof Error ? error.message : '';
    return PG_CLIENT_STORAGE.test(message) ? `the database did not answer in time (${message})` : undefined;
  }
  if (SQLITE_STORAGE.test(code)) return `the database refused a write (${code})`;
  if (PG_STORAGE.test(code) || NET_STORAGE.test(code)) return `the database is not available (${code})`;
  return undefined;
}

/** What a refused write met, as health reports it; undefined when the write failed for another reason. */
function refusedWrite(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !(SQLITE_REFUSED.test(code) || PG_REFUSED.test(code))) return undefined;
  return `writes are refused (${code})`;
}

// A refused write is reported for this long after it: long enough for a load balancer's checks to
// see it, short enough that an instance no write reaches any more (the balancer took it out) is
// tried again once the disk may have been freed.
const REFUSAL_SHOWN_MS = 60_000;

/**
 * What the last writes met. A full disk lets reads through and refuses writes, so only the writes
 * themselves can tell; and not every write: one that rewrites a row in place may still land while
 * every new row is refused, so a write that lands does not clear it.
 */
class WriteOutcomes {
  private refused: { problem: string; at: number } | undefined;

  async watch<T>(write: Promise<T>): Promise<T> {
    try {
      return await write;
    } catch (err) {
      const problem = refusedWrite(err);
      if (problem) this.refused = { problem, at: Date.now() };
      throw err;
    }
  }

  /** The refusal the last refused write met, while it is recent. */
  problem(): string | undefined {
    if (this.refused && Date.now() - this.refused.at < REFUSAL_SHOWN_MS) return this.refused.problem;
    return undefined;
  }
}

export interface Database extends Sql {
  readonly engine: Engine;
  /** Runs `fn` in one transaction: all of its statements land, or none. */
  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T>;
  /** Several statements without parameters; migrations only. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /** A fault that makes every write unsafe, found without a round trip; undefined when none. */
  storageProblem(): string | undefined;
  /** What writes met when the database last refused one (a full disk, a read-only file), for a minute after. */
  writeProblem(): string | undefined;
}

// ---------------------------------------------------------------------------------------------
// SQLite: better-sqlite3 is synchronous, so each call finishes before the next begins. A
// transaction that awaits between statements is the exception: another request's statements
// would land inside it (and roll back with it), so they wait until it ends.

export class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private busy: Promise<void> | undefined;
  private readonly statements = new Map<string, BetterSqlite.Statement>();

  private readonly fileId: string | undefined;
  private readonly writes = new WriteOutcomes();

  /**
   * `file` is the database's path. SQLite keeps writing to a file that was deleted or replaced
   * while open, and those writes are gone at the next start; the file's identity is checked before
   * each write so that such a write is refused instead.
   */
  constructor(
    readonly raw: BetterSqlite.Database,
    private readonly file?: string,
  ) {
    this.fileId = file && file !== ':memory:' ? identity(file) : undefined;
  }

  storageProblem(): string | undefined {
    if (!this.file || this.fileId === undefined) return undefined;
    let now: string | undefined;
    try {
      now = identity(this.file);
    } catch {
      return `the database file ${this.file} is gone`;
    }
    return now === this.fileId ? undefined : `the database file ${this.file} was replaced`;
  }

  writeProblem(): string | undefined {
    return this.writes.problem();
  }

  private writable(): void {
    const problem = this.storageProblem();
    if (problem) throw new StorageError(problem);
  }

  private prepared(sql: string): BetterSqlite.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private readonly direct: Sql = {
    all: async <T>(sql: string, params: readonly Param[] = []) => this.prepared(sql).all(...params) as T[],
    get: async <T>(sql: string, params: readonly Param[] = []) => this.prepared(sql).get(...params) as T | undefined,
    run: async (sql: string, params: readonly Param[] = []) => ({ changes: this.prepared(sql).run(...params).changes }),
  };

  private async turn(): Promise<void> {
    while (this.busy) await this.busy;
  }

  // `all` and `get` are watched too: an INSERT … RETURNING is a write read back.
  async all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    if (this.busy) await this.turn();
    return this.writes.watch(this.direct.all<T>(sql, params));
  }

  async get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    if (this.busy) await this.turn();
    return this.writes.watch(this.direct.get<T>(sql, params));
  }

  async run(sql: string, params?: readonly Param[]): Promise<{ changes: number }> {
    if (this.busy) await this.turn();
    this.writable();
    return this.writes.watch(this.direct.run(sql, params));
  }

  async exec(sql: string): Promise<void> {
    if (this.busy) await this.turn();
    this.writable();
    this.raw.exec(sql);
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.writes.watch(this.inTransaction(fn));
  }

  private async inTransaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    // No await between the last check and taking the turn: two transactions must not both see it free.
    while (this.busy) await this.busy;
    let release!: () => void;
    this.busy = new Promise<void>((resolve) => (release = resolve));
    try {
      this.writable();
      // IMMEDIATE: take the write lock now, so a second process cannot slip in between our read
      // and our write and make the commit fail with SQLITE_BUSY.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await fn(this.direct);
        this.raw.exec('COMMIT');
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw err;
      }
    } finally {
      this.busy = undefined;
      release();
    }
  }

  async close(): Promise<void> {
    this.raw.close();
  }
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL through a pool. BIGINT (counts, millisecond times) comes back as a JavaScript
// number: every value we store is far below 2^53.

pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value: string) => Number(value));

/** `?` → `$1, $2 …`, leaving quoted text and identifiers alone. */
export function numbered(sql: string): string {
  let out = '';
  let n = 0;
  let quote: string | undefined;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = undefined;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

const texts = new Map<string, string>();
const pgText = (sql: string): string => {
  let text = texts.get(sql);
  if (text === undefined) {
    text = numbered(sql);
    if (texts.size < 2000) texts.set(sql, text);
  }
  return text;
};

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

const pgSql = (client: Queryable): Sql => ({
  all: async <T>(sql: string, params: readonly Param[] = []) =>
    (await client.query(pgText(sql), params as Param[])).rows as T[],
  get: async <T>(sql: string, params: readonly Param[] = []) =>
    (await client.query(pgText(sql), params as Param[])).rows[0] as T | undefined,
  run: async (sql: string, params: readonly Param[] = []) => ({
    changes: (await client.query(pgText(sql), params as Param[])).rowCount ?? 0,
  }),
});

export class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  private readonly sql: Sql;
  private readonly writes = new WriteOutcomes();

  storageProblem(): string | undefined {
    // The server's own checks answer for PostgreSQL: a lost connection fails the statement itself.
    return undefined;
  }

  writeProblem(): string | undefined {
    return this.writes.problem();
  }

  constructor(readonly pool: pg.Pool) {
    this.sql = pgSql(pool);
    // An idle client that loses its server must not take the process with it; the next query
    // gets a fresh connection.
    pool.on('error', () => {});
  }

  // `all` and `get` are watched too: an INSERT … RETURNING is a write read back.
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]> {
    return this.writes.watch(this.sql.all<T>(sql, params));
  }

  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined> {
    return this.writes.watch(this.sql.get<T>(sql, params));
  }

  run(sql: string, params?: readonly Param[]): Promise<{ changes: number }> {
    return this.writes.watch(this.sql.run(sql, params));
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  transaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    return this.writes.watch(this.inTransaction(fn));
  }

  private async inTransaction<T>(fn: (tx: Sql) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    let lost: Error | undefined;
    try {
      await client.query('BEGIN');
      try {
        const result = await fn(pgSql(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        // A connection that timed out or broke may still have a statement under way: it is not
        // given back to the pool for the next request to find busy, but closed.
        if (storageFault(err)) lost = err as Error;
        else await client.query('ROLLBACK').catch((rollback: unknown) => (lost = rollback as Error));
        throw err;
      }
    } finally {
      client.release(lost);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
