/*
 * Exercises the geocoder over HTTP against one sandbox server, started before the tests and closed
 * after them. Requests go through get; features adds the checks a good answer must pass, and
 * search builds a query on top of that. Many expected values are looked up in the town data that
 * the routes also index, while some names and coordinates are written out and need the town to
 * contain them.
 */
import type { Sandbox } from '../server.ts';
import { startSandbox } from '../server.ts';
import { loadTown } from '../town/town.ts';
import { MAX_LIMIT } from './params.ts';
import { metresBetween } from './search.ts';
import { foldText } from './text.ts';

/**
 * Set only in beforeAll, so the it.each tables, which are built earlier, hold paths and not full
 * addresses.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 has the system pick a free port, which is why get reads the address from sandbox.url.
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

type Properties = Record<string, unknown> & { name?: string; osm_id: number };
type Feature = {
  type: string;
  geometry: { type: string; coordinates: [number, number] };
  properties: Properties;
};

/**
 * The status is returned unchecked so that the 400 cases can use this too.
 */
async function get(path: string) {
  const response = await fetch(`${sandbox.url}/geocoder${path}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function features(path: string): Promise<Feature[]> {
  const { status, body } = await get(path);
  expect(status).toBe(200);
  expect(body.type).toBe('FeatureCollection');
  return body.features as Feature[];
}

/**
 * The limit equals MAX_LIMIT because the default of 15 could cut off an expected place. The extra
 * text is appended as it stands, so it must begin with '&'.
 */
const search = (query: string, extra = '') =>
  features(`/api/?q=${encodeURIComponent(query)}&limit=50${extra}`);
const names = (found: Feature[]) => found.map((feature) => feature.properties.name);

const town = loadTown();
/**
 * Longitude comes first, so CENTRE[1] is what goes into lat.
 */
const CENTRE: [number, number] = [town.center.lng, town.center.lat];

describe('text matching', () => {
  it.each([
    ['a whole name', 'Bluebonnet Memorial Hospital', 'Bluebonnet Memorial Hospital'],
    ['the start of a name', 'bluebon', 'Bluebonnet Memorial Hospital'],
    ['a later word of a name', 'memorial', 'Bluebonnet Memorial Hospital'],
    ['upper case', 'BLUEBONNET', 'Bluebonnet Memorial Hospital'],
    ['accents the name lacks', 'Blüebönnet Memoriál', 'Bluebonnet Memorial Hospital'],
    ['a street name', 'Prairie Avenue', 'Prairie Avenue'],
  ])('finds a place by %s', async (_, query, expected) => {
    expect(names(await search(query))).toContain(expected);
  });

  // Query words match as prefixes, so 151 would also find a 1510 on that street, and the loop
  // fails on such an extra. The length check keeps an empty answer from passing.
  it('finds an address by house number and street, and only that one', async () => {
    const found = await search('151 Belknap');
    expect(found.length).toBeGreaterThan(0);
    for (const { properties } of found) {
      expect(properties).toMatchObject({ housenumber: '151', street: 'Belknap Street' });
    }
  });

  // The predicates read the town's own fields. Airport, coffee and gas station differ from the
  // stored values aerodrome, cafe and fuel, so a place without the word in its name is found only
  // through KIND_WORDS.
  it.each([
    ['pizza', (p: Properties) => p.cuisine === 'pizza'],
    ['airport', (p: Properties) => p.osm_value === 'aerodrome'],
    ['hospital', (p: Properties) => p.osm_value === 'hospital'],
    ['coffee', (p: Properties) => p.osm_value === 'cafe'],
    ['gas station', (p: Properties) => p.osm_value === 'fuel'],
  ])('finds every place of the kind "%s"', async (query, isKind) => {
    const expected = town.places.filter((place) => isKind(place as unknown as Properties));
    const found = await search(query);
    expect(expected.length).toBeGreaterThan(0);
    const ids = found.map((feature) => feature.properties.osm_id);
    // Checked one way only: a place of another kind may also match, by a word of its name.
    for (const place of expected) expect(ids).toContain(place.osm_id);
  });

  it('needs every word of the query, so a word nothing has finds nothing', async () => {
    expect(await search('bluebonnet zzyzx')).toEqual([]);
    expect(await search('zzyzx')).toEqual([]);
  });

  // With no centre, strength decides: a name starting with the word scores 2, a match through a
  // kind word or a later word scores 1.
  it('puts names that begin with the query before other matches when no box is given', async () => {
    const found = await search('airport');
    expect(names(found)[0]).toMatch(/^Airport/);
  });

  // In the second row NFD splits off the accents, which are dropped, and the double space and the
  // hyphen each become one space. An apostrophe separates words too, hence the lone s in the
  // third.
  it.each([
    ['Café', 'cafe'],
    ['ÉCOLE  São-Paulo', 'ecole sao paulo'],
    ["Mom's Diner", 'mom s diner'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('the answer', () => {
  it('is a Photon feature: a point and the properties the app reads', async () => {
    const [hospital] = await search('Bluebonnet Memorial Hospital');
    const place = town.places.find((entry) => entry.name === 'Bluebonnet Memorial Hospital');
    expect(hospital).toEqual({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [place?.lng, place?.lat] },
      properties: expect.objectContaining({
        name: 'Bluebonnet Memorial Hospital',
        osm_key: 'amenity',
        osm_value: 'hospital',
        housenumber: place?.housenumber,
        street: place?.street,
        city: 'Corvela Springs',
        state: 'TX',
        postcode: place?.postcode,
        osm_id: place?.osm_id,
      }),
    });
  });
});

describe('the box', () => {
  // West, south, east, north; its centre works out at -98.2025, 32.2175.
  const BOX = [-98.21, 32.21, -98.195, 32.225];

  it('keeps only places inside it, nearest to its centre first', async () => {
    const found = await search('restaurant', `&bbox=${BOX.join(',')}`);
    const all = await search('restaurant');
    expect(found.length).toBeGreaterThan(1);
    // Fewer than without the box proves that the filter dropped something; more than one result
    // gives the order something to show.
    expect(found.length).toBeLessThan(all.length);
    const centre: [number, number] = [(BOX[0] + BOX[2]) / 2, (BOX[1] + BOX[3]) / 2];
    const [west, south, east, north] = BOX;
    const metres = found.map(
      ({
        geometry: {
          coordinates: [lng, lat],
        },
      }) => {
        // This tests markers, whereas isEntryInBox also admits a street whose marker is outside,
        // so the query has to be a word that finds places without lines.
        expect(lng >= west && lng <= east && lat >= south && lat <= north).toBe(true);
        return metresBetween(centre, [lng, lat]);
      },
    );
    // The copy matters: sort works in place, so without it the list would be compared with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  it('orders by distance from lat and lon when they are given without a box', async () => {
    const point: [number, number] = [-98.19, 32.235];
    const found = await search('cafe', `&lat=${point[1]}&lon=${point[0]}`);
    const metres = found.map((feature) => metresBetween(point, feature.geometry.coordinates));
    expect(found.length).toBeGreaterThan(1);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  it('far from the town holds nothing', async () => {
    expect(await search('restaurant', '&bbox=-99.5,32,-99.3,32.4')).toEqual([]);
  });
});

describe('limits', () => {
  // The last case needs at least MAX_LIMIT entries matching the word; a limit of 5000 is cut down,
  // not refused.
  it('answers 15 by default, as many as asked below the cap, and the cap above it', async () => {
    expect(await features('/api/?q=house')).toHaveLength(15);
    expect(await features('/api/?q=house&limit=3')).toHaveLength(3);
    expect(await features('/api/?q=house&limit=5000')).toHaveLength(MAX_LIMIT);
  });
});

describe('bad parameters', () => {
  // Several rows sit just past a rule: 201 characters against 200, latitude 91 against 90. The
  // empty number is there because Number('') is 0 and would otherwise pass as a coordinate.
  it.each([
    ['no query', '/api/'],
    ['a blank query', '/api/?q=%20%20'],
    ['a query given twice', '/api/?q=a&q=b'],
    ['a very long query', `/api/?q=${'a'.repeat(201)}`],
    ['a limit of 0', '/api/?q=cafe&limit=0'],
    ['a limit that is not a whole number', '/api/?q=cafe&limit=2.5'],
    ['a limit that is not a number', '/api/?q=cafe&limit=ten'],
    ['a box of three numbers', '/api/?q=cafe&bbox=1,2,3'],
    ['a box with west east of east', '/api/?q=cafe&bbox=-98,32,-99,33'],
    ['a box beyond the poles', '/api/?q=cafe&bbox=-98,32,-97,95'],
    ['a box with an empty number', '/api/?q=cafe&bbox=-98,,-97,33'],
    ['a reverse without a point', '/reverse'],
    ['a reverse with lat only', '/reverse?lat=32.2'],
    ['a reverse with a latitude beyond the pole', '/reverse?lat=91&lon=-98'],
    ['a reverse with a longitude that is not a number', '/reverse?lat=32&lon=west'],
    ['a reverse with a radius of 0', '/reverse?lat=32.22&lon=-98.2&radius=0'],
  ])('answers 400 with a message for %s', async (_, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    expect(typeof body.message).toBe('string');
  });
});

describe('reverse', () => {
  it('answers the nearest first with their distance in metres, as many as asked', async () => {
    const found = await features(`/reverse?lat=${CENTRE[1]}&lon=${CENTRE[0]}&limit=5`);
    expect(found).toHaveLength(5);
    const distances = found.map((feature) => feature.properties.distance as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const feature of found) {
      // A street's distance runs to its lines but its coordinates are its marker, so the two need
      // not agree.
      if (feature.properties.type === 'street') continue;
      expect(feature.properties.distance).toBeCloseTo(
        metresBetween(CENTRE, feature.geometry.coordinates),
        1,
      );
    }
  });

  it('measures a street to its nearest point, not to its marker', async () => {
    const street = town.places.find((place) => place.type === 'street' && place.extent);
    const extent = street?.extent ?? [0, 0, 0, 0];
    // Along the street near one end, far from the marker in its middle.
    const [lon, lat] = [extent[0], extent[1] - 0.0005];
    const found = await features(`/reverse?lat=${lat}&lon=${lon}&limit=50`);
    // Looked up by id because a made-up address, with an id of its own, can come before the street
    // itself.
    const hit = found.find((feature) => feature.properties.osm_id === street?.osm_id);
    // A street that was not found fails here, as undefined is not below 5; the [0, 0] fallback on
    // the next line would pass by itself.
    expect(hit?.properties.distance).toBeLessThan(5);
    expect(metresBetween([lon, lat], hit?.geometry.coordinates ?? [0, 0])).toBeGreaterThan(100);
  });

  it('answers at street level: the house number on the nearest street, or the place it is at', async () => {
    const street = town.places.find((place) => place.type === 'street' && place.extent);
    const extent = street?.extent ?? [0, 0, 0, 0];
    // 0.0003 degrees of latitude is about 33 metres. If the line starts at this end, that is step
    // 3, giving 106 or 107 depending on the side; the pattern below accepts any number, as a line
    // may run the other way.
    const [lon, lat] = [extent[0], extent[1] - 0.0003];
    const [first] = await features(`/reverse?lat=${lat}&lon=${lon}&limit=5`);
    expect(first?.properties).toMatchObject({ street: street?.name, city: town.places[0]?.city });
    expect(first?.properties.housenumber).toMatch(/^\d+$/);
    // Made-up addresses carry no name, which tells them from a named place.
    expect(first?.properties.name).toBeUndefined();

    const place = town.places.find((found) => found.type === 'house' && found.name);
    // Asked at the marker itself, the distance is 0, within AT_PLACE_METRES, so the place wins
    // over the street's address.
    const [atPlace] = await features(`/reverse?lat=${place?.lat}&lon=${place?.lng}&limit=5`);
    expect(atPlace?.properties.osm_id).toBe(place?.osm_id);

    const townPlace = town.places.find((found) => found.type === 'city');
    // The town's own entry is never taken as the place the point is at and is listed after the
    // rest, even at distance 0.
    const [atTown] = await features(`/reverse?lat=${townPlace?.lat}&lon=${townPlace?.lng}&limit=5`);
    expect(atTown?.properties.type).not.toBe('city');
  });

  it('answers one feature by default and none far from the town', async () => {
    expect(await features(`/reverse?lat=${CENTRE[1]}&lon=${CENTRE[0]}`)).toHaveLength(1);
    // This point is over 100 km from the town, far beyond the default radius of 1 km.
    expect(await features('/reverse?lat=33.5&lon=-99.5&limit=5')).toEqual([]);
  });
});
