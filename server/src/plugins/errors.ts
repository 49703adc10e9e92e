import { API_PATHS, API_SENTENCES } from '@recipes/contracts';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { storageFault } from '../db/sql.ts';
import { ConsoleRefusal, type RefusalKind } from '../console/errors.ts';
import { ApiError, fail, MESSAGES } from '../routes/answers.ts';
import { BusyError } from '../security/passwords.ts';
import { sameSecret } from '../security/tokens.ts';
import { answerLang } from './answer-language.ts';
import { API_PREFIX, isApi, isConsoleApi } from './paths.ts';

const PAGE_METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * Every failure as `{"msgType":"fail","msg":…}`: refusals with their own status, a full hashing
 * queue and storage faults as 503, validation as 400, other client faults with their status,
 * anything else as a logged 500. Unknown API paths answer 404 and known ones asked with another
 * method 405.
 *
 * Register it first: child contexts copy the error handler when they are created.
 */
export default fp(
  async (app) => {
    app.setErrorHandler(async (error: FastifyError, request, reply) => answerError(error, request, reply));

    const paths = Object.values(API_PATHS).map((p) => `/${p.replace(/\/$/, '')}`);
    // Every method a client or a scanner may send answers in the API's own shape. A CORS preflight
    // from the app's own origins never gets here: the CORS hook answers it first.
    if (!app.supportedMethods.includes('SEARCH')) app.addHttpMethod('SEARCH', { hasBody: true });
    app.route({
      method: ['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE', 'SEARCH'],
      url: `${API_PREFIX}*`,
      handler: async (request, reply) => {
        const path = request.url.slice(API_PREFIX.length - 1).split('?')[0]!.replace(/\/$/, '');
        if (!paths.includes(path)) return reply.code(404).send(fail(MESSAGES.notFound));
        return reply.code(405).header('allow', 'POST').send(fail(MESSAGES.wrongMethod));
      },
    });
    // Outside the API a page, a file or the console's API answers only what its routes take; a
    // TRACE or an OPTIONS gets the methods there are, not a 404 that reads as "nothing here".
    // The API's own paths (and "/api" itself) are the route above's; media preflights from
    // the app's origins are answered by the CORS hook before this.
    app.route({
      method: ['OPTIONS', 'TRACE'],
      url: '/*',
      handler: async (request, reply) => {
        const path = request.url.split('?')[0]!;
        if (isApi(path)) return reply.code(404).send(fail(MESSAGES.notFound));
        const consoleApi = isConsoleApi(path);
        // The built app's files are one wildcard route, which the console's API is not served by.
        const allowed = PAGE_METHODS.filter((method) => {
          const route = app.findRoute({ method, url: path });
          return route !== null && !(consoleApi && '*' in (route.params as object));
        });
        // The app's own screens have no route each: the not-found handler answers their GETs.
        if (!consoleApi && !allowed.includes('GET')) allowed.unshift('GET', 'HEAD');
        if (allowed.length === 0) return reply.code(404).send(fail(MESSAGES.notFound));
        return reply.code(405).header('allow', allowed.join(', ')).send(fail(MESSAGES.wrongMethod));
      },
    });
  },
  { name: 'errors' },
);

/**
 * Faults the router meets before any hook runs, such as a bad %-escape in the path. The framework's
 * own answer echoes the whole URL, key and token included; ours names nothing, and an API request
 * with a wrong key learns only that, as it would at any other address.
 */
export function frameworkFault(apiKey: string) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    const raw = request.raw.url ?? '';
    if (isApi(raw)) {
      const query = new URLSearchParams(raw.includes('?') ? raw.slice(raw.indexOf('?') + 1) : '');
      if (!sameSecret(query.get('olvo_key') ?? undefined, apiKey)) {
        void reply.code(401).send(fail(MESSAGES.badKey));
        return;
      }
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
    void reply.code(status).send(fail(MESSAGES.badRequest));
  };
}

const CLIENT_FAULTS: Record<number, string> = {
  403: MESSAGES.forbidden,
  413: MESSAGES.tooLarge,
  415: MESSAGES.badContentType,
  429: MESSAGES.tooMany,
};

const REFUSAL_STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  signedOut: 401,
  forbidden: 403,
  missing: 404,
  conflict: 409,
  tooLarge: 413,
  unsupported: 415,
  incomplete: 422,
  tooMany: 429,
};

// One line per kind of storage fault a minute: a read-only disk must not flood the log as every
// write fails.
const lastLogged = new Map<string, number>();

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.statusCode).send(fail(error.message));
  if (error instanceof ConsoleRefusal) {
    return reply.code(REFUSAL_STATUS[error.kind]).send({ ...fail(error.message), ...(error.fields ? { fields: error.fields } : {}) });
  }
  if (error instanceof BusyError) return reply.code(503).send(fail(MESSAGES.busy));
  const storage = storageFault(error);
  if (storage) {
    const now = Date.now();
    if ((lastLogged.get(storage) ?? 0) < now - 60_000) {
      lastLogged.set(storage, now);
      request.log.error(`storage: ${storage}; writes are refused with 503 until it is fixed`);
    }
    return reply.code(503).send(fail(MESSAGES.notSaved));
  }
  if (error.validation) {
    const first = error.validation[0];
    const where = error.validationContext ?? 'request';
    const field = first?.instancePath ? first.instancePath.slice(1) : (first?.params as { missingProperty?: string })?.missingProperty;
    return reply.code(400).send(fail(API_SENTENCES.invalidField[answerLang(request)](where, field, first?.message ?? 'not accepted')));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return reply.code(status).send(fail(CLIENT_FAULTS[status] ?? MESSAGES.badRequest));
  request.log.error({ err: error }, 'unexpected failure');
  return reply.code(500).send(fail(MESSAGES.internal));
}
