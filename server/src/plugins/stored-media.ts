// Media kept in the database, answered as @fastify/static answers a file on disk: the AVIF or WebP
// copy the browser asks for, an ETag and 304s, and byte ranges, which phones use to seek in a video.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { variantPath } from '../catalogue/pictures.ts';
import type { MediaMeta, MediaRepo } from '../db/media-repo.ts';
import { acceptedPictureFormats, addVary, isPicture } from './file-policy.ts';
import { fileHeaders } from './security-headers.ts';

export type MediaStore = Pick<MediaRepo, 'find' | 'read' | 'readRange'>;

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The one range of a `Range: bytes=…` header, clamped to the file; undefined when the whole file is
 * to be sent instead (no header, a malformed one, or several ranges, which no player asks for).
 */
export function byteRange(header: string | undefined, size: number): Range {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  const [, first, last] = match as unknown as [string, string, string];
  if (first === '') {
    // "-500": the last 500 bytes.
    const suffix = Number(last);
    return suffix === 0 || size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

const untagged = (tag: string) => tag.trim().replace(/^W\//, '');

function notModified(request: FastifyRequest, etag: string, file: MediaMeta): boolean {
  const match = request.headers['if-none-match'];
  // When both are sent, the ETag alone decides.
  if (match !== undefined) return match.trim() === '*' || match.split(',').some((tag) => untagged(tag) === etag);
  const since = Date.parse(request.headers['if-modified-since'] ?? '');
  return Number.isFinite(since) && Math.floor(file.created_at / 1000) * 1000 <= since;
}

/** Sends the stored file at `path` (images/recipes/u-….jpg), or answers 404 when there is none. */
export async function sendStoredFile(request: FastifyRequest, reply: FastifyReply, store: MediaStore, path: string, cacheControl: string): Promise<FastifyReply | void> {
  const picture = isPicture(path);
  const formats = picture ? acceptedPictureFormats(request.headers.accept) : [];
  const found = await store.find([path, ...formats.map((format) => variantPath(path, format))]);
  const original = found.get(path);
  if (!original) return reply.callNotFound();
  if (picture) addVary(reply, 'Accept');
  const file = formats.map((format) => found.get(variantPath(path, format))).find((copy) => copy !== undefined) ?? original;

  const etag = `"${file.sha256}"`;
  reply.header('cache-control', cacheControl).header('etag', etag).header('last-modified', new Date(file.created_at).toUTCString()).header('accept-ranges', 'bytes');
  reply.type(file.content_type);
  fileHeaders(reply, file.path);
  if (notModified(request, etag, file)) return reply.code(304).send();

  // A range of an older file is no range of this one: If-Range names the version it was taken from.
  const ifRange = request.headers['if-range'];
  const range = ifRange === undefined || (typeof ifRange === 'string' && untagged(ifRange) === etag) ? byteRange(request.headers.range, file.size) : undefined;
  if (range === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${file.size}`).send();
  const length = range ? range.end - range.start + 1 : file.size;
  if (range) reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${file.size}`);
  if (request.method === 'HEAD') return reply.header('content-length', length).send();
  const bytes = range ? await store.readRange(file.path, range.start, length) : await store.read(file.path);
  // Deleted between the two reads.
  if (!bytes) return reply.callNotFound();
  return reply.send(bytes);
}
