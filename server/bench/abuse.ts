// Abuse over HTTPS: how long does a fresh visitor wait (a new TLS connection and one API call)
// while two clients hold 5,000 idle TLS sockets, reopening each one the server closes, and while
// one client runs an HTTP/2 rapid reset (request and cancel in a loop, reconnecting when ended)?
// Each against the same server with no abuse, in the same run. The abusers run in child processes
// of their own, so the probe's timings are not theirs.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as h2Connect, constants } from 'node:http2';
import type { TcpNetConnectOpts } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ConnectionOptions, connect as tlsConnect, createSecureContext } from 'node:tls';
import { API_PATHS, DEV_API_KEY } from '@recipes/contracts';
import { startLocalServer } from '../scripts/local-server.ts';

const PROBES = Number(process.env['ABUSE_PROBES'] ?? 300);
const SOCKETS = 5_000;
const PATH = `/api/${API_PATHS.recipeTags}?olvo_key=${DEV_API_KEY}`;
const [role, origin, caPem] = process.argv.slice(2);

if (role === 'idle') {
  // Two client addresses, half the sockets each; a socket the server closes is opened again.
  const [host, port] = new URL(origin!).host.split(':') as [string, string];
  let held = 0;
  // One context for every socket: reading the certificate 5,000 times would take seconds.
  const secureContext = createSecureContext({ ca: caPem });
  const open = (from: string) => {
    // tls.connect passes the socket options on to net.connect; its typings leave localAddress out.
    const options: ConnectionOptions & Partial<TcpNetConnectOpts> = { host, port: Number(port), secureContext, localAddress: from, ALPNProtocols: ['http/1.1'] };
    const socket = tlsConnect(options);
    let up = false;
    socket.on('secureConnect', () => ((up = true), held++));
    socket.on('error', () => {});
    socket.once('close', () => {
      if (up) held--;
      setTimeout(() => open(from), 50);
    });
  };
  // Opened a hundred at a time, so the first reports are not held up behind 5,000 handshakes.
  let opened = 0;
  const batch = setInterval(() => {
    for (let i = 0; i < 100 && opened < SOCKETS; i++, opened++) open(opened % 2 === 0 ? '127.0.0.2' : '127.0.0.3');
    if (opened >= SOCKETS) clearInterval(batch);
  }, 10);
  setInterval(() => process.send?.({ held }), 500);
} else if (role === 'reset') {
  let pairs = 0;
  const session = () => {
    const s = h2Connect(origin!, { ca: caPem });
    s.on('error', () => {});
    s.once('close', () => setTimeout(session, 10));
    const loop = setInterval(() => {
      for (let i = 0; i < 100 && !s.closed && !s.destroyed; i++, pairs++) {
        const stream = s.request({ ':method': 'POST', ':path': PATH });
        stream.on('error', () => {});
        stream.close(constants.NGHTTP2_CANCEL);
      }
    }, 1);
    s.once('close', () => clearInterval(loop));
  };
  session();
  setInterval(() => process.send?.({ pairs }), 500);
} else {
  const dataDir = mkdtempSync(join(tmpdir(), 'recipes-abuse-'));
  const server = await startLocalServer({ dataDir, tls: true });
  const ca = server.ca!.toString();

  /** A new session and one call, PROBES times one after another: p50, p99 and failures, in ms. */
  const probe = async () => {
    const times: number[] = [];
    let failed = 0;
    for (let i = 0; i < PROBES; i++) {
      const started = performance.now();
      const ok = await new Promise<boolean>((resolve) => {
        const session = h2Connect(server.url, { ca });
        const done = (result: boolean) => (session.destroy(), resolve(result));
        const timer = setTimeout(() => done(false), 5_000);
        session.on('error', () => (clearTimeout(timer), done(false)));
        const stream = session.request({ ':method': 'POST', ':path': PATH });
        stream.on('response', (headers) => {
          stream.resume();
          stream.on('end', () => (clearTimeout(timer), done(headers[':status'] === 200)));
        });
        stream.on('error', () => (clearTimeout(timer), done(false)));
        stream.end();
      });
      if (ok) times.push(performance.now() - started);
      else failed++;
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => (times.length ? times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1) : '-');
    return `${at(0.5)} / ${at(0.99)}`.padEnd(16) + `${failed} of ${PROBES} failed`;
  };
  const during = async (name: string, report: (m: Record<string, number>) => string) => {
    const child: ChildProcess = fork(import.meta.filename, [name, server.url, ca], { execArgv: ['--import', 'tsx'] });
    let last: Record<string, number> = {};
    child.on('message', (m) => (last = m as Record<string, number>));
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const figures = await probe();
    child.kill();
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    return `${figures}   (${report(last)})`;
  };

  try {
    console.log(`fresh HTTPS visitor: a new HTTP/2 session and one recipe_tags/ call, ${PROBES} in a row; p50 / p99 ms\n`);
    console.log('no abuse'.padEnd(40), await probe());
    console.log('5,000 idle TLS sockets, 2 addresses'.padEnd(40), await during('idle', (m) => `${m['held'] ?? 0} sockets held by the server at the end`));
    console.log('no abuse'.padEnd(40), await probe());
    console.log('HTTP/2 rapid reset, 1 client'.padEnd(40), await during('reset', (m) => `${m['pairs'] ?? 0} request-and-cancel pairs sent`));
  } finally {
    server.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
