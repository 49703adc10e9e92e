import fp from 'fastify-plugin';
import { fail, MESSAGES } from '../routes/answers.ts';
import { secretMatcher } from '../security/tokens.ts';
import { isApi } from './paths.ts';

export interface ApiKeyOptions {
  /** The `olvo_key` every API request carries in its query. */
  apiKey: string;
}

/** The key check comes before anything else an API request could reach, 404s included. */
export default fp<ApiKeyOptions>(
  async (app, options) => {
    const isKey = secretMatcher(options.apiKey);
    app.addHook('onRequest', (request, reply, done) => {
      if (isApi(request.url) && !isKey((request.query as Record<string, unknown> | undefined)?.['olvo_key'])) {
        void reply.code(401).send(fail(MESSAGES.badKey));
        return;
      }
      done();
    });
  },
  { name: 'api-key' },
);
