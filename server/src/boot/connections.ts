import { BlockList, isIP, type Server, type Socket } from 'node:net';
import type { TLSSocket } from 'node:tls';

export interface ConnectionLimits {
  /** Connections one address may hold at once. */
  perAddress: number;
  /** Addresses or CIDR ranges (TRUST_PROXY) that hold every client's connections, so are not counted. */
  exempt: string[];
  /** An HTTP/1.1 connection's first request must have arrived whole within this (ms). */
  headersMs: number;
  /** The server speaks TLS: its HTTP/1.1 connections start at the end of the handshake. */
  secure: boolean;
}

// The names Fastify's trustProxy (proxy-addr) accepts beside addresses and ranges.
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [['127.0.0.0', 8, 'ipv4'], ['::1', 128, 'ipv6']],
  linklocal: [['169.254.0.0', 16, 'ipv4'], ['fe80::', 10, 'ipv6']],
  uniquelocal: [['10.0.0.0', 8, 'ipv4'], ['172.16.0.0', 12, 'ipv4'], ['192.168.0.0', 16, 'ipv4'], ['fc00::', 7, 'ipv6']],
};

const family = (address: string) => (isIP(address) === 6 ? 'ipv6' : 'ipv4');

function exemptList(entries: string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    for (const [address, prefix, type] of NAMED_RANGES[entry.toLowerCase()] ?? []) list.addSubnet(address, prefix, type);
    const [address, prefix] = entry.split('/') as [string, string | undefined];
    if (!isIP(address)) continue;
    if (prefix === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, Number(prefix), family(address));
  }
  return list;
}

// A dual-stack server sees an IPv4 client as ::ffff:a.b.c.d; it is the same client as a.b.c.d.
const plain = (address: string) => (address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address);

/**
 * Every protocol's connections held alike. A share per client address: beyond `perAddress`, a
 * new connection from that address is closed at once, before TLS or HTTP spend anything on it;
 * the server-wide cap alone lets one client holding idle sockets shut every other out. And an
 * HTTP/1.1 connection that sends no request is closed at the headers' time: Node's header clock
 * starts only with a request's first byte, so one that sends none would stay (HTTP/2 sessions
 * are held in tls.ts; after a first request, Node's keep-alive time-out closes an idle one).
 */
export function holdConnections(server: Server, limits: ConnectionLimits): void {
  const exempt = exemptList(limits.exempt);
  const held = new Map<string, number>();
  // First of the listeners: TLS and HTTP start on a connection in their own.
  server.prependListener('connection', (socket: Socket) => {
    const raw = socket.remoteAddress;
    if (raw === undefined) return;
    const address = plain(raw);
    if (exempt.check(address, family(address))) return;
    const count = held.get(address) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    held.set(address, count + 1);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left > 0) held.set(address, left);
      else held.delete(address);
    });
  });

  const served = new WeakSet<object>();
  server.on('request', (request: { socket?: object; httpVersionMajor?: number }) => {
    if (request.httpVersionMajor === 1 && request.socket) served.add(request.socket);
  });
  server.on(limits.secure ? 'secureConnection' : 'connection', (socket: Socket | TLSSocket) => {
    if (socket.destroyed || ('alpnProtocol' in socket && socket.alpnProtocol === 'h2')) return;
    const timer = setTimeout(() => served.has(socket) || socket.destroy(), limits.headersMs);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  });
}
