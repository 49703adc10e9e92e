import type { MediaLimits } from '../../console/media.ts';
import type { CatalogueRepo } from '../../db/catalogue-repo.ts';
import type { Db } from '../../db/database.ts';
import type { AttemptLimits } from '../../security/attempt-limits.ts';

/**
 * The settings the console's routes read: app.ts hands them the server's settings record, of which
 * this names the part they use. A route module that needs another setting adds it here.
 */
export interface ConsoleSettings {
  /** A staff session ends this long after its last request. */
  consoleSessionMs: number;
  /** The sign-in limits, which staff sign-in keeps to as members' does. */
  limits: AttemptLimits;
  /** The media folders served on disk: a draft may name only media that are there (or uploaded). */
  dataMediaDir: string;
  seedMediaDir: string;
  /** The largest picture and video an upload may be, in bytes. */
  consoleMedia: MediaLimits;
}

/** What the console's route modules share; each builds the repositories it needs from `db`. */
export interface ConsoleContext {
  db: Db;
  settings: ConsoleSettings;
  catalogue: CatalogueRepo;
}
