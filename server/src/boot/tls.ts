import type { FastifyInstance } from 'fastify';
import { constants, type Http2SecureServer, type Http2ServerRequest, type Http2Session } from 'node:http2';

/** What the plain server is given as its `http` options (ms), and the kept-alive connections' idle time. */
interface Http1Limits {
  headersTimeout: number;
  requestTimeout: number;
  connectionsCheckingInterval: number;
  keepAliveTimeout: number;
}

/** Streams one client may have open at once on a session: Node's own default has no limit. */
const STREAMS_PER_SESSION = 100;

/**
 * The server's options for HTTPS: HTTP/2 carries a start's dozens of requests on one connection,
 * none waiting for another's answer or for a connection of its own, which on a phone link is
 * several round trips less; a client that offers only HTTP/1.1 is answered in it.
 *
 * Typed as the HTTP/1.1 server's on purpose: the routes touch only what both kinds of request share.
 */
export function tlsServerOptions(tls: { cert: string | Buffer; key: string | Buffer }): object {
  return { http2: true, https: { allowHTTP1: true, ...tls, settings: { maxConcurrentStreams: STREAMS_PER_SESSION } } };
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
