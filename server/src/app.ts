import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import { loggerOptions, requestId, requestLogger, writesLevel } from './boot/logger.ts';
import { holdConnections } from './boot/connections.ts';
import { holdTlsToLimits, tlsServerOptions } from './boot/tls.ts';
import { CatalogueRepo } from './db/catalogue-repo.ts';
import type { Db } from './db/database.ts';
import { MediaRepo } from './db/media-repo.ts';
import { MembersRepo } from './db/members-repo.ts';
import { type Mailer, outboxMailer, smtpMailer } from './mail/mailer.ts';
import answerLanguage from './plugins/answer-language.ts';
import apiKey from './plugins/api-key.ts';
import compression from './plugins/compression.ts';
import consoleAuth from './plugins/console-auth.ts';
import cors from './plugins/cors.ts';
import drain from './plugins/drain.ts';
import errors, { frameworkFault } from './plugins/errors.ts';
import formBody from './plugins/form-body.ts';
import hashPool from './plugins/hash-pool.ts';
import health from './plugins/health.ts';
import rateLimits from './plugins/rate-limits.ts';
import securityHeaders, { appInlineScripts } from './plugins/security-headers.ts';
import staticFiles from './plugins/static-files.ts';
import { accountRoutes } from './routes/account.ts';
import { appLinkRoutes } from './routes/app-links.ts';
import { cataloguePageRoutes } from './routes/catalogue-pages.ts';
import { CatalogueVersion } from './routes/catalogue-version.ts';
import { catalogueRoutes } from './routes/catalogue.ts';
import { consoleRoutes } from './routes/console/index.ts';
import type { Context } from './routes/context.ts';
import { resetPageRoutes } from './routes/reset-page.ts';
import type { Settings } from './settings.ts';

/** What a start needs beside its settings: what the caller opened or read, or swaps in a test. */
export interface AppDeps {
  db: Db;
  /** In place of SMTP or the outbox, which the settings choose between. */
  mailer?: Mailer;
  /** Where log lines go; left out, the process's standard output. */
  logStream?: NodeJS.WritableStream;
  /**
   * The PEM certificate and key that settings.tls names: the server then speaks HTTPS, HTTP/2 to
   * the clients that offer it (every current browser and web view) and HTTP/1.1 to the rest.
   * Without, plain HTTP/1.1.
   */
  tls?: { cert: string | Buffer; key: string | Buffer };
}

/** The whole server as one Fastify instance; `server.ts` listens with it, the tests inject into it. */
export async function buildApp(settings: Settings, deps: AppDeps): Promise<FastifyInstance> {
  const { connections } = settings;
  // Node checks the request and header time-outs only this often (30 s by default), so a body
  // trickled a byte at a time would outlive its time-out by up to that much.
  const http1Limits = {
    headersTimeout: connections.headersMs,
    requestTimeout: connections.requestMs,
    connectionsCheckingInterval: Math.min(5_000, Math.ceil(connections.requestMs / 4)),
  };
  const app = Fastify({
    ...(deps.tls ? tlsServerOptions(deps.tls, connections.headersMs) : {}),
    logger: loggerOptions({ level: settings.logLevel, stream: deps.logStream }),
    childLoggerFactory: requestLogger,
    genReqId: requestId,
    // Fastify's own lines per request are written at info: below that level they are not built.
    logController: new LogController({ disableRequestLogging: !writesLevel(settings.logLevel, 'info') }),
    // A stop drains (plugins/drain.ts): what arrives on an open connection meanwhile is answered.
    return503OnClosing: false,
    forceCloseConnections: false,
    requestTimeout: connections.requestMs,
    keepAliveTimeout: connections.keepAliveMs,
    http: http1Limits,
    bodyLimit: settings.bodyLimit,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    frameworkErrors: frameworkFault(settings.apiKey),
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.server.maxConnections = connections.maxConnections;
  holdConnections(app.server, { perAddress: connections.perAddress, exempt: settings.trustProxy, headersMs: connections.headersMs, secure: Boolean(deps.tls) });
  if (deps.tls) holdTlsToLimits(app, { ...http1Limits, keepAliveTimeout: connections.keepAliveMs });

  // Order matters: errors first (child contexts copy its handler), then the request hooks in the
  // order they run (CORS answers preflights before the key check, the key check before anything
  // else an API request could reach), then routes, then files and the app's fallback page.
  await app.register(errors);
  await app.register(answerLanguage);
  // First of the hooks, so every answer carries it, refusals included: the proxy's log and ours
  // then meet on one id.
  // Callback hooks here and in every plugin a catalogue answer passes through: an async hook moves
  // the rest of the request to a later microtask, a measurable share of an answer from memory.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-request-id', request.id);
    done();
  });
  await app.register(drain, { drainMs: connections.drainMs });
  await app.register(securityHeaders, { inlineScripts: appInlineScripts(settings.appDir), https: Boolean(deps.tls) });
  await app.register(cors, { origins: settings.corsOrigins });
  await app.register(apiKey, { apiKey: settings.apiKey });
  await app.register(formBody, { bodyLimit: settings.bodyLimit });
  await app.register(rateLimits, { db: deps.db, limits: settings.limits, signups: settings.signups });
  await app.register(hashPool, { ...settings.hashPool, cost: settings.scrypt });
  await app.register(consoleAuth, {
    db: deps.db,
    sessionMs: settings.consoleSessionMs,
    publicUrl: settings.publicUrl,
    // Behind a proxy that speaks HTTPS for us, PUBLIC_URL is how we know the browser sees https.
    secure: Boolean(deps.tls) || settings.publicUrl.startsWith('https:'),
  });
  // One reading of the catalogue's version for the kept answers and the health check alike.
  const catalogueVersion = new CatalogueVersion(new CatalogueRepo(deps.db), { staleMs: settings.catalogueStaleMs });
  await app.register(health, { db: deps.db, catalogue: catalogueVersion });
  await app.register(compression);

  const members = new MembersRepo(deps.db);
  const ctx: Context = {
    catalogue: new CatalogueRepo(deps.db),
    members,
    mailer:
      deps.mailer ?? (settings.smtpUrl ? smtpMailer(settings.smtpUrl, settings.mailFrom) : outboxMailer(members, { showLinks: settings.showResetLinks })),
    hasher: app.hasher,
    publicUrl: settings.publicUrl,
    sessionMs: settings.sessionMs,
    resetMs: settings.resetMs,
  };

  await app.register(
    async (api) => {
      await api.register(accountRoutes(ctx));
      await api.register(
        catalogueRoutes(ctx, { versionCheckMs: settings.catalogueCheckMs, maxAgeMs: settings.catalogueMaxAgeMs, version: catalogueVersion }),
      );
    },
    { prefix: '/api' },
  );
  await app.register(resetPageRoutes(ctx));
  await app.register(appLinkRoutes(settings.appLinks));
  await app.register(
    cataloguePageRoutes({
      catalogue: ctx.catalogue,
      publicUrl: settings.publicUrl,
      links: settings.appLinks,
      versionCheckMs: settings.catalogueCheckMs,
      maxAgeMs: settings.catalogueMaxAgeMs,
      version: catalogueVersion,
      mediaDirs: [settings.dataMediaDir, settings.seedMediaDir],
      mediaStore: new MediaRepo(deps.db),
    }),
  );
  await app.register(consoleRoutes({ db: deps.db, settings, catalogue: ctx.catalogue }), { prefix: '/console/api' });

  await app.register(staticFiles, {
    appDir: settings.appDir,
    consoleDir: settings.consoleDir,
    mediaDirs: [settings.dataMediaDir, settings.seedMediaDir],
    mediaStore: new MediaRepo(deps.db),
  });

  return app;
}
