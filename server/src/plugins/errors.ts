import { API_PATHS } from '@recipes/contracts';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, fail, MESSAGES } from '../http/answers.ts';
import { API_PREFIX } from '../http/paths.ts';

/**
 * Every failure as `{"msgType":"fail","msg":…}`: refusals with their own status, validation as
 * 400, other client faults with their status, anything else as a logged 500. Unknown API paths
 * answer 404 and known ones asked with another method 405.
 *
 * Register it first: child contexts copy the error handler when they are created.
 */
export default fp(
  async (app) => {
    app.setErrorHandler(async (error: FastifyError, request, reply) => answerError(error, request, reply));

    const paths = Object.values(API_PATHS).map((p) => `/${p.replace(/\/$/, '')}`);
    app.route({
      method: ['GET', 'PUT', 'DELETE', 'PATCH'],
      url: `${API_PREFIX}*`,
      handler: async (request, reply) => {
        const path = request.url.slice(API_PREFIX.length - 1).split('?')[0]!.replace(/\/$/, '');
        if (!paths.includes(path)) return reply.code(404).send(fail(MESSAGES.notFound));
        return reply.code(405).header('allow', 'POST').send(fail(MESSAGES.wrongMethod));
      },
    });
  },
  { name: 'errors' },
);

const CLIENT_FAULTS: Record<number, string> = {
  403: MESSAGES.forbidden,
  413: MESSAGES.tooLarge,
  415: MESSAGES.badContentType,
  429: MESSAGES.tooMany,
};

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.statusCode).send(fail(error.message));
  if (error.validation) {
    const first = error.validation[0];
    const where = error.validationContext ?? 'request';
    const field = first?.instancePath ? first.instancePath.slice(1) : (first?.params as { missingProperty?: string })?.missingProperty;
    return reply.code(400).send(fail(`Invalid ${where}${field ? ` field "${field}"` : ''}: ${first?.message ?? 'not accepted'}.`));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send(fail(CLIENT_FAULTS[status] ?? MESSAGES.badRequest));
  request.log.error({ err: error }, 'unexpected failure');
  return reply.code(500).send(fail(MESSAGES.internal));
}
