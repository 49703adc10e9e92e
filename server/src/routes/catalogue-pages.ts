// /r/<id> and /b/<id>: a recipe's or a book's public page, in the language of ?lang= or else of
// Accept-Language, and its preview picture. Both are built once per catalogue version and
// language, like the catalogue answers, and dropped by the same version check when any instance
// imports or publishes.
import { LINK_LANGS, LINK_SEGMENTS, type LinkKind, type LinkLang } from '@recipes/contracts/links';
import { MEDIA_FOLDERS, type ServedBook, type ServedRecipe } from '@recipes/contracts';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { CatalogueRepo } from '../db/catalogue-repo.ts';
import { addVary } from '../plugins/file-policy.ts';
import { fileHeaders, ownPagePolicy } from '../plugins/security-headers.ts';
import type { MediaStore } from '../plugins/stored-media.ts';
import { type Answer, CatalogueAnswers, pickEncoding } from './answer-cache.ts';
import type { AppLinkSettings } from './app-links.ts';
import type { CatalogueVersion } from './catalogue-version.ts';
import { bookPage, notFoundPage, PAGE_STYLE, PREVIEW_SIZE, previewSource, recipePage } from './catalogue-page-html.ts';
import { pickLang } from './reset-page.ts';

export interface CataloguePageOptions {
  catalogue: CatalogueRepo;
  publicUrl: string;
  links: AppLinkSettings;
  /** How long a catalogue version read stays good, as for the catalogue answers. */
  versionCheckMs: number;
  /** How old the version read may be before a request waits for the next, as for the catalogue answers. */
  maxAgeMs: number;
  /** The catalogue answers' own version: kept pages stay served while the database does not answer. */
  version: CatalogueVersion;
  /** Media roots on disk, first match wins, then the media kept in the database. */
  mediaDirs: string[];
  mediaStore?: MediaStore;
}

// A chat app or a search engine may keep the page a few minutes; an import shows after that.
const PAGE_CACHE = 'public, max-age=300';
const NOT_FOUND_CACHE = 'public, max-age=60';
const precompressed = { compress: false, decompress: false } as const;
const ID = /^[1-9][0-9]{0,9}$/;
const ID_MAX = 2_147_483_647;

const idOf = (text: string | undefined): number | undefined => (text !== undefined && ID.test(text) && Number(text) <= ID_MAX ? Number(text) : undefined);
const askedLang = (query: unknown): LinkLang | undefined => {
  const lang = (query as Record<string, unknown> | undefined)?.['lang'];
  return LINK_LANGS.find((l) => l === lang);
};

class NotInCatalogue extends Error {}

export const cataloguePageRoutes =
  (options: CataloguePageOptions): FastifyPluginAsync =>
  async (app) => {
    const { catalogue } = options;
    const version = () => options.version.current();
    const pages = new CatalogueAnswers({ version, pollMs: options.versionCheckMs, maxAgeMs: options.maxAgeMs });
    // Pictures are JPEG already: kept as they are, under the same version check.
    const pictures = new CatalogueAnswers({ version, pollMs: options.versionCheckMs, maxAgeMs: options.maxAgeMs, maxEntries: 500, compress: false });
    const ctx = { publicUrl: options.publicUrl, links: options.links };
    const styles = [PAGE_STYLE];
    const notFound = Buffer.from(notFoundPage(options.publicUrl));
    const notFoundPolicy = ownPagePolicy({ styles });
    // Each page's policy names its own JSON-LD: worked out once per kept page, and gone with it.
    const policies = new WeakMap<Answer, string>();
    const policyOf = (answer: Answer) => {
      let policy = policies.get(answer);
      if (policy === undefined) policies.set(answer, (policy = ownPagePolicy({ scripts: [jsonLdOf(answer.identity)], styles })));
      return policy;
    };

    const recordOf = async (kind: LinkKind, id: number) => {
      if (kind === 'recipe') {
        const recipe = await catalogue.recipe(id);
        if (!recipe) throw new NotInCatalogue();
        return recipe;
      }
      const book = (await catalogue.books()).find((b) => b.id === id);
      if (!book) throw new NotInCatalogue();
      return book;
    };

    const build = async (kind: LinkKind, id: number, lang: LinkLang): Promise<string> => {
      const record = await recordOf(kind, id);
      if (kind === 'book') return bookPage(ctx, record as ServedBook, lang).html;
      const recipe = record as ServedRecipe;
      const names = new Map((await catalogue.groupTags()).map((tag) => [String(tag.id), lang === 'ar' ? tag.name_ar : tag.name_en]));
      return recipePage(ctx, recipe, lang, recipe.tags.flatMap((tag) => names.get(tag) ?? [])).html;
    };

    const send = (request: FastifyRequest, reply: FastifyReply, answer: Answer) => {
      const { bytes, encoding } = pickEncoding(answer, request.headers['accept-encoding']);
      addVary(reply, 'Accept-Encoding');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(bytes);
    };

    const answerNotFound = (reply: FastifyReply) =>
      reply.code(404).type('text/html; charset=utf-8').header('cache-control', NOT_FOUND_CACHE).header('content-security-policy', notFoundPolicy).send(notFound);

    const readSource = async (folder: 'recipes' | 'books', file: string): Promise<Buffer | undefined> => {
      // Names the catalogue holds are plain file names; anything with a folder in it is no such file.
      if (/[\\/\0]/.test(file) || file.startsWith('.')) return undefined;
      for (const dir of options.mediaDirs) {
        try {
          return await readFile(join(dir, MEDIA_FOLDERS[folder], file));
        } catch {
          /* not in this root */
        }
      }
      return options.mediaStore?.read(`${MEDIA_FOLDERS[folder]}${file}`);
    };

    for (const [kind, segment] of Object.entries(LINK_SEGMENTS) as [LinkKind, string][]) {
      app.get(`/${segment}/:id`, precompressed, async (request, reply) => {
        const id = idOf((request.params as { id?: string }).id);
        const asked = askedLang(request.query);
        const lang = asked ?? pickLang(request.headers['accept-language']);
        if (!asked) addVary(reply, 'Accept-Language');
        if (id === undefined) return answerNotFound(reply);
        const key = `${kind}:${id}:${lang}`;
        let answer: Answer;
        try {
          answer = pages.ready(key) ?? (await pages.get(key, () => build(kind, id, lang)));
        } catch (err) {
          if (err instanceof NotInCatalogue) return answerNotFound(reply);
          throw err;
        }
        reply.type('text/html; charset=utf-8').header('cache-control', PAGE_CACHE).header('content-security-policy', policyOf(answer));
        return send(request, reply, answer);
      });

      app.get(`/${segment}/:id/preview/:file`, precompressed, async (request, reply) => {
        const params = request.params as { id?: string; file?: string };
        const id = idOf(params.id);
        const lang = LINK_LANGS.find((l) => params.file === `${l}.jpg`);
        if (id === undefined || !lang) return answerNotFound(reply);
        const key = `${kind}:${id}:${lang}`;
        let picture: Answer;
        try {
          picture = await pictures.get(key, async () => {
            const source = previewSource(kind, await recordOf(kind, id), lang);
            const bytes = source && (await readSource(source.folder, source.file));
            if (!bytes) throw new NotInCatalogue();
            return sharp(bytes)
              .rotate()
              .resize(PREVIEW_SIZE.width, PREVIEW_SIZE.height, { fit: 'cover', position: 'attention' })
              .jpeg({ quality: 82, mozjpeg: true })
              .toBuffer();
          });
        } catch (err) {
          if (err instanceof NotInCatalogue) return answerNotFound(reply);
          // A picture sharp cannot read is no page of ours to fail.
          request.log.warn({ err }, 'preview picture not made');
          return answerNotFound(reply);
        }
        fileHeaders(reply, `${lang}.jpg`);
        return reply.type('image/jpeg').header('cache-control', PAGE_CACHE).send(picture.identity);
      });
    }
  };

function jsonLdOf(html: Buffer): string {
  return /<script type="application\/ld\+json">([\s\S]*?)<\/script>/.exec(html.toString('utf8'))?.[1] ?? '';
}
