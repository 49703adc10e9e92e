import fp from 'fastify-plugin';
import { fail, MESSAGES } from '../http/answers.ts';
import { isApi } from '../http/paths.ts';
import { sameSecret } from '../security/tokens.ts';

export interface ApiKeyOptions {
  /** The `olvo_key` every API request carries in its query. */
  apiKey: string;
}

/** The key check comes before anything else an API request could reach, 404s included. */
export default fp<ApiKeyOptions>(
  async (app, options) => {
    app.addHook('onRequest', async (request, reply) => {
      if (!isApi(request.url)) return;
      if (!sameSecret((request.query as Record<string, unknown> | undefined)?.['olvo_key'], options.apiKey)) {
        return reply.code(401).send(fail(MESSAGES.badKey));
      }
    });
  },
  { name: 'api-key' },
);
