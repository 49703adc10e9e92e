import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { isConsole } from './paths.ts';

export interface SecurityHeadersOptions {
  /** Inline handlers allowed to run, by their exact text. */
  inlineHandlers?: string[];
  /** Inline scripts allowed to run, by their exact text. */
  inlineScripts?: string[];
  /** The server itself speaks HTTPS (it was given a certificate), so browsers may be told to keep to it. */
  https?: boolean;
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
 * The policy of a page the server writes itself (a recipe's or a book's public page): nothing but
 * its own pictures, and of inline code only the blocks given here by their exact text.
 */
export function ownPagePolicy(blocks: { scripts?: string[]; styles?: string[] }): string {
  const allowed = (texts: string[] | undefined) => (texts?.length ? texts.map(hashOf).join(' ') : "'none'");
  return [
    "default-src 'none'",
    `script-src ${allowed(blocks.scripts)}`,
    `style-src ${allowed(blocks.styles)}`,
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
    "object-src 'none'",
  ].join('; ');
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

// What a script, style sheet, font, picture or video is read with. Of helmet's headers only these
// act on such a file; the rest (the policy, framing, opener isolation…) act on a page a browser
// shows, and on a phone link their 650 bytes on each of a start's forty-odd files cost more than
// the files' own headers.
const FILE_HEADERS = new Set(['x-content-type-options', 'cross-origin-resource-policy', 'referrer-policy']);
// A file type no browser shows as a page of its own. SVG, HTML, JSON and text are left out on
// purpose: opened as a page they can run script or be framed, so they keep every header.
// A script run as a worker would take the policy from its own answer; the app starts none.
const SUBRESOURCE = /\.(m?js|css|woff2?|ttf|otf|avif|webp|jpe?g|png|gif|ico|mp4|webm|m4v|mp3|m4a)$/i;

function helmetConfig(options: SecurityHeadersOptions): HelmetOptions {
  return {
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
    // On plain http (the dev server) HSTS would lock browsers out of localhost ports. With its own
    // certificate the server tells browsers to keep to HTTPS, for this host only: other names
    // under the publisher's domain are not this server's to speak for.
    strictTransportSecurity: options.https ? { maxAge: 31_536_000, includeSubDomains: false } : false,
  };
}

/**
 * The publisher's console: the app's headers with a stricter policy. No inline script or handler
 * at all (its build needs none), so a script that found its way into a draft's caption could not
 * run in a signed-in editor's page; nothing fetched from another origin; framed only by its own
 * pages, for its phone preview. Inline styles stay: Angular adds its components' styles as
 * <style> elements while it runs.
 */
function consoleConfig(options: SecurityHeadersOptions): HelmetOptions {
  return {
    ...helmetConfig(options),
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'blob:', 'data:'],
        mediaSrc: ["'self'", 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
    // Read by the console's own pages alone.
    crossOriginResourcePolicy: { policy: 'same-origin' },
  };
}

// Worked out from the same settings, so a header helmet adds later counts as a page's until listed.
const PAGE_ONLY_HEADERS = Object.keys(headersOf(helmetConfig({}))).filter((name) => !FILE_HEADERS.has(name));

/** Takes the page-only headers off an answer that sends `path`, when no browser shows it as a page. */
export function fileHeaders(reply: FastifyReply, path: string): void {
  if (!SUBRESOURCE.test(path.replace(/\.(br|gz)$/, ''))) return;
  for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
}

/** Content security policy and the other helmet headers: all of them on a page, the file ones on a file. */
export default fp<SecurityHeadersOptions>(
  async (app, options) => {
    const headers = headersOf(helmetConfig(options));
    const consoleHeaders = headersOf(consoleConfig(options));
    // A callback hook: on every request, a promise per call is worth saving.
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(isConsole(request.url) ? consoleHeaders : headers);
      done();
    });
  },
  { name: 'security-headers' },
);
