import fp from 'fastify-plugin';
import { CatalogueRepo } from '../db/catalogue-repo.ts';
import { type Db, schemaStatus } from '../db/database.ts';

/**
 * `/healthz` for a load balancer: outside the API and without its key. Red (503) when the
 * database does not answer or its schema is not the one this build expects, so traffic leaves an
 * instance that cannot serve it.
 */
export default fp<{ db: Db }>(
  async (app, { db }) => {
    const catalogue = new CatalogueRepo(db);
    app.get('/healthz', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      // Red at once on a stop, so a balancer that checks sends nothing new while the rest finishes.
      if (app.draining) return reply.code(503).send({ status: 'draining', database: db.engine });
      const lost = db.storageProblem();
      if (lost) return reply.code(503).send({ status: 'storage lost', database: db.engine, detail: lost });
      try {
        const schema = await schemaStatus(db);
        const ok = schema.current === schema.latest;
        return reply
          .code(ok ? 200 : 503)
          .send({
            status: ok ? 'ok' : 'migrations pending',
            database: db.engine,
            schema: schema.current,
            expected: schema.latest,
            catalogue: await catalogue.catalogueVersion(),
          });
      } catch {
        return reply.code(503).send({ status: 'database unreachable', database: db.engine });
      }
    });
  },
  { name: 'health', dependencies: ['drain'] },
);
