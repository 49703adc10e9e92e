/*
 * Checks that a Fastify server given requestLogger as its childLoggerFactory logs exactly what one
 * without it logs. The same four calls run against both servers at several levels, their output is
 * caught in memory, and the parsed lines are compared in order.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import { requestLogger } from '../src/boot/logger.ts';

/** The lines one server writes for a few calls, with the clock taken out. */
async function linesOf(level: string, lazy: boolean): Promise<unknown[]> {
  const lines: string[] = [];
  // done() has to run for each chunk, or the stream would hold back the lines that follow.
  const stream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
  const app = Fastify({ logger: { level, stream }, ...(lazy ? { childLoggerFactory: requestLogger } : {}) });
  app.get('/quiet', async () => 'ok');
  app.get('/warns', async (request) => {
    request.log.info('info line');
    request.log.warn({ detail: 7 }, 'warn line');
    request.log.child({ part: 'inner' }).error('inner line');
    return 'ok';
  });
  app.get('/fails', async () => {
    throw new Error('broken');
  });
  // This route sets its own level, so the factory must honour a level that differs from the
  // server's.
  app.get('/own-level', { logLevel: 'debug' }, async (request) => {
    request.log.debug('debug line');
    return 'ok';
  });
  for (const url of ['/quiet', '/warns', '/fails', '/own-level']) await app.inject({ url });
  await app.close();
  return lines.map((line) => {
    const fields = JSON.parse(line) as Record<string, unknown>;
    delete fields['time'];
    delete fields['responseTime'];
    // An error's stack is dropped and only its message compared.
    if (fields['err']) fields['err'] = (fields['err'] as { message: string }).message;
    return fields;
  });
}

describe('request loggers made on first use', () => {
  it('write the very lines of per-request children, at every level', async () => {
    for (const level of ['warn', 'info', 'error', 'silent']) {
      const lines = await linesOf(level, true);
      assert.deepEqual(lines, await linesOf(level, false), level);
      // Two empty logs would also be equal, so this proves that real lines were written.
      if (level === 'warn') {
        // The request id still travels with each line, the inner child's own field too.
        assert.ok(lines.some((l) => (l as { msg?: string; reqId?: string }).msg === 'warn line' && (l as { reqId?: string }).reqId));
        assert.ok(lines.some((l) => (l as { part?: string }).part === 'inner'));
      }
    }
  });
});
