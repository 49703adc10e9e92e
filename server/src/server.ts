import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createSecureContext } from 'node:tls';
import { MEDIA_FOLDERS } from '@recipes/contracts';
import { buildApp } from './app.ts';
import { bootLog } from './boot/logger.ts';
import { seedOnce } from './catalogue/load.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

// Before the settings are read, NODE_ENV alone says which form the lines take.
let log = bootLog();
const settings = (() => {
  try {
    return readSettings();
  } catch (err) {
    log.error((err as Error).message);
    process.exit(1);
  }
})();
log = bootLog(settings.production);
for (const fatal of [settings.apiKeyProblem, settings.mailProblem?.fatal && settings.mailProblem.message]) {
  if (fatal) {
    log.error(fatal);
    process.exit(1);
  }
}
if (settings.mailProblem) log.warn(settings.mailProblem.message);
// Read and checked before anything opens, so a certificate that is not there, or not the key's,
// stops the start at once with one line, not a stack trace from inside the HTTP server.
const tls = settings.tls && (() => {
  try {
    const pair = { cert: readFileSync(settings.tls.certFile), key: readFileSync(settings.tls.keyFile) };
    createSecureContext(pair);
    return pair;
  } catch (err) {
    log.error(`The server cannot use its TLS certificate and key (TLS_CERT_FILE, TLS_KEY_FILE): ${(err as Error).message}`);
    process.exit(1);
  }
})();
// A data folder that cannot be written, or a database that cannot be reached, is a setting to fix,
// not a crash to read: say which, in one line.
const db = await openDatabase(settings.databaseUrl ?? settings.dbFile, { poolSize: settings.databasePoolSize, ...settings.databaseTimeouts }).catch((err: unknown) => {
  const where = settings.databaseUrl ? 'the PostgreSQL database named by DATABASE_URL' : `the database at ${settings.dbFile}`;
  log.error(`The server cannot open ${where}: ${(err as Error).message}`);
  process.exit(1);
});
try {
  for (const folder of Object.values(MEDIA_FOLDERS)) mkdirSync(join(settings.dataMediaDir, folder), { recursive: true });
} catch (err) {
  log.error(`The server cannot write its media folder ${settings.dataMediaDir} (DATA_DIR): ${(err as Error).message}`);
  process.exit(1);
}

const seed = await seedOnce(db, settings.seedFile, settings.seedMediaDir);
if (seed.kind === 'seeded') {
  log.info(`Loaded the sample catalogue into ${settings.databaseUrl ? 'PostgreSQL' : settings.dbFile}`);
  const missing = seed.missingMedia;
  if (missing.length > 0) {
    log.warn(`${missing.length} media files named by the sample catalogue are missing, e.g. ${missing.slice(0, 3).join('; ')}`);
  }
} else if (seed.kind === 'absent') {
  log.warn(`No sample catalogue at ${settings.seedFile}: starting with an empty catalogue`);
} else if (seed.kind === 'refused') {
  log.error(`The sample catalogue was not loaded:\n  ${seed.errors.join('\n  ')}`);
}

const app = await buildApp(settings, { db, tls });

// Graceful stop: /healthz turns red, no new connection is taken, the open ones finish their answers
// within DRAIN_SECONDS (plugins/drain.ts), the hashing threads end, then the database closes (its
// WAL checkpointed). A second signal while closing ends at once.
let closing = false;
const stop = (signal: NodeJS.Signals) => {
  if (closing) process.exit(1);
  closing = true;
  log.info(`${signal}: draining, for at most ${settings.connections.drainMs / 1000} s`);
  // Whatever a close hook waits on, the process ends soon after the drain time.
  setTimeout(() => {
    log.error('The server did not close within its drain time: exiting');
    process.exit(1);
  }, settings.connections.drainMs + 5_000).unref();
  app
    .drain()
    .then(() => db.close())
    .then(() => process.exit(0))
    .catch((err: unknown) => {
      log.error(`The server did not close cleanly: ${(err as Error).stack ?? String(err)}`);
      process.exit(1);
    });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  const where = `${settings.host}:${settings.port} (HOST, PORT)`;
  if (code === 'EADDRINUSE') log.error(`The server cannot listen on ${where}: another program is already listening there.`);
  else if (code === 'EACCES') log.error(`The server cannot listen on ${where}: this user may not open that port.`);
  else if (code === 'EADDRNOTAVAIL') log.error(`The server cannot listen on ${where}: this machine has no such address.`);
  else throw err;
  await app.close().catch(() => {});
  await db.close().catch(() => {});
  process.exit(1);
}
log.info(`Recipes server listening on ${settings.publicUrl}`);
