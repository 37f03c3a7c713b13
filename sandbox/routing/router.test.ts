/*
 * Tests the routing endpoints over HTTP against one sandbox, started before the first test and
 * closed after the last. Places are given in metres around the town centre, turned into request
 * locations by `at`, and sent as JSON in the query string by `route` or `matrix`. `trip` adds the
 * check for success and decodes the shape. Expected lengths and times follow from the layout of
 * the streets and their speeds, and matrix cells are compared with single routes between the same
 * places.
 */
import polyline from '@mapbox/polyline';

import type { Sandbox } from '../server.ts';
import { startSandbox } from '../server.ts';
import { toLngLat } from '../town/geometry.ts';

/**
 * Set in beforeAll, so it can be read inside tests and the helpers they call, but not while the
 * describe bodies are being registered.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(() => sandbox.close());

type Location = { lat: number; lon: number; type?: string; heading?: number };

/** A location at local metres east and north of the town centre. */
function at(x: number, y: number, extra: Partial<Location> = {}): Location {
  const [lon, lat] = toLngLat(x, y);
  // `extra` is spread last, so it can add a heading or replace a default.
  return { lat, lon, type: 'break', ...extra };
}

function requestFor(from: Location, to: Location, units = 'kilometers') {
  return {
    locations: [from, to],
    costing: 'taxi',
    directions_options: { units, language: 'en-US' },
  };
}

/**
 * A string is sent as it is, which lets a test send text that isn't valid JSON; anything else is
 * serialised first.
 */
async function route(request: unknown) {
  const json = typeof request === 'string' ? request : JSON.stringify(request);
  const response = await fetch(`${sandbox.url}/routing/route?json=${encodeURIComponent(json)}`);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Trip = {
  legs: { shape: string }[];
  summary: { length: number; time: number };
  units: string;
};

/**
 * For requests that must succeed: any other status fails the calling test here. The decoder gives
 * latitude first, so each pair is swapped to match toLngLat.
 */
async function trip(request: unknown) {
  const answer = await route(request);
  expect(answer.status).toBe(200);
  const found = answer.body.trip as Trip;
  // Decoded by a peer codec, so the router's shape is checked independently of ours.
  const shape = polyline.decode(found.legs[0].shape, 6).map(([lat, lng]) => [lng, lat]);
  return { ...found, shape };
}

/**
 * Main Street runs along x = 0 and Belknap along x = -200, so each has a single longitude; the
 * expressway lies at y = 2300 and is known by its latitude.
 */
const MAIN_STREET_LNG = toLngLat(0, 0)[0];
const BELKNAP_LNG = toLngLat(-200, 0)[0];
const EXPRESSWAY_LAT = toLngLat(0, 2300)[1];

describe('GET /routing/route', () => {
  it('snaps both ends onto the nearest road and drives the fastest road between them', async () => {
    // The ends are 30 m east and 25 m west of Main Street, and both are expected on its centre
    // line with their northing unchanged.
    const found = await trip(requestFor(at(30, -1100), at(-25, 1100)));
    expect(found.shape[0]).toEqual([MAIN_STREET_LNG, at(0, -1100).lat]);
    expect(found.shape[found.shape.length - 1]).toEqual([MAIN_STREET_LNG, at(0, 1100).lat]);
    for (const [lng] of found.shape) expect(lng).toBe(MAIN_STREET_LNG);
    // From y = -1100 to 1100 is 2.2 km. At 65 km/h that takes about 121.8 s, and the half second
    // allowed below leaves no room for even a 4 s right turn.
    expect(found.summary.length).toBeCloseTo(2.2, 2);
    // Main Street is a primary road: 65 km/h, straight through.
    expect(found.summary.time).toBeCloseTo(2200 / (65 / 3.6), 0);
  });

  it('drives a one-way street only in its own direction', async () => {
    // Going north is with the traffic, so the 200 m are driven directly and every point stays on
    // the street.
    const north = await trip(requestFor(at(-200, -300), at(-200, -100)));
    expect(north.summary.length).toBeCloseTo(0.2, 3);
    expect(north.shape.map(([lng]) => lng)).toEqual(north.shape.map(() => BELKNAP_LNG));

    const south = await trip(requestFor(at(-200, -100), at(-200, -300)));
    // The direct way back would be 0.2 km; against the one-way it has to go round by other
    // streets.
    expect(south.summary.length).toBeGreaterThan(0.6);
    // slice(1) shifts the indexes, so `south.shape[index]` is the point before this one. Where
    // both lie on Belknap the latitude must rise, as the detour may use the street only
    // northbound.
    south.shape.slice(1).forEach(([lng, lat], index) => {
      const [previousLng, previousLat] = south.shape[index];
      if (lng === BELKNAP_LNG && previousLng === BELKNAP_LNG) {
        expect(lat).toBeGreaterThan(previousLat);
      }
    });
  });

  it('takes a longer way when it is faster', async () => {
    const found = await trip(requestFor(at(-1900, 2000), at(1900, 2000)));
    // Driving straight across at 40 km/h takes 342 s. Being longer than 3.8 km and still quicker
    // than that shows that time, not length, is minimised.
    const straightSeconds = 3800 / (40 / 3.6);
    expect(found.summary.length).toBeGreaterThan(3.8);
    expect(found.summary.time).toBeLessThan(straightSeconds);
    expect(Math.max(...found.shape.map(([, lat]) => lat))).toBeGreaterThanOrEqual(EXPRESSWAY_LAT);
  });

  it('answers the length in the units asked for, and the same time', async () => {
    const from = at(-700, -900);
    const to = at(1300, 700);
    const km = await trip(requestFor(from, to, 'kilometers'));
    const miles = await trip(requestFor(from, to, 'miles'));
    expect(km.units).toBe('kilometers');
    expect(miles.units).toBe('miles');
    // A mile is 1.609344 km. The units change only how the length is expressed, so time and shape
    // below must match exactly.
    expect(km.summary.length / miles.summary.length).toBeCloseTo(1.609344, 3);
    expect(miles.summary.time).toBe(km.summary.time);
    expect(miles.legs[0].shape).toBe(km.legs[0].shape);
  });

  it('sets off the way the vehicle faces when the start has a heading', async () => {
    const from = at(1100, 0);
    const to = at(1900, 0);
    const free = await trip(requestFor(from, to));
    // 270 is due west, while the destination lies 800 m to the east.
    const facingWest = await trip(requestFor(at(1100, 0, { heading: 270 }), to));
    // Longitude grows eastward, so comparing the first two points shows which way the vehicle set
    // off.
    expect(free.shape[1][0]).toBeGreaterThan(free.shape[0][0]);
    expect(facingWest.shape[1][0]).toBeLessThan(facingWest.shape[0][0]);
    expect(facingWest.summary.time).toBeGreaterThan(free.summary.time);
  });

  it('answers the same request with the same route', async () => {
    const request = requestFor(at(-1500, 300), at(900, -1700));
    expect(await route(request)).toEqual(await route(request));
  });

  // Each row gets past the checks that come before its own: the costing rows carry two valid
  // locations because locations are parsed first. The last row is a well-formed request and fails
  // only at snapping, with no road within 2000 m.
  it.each([
    ['a text that is not JSON', '{"locations":', 100],
    ['a single location', { locations: [at(0, 0)], costing: 'taxi' }, 120],
    ['no costing', { locations: [at(0, 0), at(200, 0)] }, 124],
    ['an unknown costing', { locations: [at(0, 0), at(200, 0)], costing: 'hovercraft' }, 125],
    [
      'a location without a latitude',
      { locations: [{ lon: -98.2 }, at(0, 0)], costing: 'taxi' },
      130,
    ],
    ['a location far from every road', requestFor(at(0, 0), { lat: 33.5, lon: -98.2 }), 171],
  ])('answers %s as Valhalla does, with a 400 and a JSON error', async (_case, request, code) => {
    const answer = await route(request);
    // toEqual also rejects extra fields. The code is fixed for each row, but the wording of the
    // error is left open.
    expect(answer).toEqual({
      status: 400,
      body: {
        error_code: code,
        error: expect.any(String),
        status_code: 400,
        status: 'Bad Request',
      },
    });
  });

  it('answers a request without its json parameter as malformed', async () => {
    const response = await fetch(`${sandbox.url}/routing/route`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error_code: 100 });
  });
});

/**
 * Leaves the status to the caller, unlike `trip`.
 */
async function matrix(request: unknown) {
  const json = JSON.stringify(request);
  const response = await fetch(
    `${sandbox.url}/routing/sources_to_targets?json=${encodeURIComponent(json)}`,
  );
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * `distance` and `time` are both null when the pair has no route; the indexes are filled in either
 * way.
 */
type Cell = { distance: number | null; time: number | null; from_index: number; to_index: number };

/**
 * Valid coordinates, so parsing accepts them; it is the snapping that finds no road.
 */
const OFF_THE_MAP = { lat: 33.5, lon: -98.2 };

describe('GET /routing/sources_to_targets', () => {
  it('answers every pair with the time and length of its route', async () => {
    // The third source has a heading, so the comparison below also covers a departure limited by
    // direction.
    const sources = [at(30, -1100), at(-700, -900), at(1100, 0, { heading: 270 })];
    const targets = [at(-25, 1100), at(1300, 700)];
    // `mi` is accepted as a short form, and the answer spells it out.
    const answer = await matrix({ sources, targets, costing: 'taxi', units: 'mi' });
    expect(answer.status).toBe(200);
    expect(answer.body.units).toBe('miles');
    const rows = answer.body.sources_to_targets as Cell[][];
    expect(rows).toHaveLength(3);
    // Rows follow the sources and columns the targets, which gives 3 rows of 2 cells.
    for (const [fromIndex, row] of rows.entries()) {
      expect(row).toHaveLength(2);
      for (const [toIndex, cell] of row.entries()) {
        // Each cell must equal the route asked for on its own. The distance matches exactly, while
        // the matrix gives its time in whole seconds, hence the rounding.
        const alone = await trip(requestFor(sources[fromIndex], targets[toIndex], 'miles'));
        expect(cell).toEqual({
          distance: alone.summary.length,
          time: Math.round(alone.summary.time),
          from_index: fromIndex,
          to_index: toIndex,
        });
      }
    }
  });

  // A single route with such an end is refused with code 171; in a matrix only the cells concerned
  // go empty and the status stays 200.
  it('leaves the cells of a place off the map empty and answers the others', async () => {
    const answer = await matrix({
      sources: [at(30, -1100), OFF_THE_MAP],
      targets: [at(-25, 1100)],
      costing: 'auto',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.units).toBe('kilometers');
    const [[found], [missing]] = answer.body.sources_to_targets as Cell[][];
    expect(found.distance).toBeCloseTo(2.2, 2);
    expect(missing).toEqual({ distance: null, time: null, from_index: 1, to_index: 0 });
  });

  const place = at(0, 0);
  // Repeating one place is enough to reach the limits, since parseSide counts entries without
  // looking for duplicates.
  const many = (count: number) => Array.from({ length: count }, () => place);
  // The rows with a bad source or target carry no costing, so they also pin the order: both sides
  // are parsed before the costing is checked. 51 sources break the limit on one side, while 50 × 6
  // = 300 breaks only the limit on pairs.
  it.each([
    ['a text that is not JSON', '{"sources":', 100],
    ['no sources', { targets: [place], costing: 'taxi' }, 112],
    ['no targets', { sources: [place], targets: [], costing: 'taxi' }, 112],
    ['a source without a latitude', { sources: [{ lon: -98.2 }], targets: [place] }, 131],
    ['a target out of range', { sources: [place], targets: [{ lat: 91, lon: 0 }] }, 132],
    ['more than 50 sources', { sources: many(51), targets: [place], costing: 'taxi' }, 150],
    ['more than 250 pairs', { sources: many(50), targets: many(6), costing: 'taxi' }, 150],
    ['no costing', { sources: [place], targets: [place] }, 124],
    ['an unknown costing', { sources: [place], targets: [place], costing: 'hovercraft' }, 125],
  ])('answers %s as Valhalla does, with a 400 and a JSON error', async (_case, request, code) => {
    const json = typeof request === 'string' ? request : JSON.stringify(request);
    const response = await fetch(
      `${sandbox.url}/routing/sources_to_targets?json=${encodeURIComponent(json)}`,
    );
    expect({ status: response.status, body: await response.json() }).toEqual({
      status: 400,
      body: {
        error_code: code,
        error: expect.any(String),
        status_code: 400,
        status: 'Bad Request',
      },
    });
  });
});

describe('routing beside other requests', () => {
  /** 10 sources spread over the town and 5 targets: a fifth of the largest matrix taken. */
  const burst = {
    sources: Array.from({ length: 10 }, (_, index) =>
      at(((index % 10) - 5) * 220, (Math.floor(index / 10) - 2) * 400),
    ),
    targets: [at(0, 0), at(900, 900), at(-900, 900), at(900, -900), at(-900, -900)],
    costing: 'taxi',
  };

  it('answers an unrelated request while a burst of matrices is worked through, and then every matrix', async () => {
    // Collects names in the order the answers arrive; this order is what the test is about.
    const finished: string[] = [];
    // Starts all 12 requests without awaiting them, 600 routes in total, so that they are under
    // way when the unrelated one is sent.
    const matrices = Array.from({ length: 12 }, (_, index) =>
      matrix(burst).then((answer) => {
        finished.push(`matrix ${index}`);
        return answer;
      }),
    );
    const unrelated = fetch(`${sandbox.url}/api/nothing`).then(async (response) => {
      // Reads the body to its end, so the request counts as finished only once fully received.
      await response.arrayBuffer();
      finished.push('unrelated');
      return response.status;
    });
    // Has to be awaited before the position is looked up, so that 'unrelated' is in the list;
    // indexOf would give -1 otherwise.
    expect(await unrelated).toBe(404);
    // Waiting for the whole burst makes the order final. An index below 3 then means at most two
    // matrices were answered ahead of the unrelated request.
    const answers = await Promise.all(matrices);
    // Answered while the first matrices are worked on, not after all of them.
    expect(finished.indexOf('unrelated')).toBeLessThan(3);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // The 12 requests are identical, so working on them side by side must not change any answer.
    expect(answers.map((answer) => answer.body)).toEqual(answers.map(() => answers[0].body));
    const rows = answers[0].body.sources_to_targets as Cell[][];
    // 10 sources × 5 targets = 50 cells, and each must have found a route.
    expect(rows.flat().filter((cell) => cell.time !== null)).toHaveLength(50);
    // Seconds of work under jest, more on a loaded machine.
  }, 30_000);
});
