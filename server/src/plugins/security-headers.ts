import helmet from '@fastify/helmet';
import fp from 'fastify-plugin';
import { createHash } from 'node:crypto';

export interface SecurityHeadersOptions {
  /** Inline handlers allowed to run, by their exact text. */
  inlineHandlers?: string[];
}

// The production build loads its stylesheet with onload="this.media='all'" (critical CSS
// inlining); only that exact handler may run, no other inline code.
const DEFAULT_INLINE_HANDLERS = ["this.media='all'"];

const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/** Content security policy and the other helmet headers, on every answer. */
export default fp<SecurityHeadersOptions>(
  async (app, options) => {
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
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
  },
  { name: 'security-headers' },
);
