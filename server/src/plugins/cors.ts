import fp from 'fastify-plugin';
import { isApi, isMedia } from './paths.ts';

export interface CorsOptions {
  /** Origins of the native app's web view, allowed to call the API and fetch media from another origin. */
  origins: string[];
}

/**
 * Cross-origin access for the phone app's own origins only, on the API and the media. A preflight
 * is answered here, before the API key check: browsers send it without the query's key.
 */
export default fp<CorsOptions>(
  async (app, options) => {
    const origins = new Set(options.origins);
    app.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      if (!origin || !origins.has(origin) || !(isApi(request.url) || isMedia(request.url))) return done();
      // The app reads how long a refusal lasts (429) from Retry-After, which a browser hides
      // from another origin unless it is named here.
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin').header('access-control-expose-headers', 'Retry-After');
      if (request.method === 'OPTIONS') {
        // Answered here: the chain stops without done().
        void reply
          .code(204)
          .header('access-control-allow-methods', 'POST')
          .header('access-control-allow-headers', 'Content-Type, Accept-Language')
          .header('access-control-max-age', '600')
          .send();
        return;
      }
      done();
    });
  },
  { name: 'cors' },
);
