// A stop behind a proxy: what is under way finishes, nothing open is dropped under a request, and
// the stop still ends within DRAIN_SECONDS however long a client holds its connection.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DEV_API_KEY } from '@recipes/contracts';
import { startLocalServer } from '../scripts/local-server.ts';
import { freshTarget, targetEnv } from './engine.ts';

/** A raw keep-alive connection: whatever the server writes on it, and whether it has closed. */
async function open(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  await once(socket, 'connect');
  const state = { data: '', closed: false, socket };
  socket.on('data', (d: Buffer) => (state.data += d.toString()));
  socket.on('close', () => (state.closed = true));
  socket.on('error', () => {});
  return state;
}

const until = async (what: () => boolean, ms = 5_000) => {
  const deadline = Date.now() + ms;
  while (!what()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe('draining on a stop', { timeout: 90_000 }, () => {
  it('turns /healthz red, refuses new connections, finishes the open ones with Connection: close, and cuts idle ones at the drain time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'recipes-drain-'));
    const target = await freshTarget(dir);
    // A keep-alive time-out far past the drain time: only the drain can end the idle connection. The
    // drain time leaves the sign-in under way (a full-cost hash, on a busy machine) room to finish.
    const env = { ...targetEnv(target, dir), API_KEY: DEV_API_KEY, DRAIN_SECONDS: '5', KEEP_ALIVE_TIMEOUT: '60' };
    const server = await startLocalServer({ dataDir: dir, appDir: join(dir, 'no-app'), env });
    try {
      const port = Number(new URL(server.url).port);
      const busy = await open(port);
      const idle = await open(port);
      const asker = await open(port);
      // One answered call each first, so both are kept-alive connections a proxy would reuse.
      for (const c of [idle, asker]) c.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
      await until(() => idle.data.includes('"status":"ok"') && asker.data.includes('"status":"ok"'));
      asker.data = '';
      const body = 'email=nobody%40example.com&password=secret12&device=ios';
      busy.socket.write(
        `POST /api/login/?olvo_key=${DEV_API_KEY} HTTP/1.1\r\nHost: x\r\n` +
          `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
      );
      await new Promise((r) => setTimeout(r, 200));

      const stoppedAt = Date.now();
      const exited = once(server.child, 'exit');
      server.child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 300));

      // A call on a connection that was open before the stop is answered, not dropped: red, and told to close.
      asker.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
      await until(() => asker.closed);
      assert.match(asker.data, /^HTTP\/1\.1 503/);
      assert.match(asker.data, /\r\nconnection: close\r\n/i);
      assert.match(asker.data, /"status":"draining"/);

      const refused = connect(port, '127.0.0.1');
      const [err] = (await once(refused, 'error')) as [NodeJS.ErrnoException];
      assert.equal(err.code, 'ECONNREFUSED');

      // The request under way finishes, with its answer, and the connection closes after it.
      busy.socket.write(body.slice(10));
      await until(() => busy.closed);
      assert.match(busy.data, /^HTTP\/1\.1 200/);
      assert.match(busy.data, /"msg":"Email is incorrect"/);
      assert.match(busy.data, /\r\nconnection: close\r\n/i);

      // The idle connection is left alone (a proxy may be writing into it) until the drain time.
      assert.equal(idle.closed, false);
      const [code] = (await exited) as [number | null];
      const took = Date.now() - stoppedAt;
      assert.equal(code, 0);
      assert.ok(idle.closed || (await until(() => idle.closed, 1_000).then(() => true)));
      assert.ok(took >= 4_900 && took < 10_000, `stopped after ${took} ms with DRAIN_SECONDS=5`);
    } finally {
      if (server.child.exitCode === null) server.child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
