/*
 * Reads and saves the console's tag document. A save carries a version beside the content, and
 * saveTags gets both along with the acting staff member; a 409 may take either of two shapes, so a
 * client must tell them apart.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConflictSchema, ConsoleFailSchema, SaveTagsSchema, TagsDocSchema } from '@recipes/contracts/console';
import { Type } from 'typebox';
import type { ConsoleContext } from './context.ts';
import { actorOf, documentsOf } from './documents.ts';

/** Tag types and tags, one document, published as it is saved. */
export const tagsRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const documents = documentsOf(app, ctx);

    app.get('/tags', { schema: { response: { 200: TagsDocSchema } }, preHandler: app.staffOnly }, async () => documents.tags());

    app.put(
      '/tags',
      { schema: { body: SaveTagsSchema, response: { 200: TagsDocSchema, 409: Type.Union([ConflictSchema, ConsoleFailSchema]) } }, preHandler: app.staffOnly },
      async (request) => {
        // Version is kept out of the document that is passed on for saving.
        const { version, tag_types, tags } = request.body;
        return documents.saveTags(actorOf(request), version, { tag_types, tags });
      },
    );
  };
