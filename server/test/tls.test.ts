/*
 * Checks a listening server over real TLS sockets, with clients built directly on Node's HTTP/2,
 * HTTPS and TLS modules. The setup writes a small app and a video into a temporary directory, then
 * starts one server that the first two tests share, the HTTP/2 test through one open session.
 * Tests that close a server or shorten its time-outs start their own with the same certificate, so
 * the shared one stays up until the teardown. The certificate also serves as the clients' `ca`,
 * which lets them verify the server normally.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { connect as h2Connect, type ClientHttp2Session, type OutgoingHttpHeaders } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';
import { precompress } from '../../app/scripts/post-build/precompress.mjs';
import { throwawayCertificate } from '../scripts/local-server.ts';
import { KEY, startServer, type TestServer } from './helpers.ts';

/**
 * Arguments for h2Get after the session, spread as path, headers and body. The HTTP/1.1 test takes
 * only the path and the content type from it.
 */
const TAGS = [`/api/recipes/recipe_tags/?olvo_key=${KEY}`, { ':method': 'POST', 'content-type': 'application/x-www-form-urlencoded' }, ''] as const;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Resolves on the stream's end rather than on the response, so the body is complete. An error
 * status such as 404 still resolves; only a stream error rejects. Without a ':method' in
 * `headers`, Node sends GET.
 */
function h2Get(session: ClientHttp2Session, path: string, headers: OutgoingHttpHeaders = {}, body?: string): Promise<Answer> {
  return new Promise((ok, fail) => {
    const stream = session.request({ ':path': path, ...headers });
    const chunks: Buffer[] = [];
    let head: Answer['headers'] = {};
    stream.on('response', (h) => (head = h));
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => ok({ status: Number(head[':status']), headers: head, body: Buffer.concat(chunks) }));
    stream.on('error', fail);
    stream.end(body);
  });
}

describe('HTTPS with a certificate: HTTP/2 first, HTTP/1.1 for older clients', () => {
  let dir: string;
  let s: TestServer;
  let origin: string;
  let ca: Buffer;
  let tls: { cert: Buffer; key: Buffer };
  let session: ClientHttp2Session;
  // Kept outside the setup so that the decompressed answer can be compared with the exact text
  // written to disk.
  const script = `export const words = [${Array.from({ length: 200 }, (_, i) => `"word ${i}"`).join(',')}];\n`;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'recipes-tls-'));
    const { cert, key } = throwawayCertificate(join(dir, 'tls'));
    tls = { cert, key };
    ca = cert;
    const app = join(dir, 'app');
    mkdirSync(app);
    writeFileSync(join(app, 'index.html'), `<!doctype html><html><head><script src="main-ABCD1234.js"></script></head><body>${'<p>start</p>'.repeat(80)}</body></html>`);
    writeFileSync(join(app, 'main-ABCD1234.js'), script);
    // Has to follow the two writes, since it works on the files already in the directory.
    precompress(app);
    const media = join(dir, 'media');
    mkdirSync(join(media, 'videos/gallery'), { recursive: true });
    // The value at offset i is i % 251, so a range shifted by a few bytes gives different content.
    writeFileSync(join(media, 'videos/gallery/clip.mp4'), Buffer.from(Array.from({ length: 2000 }, (_, i) => i % 251)));
    s = await startServer({ appDir: app, dataMediaDir: media, seedMediaDir: media, tls });
    // Port 0 lets the system pick a free port, which can be read back only once listening has
    // begun.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `https://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
    session = h2Connect(origin, { ca });
  });
  after(async () => {
    session?.close();
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers pages, compressed files, the API and ranges of a video over HTTP/2', async () => {
    const page = await h2Get(session, '/');
    assert.equal(page.status, 200);
    assert.match(String(page.headers['content-security-policy']), /script-src/);
    assert.equal(page.headers['strict-transport-security'], 'max-age=31536000');

    const js = await h2Get(session, '/main-ABCD1234.js', { 'accept-encoding': 'br, gzip' });
    assert.equal(js.status, 200);
    assert.equal(js.headers['content-encoding'], 'br');
    assert.equal(js.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(brotliDecompressSync(js.body).toString(), script);
    // Sends back the tag of the brotli answer, so an unchanged file must give 304.
    const again = await h2Get(session, '/main-ABCD1234.js', { 'accept-encoding': 'br', 'if-none-match': String(js.headers['etag']) });
    assert.equal(again.status, 304);

    const tags = await h2Get(session, ...TAGS);
    assert.equal(tags.status, 200);
    assert.ok(Array.isArray(JSON.parse(tags.body.toString()).tags));

    const video = await h2Get(session, '/videos/gallery/clip.mp4', { range: 'bytes=300-309' });
    assert.equal(video.status, 206);
    assert.equal(video.headers['content-range'], 'bytes 300-309/2000');
    // Both ends of a range are inclusive, so 300-309 is ten bytes: 300 % 251 = 49 up to 58.
    assert.deepEqual([...video.body], Array.from({ length: 10 }, (_, i) => (300 + i) % 251));

    const missing = await h2Get(session, '/images/recipes/none.jpg');
    assert.equal(missing.status, 404);
  });

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const answer = await new Promise<{ status: number; alpn: string | false | null }>((ok, fail) => {
      const req = httpsRequest(`${origin}${TAGS[0]}`, { ca, method: 'POST', headers: { 'content-type': TAGS[1]['content-type'] } }, (res) => {
        const alpn = (res.socket as TLSSocket).alpnProtocol;
        // The body is not needed, but unless it is consumed 'end' never fires and the promise
        // stays pending.
        res.resume();
        res.on('end', () => ok({ status: res.statusCode ?? 0, alpn }));
      });
      req.on('error', fail);
      req.end();
    });
    // `alpn` is false when the handshake agreed on no protocol, so the server must fall back to
    // HTTP/1.1 by itself.
    assert.deepEqual(answer, { status: 200, alpn: false });
  });

  it('closes with a member still connected: an open HTTP/2 session does not hold the stop', async () => {
    const t = await startServer({ tls });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const held = h2Connect(`https://127.0.0.1:${(t.app.server.address() as { port: number }).port}`, { ca });
    // A completed request proves that the session is established, and it is left open while the
    // server closes.
    assert.equal((await h2Get(held, ...TAGS)).status, 200);
    const started = Date.now();
    await t.close();
    assert.ok(Date.now() - started < 3_000, 'the server closed promptly');
    held.destroy();
  });

  it('cuts off a body trickled a byte at a time, over HTTP/1.1 and over HTTP/2, once the request time-out has passed', async () => {
    // One byte every 200 ms would need 200 seconds for the declared 1000, and the connection is
    // never idle for long, so within this test only a limit on the whole request can end it.
    const t = await startServer({ tls, connections: { requestMs: 1_000, headersMs: 800 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (t.app.server.address() as { port: number }).port;
    const head = `POST /api/recipes/?olvo_key=${KEY} HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n`;
    const overHttp1 = () =>
      new Promise<string>((ok) => {
        const socket = tlsConnect({ port, host: '127.0.0.1', ca, ALPNProtocols: ['http/1.1'] }, () => socket.write(head));
        let answer = '';
        socket.on('data', (d: Buffer) => (answer += d.toString()));
        const drip = setInterval(() => socket.writable && socket.write('a'), 200);
        // Writing to a connection the server has cut may raise an error. 'close' still follows and
        // settles the promise, so the error is ignored.
        socket.on('error', () => {});
        socket.once('close', () => (clearInterval(drip), ok(answer.split('\r\n')[0] ?? '')));
      });
    const overHttp2 = () =>
      new Promise<string>((ok) => {
        const session = h2Connect(`https://127.0.0.1:${port}`, { ca });
        const stream = session.request({ ':method': 'POST', ':path': `/api/recipes/?olvo_key=${KEY}`, 'content-type': 'application/x-www-form-urlencoded', 'content-length': '1000' });
        let status = 0;
        stream.on('response', (h) => (status = Number(h[':status'])));
        // Keeps the stream flowing, so that unread answer data cannot hold back its 'close'.
        stream.on('data', () => {});
        stream.on('error', () => {});
        const drip = setInterval(() => !stream.destroyed && stream.write('a'), 200);
        // A status still at 0 means the stream closed without an answer, which the comparison
        // below would show as 'HTTP/2 0'.
        stream.once('close', () => (clearInterval(drip), session.destroy(), ok(`HTTP/2 ${status}`)));
      });
    const started = Date.now();
    // Run side by side, so the two time-outs overlap and one time bound covers both.
    const answers = await Promise.all([overHttp1(), overHttp2()]);
    await t.close();
    assert.deepEqual(answers, ['HTTP/1.1 408 Request Timeout', 'HTTP/2 408']);
    assert.ok(Date.now() - started < 5_000, 'both were cut off within the time-out and a check');
  });
});
