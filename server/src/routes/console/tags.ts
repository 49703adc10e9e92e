import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ConsoleContext } from './context.ts';

export const tagsRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async () =>
    void ctx;
