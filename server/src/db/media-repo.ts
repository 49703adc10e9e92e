import type { Database } from './sql.ts';

/** A stored file without its bytes. */
export interface MediaMeta {
  /** Under the media base URL: images/recipes/u-3f9a….jpg */
  path: string;
  content_type: string;
  size: number;
  sha256: string;
  created_at: number;
  created_by: string;
}

export interface MediaRow extends MediaMeta {
  bytes: Buffer;
}

const META_COLUMNS = 'path, content_type, size, sha256, created_at, created_by';
// Far below either engine's limit on bound parameters.
const BATCH = 500;

/** The media kept in the database (`media_files`), which every instance serves alike. */
export class MediaRepo {
  constructor(private readonly db: Database) {}

  /** Files that land together or not at all: a picture is never served without its copies. */
  async add(rows: MediaRow[]): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const row of rows) {
        await tx.run('INSERT INTO media_files (path, content_type, bytes, size, sha256, created_at, created_by) VALUES (?, ?, ?, ?, ?, ?, ?)', [
          row.path,
          row.content_type,
          row.bytes,
          row.size,
          row.sha256,
          row.created_at,
          row.created_by,
        ]);
      }
    });
  }

  /** Which of `paths` are stored, by path. */
  async find(paths: readonly string[]): Promise<Map<string, MediaMeta>> {
    const found = new Map<string, MediaMeta>();
    for (let start = 0; start < paths.length; start += BATCH) {
      const batch = paths.slice(start, start + BATCH);
      const rows = await this.db.all<MediaMeta>(`SELECT ${META_COLUMNS} FROM media_files WHERE path IN (${batch.map(() => '?').join(', ')})`, batch);
      for (const row of rows) found.set(row.path, row);
    }
    return found;
  }

  /** Every stored file under `prefix` (a media folder, or '' for all), by path. */
  list(prefix = ''): Promise<MediaMeta[]> {
    // Not LIKE: SQLite's ignores case and both read "_" as a wildcard.
    return this.db.all<MediaMeta>(`SELECT ${META_COLUMNS} FROM media_files WHERE substr(path, 1, ?) = ? ORDER BY path`, [prefix.length, prefix]);
  }

  /** The bytes of a stored file; undefined when it is not stored. */
  async read(path: string): Promise<Buffer | undefined> {
    return (await this.db.get<{ bytes: Buffer }>('SELECT bytes FROM media_files WHERE path = ?', [path]))?.bytes;
  }

  /** `length` bytes from `start` (0-based): a range of a video without reading the whole file. */
  async readRange(path: string, start: number, length: number): Promise<Buffer | undefined> {
    // Both engines count substr's start from 1, in bytes for a BLOB or a BYTEA.
    const row = await this.db.get<{ bytes: Buffer }>('SELECT substr(bytes, ?, ?) AS bytes FROM media_files WHERE path = ?', [start + 1, length, path]);
    return row?.bytes;
  }

  /** How many of `paths` were stored; one statement, so they go together. */
  async remove(paths: readonly string[]): Promise<number> {
    if (paths.length === 0) return 0;
    const { changes } = await this.db.run(`DELETE FROM media_files WHERE path IN (${paths.map(() => '?').join(', ')})`, paths);
    return changes;
  }
}
