/*
 * Serves the console's recipe endpoints through one documents object, built once when the routes
 * are registered. The list and the preview are declared here, and draftRoutes is handed the same
 * object together with the recipe schemas.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CatalogueIdSchema } from '@recipes/contracts/catalogue-file';
import { RecipeDocSchema, RecipeListSchema, SaveRecipeSchema } from '@recipes/contracts/console';
import { SERVED_ANSWERS } from '@recipes/contracts/schemas';
import { Type } from 'typebox';
import type { ConsoleContext } from './context.ts';
import { documentsOf, draftRoutes, listQuery } from './documents.ts';

export const recipesRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const documents = documentsOf(app, ctx);

    app.get('/recipes', { schema: { querystring: listQuery, response: { 200: RecipeListSchema } }, preHandler: app.staffOnly }, async (request) => ({
      recipes: await documents.listRecipes(request.query),
    }));

    draftRoutes(app, documents, 'recipe', 'recipes', { doc: RecipeDocSchema, save: SaveRecipeSchema });

    // The id is validated before the preHandler, so a malformed one is refused before staffOnly
    // runs. The answer follows the SERVED_ANSWERS schema, not RecipeDocSchema.
    app.get(
      '/recipes/:id/preview',
      { schema: { params: Type.Object({ id: CatalogueIdSchema }), response: { 200: SERVED_ANSWERS.recipe } }, preHandler: app.staffOnly },
      async (request) => documents.preview(request.params.id),
    );
  };
