/*
 * Starts a server with a 1 s request time-out and talks to it over a raw socket, promising a
 * 1000-byte body but sending one byte every 200 ms. At that pace the body would take about 200 s,
 * so a close within 8 s has to come from the server, with status 408.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { test } from 'node:test';
import { KEY, startServer } from './helpers.ts';

test('a body trickled a byte at a time is cut off once the request time-out has passed', async () => {
  const s = await startServer({ connections: { requestMs: 1_000, headersMs: 800 } });
  // Port 0 lets the system pick a free one, which is read back below.
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as { port: number };
  const socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (d: Buffer) => (answer += d.toString()));
  socket.write(
    `POST /api/recipes/?olvo_key=${KEY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`,
  );
  const drip = setInterval(() => socket.writable && socket.write('a'), 200);
  const started = Date.now();
  // Without a request time-out the connection stays open as long as the drip goes on.
  let giveUp: NodeJS.Timeout | undefined;
  // The second promise gives up after 8 s, so a missing time-out ends in a failed assertion
  // instead of a hanging run.
  const closed = await Promise.race([
    new Promise<boolean>((ok) => socket.once('close', () => ok(true))),
    new Promise<boolean>((ok) => (giveUp = setTimeout(() => ok(false), 8_000))),
  ]);
  clearTimeout(giveUp);
  clearInterval(drip);
  socket.destroy();
  await s.close();
  assert.ok(closed, 'the trickling connection was closed');
  assert.ok(Date.now() - started < 8_000);
  assert.match(answer, /^HTTP\/1.1 408/);
});
