/*
 * Measures on real loopback sockets when a server hangs up on its clients. The first suite shares
 * one plain and one TLS server with short time-outs: silent or idle connections are timed over
 * each protocol, then one HTTP/2 session floods the TLS server while another must still get its
 * answer. The second suite starts its own server with a cap per address and tells clients apart by
 * the loopback address they bind to. The clocks are real, so the time-out checks accept a window,
 * not an exact moment.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as h2Connect, constants, type ClientHttp2Session, type Http2Session } from 'node:http2';
import { connect as netConnect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect as tlsConnect } from 'node:tls';
import { after, before, describe, it } from 'node:test';
import { throwawayCertificate } from '../scripts/local-server.ts';
import { KEY, startServer, type TestServer } from './helpers.ts';

/**
 * With requestMs at 2000 the check runs every 500 ms, so a connection due at 600 ms goes at the
 * next check after that, around 1100 ms at the latest.
 */
const LIMITS = { headersMs: 600, keepAliveMs: 600, requestMs: 2_000 };
// The longest a held connection may outlive its time-out: Node's check runs every requestMs / 4.
const SLACK_MS = 1_500;
const TAGS_PATH = `/api/recipes/recipe_tags/?olvo_key=${KEY}`;
/**
 * Written by hand for raw sockets. The zero length lets the server answer without waiting for a
 * body, and with no `Connection: close` HTTP/1.1 keeps the connection open, which the idle cases
 * depend on.
 */
const H1_REQUEST = `POST ${TAGS_PATH} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 0\r\n\r\n`;

/** Ms until the server closes `socket`; `giveUpMs` if it does not. */
const closedAfter = (socket: Socket | ClientHttp2Session, giveUpMs = 10_000): Promise<number> => {
  // The clock starts at the call, so a caller that awaits an answer first measures only the idle
  // time after it.
  const started = Date.now();
  return new Promise((resolve) => {
    // Giving up resolves instead of rejecting: 10,000 ms then fails the caller's upper bound under
    // its own label. The `close` that follows the destroy changes nothing, as a promise settles
    // once.
    const timer = setTimeout(() => (socket.destroy(), resolve(giveUpMs)), giveUpMs);
    // A reset from the server emits `error`, which would throw without a listener; `close` still
    // follows and settles the promise.
    socket.on('error', () => {});
    socket.once('close', () => (clearTimeout(timer), resolve(Date.now() - started)));
  });
};

const portOf = (s: TestServer) => (s.app.server.address() as { port: number }).port;

describe('every protocol is held to the same time-outs', () => {
  let dir: string;
  let ca: Buffer;
  let plain: TestServer;
  let secure: TestServer;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'recipes-limits-'));
    const tls = throwawayCertificate(join(dir, 'tls'));
    // Clients take the server's own certificate as their root, so the handshake is verified
    // without switching checks off.
    ca = tls.cert;
    plain = await startServer({ connections: LIMITS });
    secure = await startServer({ connections: LIMITS, tls });
    await plain.app.listen({ port: 0, host: '127.0.0.1' });
    await secure.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(async () => {
    await plain.close();
    await secure.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('closes a connection that sends nothing, or goes idle after an answer, within its time-out', async () => {
    const answered = (socket: Socket, request: string) =>
      new Promise<void>((resolve) => {
        socket.once('data', () => resolve());
        socket.write(request);
      });
    const h2Answered = (session: ClientHttp2Session) =>
      new Promise<void>((resolve, reject) => {
        const stream = session.request({ ':method': 'POST', ':path': TAGS_PATH });
        // The body must be drained even though nobody reads it, or `end` would not fire and the
        // wait would hang.
        stream.on('response', () => stream.resume());
        stream.on('end', () => resolve());
        stream.on('error', reject);
        stream.end();
      });
    // Connections that never ask are held to `headersMs`, answered ones to `keepAliveMs`. Both are
    // 600 here, but each row names the one it means.
    const cases: [string, limit: number, () => Promise<number>][] = [
      ['plain HTTP, nothing sent', LIMITS.headersMs, async () => closedAfter(netConnect(portOf(plain), '127.0.0.1'))],
      [
        'plain HTTP, idle after an answer',
        LIMITS.keepAliveMs,
        async () => {
          const socket = netConnect(portOf(plain), '127.0.0.1');
          await answered(socket, H1_REQUEST);
          return closedAfter(socket);
        },
      ],
      ['TCP to the TLS port, no hello', LIMITS.headersMs, async () => closedAfter(netConnect(portOf(secure), '127.0.0.1'))],
      [
        'TLS as HTTP/1.1, nothing sent',
        LIMITS.headersMs,
        async () => {
          // Offering only `http/1.1` keeps this client off HTTP/2, which the same port also
          // speaks.
          const socket = tlsConnect({ port: portOf(secure), host: '127.0.0.1', ca, ALPNProtocols: ['http/1.1'] });
          await new Promise((resolve) => socket.once('secureConnect', resolve));
          return closedAfter(socket);
        },
      ],
      [
        'TLS as HTTP/1.1, idle after an answer',
        LIMITS.keepAliveMs,
        async () => {
          const socket = tlsConnect({ port: portOf(secure), host: '127.0.0.1', ca, ALPNProtocols: ['http/1.1'] });
          await new Promise((resolve) => socket.once('secureConnect', resolve));
          await answered(socket, H1_REQUEST);
          return closedAfter(socket);
        },
      ],
      [
        'an HTTP/2 session with no stream, its pings answered',
        LIMITS.headersMs,
        async () => {
          const session = h2Connect(`https://127.0.0.1:${portOf(secure)}`, { ca });
          // Pings keep traffic flowing both ways every 100 ms, so a time-out that merely watched
          // for a quiet socket would not fire. The guard is needed because a destroyed session
          // cannot be pinged.
          const pings = setInterval(() => !session.destroyed && session.ping(() => {}), 100);
          return closedAfter(session).finally(() => clearInterval(pings));
        },
      ],
      [
        'an HTTP/2 session idle after an answer',
        LIMITS.keepAliveMs,
        async () => {
          const session = h2Connect(`https://127.0.0.1:${portOf(secure)}`, { ca });
          await h2Answered(session);
          return closedAfter(session);
        },
      ],
    ];
    // Run together, the cases take as long as the slowest one, and the results keep the order of
    // `cases`.
    const took = await Promise.all(cases.map(([, , run]) => run()));
    cases.forEach(([label, limit], i) => {
      // For a limit of 600 this accepts 500 up to, but not including, 2100 ms. The lower bound
      // catches a server that hangs up too early.
      assert.ok(took[i]! >= limit - 100 && took[i]! < limit + SLACK_MS, `${label}: closed after ${took[i]} ms`);
    });
  });

  it('ends a session that opens and cancels streams in a rapid loop, and answers the others meanwhile', async () => {
    const origin = `https://127.0.0.1:${portOf(secure)}`;
    // The server's side of the abusing session: the client, busy sending, is the last to notice.
    const seen = new Promise<Http2Session>((resolve) => secure.app.server.once('session', resolve));
    const abuser = h2Connect(origin, { ca });
    abuser.on('error', () => {});
    // Awaited before `other` connects, so the session caught is surely the abuser's.
    const served = await seen;
    let sent = 0;
    const loop = setInterval(() => {
      for (let i = 0; i < 50 && !abuser.destroyed && !abuser.closed; i++, sent++) {
        const stream = abuser.request({ ':method': 'POST', ':path': TAGS_PATH });
        stream.on('error', () => {});
        // A stream cancelled at once no longer counts as open, so a cap on concurrent streams
        // alone would not stop this loop.
        stream.close(constants.NGHTTP2_CANCEL);
      }
    }, 5);
    try {
      const other = h2Connect(origin, { ca });
      const answer = await new Promise<number>((resolve, reject) => {
        const stream = other.request({ ':method': 'POST', ':path': TAGS_PATH });
        stream.on('response', (headers) => (stream.resume(), resolve(Number(headers[':status']))));
        stream.on('error', reject);
        stream.end();
      });
      other.destroy();
      assert.equal(answer, 200);
      const deadline = Date.now() + 3_000;
      while (!served.destroyed && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
      assert.ok(served.destroyed, `the abusing session was ended (${sent} streams sent)`);
    } finally {
      clearInterval(loop);
      abuser.destroy();
    }
  });
});

describe('a share of the connections per address', () => {
  it('closes an address’s connections beyond its share at once, and leaves other addresses and the trusted proxy theirs', async () => {
    // Five-second time-outs outlast the waits below, so a closed socket points to the share and
    // not to idleness.
    const s = await startServer({ connections: { perAddress: 3, keepAliveMs: 5_000, headersMs: 5_000 }, trustProxy: ['127.0.0.3'] });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const open = (from: string) => {
      // Binding to another 127.x address makes one machine look like several clients; the system
      // must accept those addresses on loopback, as Linux does.
      const socket = netConnect({ port: portOf(s), host: '127.0.0.1', localAddress: from });
      socket.on('error', () => {});
      return socket;
    };
    const held: Socket[] = [];
    try {
      const stillOpen = async (sockets: Socket[]) => {
        // A refused connection may open before it is closed, so the count waits for the server to
        // act.
        await new Promise((resolve) => setTimeout(resolve, 300));
        return sockets.filter((socket) => !socket.destroyed && !socket.closed).length;
      };
      const greedy = Array.from({ length: 6 }, () => open('127.0.0.2'));
      const proxy = Array.from({ length: 6 }, () => open('127.0.0.3'));
      held.push(...greedy, ...proxy);
      assert.equal(await stillOpen(greedy), 3, 'one address keeps its share');
      assert.equal(await stillOpen(proxy), 6, 'the trusted proxy is not counted');
      const res = await fetch(`http://127.0.0.1:${portOf(s)}${TAGS_PATH}`, { method: 'POST' });
      assert.equal(res.status, 200, 'another address is served');

      greedy.forEach((socket) => socket.destroy());
      // The server must first see the three connections end, or they would still fill the share
      // when the new ones arrive.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = Array.from({ length: 3 }, () => open('127.0.0.2'));
      held.push(...again);
      assert.equal(await stillOpen(again), 3, 'a share freed is given back');
    } finally {
      held.forEach((socket) => socket.destroy());
      await s.close();
    }
  });
});
