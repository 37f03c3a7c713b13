import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type {
  LayerSpecification,
  StylePropertySpecification,
  StyleSpecification,
} from '@maplibre/maplibre-gl-style-spec';
import { Color, expression, latest, validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import type { Sandbox } from '../server.ts';
import { startSandbox } from '../server.ts';
import { LABEL_FONT } from './glyphs.ts';
import { MAP_PALETTES } from './palettes.ts';
import { LABEL_LAYERS } from './styleDocument.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

/** The app's own style list, read from its source so the two can never drift apart. */
function appMapStyles(): { name: string; dark: boolean }[] {
  const source = readFileSync(join(__dirname, '../../theme/mapStyles.ts'), 'utf8');
  const entries = [
    ...source.matchAll(/\{ name: '([^']+)', label: '[^']+', dark: (true|false) \}/g),
  ];
  return entries.map(([, name, dark]) => ({ name, dark: dark === 'true' }));
}

const STYLES = appMapStyles();
const CASES = STYLES.flatMap((style) =>
  (['2d', '3d'] as const).map((form) => ({ ...style, form })),
);

async function get(path: string) {
  const response = await fetch(`${sandbox.url}${path}`);
  return { response, body: (await response.json()) as unknown };
}

async function styleOf(name: string, form: '2d' | '3d') {
  const { response, body } = await get(`/maps/styles/${name}-${form}.json`);
  expect(response.status).toBe(200);
  return body as StyleSpecification;
}

/** Relative luminance of a #rrggbb colour, 0 (black) to 1 (white). */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function backgroundOf(style: StyleSpecification): string {
  const layer = style.layers.find((entry) => entry.type === 'background');
  const color = layer?.type === 'background' ? layer.paint?.['background-color'] : undefined;
  if (typeof color !== 'string') throw new Error('no background colour');
  return color;
}

function filterValue(layer: LayerSpecification): unknown {
  return 'filter' in layer ? layer.filter : undefined;
}

/** WCAG contrast ratio of two #rrggbb colours, 1 to 21. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Every colour a paint value can come out as, whether a plain colour or an expression. */
function coloursIn(value: unknown): string[] {
  if (typeof value === 'string') return /^#[0-9a-f]{6}$/i.test(value) ? [value] : [];
  return Array.isArray(value) ? value.flatMap(coloursIn) : [];
}

type DecodedGlyph = { id: number; bitmap: number; width: number; height: number; advance: number };
type DecodedStack = { name: string; range: string; glyphs: DecodedGlyph[] };

/** Reads protocol-buffer fields: varints, and length-delimited bytes as sub-ranges. */
function fields(bytes: Uint8Array, start = 0, end = bytes.length) {
  const found: { tag: number; value: number; from: number; to: number }[] = [];
  let at = start;
  const varint = () => {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = bytes[at++];
      value += (byte & 0x7f) * scale;
      scale *= 0x80;
      if (byte < 0x80) return value;
    }
  };
  while (at < end) {
    const key = varint();
    const type = key & 7;
    if (type === 0) found.push({ tag: key >> 3, value: varint(), from: 0, to: 0 });
    else if (type === 2) {
      const length = varint();
      found.push({ tag: key >> 3, value: length, from: at, to: at + length });
      at += length;
    } else throw new Error(`unexpected wire type ${type}`);
  }
  if (at !== end) throw new Error('a field runs past its message');
  return found;
}

/** A glyph range the way MapLibre reads one. */
function decodeGlyphs(bytes: Uint8Array): DecodedStack[] {
  const text = (from: number, to: number) => new TextDecoder().decode(bytes.subarray(from, to));
  return fields(bytes)
    .filter((stack) => stack.tag === 1)
    .map((stack) => {
      const parts = fields(bytes, stack.from, stack.to);
      const name = parts.find((part) => part.tag === 1);
      const range = parts.find((part) => part.tag === 2);
      const glyphs = parts
        .filter((part) => part.tag === 3)
        .map((part) => {
          const glyph = { id: -1, bitmap: 0, width: -1, height: -1, advance: -1 };
          for (const field of fields(bytes, part.from, part.to)) {
            if (field.tag === 1) glyph.id = field.value;
            if (field.tag === 2) glyph.bitmap = field.value;
            if (field.tag === 3) glyph.width = field.value;
            if (field.tag === 4) glyph.height = field.value;
            if (field.tag === 7) glyph.advance = field.value;
          }
          return glyph;
        });
      return {
        name: name ? text(name.from, name.to) : '',
        range: range ? text(range.from, range.to) : '',
        glyphs,
      };
    });
}

async function glyphsAt(url: string) {
  const response = await fetch(url);
  return { response, stacks: decodeGlyphs(new Uint8Array(await response.arrayBuffer())) };
}

/** Every name the map can write: its streets, areas and places. */
async function townNames(): Promise<string[]> {
  const names: string[] = [];
  for (const layer of ['roads', 'places']) {
    const { body } = await get(`/maps/data/${layer}.geojson`);
    const { features } = body as { features: { properties: { name?: unknown } }[] };
    for (const { properties } of features) {
      if (typeof properties.name === 'string') names.push(properties.name);
    }
  }
  return names;
}

describe('the map styles under /maps', () => {
  it('covers the nine styles of the app', () => {
    expect(STYLES).toHaveLength(9);
  });

  it.each(CASES)('$name-$form is a valid style of the right kind', async ({ name, form, dark }) => {
    const style = await styleOf(name, form);
    expect(validateStyleMin(style)).toEqual([]);
    expect(style.version).toBe(8);
    expect(luminance(backgroundOf(style)) < 0.2).toBe(dark);
    expect(luminance(backgroundOf(style)) > 0.6).toBe(!dark);

    const extrusions = style.layers.filter((layer) => layer.type === 'fill-extrusion');
    if (form === '3d') {
      expect(extrusions).toEqual([
        expect.objectContaining({
          source: 'buildings',
          paint: expect.objectContaining({ 'fill-extrusion-height': ['get', 'height'] }),
        }),
      ]);
    } else {
      expect(extrusions).toEqual([]);
      expect(style.layers).toContainEqual(
        expect.objectContaining({ type: 'fill', source: 'buildings' }),
      );
    }
    // Nothing that would need the internet: glyphs from the sandbox itself, no icon sheets.
    expect(style.glyphs).toBe(`${sandbox.url}/maps/fonts/{fontstack}/{range}.pbf`);
    expect(style.sprite).toBeUndefined();

    const symbols = style.layers.filter((layer) => layer.type === 'symbol');
    expect(symbols.map((layer) => layer.id).sort()).toEqual([...LABEL_LAYERS].sort());
    expect(style.layers.slice(-symbols.length)).toEqual(symbols);
    for (const layer of symbols) {
      expect(layer.layout?.['text-font']).toEqual([LABEL_FONT]);
      // Every colour a label can take reads against the halo around it.
      const halo = layer.paint?.['text-halo-color'];
      if (typeof halo !== 'string') throw new Error(`${layer.id} has no halo`);
      expect(layer.paint?.['text-halo-width']).toBeGreaterThan(0);
      const colours = coloursIn(layer.paint?.['text-color']);
      expect(colours.length).toBeGreaterThan(0);
      expect(colours.filter((colour) => contrast(colour, halo) < 4.5)).toEqual([]);
    }
    expect(symbols).toContainEqual(
      expect.objectContaining({
        id: 'street-label',
        source: 'roads',
        layout: expect.objectContaining({
          'symbol-placement': 'line',
          'text-field': ['get', 'name'],
        }),
      }),
    );
  });

  it('serves the glyphs of every character the town names, in the font and ranges the styles ask for', async () => {
    const style = await styleOf('bright', '2d');
    const template = style.glyphs ?? '';
    const codes = new Set(
      [...(await townNames()).join('')].map((char) => char.codePointAt(0) ?? 0),
    );
    const starts = new Set([...codes].map((code) => code - (code % 256)));
    expect(starts.size).toBeGreaterThan(0);

    for (const start of starts) {
      const range = `${start}-${start + 255}`;
      const url = template
        .replace('{fontstack}', encodeURIComponent(LABEL_FONT))
        .replace('{range}', range);
      const { response, stacks } = await glyphsAt(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/x-protobuf');
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
      expect(stacks.map(({ name, range: named }) => ({ name, range: named }))).toEqual([
        { name: LABEL_FONT, range },
      ]);
      const { glyphs } = stacks[0];
      const ids = glyphs.map((glyph) => glyph.id);
      expect(ids.every((id) => id >= start && id <= start + 255)).toBe(true);
      expect(new Set(ids).size).toBe(ids.length);
      for (const code of codes) {
        if (code - (code % 256) === start) expect(ids).toContain(code);
      }
      for (const glyph of glyphs) {
        const inked = glyph.width > 0 && glyph.height > 0;
        // The reader takes the bitmap as the glyph's box with three pixels around it.
        expect(glyph.bitmap).toBe(inked ? (glyph.width + 6) * (glyph.height + 6) : 0);
        expect(glyph.advance).toBeGreaterThanOrEqual(0);
      }
      if (start === 0) {
        expect(glyphs.find((glyph) => glyph.id === 'a'.charCodeAt(0))?.width).toBeGreaterThan(5);
      }
    }
  });

  it.each([
    ['amenity', 'fast_food', 'food'],
    ['amenity', 'clinic', 'health'],
    ['shop', 'hardware', 'shopping'],
    ['tourism', 'hotel', 'lodging'],
    ['railway', 'station', 'transport'],
    ['amenity', 'place_of_worship', 'civic'],
    ['building', 'yes', 'other'],
  ] as const)('names a %s=%s place in the colour of its kind, %s', async (key, value, kind) => {
    const style = await styleOf('liberty', '2d');
    const layer = style.layers.find((entry) => entry.id === 'place-label');
    const parsed = expression.createExpression(
      layer?.paint && 'text-color' in layer.paint ? layer.paint['text-color'] : undefined,
      'text-color',
      latest.paint_symbol['text-color'] as StylePropertySpecification,
    );
    if (parsed.result !== 'success') throw new Error('text-color is no expression');
    const colour = parsed.value.evaluate(
      { zoom: 16 },
      { type: 'Point', properties: { osm_key: key, osm_value: value } },
    );
    const expected = MAP_PALETTES.liberty.labels.kinds[kind];
    expect(String(colour)).toBe(String(Color.parse(expected)));
  });

  it('serves a range of the font it has no glyphs for as an empty range', async () => {
    const { response, stacks } = await glyphsAt(
      `${sandbox.url}/maps/fonts/${encodeURIComponent(`${LABEL_FONT},Other Sans`)}/19968-20223.pbf`,
    );
    expect(response.status).toBe(200);
    expect(stacks).toEqual([{ name: LABEL_FONT, range: '19968-20223', glyphs: [] }]);
  });

  it('draws every road class, the water and the parks of the town from data the sandbox serves', async () => {
    const style = await styleOf('bright', '2d');
    const sources = Object.entries(style.sources);
    expect(sources.map(([id]) => id).sort()).toEqual(['areas', 'buildings', 'places', 'roads']);

    const served: Record<string, { features: { properties: Record<string, unknown> }[] }> = {};
    for (const [id, source] of sources) {
      if (source.type !== 'geojson' || typeof source.data !== 'string') throw new Error(id);
      // Absolute, at the origin the request came to, so the phone's map kit can load it too.
      expect(source.data).toBe(`${sandbox.url}/maps/data/${id}.geojson`);
      const response = await fetch(source.data);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('application/geo+json');
      served[id] = (await response.json()) as (typeof served)[string];
      expect(served[id].features.length).toBeGreaterThan(0);
    }

    const filters = style.layers.map(filterValue);
    const classes = new Set(served.roads.features.map((feature) => feature.properties.class));
    for (const roadClass of classes) {
      expect(filters).toContainEqual(['==', ['get', 'class'], roadClass]);
    }
    for (const kind of ['water', 'park']) {
      expect(served.areas.features.some((feature) => feature.properties.kind === kind)).toBe(true);
      expect(filters).toContainEqual(['==', ['get', 'kind'], kind]);
    }
    const heights = served.buildings.features.map((feature) => feature.properties.height);
    expect(heights.every((height) => typeof height === 'number' && height > 0)).toBe(true);
  });

  it.each([
    ['an unknown style', '/maps/styles/satellite-2d.json'],
    ['a form other than 2d or 3d', '/maps/styles/bright-4d.json'],
    ['a style name with a path in it', '/maps/styles/..%2Fbright-2d.json'],
    ['an inherited property name', '/maps/styles/constructor-2d.json'],
    ['an unknown data layer', '/maps/data/towns.geojson'],
    ['a path outside the routes', '/maps/fonts/a.pbf'],
    ['glyphs of a font it does not have', '/maps/fonts/Open%20Sans%20Bold/0-255.pbf'],
    ['a glyph range that is not 256 wide', '/maps/fonts/Noto%20Sans%20Regular/0-511.pbf'],
    ['a glyph range off the 256 grid', '/maps/fonts/Noto%20Sans%20Regular/1-256.pbf'],
    ['a glyph range past the last code point', '/maps/fonts/Noto%20Sans%20Regular/65536-65791.pbf'],
    ['a glyph file that is no range', '/maps/fonts/Noto%20Sans%20Regular/..%2FOFL.txt'],
  ])('answers %s with 404 and a message', async (_case, path) => {
    const { response, body } = await get(path);
    expect(response.status).toBe(404);
    expect(body).toEqual({ message: expect.any(String) });
  });

  it('lets a page of another origin read the documents', async () => {
    const { response } = await get('/maps/styles/positron-3d.json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([['localhost'], ['[::1]']])(
    'keeps the data addresses at its own origin when reached by another of its names (%s)',
    async (name) => {
      const { port } = new URL(sandbox.url);
      const host = `${name}:${port}`;
      const text = await new Promise<string>((resolve, reject) => {
        const outgoing = httpRequest(
          { host: '127.0.0.1', port, path: '/maps/styles/fiord-2d.json', headers: { host } },
          (incoming) => {
            let data = '';
            incoming.on('data', (chunk: Buffer) => (data += chunk.toString()));
            incoming.on('end', () => resolve(data));
          },
        );
        outgoing.on('error', reject);
        outgoing.end();
      });
      const style = JSON.parse(text) as StyleSpecification;
      expect(style.sources.roads).toEqual({
        type: 'geojson',
        data: `${sandbox.url}/maps/data/roads.geojson`,
      });
    },
  );

  it('writes the data addresses at the configured public origin', async () => {
    const published = await startSandbox({
      port: 0,
      quiet: true,
      publicOrigin: 'https://maps.example.test:8443',
    });
    try {
      const style = (await (
        await fetch(`${published.url}/maps/styles/bright-3d.json`)
      ).json()) as StyleSpecification;
      expect(style.sources.buildings).toEqual({
        type: 'geojson',
        data: 'https://maps.example.test:8443/maps/data/buildings.geojson',
      });
      expect(style.glyphs).toBe(
        'https://maps.example.test:8443/maps/fonts/{fontstack}/{range}.pbf',
      );
    } finally {
      await published.close();
    }
  });
});
