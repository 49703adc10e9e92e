import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@recipes/contracts';
import { ApiError, MESSAGES, success } from '../http/answers.ts';
import { answers } from '../http/catalogue-schemas.ts';
import { type Context, requireMember } from '../http/context.ts';
import { emptyForm, form, idField, query } from '../http/schemas.ts';

const withId = { querystring: query, body: form({ id: idField }) };
const plain = { querystring: query, body: emptyForm };

export const catalogueRoutes =
  (ctx: Context): FastifyPluginAsyncTypebox =>
  async (app) => {
    const signedIn = requireMember(ctx);
    const { catalogue, members } = ctx;

    app.post(`/${API_PATHS.recipes}`, { schema: { ...plain, response: { 200: answers.recipes } } }, async () => {
      const [main, groups] = await Promise.all([catalogue.main(), catalogue.groups()]);
      return { ...(main ? { main } : {}), Recipes: groups };
    });

    app.post(`/${API_PATHS.recipeTags}`, { schema: { ...plain, response: { 200: answers.recipeTags } } }, async () => ({
      tags: await catalogue.groupTags(),
    }));

    app.post(`/${API_PATHS.tags}`, { schema: { ...plain, response: { 200: answers.tags } } }, async () => ({
      tag_types: await catalogue.tagTypes(),
      main_tags: await catalogue.mainTags(),
    }));

    app.post(`/${API_PATHS.books}`, { schema: { ...plain, response: { 200: answers.books } } }, async () => ({ books: await catalogue.books() }));

    app.post(`/${API_PATHS.recipe}`, { schema: { ...withId, response: { 200: answers.recipe } } }, async (request) => {
      const recipe = await catalogue.recipe(Number(request.body.id));
      if (!recipe) throw new ApiError(404, MESSAGES.noRecipe);
      return { recipe };
    });

    app.post(`/${API_PATHS.favs}`, { schema: { ...plain, response: { 200: answers.favs } } }, async (request) => ({
      favs: await members.favs((await signedIn(request.query.olvo)).member.id),
    }));

    app.post(`/${API_PATHS.addFav}`, { schema: withId }, async (request) => {
      const { member } = await signedIn(request.query.olvo);
      const recipeId = Number(request.body.id);
      if (!(await catalogue.recipeExists(recipeId))) throw new ApiError(404, MESSAGES.noRecipe);
      const id = await members.addFav(member.id, recipeId, Date.now());
      return success('Added to your favourites.', { fav: { id, recipe: recipeId } });
    });

    // The id is the entry's own; an entry of another member is answered like a missing one, so
    // that entry ids cannot be probed.
    app.post(`/${API_PATHS.removeFav}`, { schema: withId }, async (request) => {
      const { member } = await signedIn(request.query.olvo);
      if (!(await members.removeFav(member.id, Number(request.body.id)))) throw new ApiError(404, MESSAGES.noFav);
      return success('Removed from your favourites.');
    });
  };
