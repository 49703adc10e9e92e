import fastifyStatic from '@fastify/static';
import { MEDIA_FOLDERS } from '@recipes/contracts';
import fp from 'fastify-plugin';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fail, MESSAGES } from '../http/answers.ts';
import { isApi, isMedia } from '../http/paths.ts';

export interface StaticFilesOptions {
  /** The built app; when it is missing "/" explains how to build it. */
  appDir: string;
  /** Media roots, each holding images/recipes, images/books, images/pictures, videos/gallery; the first match wins. */
  mediaDirs: string[];
  /** How long browsers may keep a picture or a video. */
  mediaMaxAge?: string;
}

const NO_APP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Sufra Kitchen server</title></head>
<body><h1>The app has not been built yet</h1>
<p>The server is running and its API answers under <code>/api/</code>. Run <code>npm run build</code>
at the repository root (or <code>npm start</code>, which builds first), then reload this page.</p></body></html>`;

// A missing file (a font, a picture, a script) must fail as such: answering the page instead would
// hand the browser HTML to decode as a font or run as a script.
function isMissingFile(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return /\.[A-Za-z0-9]{1,8}$/.test(path.slice(path.lastIndexOf('/') + 1));
}

/** The media folders, the built app, and its index page for every other GET so deep links load. */
export default fp<StaticFilesOptions>(
  async (app, options) => {
    for (const folder of Object.values(MEDIA_FOLDERS)) {
      const roots = options.mediaDirs.map((dir) => join(dir, folder)).filter((dir) => existsSync(dir));
      if (roots.length === 0) continue;
      await app.register(fastifyStatic, {
        root: roots,
        prefix: `/${folder}`,
        decorateReply: false,
        index: false,
        dotfiles: 'deny',
        maxAge: options.mediaMaxAge ?? '1h',
      });
    }

    const hasApp = existsSync(join(options.appDir, 'index.html'));
    if (hasApp) {
      await app.register(fastifyStatic, { root: options.appDir, prefix: '/', wildcard: true, index: 'index.html' });
    } else {
      app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_APP_PAGE));
    }

    app.setNotFoundHandler(async (request, reply) => {
      const url = request.url;
      if (isApi(url) || isMedia(url) || isMissingFile(url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
        return reply.code(404).send(fail(MESSAGES.notFound));
      }
      // Every other GET is a screen of the single-page app.
      if (!hasApp) return reply.type('text/html; charset=utf-8').send(NO_APP_PAGE);
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    });
  },
  { name: 'static-files' },
);
