import compress from '@fastify/compress';
import fp from 'fastify-plugin';
import { constants } from 'node:zlib';

export interface CompressionOptions {
  /** Answers smaller than this go out as they are: below it the headers outweigh the saving. */
  threshold?: number;
}

/**
 * JSON and text compressed on the fly, for answers made per request (a member's favourites, account
 * answers, the reset page). Catalogue answers and the built app arrive compressed already and are
 * left alone; pictures, videos and fonts are never compressed again.
 */
export default fp<CompressionOptions>(
  async (app, options) => {
    await app.register(compress, {
      global: true,
      threshold: options.threshold ?? 1024,
      encodings: ['br', 'gzip'],
      // Quality 11 costs ~100× the CPU of 4 for a few per cent on a short JSON answer.
      brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
      customTypes: /^(application\/(json|javascript|manifest\+json|xml)|text\/|image\/svg\+xml)/,
    });
  },
  { name: 'compression' },
);
