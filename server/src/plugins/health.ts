import fp from 'fastify-plugin';
import { CatalogueRepo } from '../db/catalogue-repo.ts';
import { type Db, schemaStatus } from '../db/database.ts';
import type { CatalogueVersion } from '../routes/catalogue-version.ts';

export interface HealthOptions {
  db: Db;
  /** The catalogue version the kept answers follow: what the instance can still serve without the database. */
  catalogue?: CatalogueVersion;
}

// A balancer checks every few seconds and gives up on a check after a few more: a database that
// takes longer than this to give one row is reported as not answering, not waited for.
const CHECK_MS = 2_000;

type Probe = { schema: number; expected: number; catalogue: number };

/**
 * `/healthz` for a load balancer: outside the API and without its key. Red (503) when the
 * database does not answer within a couple of seconds, refuses the writes sent to it (a full
 * disk), or its schema is not the one this build expects, so traffic leaves an instance that
 * cannot serve it. "degraded" is red too: the database does not answer, and the instance serves
 * only the catalogue it holds.
 */
export default fp<HealthOptions>(
  async (app, { db, catalogue: kept }) => {
    const catalogue = new CatalogueRepo(db);
    // Checks that arrive while one is under way share it: a stalled database holds one
    // connection for the checks, however often the balancer asks.
    let checking: Promise<Probe> | undefined;
    const probe = (): Promise<Probe> =>
      (checking ??= (async () => {
        try {
          const schema = await schemaStatus(db);
          return { schema: schema.current, expected: schema.latest, catalogue: await catalogue.catalogueVersion() };
        } finally {
          checking = undefined;
        }
      })());
    const bounded = (): Promise<Probe | undefined> => {
      let timer: NodeJS.Timeout | undefined;
      return Promise.race([
        probe().catch(() => undefined),
        new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), CHECK_MS))),
      ]).finally(() => clearTimeout(timer));
    };

    app.get('/healthz', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      // Red at once on a stop, so a balancer that checks sends nothing new while the rest finishes.
      if (app.draining) return reply.code(503).send({ status: 'draining', database: db.engine });
      const lost = db.storageProblem();
      if (lost) return reply.code(503).send({ status: 'storage lost', database: db.engine, detail: lost });
      const found = await bounded();
      if (!found) {
        const held = kept?.held();
        if (held === undefined) return reply.code(503).send({ status: 'database unreachable', database: db.engine });
        return reply
          .code(503)
          .send({ status: 'degraded', database: db.engine, detail: 'the database does not answer: only the catalogue held in memory is served', catalogue: held });
      }
      const refused = db.writeProblem();
      if (refused) return reply.code(503).send({ status: 'writes refused', database: db.engine, detail: refused, ...found });
      const ok = found.schema === found.expected;
      return reply.code(ok ? 200 : 503).send({ status: ok ? 'ok' : 'migrations pending', database: db.engine, ...found });
    });
  },
  { name: 'health', dependencies: ['drain'] },
);
