import { CatalogueIdSchema } from '@recipes/contracts/catalogue-file';
import {
  type BookDocSchema,
  ConflictSchema,
  ConsoleFailSchema,
  DocStateSchema,
  HistorySchema,
  PublishBodySchema,
  PublishedSchema,
  type RecipeDocSchema,
  RestoreBodySchema,
  SavedSchema,
  type SaveBookSchema,
  type SaveRecipeSchema,
} from '@recipes/contracts/console';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Static, Type } from 'typebox';
import type { ContentKind } from '../../console/checks.ts';
import { type Actor, Documents, servedMedia, StaleVersion } from '../../console/documents.ts';
import type { ConsoleContext } from './context.ts';

/**
 * The documents service for a route module of recipes, books, tags or the featured item. A stale
 * version is answered here, with both versions for the console to show side by side; every other
 * refusal goes on to the errors plugin.
 */
export function documentsOf(app: FastifyInstance, ctx: ConsoleContext): Documents {
  app.setErrorHandler(async (error, _request, reply) => {
    if (error instanceof StaleVersion) return reply.code(409).send(error.answer);
    throw error;
  });
  return new Documents(ctx.db, servedMedia([ctx.settings.dataMediaDir, ctx.settings.seedMediaDir], ctx.db));
}

/** The signed-in staff member; `staffOnly` runs first on every route that asks. */
export const actorOf = (request: FastifyRequest): Actor => ({ email: request.staff!.email, role: request.staff!.role });

const ById = Type.Object({ id: CatalogueIdSchema });
const Stale = { 409: Type.Union([ConflictSchema, ConsoleFailSchema]) };

/**
 * The routes recipes and books share under `/<path>`: a new draft, one draft, its save, publish,
 * unpublish, history and restore. Roles are the documents service's to check.
 */
export function draftRoutes<K extends ContentKind>(
  app: FastifyInstance,
  documents: Documents,
  kind: K,
  path: string,
  schemas: { doc: typeof RecipeDocSchema | typeof BookDocSchema; save: typeof SaveRecipeSchema | typeof SaveBookSchema },
): void {
  // One set of routes for two kinds: the schemas below check every request and answer, and the
  // request types are named here, since a type provider cannot follow a kind chosen at run time.
  type Params = { Params: Static<typeof ById> };
  type Versioned = Params & { Body: { version: number } };
  const one = `/${path}/:id`;

  app.post(
    `/${path}`,
    { schema: { response: { 201: Type.Pick(schemas.doc, ['id', 'version', 'draft']) } }, preHandler: app.staffOnly },
    async (request, reply) => reply.code(201).send(await documents.create(kind, actorOf(request))),
  );

  app.get<Params>(one, { schema: { params: ById, response: { 200: schemas.doc } }, preHandler: app.staffOnly }, async (request) =>
    documents.get(kind, request.params.id),
  );

  app.put<Params & { Body: { version: number; draft: unknown } }>(one, { schema: { params: ById, body: schemas.save, response: { 200: SavedSchema, ...Stale } }, preHandler: app.staffOnly }, async (request) =>
    documents.save(kind, request.params.id, actorOf(request), request.body.version, request.body.draft),
  );

  app.post<Versioned>(
    `${one}/publish`,
    { schema: { params: ById, body: PublishBodySchema, response: { 200: PublishedSchema, 422: ConsoleFailSchema, ...Stale } }, preHandler: app.staffOnly },
    async (request) => documents.publish(kind, request.params.id, actorOf(request), request.body.version),
  );

  app.post<Params>(`${one}/unpublish`, { schema: { params: ById, response: { 200: PublishedSchema } }, preHandler: app.staffOnly }, async (request) =>
    documents.unpublish(kind, request.params.id, actorOf(request)),
  );

  app.get<Params>(`${one}/history`, { schema: { params: ById, response: { 200: HistorySchema } }, preHandler: app.staffOnly }, async (request) =>
    documents.history(kind, request.params.id),
  );

  app.post<Versioned>(
    `${one}/restore`,
    { schema: { params: ById, body: RestoreBodySchema, response: { 200: RestoreBodySchema, ...Stale } }, preHandler: app.staffOnly },
    async (request) => documents.restore(kind, request.params.id, actorOf(request), request.body.version),
  );
}

export const listQuery = Type.Object({
  q: Type.Optional(Type.String({ maxLength: 200 })),
  state: Type.Optional(DocStateSchema),
  tag: Type.Optional(CatalogueIdSchema),
});
