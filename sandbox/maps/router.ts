// The map style server: /maps/styles/{name}-2d.json and -3d.json, the town's GeoJSON they draw and
// the glyphs their labels are written with.
import type { FastifyInstance, FastifyReply } from 'fastify';

import { townLayers } from '../town/features.ts';
import { loadTown } from '../town/town.ts';
import { glyphRange } from './glyphs.ts';
import { paletteFor } from './palettes.ts';
import type { DataLayer } from './styleDocument.ts';
import { buildStyleDocument, DATA_LAYERS } from './styleDocument.ts';

export const MAPS_PREFIX = '/maps';

const STYLE_FILE = /^([a-z0-9-]+)-(2d|3d)\.json$/;
const DATA_FILE = /^([a-z]+)\.geojson$/;

let serializedLayers: Map<DataLayer, string> | undefined;

/** The town never changes while the sandbox runs, so each layer is serialised once. */
function layerText(layer: DataLayer): string {
  if (!serializedLayers) {
    const layers = townLayers(loadTown());
    serializedLayers = new Map(DATA_LAYERS.map((name) => [name, JSON.stringify(layers[name])]));
  }
  return serializedLayers.get(layer) ?? '';
}

function isDataLayer(value: string): value is DataLayer {
  return (DATA_LAYERS as readonly string[]).includes(value);
}

/**
 * The phone's map kit cannot resolve relative source URLs, so they are made absolute with the
 * sandbox's public origin, never with the request's Host header.
 */
function addressesFor(publicOrigin: string) {
  return {
    data: (layer: DataLayer) => `${publicOrigin}${MAPS_PREFIX}/data/${layer}.geojson`,
    glyphs: `${publicOrigin}${MAPS_PREFIX}/fonts/{fontstack}/{range}.pbf`,
  };
}

function notFound(reply: FastifyReply, message: string) {
  return reply.code(404).send({ message });
}

export type MapSettings = { readonly publicOrigin: string };

export async function registerMapRoutes(app: FastifyInstance, settings: MapSettings) {
  // Style documents are fetched by the browser's map from another origin in development.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('access-control-allow-origin', '*');
  });

  app.get('/styles/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = STYLE_FILE.exec(file);
    const palette = match ? paletteFor(match[1]) : undefined;
    if (!match || !palette) return notFound(reply, `There is no map style ${file}.`);
    const document = buildStyleDocument(
      match[1],
      palette,
      match[2] === '3d',
      addressesFor(settings.publicOrigin),
    );
    return reply.header('cache-control', 'no-cache').send(document);
  });

  app.get('/data/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const layer = DATA_FILE.exec(file)?.[1];
    if (!layer || !isDataLayer(layer)) return notFound(reply, `There is no map data ${file}.`);
    return reply
      .type('application/geo+json; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(layerText(layer));
  });

  app.get('/fonts/:fontstack/:file', async (request, reply) => {
    const { fontstack, file } = request.params as { fontstack: string; file: string };
    const bytes = glyphRange(fontstack, file);
    if (!bytes) return notFound(reply, `There are no glyphs ${fontstack}/${file}.`);
    // Made once from a font file that does not change while the sandbox runs.
    return reply
      .type('application/x-protobuf')
      .header('cache-control', 'public, max-age=31536000')
      .send(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  });
}
