/*
 * Checks road routes and pickup times by sending requests to the sandbox's router and comparing
 * the results with what was asked. A spy on `fetch` records each address, so a test can compare
 * the exact URL or decode its JSON query. Where the router would not give a certain answer, the
 * spy returns a prepared `Response` instead, and the route parser is also called directly on plain
 * objects. The two entry points fail differently: `getRoute` rejects, while `getPickupTimes`
 * resolves to an empty list.
 */
import { config } from '@/config';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { decodePolyline } from './polyline';
import {
  getPickupTimes,
  getRoute,
  MAX_PICKUP_SOURCES,
  parseRouteAnswer,
  routingService,
} from './routingService';

const { sandbox } = setUpSandboxedApp();

/** Lets requests through to the real router while keeping the URLs they went to. */
function watchRequests() {
  // Without a mock implementation the spy still calls the original `fetch`. The returned function
  // reads the calls when it is invoked, so install the watch before the request and read it after
  // the await.
  const spy = jest.spyOn(globalThis, 'fetch');
  return () => spy.mock.calls.map(([url]) => String(url));
}

function sentRequest(url: string) {
  // `searchParams` undoes the percent-encoding before the JSON is parsed. An address without a
  // `json` parameter gives null, so a test that reads a field of it fails at once.
  return JSON.parse(new URL(url).searchParams.get('json') ?? 'null');
}

// Downtown Corvela Springs to the north-east of town, both a little off their roads.
const START = { lat: 32.2125, lng: -98.2113 };
const END = { lat: 32.2302, lng: -98.1887 };

describe('getRoute', () => {
  it('asks the routing server with exactly this URL', async () => {
    const requests = watchRequests();
    // 87.6 goes out as 88, and the absent tolerance becomes 45. The comparison is on raw text, so
    // even the order in which `buildRouteRequest` adds its properties matters: heading and
    // tolerance follow `type`.
    await getRoute(32.2, -98.2, 32.225, -98.19, { useImperial: true, heading: 87.6 });
    expect(requests()).toEqual([
      `${sandbox.url}/routing/route?json=` +
        '%7B%22locations%22%3A%5B%7B%22lat%22%3A32.2%2C%22lon%22%3A-98.2%2C%22type%22%3A%22break' +
        '%22%2C%22heading%22%3A88%2C%22heading_tolerance%22%3A45%7D%2C%7B%22lat%22%3A32.225%2C%22' +
        'lon%22%3A-98.19%2C%22type%22%3A%22break%22%7D%5D%2C%22costing%22%3A%22taxi%22%2C%22' +
        'directions_options%22%3A%7B%22units%22%3A%22miles%22%2C%22language%22%3A%22en-US%22%7D%7D',
    ]);
  });

  it.each([
    [{ useImperial: true }, 'miles'],
    [{ useImperial: false }, 'kilometers'],
    [{}, 'kilometers'],
  ])('with %j asks for %s and sends no heading', async (options, units) => {
    const requests = watchRequests();
    await getRoute(START.lat, START.lng, END.lat, END.lng, options);
    const sent = sentRequest(requests()[0]);
    expect(sent.directions_options).toEqual({ units, language: 'en-US' });
    // The locations have been through JSON, so a heading sent as null would appear as an extra key
    // and fail the comparison.
    expect(sent.locations).toEqual([
      { lat: START.lat, lon: START.lng, type: 'break' },
      { lat: END.lat, lon: END.lng, type: 'break' },
    ]);
  });

  it('puts a heading and its own tolerance on the start location only', async () => {
    const requests = watchRequests();
    // 359.4 rounds to 359, and the given 20 replaces the default tolerance of 45.
    await getRoute(START.lat, START.lng, END.lat, END.lng, {
      heading: 359.4,
      headingTolerance: 20,
    });
    const [start, end] = sentRequest(requests()[0]).locations;
    expect(start).toEqual({
      lat: START.lat,
      lon: START.lng,
      type: 'break',
      heading: 359,
      heading_tolerance: 20,
    });
    expect(end).toEqual({ lat: END.lat, lon: END.lng, type: 'break' });
  });

  it('gives the road route of the real router in the units asked for', async () => {
    const km = await routingService.getRoute(START.lat, START.lng, END.lat, END.lng);
    const miles = await routingService.getRoute(START.lat, START.lng, END.lat, END.lng, {
      useImperial: true,
    });
    // Units change only the reported distance, so both requests must give the same line and,
    // below, the same duration.
    expect(km.geometry).toBe(miles.geometry);
    expect(km.coordinates).toEqual(decodePolyline(km.geometry, 6));
    expect(km.coordinates.length).toBeGreaterThan(2);
    // Coordinates come as longitude then latitude, the reverse of the argument order of
    // `getRoute`. The start lies slightly off the road, so the first point need only be near it:
    // both differences together stay under 0.002 degrees.
    const [firstLng, firstLat] = km.coordinates[0];
    expect(Math.abs(firstLng - START.lng) + Math.abs(firstLat - START.lat)).toBeLessThan(0.002);
    expect(km.distance).toBeGreaterThan(2);
    // One mile is 1.609344 km. Three digits of precision accept a ratio less than 0.0005 away,
    // which leaves room for rounding in the two reported lengths.
    expect(km.distance / miles.distance).toBeCloseTo(1.609344, 3);
    expect(km.duration).toBeGreaterThan(0);
    expect(miles.duration).toBe(km.duration);
  });

  it('fails with the status when the router cannot route', async () => {
    // An error object makes `toThrow` compare the whole message, where a plain string would also
    // accept a longer message containing it.
    await expect(getRoute(START.lat, START.lng, 35.5, -98.2)).rejects.toThrow(
      new Error('Valhalla route failed: 400 Bad Request'),
    );
  });

  it('passes a transport failure on with its own message', async () => {
    // `getRoute` reads `config.routingUrl` on each call, so assigning it here redirects the next
    // request. Nothing may be listening on this port.
    config.routingUrl = 'http://127.0.0.1:9/routing';
    // Turning the rejection into a value lets its message be examined twice. If the call resolved
    // instead, the route has no `message` and the next check fails.
    const failure: unknown = await getRoute(START.lat, START.lng, END.lat, END.lng).catch(
      (error: unknown) => error,
    );
    expect(failure).toHaveProperty('message', expect.any(String));
    expect(String((failure as { message: string }).message)).not.toMatch(
      /Valhalla route failed|No route found/,
    );
  });

  // Answers the real router never gives.
  it.each([
    [
      new Response('upstream down', { status: 502, statusText: 'Bad Gateway' }),
      'Valhalla route failed: 502 Bad Gateway',
    ],
    [Response.json({ trip: { legs: [] } }), 'No route found'],
    [Response.json({ trip: { summary: { length: 1, time: 60 } } }), 'No route found'],
    [Response.json({ error: 'none' }), 'No route found'],
    [new Response('<html>proxy</html>', { status: 200 }), 'No route found'],
  ])('fails on the answer %#', async (answer, message) => {
    // The 502 stops at the status check. The HTML page fails in `response.json()`, which becomes
    // an undefined body, and the other three reach `parseRouteAnswer` without a usable leg. Each
    // row has its own `Response` because a body can be read only once.
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(answer);
    await expect(getRoute(START.lat, START.lng, END.lat, END.lng)).rejects.toThrow(
      new Error(message),
    );
  });
});

describe('parseRouteAnswer', () => {
  const shape = 'fhbxFnwmnInzoAnvlA';
  const points = [
    [-5.4962, -4.0813],
    [-5.536, -4.1227],
  ];

  // Each row gives the trip's part, the first leg's summary, then the expected distance and
  // duration.
  it.each([
    [
      'the trip summary first',
      { summary: { length: 2.5, time: 300 } },
      { length: 9, time: 9 },
      2.5,
      300,
    ],
    [
      'the first leg summary when the trip has none',
      undefined,
      { length: 1.25, time: 90 },
      1.25,
      90,
    ],
    ['zeros when neither has one', undefined, undefined, 0, 0],
    [
      'zeros for values that are not numbers',
      { summary: { length: '3', time: null } },
      undefined,
      0,
      0,
    ],
  ])('takes %s', (_case, tripPart, legSummary, distance, duration) => {
    // Spreading an undefined `tripPart` adds nothing, so the trip then has no summary at all. The
    // second leg's empty shape must not affect the result, since only the first leg is read.
    const answer = { trip: { ...tripPart, legs: [{ shape, summary: legSummary }, { shape: '' }] } };
    expect(parseRouteAnswer(answer)).toEqual({
      geometry: shape,
      distance,
      duration,
      coordinates: points,
    });
  });

  // Not every row is an array, so Jest passes each one as a single argument; the `[]` row
  // therefore arrives as an empty array, not as a call without arguments.
  it.each([
    null,
    'trip',
    [],
    { trip: [] },
    { trip: { legs: {} } },
    { trip: { legs: [{ shape: 7 }] } },
  ])('finds no route in %j', (answer) => {
    expect(parseRouteAnswer(answer)).toBeUndefined();
  });
});

describe('getPickupTimes', () => {
  const pickup = { lat: 32.2302, lng: -98.1887 };
  const drivers = [
    { lat: 32.2125, lng: -98.2113 },
    { lat: 32.22, lng: -98.2 },
    { lat: 32.235, lng: -98.185 },
  ];
  const offTheMap = { lat: 35.5, lng: -98.2 };

  it('asks once for every driver, with exactly this URL, and gives the road times', async () => {
    const requests = watchRequests();
    const times = await getPickupTimes(drivers, pickup);
    expect(requests()).toEqual([
      `${sandbox.url}/routing/sources_to_targets?json=` +
        '%7B%22sources%22%3A%5B%7B%22lat%22%3A32.2125%2C%22lon%22%3A-98.2113%7D%2C%7B%22lat%22' +
        '%3A32.22%2C%22lon%22%3A-98.2%7D%2C%7B%22lat%22%3A32.235%2C%22lon%22%3A-98.185%7D%5D%2C' +
        '%22targets%22%3A%5B%7B%22lat%22%3A32.2302%2C%22lon%22%3A-98.1887%7D%5D%2C%22costing%22' +
        '%3A%22taxi%22%2C%22units%22%3A%22kilometers%22%7D',
    ]);
    // Separate routes serve as the reference for the matrix. They go through the same spy, so the
    // check for a single request has to come before them.
    const alone = await Promise.all(
      drivers.map((from) => getRoute(from.lat, from.lng, pickup.lat, pickup.lng)),
    );
    // `getPickupTimes` does no rounding; the matrix times are compared with route durations
    // rounded to whole seconds.
    expect(times).toEqual(alone.map((route) => Math.round(route.duration)));
  });

  it('gives null for a driver the router finds no road from', async () => {
    // The unreachable driver sits in the middle to show that its null keeps its place and the
    // later time does not move up.
    const times = await getPickupTimes([drivers[0], offTheMap, drivers[2]], pickup);
    expect(times).toEqual([expect.any(Number), null, expect.any(Number)]);
  });

  it('asks for at most as many drivers as one request takes', async () => {
    const requests = watchRequests();
    // With the limit at 50 this makes 51 drivers at one spot: 50 are sent and the last gets null
    // without being asked about.
    const many = Array.from({ length: MAX_PICKUP_SOURCES + 1 }, () => drivers[1]);
    const times = await getPickupTimes(many, pickup);
    expect(requests()).toHaveLength(1);
    expect(sentRequest(requests()[0]).sources).toHaveLength(MAX_PICKUP_SOURCES);
    expect(times).toHaveLength(MAX_PICKUP_SOURCES + 1);
    expect(times[0]).toBeGreaterThan(0);
    // Indexes 1 to 49 are compared with 49 copies of the first time, as equal positions must give
    // equal times. Index 50 is the driver left out of the request.
    expect(times.slice(1, -1)).toEqual(many.slice(2).map(() => times[0]));
    expect(times[MAX_PICKUP_SOURCES]).toBeNull();
  });

  it('asks nothing when no driver is listed', async () => {
    const requests = watchRequests();
    expect(await getPickupTimes([], pickup)).toEqual([]);
    expect(requests()).toEqual([]);
  });

  it('gives nothing when the router refuses the request', async () => {
    // Latitude 91 is out of range. A refused request gives an empty list, not one null per driver,
    // so callers can tell it from drivers without a road.
    expect(await getPickupTimes(drivers, { lat: 91, lng: 0 })).toEqual([]);
  });

  it('gives nothing when the router cannot be reached', async () => {
    config.routingUrl = 'http://127.0.0.1:9/routing';
    expect(await getPickupTimes(drivers, pickup)).toEqual([]);
  });

  // Answers the real router never gives.
  it.each([
    [new Response('upstream down', { status: 502, statusText: 'Bad Gateway' })],
    [new Response('<html>proxy</html>', { status: 200 })],
    [Response.json({ sources_to_targets: [[{ time: 60 }]] })],
    [Response.json({ trip: {} })],
  ])('gives nothing for the answer %#', async (answer) => {
    // The third answer has one row for three drivers. A row count that differs from the number
    // asked discards the whole matrix, since its times could not be matched to drivers by
    // position.
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(answer);
    expect(await getPickupTimes(drivers, pickup)).toEqual([]);
  });
});
