// Runs inside the hashing pool's own threads. scryptSync blocks only this thread: the point of the pool
// is that password hashing never queues on libuv's shared threads, which serve file reads too.
import { scryptSync } from 'node:crypto';

/** @param {{ password: string, salt: Uint8Array, keyLength: number, N: number, r: number, p: number }} job */
export default function derive({ password, salt, keyLength, N, r, p }) {
  // scrypt needs 128·N·r bytes; Node's default cap (32 MiB) is too small for N = 2^17.
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
}
