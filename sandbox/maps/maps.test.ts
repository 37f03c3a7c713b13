import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import type { LayerSpecification, StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';

import type { Sandbox } from '../server.ts';
import { startSandbox } from '../server.ts';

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
    // Nothing that would need the internet: no fonts, no icon sheets, no tiles from elsewhere.
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(style.layers.some((layer) => layer.type === 'symbol')).toBe(false);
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
  ])('answers %s with 404 and a message', async (_case, path) => {
    const { response, body } = await get(path);
    expect(response.status).toBe(404);
    expect(body).toEqual({ message: expect.any(String) });
  });

  it('lets a page of another origin read the documents', async () => {
    const { response } = await get('/maps/styles/positron-3d.json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['a plain host', 'maps.example:4000'],
    ['a host with markup in it', 'a"b<c'],
  ])(
    'keeps the data addresses at its own origin whatever the Host header says (%s)',
    async (_case, host) => {
      const { port } = new URL(sandbox.url);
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
    } finally {
      await published.close();
    }
  });
});
