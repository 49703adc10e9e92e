import fp from 'fastify-plugin';
import { CatalogueRepo } from '../db/catalogue-repo.ts';
import type { Db } from '../db/database.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The catalogue version this instance last read from the database. An import through any
     * instance, or the command line, bumps it there; every instance sees it within `pollMs`.
     * Answers held in memory must be keyed by it.
     */
    catalogueVersion: () => number;
    /** Called with the new version once this instance notices a change. */
    onCatalogueChange: (listener: (version: number) => void) => void;
  }
}

/**
 * Polls the version rather than waiting for a LISTEN/NOTIFY message: polling works on SQLite, on
 * PostgreSQL behind a pooler, and on PostgreSQL-compatible engines without notifications. The
 * query is a primary-key lookup, once a second.
 */
export default fp<{ db: Db; pollMs?: number }>(
  async (app, { db, pollMs = 1000 }) => {
    const repo = new CatalogueRepo(db);
    let version = await repo.catalogueVersion();
    const listeners = new Set<(version: number) => void>();
    let polling = false;
    const poll = async () => {
      if (polling) return;
      polling = true;
      try {
        const now = await repo.catalogueVersion();
        if (now !== version) {
          version = now;
          for (const listener of listeners) listener(now);
        }
      } catch (err) {
        // The health check reports a database that does not answer; keep the last version.
        app.log.warn({ err }, 'catalogue version not read');
      } finally {
        polling = false;
      }
    };
    const timer = setInterval(() => void poll(), pollMs);
    timer.unref();
    app.decorate('catalogueVersion', () => version);
    app.decorate('onCatalogueChange', (listener: (version: number) => void) => void listeners.add(listener));
    app.addHook('onClose', async () => clearInterval(timer));
  },
  { name: 'catalogue-version' },
);
