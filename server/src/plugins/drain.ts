import fp from 'fastify-plugin';
import type { Socket } from 'node:net';

declare module 'fastify' {
  interface FastifyInstance {
    /** Set once a stop has begun: /healthz is red from then on. */
    readonly draining: boolean;
    /**
     * Stops taking connections and lets the open ones finish, each told to close after its answer;
     * whatever is still open after `drainMs` is cut. Resolves once the app has closed.
     */
    drain(): Promise<void>;
  }
}

/**
 * A stop that drops nothing behind a proxy. The proxy tries a refused connection on the next
 * instance, but never a POST it has already sent (and the API is all POST), nor a 503: so a
 * stopping instance must refuse new connections, and never close a kept-alive connection the proxy
 * may be writing a request into. Busy connections get `Connection: close` on their next answer
 * and end cleanly after it; idle ones are left to the proxy, whose keep-alive time-out is shorter
 * than ours, or to ours (KEEP_ALIVE_TIMEOUT).
 */
export default fp<{ drainMs: number }>(
  async (app, { drainMs }) => {
    let draining = false;
    const sockets = new Set<Socket>();
    app.server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    app.decorate('draining', {
      getter: () => draining,
    });
    // At the answer, not the request: a request that began before the stop is told too.
    // A callback hook: it runs on every answer.
    app.addHook('onSend', (request, reply, _payload, done) => {
      // HTTP/2 has no such header (its sessions get a GOAWAY when the app closes).
      if (draining && request.raw.httpVersionMajor === 1) reply.header('connection', 'close');
      done();
    });
    app.decorate('drain', async () => {
      if (draining) return;
      draining = true;
      // Node's HTTP server drops its idle connections as it closes: the very race described above.
      const server = app.server;
      if (typeof server.closeIdleConnections === 'function') server.closeIdleConnections = () => {};
      const cut = setTimeout(() => {
        app.log.warn({ open: sockets.size }, 'drain time over: cutting the connections still open');
        for (const socket of sockets) socket.destroy();
      }, drainMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
      }
    });
  },
  { name: 'drain' },
);
