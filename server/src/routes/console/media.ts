import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MediaNameSchema } from '@recipes/contracts/catalogue-file';
import { CONSOLE_MESSAGES, ConsoleFailSchema, MediaFileSchema, MediaListSchema, UPLOAD_FOLDERS } from '@recipes/contracts/console';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { ConsoleRefusal, type RefusalKind } from '../../console/errors.ts';
import { MediaLibrary, type Upload } from '../../console/media.ts';
import type { ConsoleContext } from './context.ts';

const FileParams = Type.Object({ folder: Type.Enum(UPLOAD_FOLDERS), name: MediaNameSchema });

// The multipart plugin's own refusals, in the console's words.
const FORM_FAULTS: Record<string, [RefusalKind, string]> = {
  FST_REQ_FILE_TOO_LARGE: ['tooLarge', CONSOLE_MESSAGES.tooLarge],
  FST_FILES_LIMIT: ['invalid', CONSOLE_MESSAGES.oneFile],
  FST_PARTS_LIMIT: ['invalid', CONSOLE_MESSAGES.oneFile],
  FST_FIELDS_LIMIT: ['invalid', CONSOLE_MESSAGES.oneFile],
  FST_INVALID_MULTIPART_CONTENT_TYPE: ['invalid', CONSOLE_MESSAGES.noFile],
  FST_PROTO_VIOLATION: ['invalid', CONSOLE_MESSAGES.noFile],
};

/** The form's folder, its file and a video's poster, each read whole; anything more is refused. */
async function readForm(request: FastifyRequest): Promise<Omit<Upload, 'by'>> {
  let folder: string | undefined;
  const files: { file?: Buffer; poster?: Buffer } = {};
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'folder' && typeof part.value === 'string') folder = part.value;
        continue;
      }
      const field = part.fieldname;
      if ((field !== 'file' && field !== 'poster') || files[field]) throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.oneFile);
      files[field] = await part.toBuffer();
    }
  } catch (err) {
    const fault = FORM_FAULTS[(err as { code?: string }).code ?? ''];
    throw fault ? new ConsoleRefusal(...fault) : err;
  }
  if (!files.file) throw new ConsoleRefusal('invalid', CONSOLE_MESSAGES.noFile);
  return { folder, file: files.file, ...(files.poster ? { poster: files.poster } : {}) };
}

/**
 * The media library. Every staff member may upload, translators included (a translator's draft
 * may name its own language's pictures; which fields a save may change is the drafts' check).
 * Deleting is for editors and admins.
 */
export const mediaRoutes =
  (ctx: ConsoleContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    const limits = ctx.settings.consoleMedia;
    const library = new MediaLibrary(ctx.db, limits);
    // Here only: nowhere else does the server take multipart bodies. The limits stop a body while it
    // streams; which limit a file is held to is known once its first bytes are read.
    await app.register(multipart, {
      limits: { fileSize: Math.max(limits.pictureBytes, limits.videoBytes), files: 2, fields: 4, fieldSize: 256, parts: 6, headerPairs: 20 },
    });

    app.post(
      '/media',
      { schema: { response: { 201: MediaFileSchema, '4xx': ConsoleFailSchema } }, preHandler: app.staffOnly },
      async (request, reply) => {
        const form = await readForm(request);
        return reply.code(201).send(await library.upload({ ...form, by: request.staff!.email }));
      },
    );

    app.get('/media', { schema: { response: { 200: MediaListSchema } }, preHandler: app.staffOnly }, async () => ({ files: await library.list() }));

    app.delete(
      '/media/:folder/:name',
      { schema: { params: FileParams, response: { 204: Type.Null() } }, preHandler: [app.staffOnly, app.staffRole('admin', 'editor')] },
      async (request, reply) => {
        await library.remove(request.params.folder, request.params.name);
        return reply.code(204).send(null);
      },
    );
  };
