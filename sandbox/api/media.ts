import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context.ts';
import { mountEndpoint } from '../http/endpoint.ts';
import { HttpFailure, badRequest } from '../http/failure.ts';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const FILES_PATH = '/media/files';

// Raster images only: an SVG served from this origin could run script next to the web app.
// The app names the type after the file's extension as it is, so "image/jpg" is common.
const IMAGE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
};
const STORED_NAME = /^[0-9a-f]{32}\.[a-z]+$/;

function queryType(request: FastifyRequest): unknown {
  const query = request.query;
  return query !== null && typeof query === 'object'
    ? (query as Record<string, unknown>).type
    : undefined;
}

function isFileTooLarge(error: unknown) {
  return error instanceof Error && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
}

const MALFORMED_FORM =
  'The upload is not a complete multipart form: it needs a boundary and a whole file part.';

const tooLarge = () => new HttpFailure(413, 'The file is larger than 5 MB.');

/** The part of a multipart file that reading it needs: its bytes and the parser's cut-off mark. */
export type FileStream = AsyncIterable<Buffer> & { truncated?: boolean };

/**
 * The whole file, judged by its own size: a file of more than `limit` bytes is refused whenever
 * its last bytes arrive. The parser is asked to cut off one byte past the limit, so a file cut
 * off there is over it by its length alone, and one whose cut-off mark is set is refused as well.
 */
export async function readWithin(file: FileStream, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += chunk.length;
    if (size > limit) throw tooLarge();
    chunks.push(chunk);
  }
  if (file.truncated === true) throw tooLarge();
  return Buffer.concat(chunks, size);
}

/** Reading the form fails only on what the client sent, so every such failure is a 400. */
async function readForm<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (error) {
    if (isFileTooLarge(error)) throw tooLarge();
    if (error instanceof HttpFailure) throw error;
    throw badRequest(MALFORMED_FORM);
  }
}

/** Avatar uploads, stored under the data folder and served back from this origin. */
export function registerMediaRoutes(api: FastifyInstance, context: SandboxContext) {
  mountEndpoint(api, context, 'uploadMedia', async ({ request, rider }) => {
    if (queryType(request) !== 'avatar') throw badRequest('The media type must be "avatar".');
    if (!request.isMultipart()) {
      throw badRequest('The upload must be a multipart form with one file part named "file".');
    }
    const part = await readForm(() =>
      request.file({ limits: { fileSize: MAX_UPLOAD_BYTES + 1, files: 1, fields: 10 } }),
    );
    if (!part || part.fieldname !== 'file') {
      throw badRequest('The upload must be a multipart form with one file part named "file".');
    }
    const contentType = part.mimetype.toLowerCase();
    const extension = IMAGE_EXTENSIONS[contentType];
    if (extension === undefined) {
      part.file.resume();
      throw badRequest('Only image files (JPEG, PNG, GIF, WebP, HEIC or BMP) can be uploaded.');
    }
    const bytes = await readForm(() => readWithin(part.file, MAX_UPLOAD_BYTES));
    if (bytes.length === 0) throw badRequest('The uploaded file is empty.');
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    await writeFile(join(context.uploadsDir, name), bytes);
    const now = context.now();
    context.media.add(
      name,
      rider.userId,
      contentType === 'image/jpg' ? 'image/jpeg' : contentType,
      bytes.length,
      now,
    );
    // Never from the Host header: whoever sends the request must not choose where avatars point.
    const url = `${context.settings.publicOrigin}/api${FILES_PATH}/${name}`;
    context.users.update(rider.userId, { avatarUrl: url });
    return { url };
  });

  // Public on purpose: image elements fetch avatars without the rider's bearer token, and the
  // random names are not guessable.
  api.get<{ Params: { name: string } }>(`${FILES_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    const stored = STORED_NAME.test(name) ? context.media.find(name) : undefined;
    if (!stored) throw new HttpFailure(404, 'No such file.');
    const bytes = await readFile(join(context.uploadsDir, stored.name));
    return reply
      .type(stored.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=86400')
      .send(bytes);
  });
}
