import fastifyStatic from '@fastify/static';
import { MEDIA_FOLDERS } from '@recipes/contracts';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { existsSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { variantPath } from '../catalogue/pictures.ts';
import { fail, MESSAGES } from '../routes/answers.ts';
import { acceptedPictureFormats, addVary, appCacheControl, isPicture, REVALIDATE, SHORT } from './file-policy.ts';
import { CONSOLE_PREFIX, isApi, isConsole, isConsoleApi, isMedia } from './paths.ts';
import { fileHeaders } from './security-headers.ts';
import { type MediaStore, sendStoredFile } from './stored-media.ts';

export interface StaticFilesOptions {
  /** The built app; when it is missing "/" explains how to build it. */
  appDir: string;
  /** The built console, served under /console/; when it is missing its pages explain how to build it. */
  consoleDir?: string;
  /** Media roots, each holding images/recipes, images/books, images/pictures, videos/gallery; the first match wins. */
  mediaDirs: string[];
  /** Cache-Control of pictures and videos; their names may be reused by a later import. */
  mediaCacheControl?: string;
  /** Media uploaded through the console, kept in the database: served when no media root has the file. */
  mediaStore?: MediaStore;
}

const NO_APP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sufra Kitchen server</title></head>
<body><h1>The app has not been built yet</h1>
<p>The server is running and its API answers under <code>/api/</code>. Run <code>npm run build</code>
at the repository root (or <code>npm start</code>, which builds first), then reload this page.</p></body></html>`;

const NO_CONSOLE_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sufra Kitchen console</title></head>
<body><h1>The console has not been built yet</h1>
<p>The server is running and the console's API answers under <code>/console/api/</code>. Run
<code>npm run build</code> at the repository root (it builds the app and the console), or
<code>npm run build -w console</code>, then reload this page.</p></body></html>`;

// The console's translation tables are read at every start, like the app's: a stale copy would
// show last build's texts. Everything else follows the app's rules.
const consoleCacheControl = (relPath: string) => (/^i18n[\\/]/.test(relPath) ? REVALIDATE : appCacheControl(relPath));

// A missing file (a font, a picture, a script) must fail as such: answering the page instead would
// hand the browser HTML to decode as a font or run as a script.
function isMissingFile(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return /\.[A-Za-z0-9]{1,8}$/.test(path.slice(path.lastIndexOf('/') + 1));
}

/** A file's path inside `roots`, first root first; undefined for anything but a plain file. */
function findFile(roots: string[], rel: string): string | undefined {
  // Dot segments and dotfiles never reach the disk: no way out of a root, no hidden files.
  if (rel.includes('\0') || rel.split(/[\\/]/).some((part) => part === '' || part.startsWith('.'))) return undefined;
  for (const root of roots) {
    try {
      if (statSync(join(root, rel)).isFile()) return root;
    } catch {
      /* not in this root */
    }
  }
  return undefined;
}

/**
 * Serves `prefix*` from `roots`; a JPEG or PNG goes out as its AVIF or WebP copy (beside it in the
 * same root) when the browser names that format, under the same URL, with `Vary: Accept`. Ranges,
 * ETags and 304s come from @fastify/static.
 */
function serveFiles(app: FastifyInstance, prefix: string, roots: string[], cacheControl: string, stored?: { store: MediaStore; folder: string }) {
  app.route({
    method: ['GET', 'HEAD'],
    url: `${prefix}*`,
    handler: async (request, reply) => {
      const rel = (request.params as { '*': string })['*'];
      const root = findFile(roots, rel);
      if (!root) {
        // Names the server chose hold no folder and no leading dot, like the disk's rule above.
        const plainName = !rel.includes('\0') && !/[\\/]/.test(rel) && !rel.startsWith('.');
        return stored && plainName ? sendStoredFile(request, reply, stored.store, `${stored.folder}${rel}`, cacheControl) : reply.callNotFound();
      }
      let file = rel;
      if (isPicture(rel)) {
        addVary(reply, 'Accept');
        const format = acceptedPictureFormats(request.headers.accept).find((f) => existsSync(join(root, variantPath(rel, f))));
        if (format) file = variantPath(rel, format);
      }
      reply.header('cache-control', cacheControl);
      fileHeaders(reply, file);
      return reply.sendFile(file, root);
    },
  });
}

/** The media folders, the built app, and its index page for every other GET so deep links load. */
export default fp<StaticFilesOptions>(
  async (app, options) => {
    const hasApp = existsSync(join(options.appDir, 'index.html'));
    // One registration lends reply.sendFile to the handlers below; it serves nothing by itself.
    // Cache-Control is ours, set per kind of file, so @fastify/send leaves it alone.
    await app.register(fastifyStatic, { root: options.appDir, serve: false, cacheControl: false, dotfiles: 'deny', index: false });

    for (const folder of Object.values(MEDIA_FOLDERS)) {
      const roots = options.mediaDirs.map((dir) => join(dir, folder)).filter((dir) => existsSync(dir));
      const stored = options.mediaStore && { store: options.mediaStore, folder };
      if (roots.length > 0 || stored) serveFiles(app, `/${folder}`, roots, options.mediaCacheControl ?? SHORT, stored);
    }

    if (hasApp) {
      // The build's text files have Brotli and gzip copies beside them (app/scripts/post-build/precompress.mjs).
      await app.register(fastifyStatic, {
        root: options.appDir,
        prefix: '/',
        wildcard: true,
        index: 'index.html',
        decorateReply: false,
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('cache-control', appCacheControl(relative(options.appDir, path)));
          fileHeaders(reply, path);
        },
      });
      const imgs = join(options.appDir, 'assets/imgs');
      if (existsSync(imgs)) serveFiles(app, '/assets/imgs/', [imgs], SHORT);
    } else {
      app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_APP_PAGE));
    }

    const consoleDir = options.consoleDir;
    const hasConsole = consoleDir !== undefined && existsSync(join(consoleDir, 'index.html'));
    if (hasConsole) {
      await app.register(fastifyStatic, {
        root: consoleDir,
        prefix: CONSOLE_PREFIX,
        wildcard: true,
        index: 'index.html',
        decorateReply: false,
        dotfiles: 'deny',
        cacheControl: false,
        setHeaders: (reply, path) => {
          reply.header('cache-control', consoleCacheControl(relative(consoleDir, path)));
          fileHeaders(reply, path);
        },
      });
    }

    app.setNotFoundHandler(async (request, reply) => {
      const url = request.url;
      if (isApi(url) || isConsoleApi(url) || isMedia(url) || isMissingFile(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
        return reply.code(404).send(fail(MESSAGES.notFound));
      }
      // A screen of the console, opened by its own address.
      if (isConsole(url)) {
        if (!hasConsole) return reply.type('text/html; charset=utf-8').send(NO_CONSOLE_PAGE);
        return reply.header('cache-control', REVALIDATE).sendFile('index.html', consoleDir);
      }
      // Every other GET is a screen of the single-page app.
      if (!hasApp) return reply.type('text/html; charset=utf-8').send(NO_APP_PAGE);
      return reply.header('cache-control', REVALIDATE).sendFile('index.html', options.appDir);
    });
  },
  { name: 'static-files' },
);
