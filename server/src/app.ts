import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { API_PATHS, MEDIA_FOLDERS } from '@recipes/contracts';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CatalogueRepo } from './db/catalogue-repo.ts';
import type { Db } from './db/database.ts';
import { MembersRepo } from './db/members-repo.ts';
import { ApiError, fail, MESSAGES } from './http/answers.ts';
import { type Context, field, type Limits } from './http/context.ts';
import { redactUrl } from './http/redact.ts';
import { type Mailer, outboxMailer, smtpMailer } from './mail/mailer.ts';
import { accountRoutes, normEmail } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { resetPageRoutes } from './routes/reset-page.ts';
import { DEFAULT_SCRYPT, type ScryptCost } from './security/passwords.ts';
import { sameSecret } from './security/tokens.ts';

export interface AppOptions {
  db: Db;
  apiKey: string;
  /** The built app; when it is missing "/" explains how to build it. */
  appDir: string;
  /** Media roots, each holding images/recipes, images/books, images/pictures, videos/gallery; the first match wins. */
  mediaDirs: string[];
  /** Where reset links point, ending in "/". */
  publicUrl: string;
  mailer?: Mailer;
  /** Without SMTP, print each reset link on the console (development runs only). */
  showResetLinks?: boolean;
  smtpUrl?: string;
  mailFrom?: string;
  logger?: boolean | { level?: string; stream?: NodeJS.WritableStream };
  /** Lowered by the tests only: N = 2^17 costs ~100 ms per hash. */
  scrypt?: ScryptCost;
  limits?: Partial<Limits>;
  /** Origins of the native app's web view, allowed to call the API from another origin. */
  corsOrigins?: string[];
  sessionDays?: number;
}

export const DEFAULT_LIMITS: Limits = { perAddress: 100, perAccount: 10, window: 15 * 60_000 };
export const DEFAULT_CORS = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

const CRITICAL_CSS_ONLOAD = `sha256-${createHash('sha256').update("this.media='all'").digest('base64')}`;

const API_PREFIX = '/api/';
const MEDIA_PREFIXES = Object.values(MEDIA_FOLDERS).map((folder) => `/${folder}`);

const isApi = (url: string) => url === '/api' || url.startsWith(API_PREFIX) || url.startsWith('/api?');
const isMedia = (url: string) => MEDIA_PREFIXES.some((prefix) => url.startsWith(prefix));

const NO_APP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sufra Kitchen server</title></head>
<body><h1>The app has not been built yet</h1>
<p>The server is running and its API answers under <code>/api/</code>. Run <code>npm run build</code>
at the repository root (or <code>npm start</code>, which builds first), then reload this page.</p></body></html>`;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logger =
    options.logger === undefined || options.logger === false
      ? false
      : {
          level: options.logger === true ? 'info' : (options.logger.level ?? 'info'),
          ...(options.logger !== true && options.logger.stream ? { stream: options.logger.stream } : {}),
          // Our own serializer: the default one would log "olvo", "olvo_key" and reset tokens.
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: redactUrl(req.url), remoteAddress: req.ip }),
          },
        };

  const app = Fastify({
    logger,
    bodyLimit: 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });

  const catalogue = new CatalogueRepo(options.db);
  const members = new MembersRepo(options.db);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS);

  app.decorateRequest('signed', null);
  // Set before any plugin registers: child contexts copy the handler when they are created.
  app.setErrorHandler(async (error: FastifyError, request, reply) => answerError(error, request, reply));

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The production build loads its stylesheet with onload="this.media='all'" (critical CSS
        // inlining); only that exact handler may run, no other inline code.
        scriptSrcAttr: ["'unsafe-hashes'", `'${CRITICAL_CSS_ONLOAD}'`],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Pictures and videos are fetched by the phone app from its own origin (capacitor://localhost).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The dev server runs on plain http; HSTS there would lock browsers out of localhost ports.
    strictTransportSecurity: false,
  });
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(rateLimit, { global: false });

  // Two limits per attempt, each counted per route (sign-in or reset, so that asking for a reset
  // does not lock a member out of signing in): one per client address, one per account.
  const scope = (r: FastifyRequest) => r.routeOptions.url ?? r.url;
  const limiters = [
    app.createRateLimit({ max: limits.perAddress, timeWindow: limits.window, keyGenerator: (r) => `${scope(r)}|address|${r.ip}` }),
    app.createRateLimit({
      max: limits.perAccount,
      timeWindow: limits.window,
      keyGenerator: (r) => `${scope(r)}|account|${normEmail(field(r.body, 'email'))}`,
    }),
  ];
  const limit: Context['limit'] = async (request, reply) => {
    for (const limiter of limiters) {
      const verdict = await limiter(request);
      if (!verdict.isAllowed && verdict.isExceeded) {
        reply.code(429).header('retry-after', String(verdict.ttlInSeconds)).send(fail(MESSAGES.tooMany));
        return false;
      }
    }
    return true;
  };

  const ctx: Context = {
    catalogue,
    members,
    mailer:
      options.mailer ??
      (options.smtpUrl ? smtpMailer(options.smtpUrl, options.mailFrom ?? 'Sufra Kitchen <no-reply@localhost>') : outboxMailer(members, { showLinks: options.showResetLinks ?? false })),
    scrypt: options.scrypt ?? DEFAULT_SCRYPT,
    publicUrl: options.publicUrl,
    sessionMs: (options.sessionDays ?? 30) * 24 * 3600_000,
    resetMs: 3600_000,
    limit,
  };

  // The key check comes before anything else an API request could reach, 404s included.
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    const origin = request.headers.origin;
    if (origin && corsOrigins.has(origin) && (isApi(url) || isMedia(url))) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'POST')
          .header('access-control-allow-headers', 'Content-Type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    if (!isApi(url)) return;
    if (!sameSecret((request.query as Record<string, unknown> | undefined)?.['olvo_key'], options.apiKey)) {
      return reply.code(401).send(fail(MESSAGES.badKey));
    }
  });

  // The app posts an empty form for calls without fields; treat a missing body like an empty one.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && (request.body === undefined || request.body === null)) request.body = {};
  });

  await app.register(
    async (api) => {
      await api.register(accountRoutes(ctx));
      await api.register(catalogueRoutes(ctx));
      const paths = Object.values(API_PATHS).map((p) => `/${p}`);
      api.route({
        method: ['GET', 'PUT', 'DELETE', 'PATCH'],
        url: '/*',
        handler: async (request, reply) => {
          const path = request.url.slice(API_PREFIX.length - 1).split('?')[0]!.replace(/\/$/, '');
          const known = paths.some((p) => p.replace(/\/$/, '') === path);
          if (!known) return reply.code(404).send(fail(MESSAGES.notFound));
          return reply.code(405).header('allow', 'POST').send(fail(MESSAGES.wrongMethod));
        },
      });
    },
    { prefix: '/api' },
  );

  await app.register(resetPageRoutes(ctx));

  for (const folder of Object.values(MEDIA_FOLDERS)) {
    const roots = options.mediaDirs.map((dir) => join(dir, folder)).filter((dir) => existsSync(dir));
    if (roots.length === 0) continue;
    await app.register(fastifyStatic, {
      root: roots,
      prefix: `/${folder}`,
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      maxAge: '1h',
    });
  }

  const hasApp = existsSync(join(options.appDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/', wildcard: true, index: 'index.html' });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_APP_PAGE));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (isApi(url)) return reply.code(404).send(fail(MESSAGES.notFound));
    if (isMedia(url) || isMissingFile(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send(fail(MESSAGES.notFound));
    }
    // Every other GET is a screen of the single-page app.
    if (!hasApp) return reply.type('text/html; charset=utf-8').send(NO_APP_PAGE);
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });

  return app;
}

// A missing file (a font, a picture, a script) must fail as such: answering the page instead would
// hand the browser HTML to decode as a font or run as a script.
function isMissingFile(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return /\.[A-Za-z0-9]{1,8}$/.test(path.slice(path.lastIndexOf('/') + 1));
}

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ApiError) return reply.code(error.statusCode).send(fail(error.message));
  if (error.validation) {
    const first = error.validation[0];
    const where = error.validationContext ?? 'request';
    const field = first?.instancePath ? first.instancePath.slice(1) : (first?.params as { missingProperty?: string })?.missingProperty;
    return reply.code(400).send(fail(`Invalid ${where}${field ? ` field "${field}"` : ''}: ${first?.message ?? 'not accepted'}.`));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const msg =
      status === 403 ? MESSAGES.forbidden : status === 413 ? MESSAGES.tooLarge : status === 415 ? MESSAGES.badContentType : status === 429 ? MESSAGES.tooMany : MESSAGES.badRequest;
    return reply.code(status).send(fail(msg));
  }
  request.log.error({ err: error }, 'unexpected failure');
  return reply.code(500).send(fail(MESSAGES.internal));
}
