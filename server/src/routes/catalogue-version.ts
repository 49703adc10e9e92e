import { storageFault } from '../db/sql.ts';

export interface CatalogueVersionOptions {
  /** How long after the last good read the version read then stands in for one the database will not give (ms); 0, never. */
  staleMs: number;
  /** How long a request waits for the database's answer before the kept version stands in (ms). */
  waitMs?: number;
  /** The clock; the tests turn it by hand. */
  now?: () => number;
}

// Reading the version is one indexed row: an answer later than this is a database in trouble.
const WAIT_MS = 300;

/**
 * The catalogue's version, as the answers kept in memory follow it. While the database does not
 * answer (stopped, stalled, its disk gone) the catalogue an instance holds is still the catalogue:
 * the last version read stands in for `staleMs` after that read, and a request waits for the
 * database at most `waitMs`, not its whole time-out. One read is under way at a time.
 */
export class CatalogueVersion {
  private good: { version: number; at: number } | undefined;
  private reading: Promise<number> | undefined;
  /** When the kept version first stood in, while it does. */
  private keptSince: number | undefined;

  constructor(
    private readonly source: { catalogueVersion(): Promise<number> },
    private readonly options: CatalogueVersionOptions,
  ) {}

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** The version that may stand in now, if any. */
  held(): number | undefined {
    const good = this.good;
    return good && this.now() - good.at < this.options.staleMs ? good.version : undefined;
  }

  /** Since when the instance has served the catalogue it holds without the database; undefined while it answers. */
  standingInSince(): number | undefined {
    return this.held() === undefined ? undefined : this.keptSince;
  }

  private read(): Promise<number> {
    const reading = this.source.catalogueVersion().then((version) => {
      this.good = { version, at: this.now() };
      this.keptSince = undefined;
      return version;
    });
    this.reading = reading;
    const done = () => {
      if (this.reading === reading) this.reading = undefined;
    };
    reading.then(done, done);
    return reading;
  }

  async current(): Promise<number> {
    const held = this.held();
    const reading = this.reading ?? this.read();
    if (held === undefined) return reading;
    // Already standing in: the read under way is the database's to finish, not this request's to wait for.
    if (this.keptSince !== undefined) return held;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), this.options.waitMs ?? WAIT_MS)));
    try {
      const version = await Promise.race([reading, late]);
      if (version !== 'late') return version;
    } catch (err) {
      if (!storageFault(err)) throw err;
    } finally {
      clearTimeout(timer);
    }
    this.keptSince = this.now();
    return held;
  }
}
