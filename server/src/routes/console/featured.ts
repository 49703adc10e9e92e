/*
 * Lets signed-in staff read and save a single document through the documents service, with no id
 * in the path and no draft or publish routes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConflictSchema, ConsoleFailSchema, FeaturedDocSchema, SaveFeaturedSchema } from '@recipes/contracts/console';
import { Type } from 'typebox';
import type { ConsoleContext } from './context.ts';
import { actorOf, documentsOf } from './documents.ts';

/** The app's featured item, one document, shown as soon as it is saved. */
export const featuredRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const documents = documentsOf(app, ctx);

    app.get('/featured', { schema: { response: { 200: FeaturedDocSchema } }, preHandler: app.staffOnly }, async () => documents.featured());

    // The body's version guards against overwriting another save: when the service throws
    // StaleVersion, the handler set by documentsOf answers 409. The union lets that status carry
    // either a conflict or a plain refusal.
    app.put(
      '/featured',
      {
        schema: { body: SaveFeaturedSchema, response: { 200: FeaturedDocSchema, 422: ConsoleFailSchema, 409: Type.Union([ConflictSchema, ConsoleFailSchema]) } },
        preHandler: app.staffOnly,
      },
      async (request) => documents.saveFeatured(actorOf(request), request.body.version, request.body.featured),
    );
  };
