// How files are cached and which form of a picture a browser gets.
import type { FastifyReply } from 'fastify';
import type { ModernFormat } from '../catalogue/pictures.ts';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
/** Media and the app's unhashed assets: names that may be reused for new content. */
export const SHORT = 'public, max-age=3600';

// The build names scripts, styles and fonts after their content (main-BYVGOLL3.js,
// media/inter-latin-400-normal-CX5WADKC.woff2): a new build gives a new name, so these never change.
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
// Chunks merged by the build's chunk optimiser carry a base64url hash instead (chunk-D-4bDb_5.js).
const MERGED_CHUNK = /^chunk-[A-Za-z0-9_-]{8}\.js$/;
// Read by the page at every start: a stale copy would pin the old build or old texts.
const ENTRY_POINTS = /^(index\.html|manifest\.json|assets\/i18n\/[^/]+\.json)$/;

/** Cache-Control for a file of the built app, by its path inside the build ("assets/i18n/en.json"). */
export function appCacheControl(relPath: string): string {
  const path = relPath.replaceAll('\\', '/').replace(/\.(br|gz)$/, '');
  if (ENTRY_POINTS.test(path)) return REVALIDATE;
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (HASHED.test(name) || MERGED_CHUNK.test(name)) return IMMUTABLE;
  return SHORT;
}

export const isPicture = (path: string) => /\.(jpe?g|png|gif)$/i.test(path);

/**
 * The modern formats the browser names in `Accept`, best first. Only an explicit type counts:
 * every browser that decodes AVIF or WebP says so, and `*\/*` is also sent by ones that do not.
 */
export function acceptedPictureFormats(accept: string | undefined): ModernFormat[] {
  if (!accept) return [];
  const wanted = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [type, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    if (type) wanted.set(type.trim(), Number.isFinite(value) ? value : 0);
  }
  return (['avif', 'webp'] as const).filter((format) => (wanted.get(`image/${format}`) ?? 0) > 0);
}

/** Adds a request header to Vary without losing one set earlier (CORS sets Origin). */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  // Most answers have no Vary yet: set it without splitting anything.
  if (current === undefined) {
    reply.header('vary', field);
    return;
  }
  const list = typeof current === 'string' ? current.split(',').map((v) => v.trim()).filter(Boolean) : [];
  if (list.some((v) => v.toLowerCase() === field.toLowerCase() || v === '*')) return;
  reply.header('vary', [...list, field].join(', '));
}
