import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { API_PATHS } from '@recipes/contracts';
import { SERVED_ANSWERS } from '@recipes/contracts/schemas';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary } from '../plugins/file-policy.ts';
import { type Answer, CatalogueAnswers, pickEncoding } from './answer-cache.ts';
import { ApiError, MESSAGES, success } from './answers.ts';
import type { CatalogueVersion } from './catalogue-version.ts';
import { type Context, requireMember } from './context.ts';
import { emptyForm, form, idField, query } from './schemas.ts';

const withId = { querystring: query, body: form({ id: idField }) };
const plain = { querystring: query, body: emptyForm };
// Kept answers carry their own compressed forms, and the calls send an empty or one-field form:
// the compression plugin's per-call hooks would only cost time here.
const precompressed = { compress: false, decompress: false } as const;

export interface CatalogueRouteOptions {
  /** How often the catalogue version is read while calls come in. */
  versionCheckMs: number;
  /** How old a version read may be behind an answer; an import shows after at most this long. */
  maxAgeMs: number;
  /** The version as every instance's kept answers follow it, standing in while the database does not answer. */
  version: CatalogueVersion;
}

export const catalogueRoutes =
  (ctx: Context, options: CatalogueRouteOptions): FastifyPluginAsyncTypebox =>
  async (app) => {
    const signedIn = requireMember(ctx);
    const { catalogue, members } = ctx;
    const kept = new CatalogueAnswers({ version: () => options.version.current(), pollMs: options.versionCheckMs, maxAgeMs: options.maxAgeMs });

    const send = (request: FastifyRequest, reply: FastifyReply, answer: Answer) => {
      const { bytes, encoding } = pickEncoding(answer, request.headers['accept-encoding']);
      reply.type('application/json; charset=utf-8');
      addVary(reply, 'Accept-Encoding');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      void reply.send(bytes);
    };
    // The answer's JSON comes from the route's own response schema, built once per catalogue
    // version with its compressed forms; each call only picks the form the client reads, without
    // waiting a turn of the event loop when it is at hand.
    const fromMemory = (request: FastifyRequest, reply: FastifyReply, key: string, build: () => Promise<unknown>): void | Promise<void> => {
      const ready = kept.ready(key);
      if (ready) return send(request, reply, ready);
      return kept.get(key, async () => reply.serialize(await build()) as string).then((answer) => send(request, reply, answer));
    };

    app.post(`/${API_PATHS.recipes}`, { ...precompressed, schema: { ...plain, response: { 200: SERVED_ANSWERS.recipes } } }, (request, reply) =>
      fromMemory(request, reply, 'recipes', async () => {
        const [main, groups] = await Promise.all([catalogue.main(), catalogue.groups()]);
        return { ...(main ? { main } : {}), Recipes: groups };
      }),
    );

    app.post(`/${API_PATHS.recipeTags}`, { ...precompressed, schema: { ...plain, response: { 200: SERVED_ANSWERS.recipeTags } } }, (request, reply) =>
      fromMemory(request, reply, 'recipe_tags', async () => ({ tags: await catalogue.groupTags() })),
    );

    app.post(`/${API_PATHS.tags}`, { ...precompressed, schema: { ...plain, response: { 200: SERVED_ANSWERS.tags } } }, (request, reply) =>
      fromMemory(request, reply, 'tags', async () => ({ tag_types: await catalogue.tagTypes(), main_tags: await catalogue.mainTags() })),
    );

    app.post(`/${API_PATHS.books}`, { ...precompressed, schema: { ...plain, response: { 200: SERVED_ANSWERS.books } } }, (request, reply) =>
      fromMemory(request, reply, 'books', async () => ({ books: await catalogue.books() })),
    );

    app.post(`/${API_PATHS.recipe}`, { ...precompressed, schema: { ...withId, response: { 200: SERVED_ANSWERS.recipe } } }, (request, reply) => {
      const id = Number(request.body.id);
      return fromMemory(request, reply, `recipe:${id}`, async () => {
        const recipe = await catalogue.recipe(id);
        // Not kept: a failed build leaves nothing in memory, so probing unknown ids costs none.
        if (!recipe) throw new ApiError(404, MESSAGES.noRecipe);
        return { recipe };
      });
    });

    app.post(`/${API_PATHS.favs}`, { schema: { ...plain, response: { 200: SERVED_ANSWERS.favs } } }, async (request) => ({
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
