import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance } from 'fastify';
import { CatalogueRepo } from './db/catalogue-repo.ts';
import type { Db } from './db/database.ts';
import { MembersRepo } from './db/members-repo.ts';
import type { Context } from './http/context.ts';
import { type LoggerOption, loggerOptions, requestLogger } from './http/logger.ts';
import { holdTlsToLimits, tlsServerOptions } from './http/tls.ts';
import { type Mailer, outboxMailer, smtpMailer } from './mail/mailer.ts';
import apiKey from './plugins/api-key.ts';
import compression from './plugins/compression.ts';
import cors, { DEFAULT_CORS } from './plugins/cors.ts';
import errors, { frameworkFault } from './plugins/errors.ts';
import formBody from './plugins/form-body.ts';
import health from './plugins/health.ts';
import rateLimits, { type Limits, type SignupLimits } from './plugins/rate-limits.ts';
import securityHeaders, { appInlineScripts } from './plugins/security-headers.ts';
import staticFiles from './plugins/static-files.ts';
import { accountRoutes } from './routes/account.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { resetPageRoutes } from './routes/reset-page.ts';
import { DEFAULT_SCRYPT, type ScryptCost } from './security/passwords.ts';
import type { Settings } from './settings.ts';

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
  logger?: LoggerOption;
  /** Lowered by the tests only: N = 2^17 costs ~100 ms per hash. */
  scrypt?: ScryptCost;
  /** Left out or undefined, a limit keeps its default. */
  limits?: Partial<Limits>;
  signups?: Partial<SignupLimits>;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the server. Only a request from one of
   * them has its X-Forwarded-For believed; unset, forwarded headers are ignored.
   */
  trustProxy?: string[];
  /** Origins of the native app's web view, allowed to call the API from another origin. */
  corsOrigins?: string[];
  sessionDays?: number;
  connections?: Partial<ConnectionLimits>;
  /**
   * Catalogue answers are kept per catalogue version, read at most this often (ms): an import by
   * any process shows within it. The tests use 0, reading it on every call.
   */
  catalogueCheckMs?: number;
  /**
   * A PEM certificate and key: the server then speaks HTTPS, HTTP/2 to the clients that offer it
   * (every current browser and web view) and HTTP/1.1 to the rest. Without, plain HTTP/1.1.
   */
  tls?: { cert: string | Buffer; key: string | Buffer };
}

export interface ConnectionLimits {
  /** A request must arrive whole, headers and body, within this many ms of its start. */
  requestMs: number;
  /** The headers alone, within this many ms. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this many ms. */
  keepAliveMs: number;
  /** Connections held at once; beyond it new ones are refused at once instead of queueing. */
  maxConnections: number;
}

export const DEFAULT_CONNECTIONS: ConnectionLimits = { requestMs: 30_000, headersMs: 10_000, keepAliveMs: 5_000, maxConnections: 5_000 };

const BODY_LIMIT = 64 * 1024;

/** The whole server as one Fastify instance; `server.ts` listens with it, the tests inject into it. */
/**
 * What a start from `settings` builds: the one road from the environment to the app, so that a
 * test of a plain start checks the options a real start passes.
 */
export function appOptionsFrom(settings: Settings, db: Db): AppOptions {
  return {
    db,
    apiKey: settings.apiKey,
    appDir: settings.appDir,
    mediaDirs: [settings.dataMediaDir, settings.seedMediaDir],
    publicUrl: settings.publicUrl,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    logger: { level: settings.logLevel },
    corsOrigins: settings.corsOrigins,
    limits: settings.limits,
    signups: { perAddress: settings.signupsPerAddress },
    trustProxy: settings.trustProxy,
    connections: settings.connections,
    showResetLinks: settings.showResetLinks,
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const connections = { ...DEFAULT_CONNECTIONS, ...options.connections };
  // Node checks the request and header time-outs only this often (30 s by default), so a body
  // trickled a byte at a time would outlive its time-out by up to that much.
  const http1Limits = {
    headersTimeout: connections.headersMs,
    requestTimeout: connections.requestMs,
    connectionsCheckingInterval: Math.min(5_000, Math.ceil(connections.requestMs / 4)),
  };
  const app = Fastify({
    ...(options.tls ? tlsServerOptions(options.tls) : {}),
    logger: loggerOptions(options.logger),
    childLoggerFactory: requestLogger,
    requestTimeout: connections.requestMs,
    keepAliveTimeout: connections.keepAliveMs,
    http: http1Limits,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: frameworkFault(options.apiKey),
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.server.maxConnections = connections.maxConnections;
  if (options.tls) holdTlsToLimits(app, { ...http1Limits, keepAliveTimeout: connections.keepAliveMs });

  const members = new MembersRepo(options.db);
  const ctx: Context = {
    catalogue: new CatalogueRepo(options.db),
    members,
    mailer:
      options.mailer ??
      (options.smtpUrl ? smtpMailer(options.smtpUrl, options.mailFrom ?? 'Sufra Kitchen <no-reply@localhost>') : outboxMailer(members, { showLinks: options.showResetLinks ?? false })),
    scrypt: options.scrypt ?? DEFAULT_SCRYPT,
    publicUrl: options.publicUrl,
    sessionMs: (options.sessionDays ?? 30) * 24 * 3600_000,
    resetMs: 3600_000,
  };

  // Order matters: errors first (child contexts copy its handler), then the request hooks in the
  // order they run (CORS answers preflights before the key check, the key check before anything
  // else an API request could reach), then routes, then files and the app's fallback page.
  await app.register(errors);
  await app.register(securityHeaders, { inlineScripts: appInlineScripts(options.appDir), https: Boolean(options.tls) });
  await app.register(cors, { origins: options.corsOrigins ?? DEFAULT_CORS });
  await app.register(apiKey, { apiKey: options.apiKey });
  await app.register(formBody, { bodyLimit: BODY_LIMIT });
  await app.register(rateLimits, { db: options.db, limits: options.limits ?? {}, signups: options.signups ?? {} });
  await app.register(health, { db: options.db });
  await app.register(compression);

  await app.register(
    async (api) => {
      await api.register(accountRoutes(ctx));
      await api.register(catalogueRoutes(ctx, { versionCheckMs: options.catalogueCheckMs ?? 200 }));
    },
    { prefix: '/api' },
  );
  await app.register(resetPageRoutes(ctx));

  await app.register(staticFiles, { appDir: options.appDir, mediaDirs: options.mediaDirs });

  return app;
}
