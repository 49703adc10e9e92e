import type { FastifyPluginAsync } from 'fastify';
import { API_PATHS } from '@recipes/contracts';
import { ApiError, MESSAGES, success } from '../http/answers.ts';
import { type Context, requireMember } from '../http/context.ts';
import { body, emptyBody, idField, query } from './schemas.ts';

const withId = { querystring: query, body: body({ id: idField }, ['id']) };
const plain = { querystring: query, body: emptyBody };

const idOf = (b: unknown): number => Number((b as { id: string }).id);

export const catalogueRoutes =
  (ctx: Context): FastifyPluginAsync =>
  async (app) => {
    const member = requireMember(ctx);
    const { catalogue, members } = ctx;

    app.post(`/${API_PATHS.recipes}`, { schema: plain }, async () => {
      const main = catalogue.main();
      return { ...(main ? { main } : {}), Recipes: catalogue.groups() };
    });

    app.post(`/${API_PATHS.recipeTags}`, { schema: plain }, async () => ({ tags: catalogue.groupTags() }));

    app.post(`/${API_PATHS.tags}`, { schema: plain }, async () => ({
      tag_types: catalogue.tagTypes(),
      main_tags: catalogue.mainTags(),
    }));

    app.post(`/${API_PATHS.books}`, { schema: plain }, async () => ({ books: catalogue.books() }));

    app.post(`/${API_PATHS.recipe}`, { schema: withId }, async (request) => {
      const recipe = catalogue.recipe(idOf(request.body));
      if (!recipe) throw new ApiError(404, MESSAGES.noRecipe);
      return { recipe };
    });

    app.post(`/${API_PATHS.favs}`, { schema: plain, preHandler: member }, async (request) => ({
      favs: members.favs(request.signed!.member.id),
    }));

    app.post(`/${API_PATHS.addFav}`, { schema: withId, preHandler: member }, async (request) => {
      const recipeId = idOf(request.body);
      if (!catalogue.recipeExists(recipeId)) throw new ApiError(404, MESSAGES.noRecipe);
      const id = members.addFav(request.signed!.member.id, recipeId, Date.now());
      return success('Added to your favourites.', { fav: { id, recipe: recipeId } });
    });

    // The id is the entry's own; an entry of another member is answered like a missing one, so
    // that entry ids cannot be probed.
    app.post(`/${API_PATHS.removeFav}`, { schema: withId, preHandler: member }, async (request) => {
      if (!members.removeFav(request.signed!.member.id, idOf(request.body))) throw new ApiError(404, MESSAGES.noFav);
      return success('Removed from your favourites.');
    });
  };
