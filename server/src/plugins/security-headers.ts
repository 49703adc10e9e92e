import helmet, { type HelmetOptions } from 'helmet';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SecurityHeadersOptions {
  /** Inline handlers allowed to run, by their exact text. */
  inlineHandlers?: string[];
  /** Inline scripts allowed to run, by their exact text. */
  inlineScripts?: string[];
}

// The production build loads its stylesheet with onload="this.media='all'" (critical CSS
// inlining); only that exact handler may run, no other inline code.
const DEFAULT_INLINE_HANDLERS = ["this.media='all'"];

const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * The inline scripts of the built app's index page (the build writes one for a returning member's
 * start), so that the policy lets exactly those run: read from the folder the page is served from,
 * once, when the server starts.
 */
export function appInlineScripts(appDir: string): string[] {
  const page = join(appDir, 'index.html');
  if (!existsSync(page)) return [];
  const html = readFileSync(page, 'utf8');
  return [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1] ?? '').filter(Boolean);
}

/**
 * helmet's headers for `config`, worked out once: they depend on nothing in the request, and
 * building them per request (as the Fastify wrapper does) cost a quarter of a catalogue answer.
 */
function headersOf(config: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
    getHeader: (name: string) => headers[name.toLowerCase()],
  };
  let failed: unknown;
  helmet(config)({} as never, response as never, (err?: unknown) => void (failed = err));
  if (failed) throw failed instanceof Error ? failed : new Error('helmet refused its settings', { cause: failed });
  return headers;
}

/** Content security policy and the other helmet headers, on every answer. */
export default fp<SecurityHeadersOptions>(
  async (app, options) => {
    const headers = headersOf({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'", ...(options.inlineScripts ?? []).map(hashOf)],
          scriptSrcAttr: ["'unsafe-hashes'", ...(options.inlineHandlers ?? DEFAULT_INLINE_HANDLERS).map(hashOf)],
          styleSrc: ["'self'", "'unsafe-inline'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          mediaSrc: ["'self'", 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'", 'data:'],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'self'"],
        },
      },
      // Pictures and videos are fetched by the phone app from its own origin (capacitor://localhost).
      crossOriginResourcePolicy: { policy: 'cross-origin' },
      // The dev server runs on plain http; HSTS there would lock browsers out of localhost ports.
      strictTransportSecurity: false,
    });
    // A callback hook: on every request, a promise per call is worth saving.
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: 'security-headers' },
);
