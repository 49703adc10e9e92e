import fp from 'fastify-plugin';
import { Hasher, type HashPoolOptions, type ScryptCost } from '../security/passwords.ts';

declare module 'fastify' {
  interface FastifyInstance {
    hasher: Hasher;
  }
}

/** The app's password-hashing threads: made with it and ended when it closes, so none outlives it. */
export default fp<HashPoolOptions & { cost: ScryptCost }>(
  async (app, { cost, ...pool }) => {
    const hasher = new Hasher(pool, cost);
    app.decorate('hasher', hasher);
    app.addHook('onClose', () => hasher.close());
  },
  { name: 'hash-pool' },
);
