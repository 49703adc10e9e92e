import type { FastifyInstance } from 'fastify';
import { constants, type Http2SecureServer, type Http2ServerRequest, type Http2Session, type ServerHttp2Stream } from 'node:http2';

/** What the plain server is given as its `http` options (ms), and the kept-alive connections' idle time. */
interface Http1Limits {
  headersTimeout: number;
  requestTimeout: number;
  connectionsCheckingInterval: number;
  keepAliveTimeout: number;
}

/** Streams one client may have open at once on a session: Node's own default has no limit. */
const STREAMS_PER_SESSION = 100;

// Streams a session may open and cancel in one second before it is ended. A browser cancels a
// screen's pictures when its member moves on, a few dozen at once; a rapid-reset client sends tens
// of thousands, each one a request the server starts to answer.
const CANCELS_PER_SECOND = 200;

// A session told to close finishes its streams and ends; one whose client never reads is ended
// this long after.
const CLOSE_GRACE_MS = 1_000;

/**
 * The server's options for HTTPS: HTTP/2 carries a start's dozens of requests on one connection,
 * none waiting for another's answer or for a connection of its own, which on a phone link is
 * several round trips less; a client that offers only HTTP/1.1 is answered in it.
 *
 * Typed as the HTTP/1.1 server's on purpose: the routes touch only what both kinds of request share.
 */
export function tlsServerOptions(tls: { cert: string | Buffer; key: string | Buffer }, handshakeMs: number): object {
  // The handshake gets the headers' time: Node's own is two minutes, for a socket that may never
  // say hello.
  return { http2: true, https: { allowHTTP1: true, ...tls, handshakeTimeout: handshakeMs, settings: { maxConcurrentStreams: STREAMS_PER_SESSION } } };
}

/** A session asked to end: GOAWAY, its streams finish, and it is destroyed if they do not soon. */
function endSession(session: Http2Session, code?: number): void {
  if (session.destroyed) return;
  if (code === undefined) {
    session.close();
    setTimeout(() => session.destroy(), CLOSE_GRACE_MS).unref();
    return;
  }
  // Told why, then cut off: the GOAWAY goes out with the next write, so the end waits a turn.
  session.goaway(code);
  setImmediate(() => session.destroy());
}

/**
 * An HTTP/2 session is held to the limits of a kept-alive HTTP/1.1 connection: its first request
 * within the headers' time, and closed once it has had no stream open for the keep-alive time.
 * Node's only clock for a session counts any frame, which a client's pings keep resetting.
 * Streams opened and cancelled faster than `CANCELS_PER_SECOND` end it (rapid reset).
 */
function holdSession(session: Http2Session, limits: { headersTimeout: number; keepAliveTimeout: number }): void {
  let open = 0;
  let idle: NodeJS.Timeout | undefined;
  const wait = (ms: number) => {
    clearTimeout(idle);
    idle = setTimeout(() => endSession(session), ms);
    idle.unref();
  };
  wait(limits.headersTimeout);
  let windowStart = 0;
  let cancels = 0;
  session.on('stream', (stream: ServerHttp2Stream) => {
    open++;
    clearTimeout(idle);
    stream.once('close', () => {
      open--;
      if (stream.rstCode !== constants.NGHTTP2_NO_ERROR) {
        const now = Date.now();
        if (now - windowStart >= 1_000) {
          windowStart = now;
          cancels = 0;
        }
        if (++cancels > CANCELS_PER_SECOND) return endSession(session, constants.NGHTTP2_ENHANCE_YOUR_CALM);
      }
      if (open === 0 && !session.closed) wait(limits.keepAliveTimeout);
    });
  });
  session.once('close', () => clearTimeout(idle));
}

/**
 * Gives the HTTPS server the limits the plain one has. Node's HTTP/2 server keeps its own, looser
 * time-outs for HTTP/1.1 clients (a minute for the headers, five for the request) and none at all
 * for an HTTP/2 stream, so a body trickled a byte at a time would hold a stream for as long as the
 * session lives. And a stop waits for every connection, which a browser's session keeps open for
 * as long as the server lets it.
 */
export function holdTlsToLimits(app: FastifyInstance, limits: Http1Limits): void {
  const server = app.server as unknown as Http2SecureServer & Http1Limits;
  Object.assign(server, limits);

  const sessions = new Set<Http2Session>();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
    holdSession(session, limits);
  });

  // Told to close, a session finishes the streams in flight and takes no new ones, as an idle
  // HTTP/1.1 connection is closed at a stop.
  app.addHook('preClose', (done) => {
    for (const session of sessions) session.close();
    done();
  });

  // The body of an HTTP/2 request must arrive within the request time-out, as on HTTP/1.1: a
  // stream still sending it then is answered 408 and closed. The clock stops once the body has
  // been read (the handler's turn), so a long answer (a video on a slow link) is never cut.
  const deadlines = new WeakMap<object, NodeJS.Timeout>();
  const stop = (request: { raw: object }) => {
    clearTimeout(deadlines.get(request.raw));
    deadlines.delete(request.raw);
  };
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw as unknown as Http2ServerRequest;
    if (raw.httpVersionMajor !== 2 || raw.stream.endAfterHeaders) return done();
    const stream = raw.stream;
    const timer = setTimeout(() => {
      if (stream.closed) return;
      if (!stream.headersSent) stream.respond({ ':status': 408 }, { endStream: true });
      stream.close(constants.NGHTTP2_CANCEL);
    }, limits.requestTimeout);
    timer.unref();
    deadlines.set(raw, timer);
    stream.once('close', () => stop(request));
    done();
  });
  app.addHook('preValidation', (request, _reply, done) => {
    stop(request);
    done();
  });
  app.addHook('onResponse', (request, _reply, done) => {
    stop(request);
    done();
  });
}
