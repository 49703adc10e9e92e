import cookie from '@fastify/cookie';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { booksRoutes } from './books.ts';
import type { ConsoleContext } from './context.ts';
import { featuredRoutes } from './featured.ts';
import { mediaRoutes } from './media.ts';
import { recipesRoutes } from './recipes.ts';
import { sessionRoutes } from './session.ts';
import { staffRoutes } from './staff.ts';
import { tagsRoutes } from './tags.ts';

/** Every console route; registered under /console/api, behind the console-auth plugin's guards. */
export const consoleRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Here, not at the root: the plugin's onSend hook then runs on the console's answers alone. No
    // parsing hook: the guards read the cookie themselves.
    await app.register(cookie, { hook: false });
    // Answers for one signed-in editor: no shared cache or browser history may keep them.
    app.addHook('onRequest', async (_request, reply) => void reply.header('cache-control', 'no-store'));
    for (const routes of [sessionRoutes, staffRoutes, recipesRoutes, booksRoutes, tagsRoutes, featuredRoutes, mediaRoutes]) {
      await app.register(routes(ctx));
    }
  };
