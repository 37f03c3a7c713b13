import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this many bytes a compressed answer saves less than it costs to make. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Answers worth compressing on the fly: JSON, text, scripts, SVG and vector tiles. */
const COMPRESSIBLE_TYPE =
  /^(application\/(.+\+)?json|text\/|application\/(x-)?javascript|image\/svg\+xml|application\/(x-protobuf|vnd\.mapbox-vector-tile))/i;

/**
 * Compresses the answers built in memory (API JSON, styles, tiles, routes) in this scope when the
 * client accepts it and they are large enough, brotli before gzip. Register it in the scope of the
 * services only: the web build's files come precompressed from the static files, and a stream
 * here would be compressed whatever its size.
 */
export async function installCompression(scope: FastifyInstance) {
  await scope.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes: COMPRESSIBLE_TYPE,
    // Request bodies are taken as sent: nothing the app sends is compressed.
    globalDecompression: false,
  });
}
