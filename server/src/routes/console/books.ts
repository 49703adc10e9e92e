/*
 * Gives signed-in staff a filtered list of books, and leaves drafting, publishing and history to
 * the shared draft routes, over one documents service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BookDocSchema, BookListSchema, SaveBookSchema } from '@recipes/contracts/console';
import type { ConsoleContext } from './context.ts';
import { documentsOf, draftRoutes, listQuery } from './documents.ts';

export const booksRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Also sets this plugin scope's error handler, so it belongs here once, not per route.
    const documents = documentsOf(app, ctx);

    app.get('/books', { schema: { querystring: listQuery, response: { 200: BookListSchema } }, preHandler: app.staffOnly }, async (request) => ({
      books: await documents.listBooks(request.query),
    }));

    draftRoutes(app, documents, 'book', 'books', { doc: BookDocSchema, save: SaveBookSchema });
  };
