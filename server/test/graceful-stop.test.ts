// A real server process told to stop (as a service manager or Ctrl-C does) finishes the answer it
// has begun, then exits cleanly.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { startLocalServer } from '../scripts/local-server.ts';
import { DEV_API_KEY } from '@recipes/contracts';
import { freshTarget, targetEnv } from './engine.ts';

// Each signal gets a server process, folder and database of its own, since the process is gone
// after one test.
describe('stopping the server', { timeout: 90_000 }, () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`on ${signal}, answers the request under way, then exits with 0`, async () => {
      const dir = mkdtempSync(join(tmpdir(), 'recipes-stop-'));
      const target = await freshTarget(dir);
      const server = await startLocalServer({ dataDir: dir, appDir: join(dir, 'no-app'), env: { ...targetEnv(target, dir), API_KEY: DEV_API_KEY } });
      try {
        const { port } = new URL(server.url);
        // A raw socket is used because the body has to be sent in two parts with the signal
        // between them.
        const socket = connect(Number(port), '127.0.0.1');
        await once(socket, 'connect');
        let answer = '';
        socket.on('data', (d: Buffer) => (answer += d.toString()));
        const closed = once(socket, 'close');
        // Plain ASCII, so `length` is also the byte count: 55 are announced and the first 10,
        // `email=nobo`, go out before the signal.
        const body = 'email=nobody%40example.com&password=secret12&device=ios';
        // Half the body now, the signal, then the rest: the request is under way when the stop begins.
        socket.write(
          `POST /api/login/?olvo_key=${DEV_API_KEY} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n` +
            `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`,
        );
        await new Promise((r) => setTimeout(r, 300));
        // Listens before the signal is sent, so a quick exit is not missed.
        const exited = once(server.child, 'exit');
        server.child.kill(signal);
        await new Promise((r) => setTimeout(r, 300));
        socket.write(body.slice(10));
        // The code is null when a signal ended the process, so 0 shows that it exited by itself.
        const [code] = (await exited) as [number | null];
        await closed;
        assert.match(answer, /^HTTP\/1\.1 200/);
        assert.match(answer, /"msg":"Email is incorrect"/);
        assert.equal(code, 0);
      } finally {
        // Reached with the process still running when a step above failed; it is killed so that it
        // does not outlive the test.
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
