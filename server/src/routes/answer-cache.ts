// The catalogue changes only on import, and every visitor asks for the same few answers: each is
// built, serialised and compressed once per catalogue version, then sent from memory.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

export interface Answer {
  identity: Buffer;
  /** Left out when it would not be smaller. */
  br?: Buffer;
  gzip?: Buffer;
}

/** How much a client wants each encoding (its q-value; 0 = refused). */
function weights(header: string): (name: string) => number {
  const q = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  return (name) => q.get(name) ?? q.get('*') ?? 0;
}

// Clients send a handful of distinct headers, so each is read once.
const seenHeaders = new Map<string, { br: number; gzip: number }>();

function brAndGzip(header: string): { br: number; gzip: number } {
  let known = seenHeaders.get(header);
  if (!known) {
    const of = weights(header);
    known = { br: of('br'), gzip: of('gzip') };
    if (seenHeaders.size >= 256) seenHeaders.clear();
    seenHeaders.set(header, known);
  }
  return known;
}

/** The bytes to send for `answer` and their encoding, by the client's Accept-Encoding. */
export function pickEncoding(answer: Answer, header: string | undefined): { bytes: Buffer; encoding: Encoding } {
  const q = brAndGzip(header ?? '');
  const br = answer.br ? q.br : 0;
  const gz = answer.gzip ? q.gzip : 0;
  if (br > 0 && br >= gz) return { bytes: answer.br!, encoding: 'br' };
  if (gz > 0) return { bytes: answer.gzip!, encoding: 'gzip' };
  // Identity even when refused: an answer the client may not decode beats none at all.
  return { bytes: answer.identity, encoding: 'identity' };
}

export interface CatalogueAnswersOptions {
  /** The catalogue version, bumped by every import. */
  version: () => number | Promise<number>;
  /** Read the version at most this often; 0 reads it on every call (cheap on SQLite). */
  pollMs?: number;
  /**
   * How old the version read behind a kept answer may be when it is handed out at once (ms; at
   * least `pollMs`, which it is when left out). Between the two the answer goes out at once and the
   * next read starts behind it; past it the call waits for that read. So while calls keep coming,
   * none waits for the database, and a call never gets a version read longer ago than this.
   */
  maxAgeMs?: number;
  /** Most answers kept for one version (a big catalogue has thousands of recipes). */
  maxEntries?: number;
  /** The clock; the tests turn it by hand. */
  now?: () => number;
  /** False for answers that are compressed already (JPEG pictures): kept as built. */
  compress?: boolean;
}

/** Answers by key for the current catalogue version; a new version drops them all. */
export class CatalogueAnswers {
  private entries = new Map<string, Promise<Answer>>();
  /** The finished ones, for callers that want them without waiting a turn. */
  private done = new Map<string, Answer>();
  private current: number | undefined;
  private checkedAt = 0;
  /** The read started behind an answer already handed out, while it runs. */
  private behind: Promise<void> | undefined;

  constructor(private readonly options: CatalogueAnswersOptions) {}

  private async fresh(): Promise<void> {
    const pollMs = this.options.pollMs ?? 0;
    const now = (this.options.now ?? Date.now)();
    if (this.current !== undefined && pollMs > 0 && now - this.checkedAt < pollMs) return;
    const version = await this.options.version();
    this.checkedAt = now;
    if (version !== this.current) {
      this.current = version;
      this.entries = new Map();
      this.done = new Map();
    }
  }

  /**
   * The answer for `key` if it is built and the version was read less than `maxAgeMs` ago; once
   * that read is `pollMs` old, the next one starts in the background.
   */
  ready(key: string): Answer | undefined {
    const pollMs = this.options.pollMs ?? 0;
    if (this.current === undefined || pollMs <= 0) return undefined;
    const age = (this.options.now ?? Date.now)() - this.checkedAt;
    if (age >= pollMs) {
      if (age >= Math.max(pollMs, this.options.maxAgeMs ?? 0)) return undefined;
      // A failed read is the next waiting call's to meet, once the age runs out.
      this.behind ??= this.fresh().then(
        () => void (this.behind = undefined),
        () => void (this.behind = undefined),
      );
    }
    return this.done.get(key);
  }

  /**
   * The answer for `key`, built by `build` (which returns the JSON text) when this version does
   * not hold it yet. Callers that arrive while it is being built wait for the same build.
   */
  async get(key: string, build: () => string | Buffer | Promise<string | Buffer>): Promise<Answer> {
    await this.fresh();
    const entries = this.entries;
    let entry = entries.get(key);
    if (!entry) {
      entry = this.options.compress === false ? Promise.resolve(build()).then((built) => ({ identity: Buffer.from(built) })) : compressAll(build);
      entries.set(key, entry);
      const max = this.options.maxEntries ?? 10_000;
      if (entries.size > max) {
        const oldest = entries.keys().next().value!;
        entries.delete(oldest);
        this.done.delete(oldest);
      }
      const done = this.done;
      // A failed build is not kept: the next call tries again.
      entry.then(
        (answer) => entries.get(key) === entry && done.set(key, answer),
        () => entries.get(key) === entry && entries.delete(key),
      );
    }
    return entry;
  }
}

async function compressAll(build: () => string | Buffer | Promise<string | Buffer>): Promise<Answer> {
  const identity = Buffer.from(await build());
  // Quality 9 is within a few per cent of 11 on JSON and some ten times faster: a 5,000-recipe
  // answer stays well under a second, and it runs on the thread pool, not the event loop.
  const [br, gz] = await Promise.all([
    brotli(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzipAsync(identity, { level: 9 }),
  ]);
  return { identity, ...(br.length < identity.length ? { br } : {}), ...(gz.length < identity.length ? { gzip: gz } : {}) };
}
