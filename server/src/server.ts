import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createSecureContext } from 'node:tls';
import { MEDIA_FOLDERS } from '@recipes/contracts';
import { buildApp } from './app.ts';
import { seedOnce } from './catalogue/load.ts';
import { openDatabase } from './db/database.ts';
import { readSettings } from './settings.ts';

const settings = (() => {
  try {
    return readSettings();
  } catch (err) {
    console.error((err as Error).message);
    process.exit(1);
  }
})();
if (settings.mailProblem?.fatal) {
  console.error(settings.mailProblem.message);
  process.exit(1);
}
if (settings.mailProblem) console.warn(settings.mailProblem.message);
// Read and checked before anything opens, so a certificate that is not there, or not the key's,
// stops the start at once with one line, not a stack trace from inside the HTTP server.
const tls = settings.tls && (() => {
  try {
    const pair = { cert: readFileSync(settings.tls.certFile), key: readFileSync(settings.tls.keyFile) };
    createSecureContext(pair);
    return pair;
  } catch (err) {
    console.error(`The server cannot use its TLS certificate and key (TLS_CERT_FILE, TLS_KEY_FILE): ${(err as Error).message}`);
    process.exit(1);
  }
})();
// A data folder that cannot be written, or a database that cannot be reached, is a setting to fix,
// not a crash to read: say which, in one line.
const db = await openDatabase(settings.databaseUrl ?? settings.dbFile, { poolSize: settings.databasePoolSize }).catch((err: unknown) => {
  const where = settings.databaseUrl ? 'the PostgreSQL database named by DATABASE_URL' : `the database at ${settings.dbFile}`;
  console.error(`The server cannot open ${where}: ${(err as Error).message}`);
  process.exit(1);
});
try {
  for (const folder of Object.values(MEDIA_FOLDERS)) mkdirSync(join(settings.dataMediaDir, folder), { recursive: true });
} catch (err) {
  console.error(`The server cannot write its media folder ${settings.dataMediaDir} (DATA_DIR): ${(err as Error).message}`);
  process.exit(1);
}

const seed = await seedOnce(db, settings.seedFile, settings.seedMediaDir);
if (seed.kind === 'seeded') {
  console.log(`Loaded the sample catalogue into ${settings.databaseUrl ? 'PostgreSQL' : settings.dbFile}`);
  const missing = seed.missingMedia;
  if (missing.length > 0) {
    console.warn(`${missing.length} media files named by the sample catalogue are missing, e.g. ${missing.slice(0, 3).join('; ')}`);
  }
} else if (seed.kind === 'absent') {
  console.warn(`No sample catalogue at ${settings.seedFile}: starting with an empty catalogue`);
} else if (seed.kind === 'refused') {
  console.error(`The sample catalogue was not loaded:\n  ${seed.errors.join('\n  ')}`);
}

const app = await buildApp(settings, { db, tls });

// Graceful stop: the server stops taking connections and lets the answers in flight finish, its
// hashing threads end with it, then the database closes (its WAL checkpointed). A second signal
// while closing ends at once.
let closing = false;
const stop = (signal: NodeJS.Signals) => {
  if (closing) process.exit(1);
  closing = true;
  app.log.info({ signal }, 'closing');
  app
    .close()
    .then(() => db.close())
    .then(() => process.exit(0))
    .catch((err: unknown) => {
      console.error('The server did not close cleanly:', err);
      process.exit(1);
    });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await app.listen({ port: settings.port, host: settings.host });
console.log(`Recipes server listening on ${settings.publicUrl}`);
