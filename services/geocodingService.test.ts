/*
 * Drives the search and the reverse look-up against the sandbox's geocoder, checking the URLs that
 * go out and the places that come back. One helper lets requests through and remembers them;
 * another swaps fetch for a fixed body when a test needs a sparse or malformed answer. Failures
 * must end as an empty list plus a log entry, so those tests read the fake logger as well. Several
 * expectations rest on the sandbox's own places around DOWNTOWN, such as its two hospitals.
 */
import { config } from '@/config';
import { setUpSandboxedApp } from '@/test/sandboxedApp';

import { distanceKm } from './geocodeRanking';
import { geocodingService, reverseUrl, searchUrl } from './geocodingService';

const { sandbox, fakes } = setUpSandboxedApp();

/** Lets requests through to the real geocoder while keeping the URLs they went to. */
function watchRequests() {
  const spy = jest.spyOn(globalThis, 'fetch');
  // Returns a function rather than a list, so the calls are read when a test asks for them, after
  // the search has run.
  return () => spy.mock.calls.map(([url]) => String(url));
}

/** For answers the sandbox never gives: one canned JSON body for every request. */
function answerWith(body: unknown) {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(JSON.stringify(body), { status: 200 }));
}

/**
 * Gives null for a URL without a box, which lets a test tell boxed requests from unboxed ones.
 */
const boxOf = (url: string) => new URL(url).searchParams.get('bbox');
const logged = () => fakes.logger.entries.map((entry) => `${entry.prefix} ${entry.message}`);

const DOWNTOWN = { lat: 32.221, lng: -98.202 };
// Half a degree west of the town: outside the 0.3-degree box, inside the 1.5-degree one.
const WEST_OF_TOWN = { lat: 32.221, lng: -98.702 };

describe('request addresses', () => {
  it('encodes the query as a URI component and writes numbers in their shortest form', () => {
    // encodeURIComponent writes é as its two UTF-8 bytes but leaves the apostrophe and parentheses
    // alone. The box runs west, south, east, north, with its commas unescaped.
    expect(searchUrl('http://g', "café & bar/ (mom's)", [-98.5, 31.9, -97.9, 32.5])).toBe(
      "http://g/api/?q=caf%C3%A9%20%26%20bar%2F%20(mom's)&limit=25&bbox=-98.5,31.9,-97.9,32.5",
    );
    expect(reverseUrl('http://g', 32.2, -98.25)).toBe(
      'http://g/reverse?lat=32.2&lon=-98.25&limit=5',
    );
  });
});

describe('search', () => {
  it('near the rider asks the 0.3-degree box first and stops there when it has results', async () => {
    const requests = watchRequests();
    const results = await geocodingService.search('hospital', DOWNTOWN.lat, DOWNTOWN.lng);
    expect(requests()).toHaveLength(1);
    // The edges are computed and not typed out, because floating-point subtraction may print more
    // digits than the decimal result and the URL is compared as text.
    expect(requests()[0]).toBe(
      `${sandbox.url}/geocoder/api/?q=hospital&limit=25&bbox=${[
        DOWNTOWN.lng - 0.3,
        DOWNTOWN.lat - 0.3,
        DOWNTOWN.lng + 0.3,
        DOWNTOWN.lat + 0.3,
      ].join(',')}`,
    );
    // Sorted by name, since this test is about which places are found and not their order.
    expect(results.map((result) => result.name).sort()).toEqual([
      'Bluebonnet Memorial Hospital',
      'Corvela Springs Regional Medical Center',
    ]);
  });

  it('widens to the 1.5-degree box when the first is empty, and never asks the third', async () => {
    const requests = watchRequests();
    const results = await geocodingService.search('hospital', WEST_OF_TOWN.lat, WEST_OF_TOWN.lng);
    // The first box ends in the east at -98.402, short of the town at about -98.202; the second
    // reaches -97.202 and takes it in. Two entries also show that no third box was asked.
    expect(requests().map(boxOf)).toEqual([
      [
        WEST_OF_TOWN.lng - 0.3,
        WEST_OF_TOWN.lat - 0.3,
        WEST_OF_TOWN.lng + 0.3,
        WEST_OF_TOWN.lat + 0.3,
      ].join(','),
      [
        WEST_OF_TOWN.lng - 1.5,
        WEST_OF_TOWN.lat - 1.5,
        WEST_OF_TOWN.lng + 1.5,
        WEST_OF_TOWN.lat + 1.5,
      ].join(','),
    ]);
    expect(results).toHaveLength(2);
  });

  it('gives nothing after three empty boxes, without an unboxed request', async () => {
    const requests = watchRequests();
    expect(await geocodingService.search('zzyzx', DOWNTOWN.lat, DOWNTOWN.lng)).toEqual([]);
    // The west edge is enough to tell the boxes apart. A request without a box would show up as
    // undefined.
    expect(requests().map((url) => boxOf(url)?.split(',')[0])).toEqual([
      String(DOWNTOWN.lng - 0.3),
      String(DOWNTOWN.lng - 1.5),
      String(DOWNTOWN.lng - 3),
    ]);
  });

  it.each([
    ['a two-letter query', 'ho', DOWNTOWN.lat, DOWNTOWN.lng],
    ['a latitude of 0', 'hospital', 0, DOWNTOWN.lng],
    ['a longitude of 0', 'hospital', DOWNTOWN.lat, 0],
    ['no position', 'hospital', undefined, undefined],
  ])('with %s makes one request without a box', async (_, query, lat, lng) => {
    const requests = watchRequests();
    await geocodingService.search(query, lat, lng);
    // The whole URL is compared, so a bbox parameter of any kind would fail. The queries are plain
    // letters and need no encoding.
    expect(requests()).toEqual([`${sandbox.url}/geocoder/api/?q=${query}&limit=25`]);
  });

  it('near the rider gives at most ten, nearest first, with great-circle kilometres', async () => {
    const results = await geocodingService.search('restaurant', DOWNTOWN.lat, DOWNTOWN.lng);
    expect(results).toHaveLength(10);
    const distances = results.map((result) => result.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const result of results) {
      // A result carries lat and lng itself, so it can be passed as a position. Nine digits leave
      // room for rounding only.
      expect(result.distance).toBeCloseTo(distanceKm(DOWNTOWN, result), 9);
      // The score of 21 is 6 for a name, 5 for an address, 3 for a place key and 7 for a
      // restaurant.
      expect(result.raw).toMatchObject({ distance: result.distance, score: 21 });
    }
  });

  it('without a position gives the score order and distances of 0', async () => {
    // A position of 0, 0 counts as unset, so the order comes from the scores and nothing is
    // measured.
    const results = await geocodingService.search('airport', 0, 0);
    expect(results.map((result) => [result.name, result.distance])).toEqual([
      ['Corvela Springs Regional Airport', 0],
      ['Airport Road', 0],
    ]);
  });

  it.each([
    ['the geocoder is unreachable', () => (config.geocoderUrl = 'http://127.0.0.1:9/geocoder')],
    ['the geocoder refuses the query', () => (config.geocoderUrl = `${sandbox.url}/nowhere`)],
  ])('gives nothing and logs when %s', async (_, prepare) => {
    // The rows hold functions so that the address changes when the test runs, not when the table
    // is built.
    prepare();
    expect(await geocodingService.search('hospital', DOWNTOWN.lat, DOWNTOWN.lng)).toEqual([]);
    // One entry, although a search near the rider can ask three boxes: the failure is not logged
    // again for each box.
    expect(logged()).toEqual(['[Places] Geocoding Search Error:']);
  });

  it('gives nothing and logs when the answer is not JSON', async () => {
    // The status is 200, so the only thing that can fail is reading the body as JSON.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response('<html>', { status: 200 }));
    expect(await geocodingService.search('hospital')).toEqual([]);
    expect(logged()).toEqual(['[Places] Geocoding Search Error:']);
  });

  it.each([
    ['no features list', {}],
    ['a features list that is not a list', { features: 'none' }],
  ])('counts %s as empty', async (_, body) => {
    answerWith(body);
    expect(await geocodingService.search('hospital')).toEqual([]);
    // A missing list counts as an empty answer and not as a failure, hence the empty log.
    expect(logged()).toEqual([]);
  });

  it('leaves out candidates without a point and ranks the rest', async () => {
    // The first candidate has no geometry and the second a longitude that is not a number, so both
    // are dropped. The third has a point but no properties, so it stays and scores -6, behind the
    // clinic's 6 + 3 + 7 = 16.
    answerWith({
      features: [
        { type: 'Feature', properties: { name: 'No geometry' } },
        { type: 'Feature', geometry: { coordinates: ['x', 1] }, properties: { name: 'Bad' } },
        { type: 'Feature', geometry: { type: 'Point', coordinates: [-98.2, 32.2] } },
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [-98.21, 32.22] },
          properties: { name: 'Clinic', osm_key: 'amenity', osm_value: 'clinic' },
        },
      ],
    });
    const results = await geocodingService.search('cli');
    expect(results.map((result) => result.name)).toEqual(['Clinic', 'Unknown Place']);
    expect(logged()).toEqual(['[Places] Geocoder answer held 2 feature(s) without a point']);
  });
});

describe('reverse', () => {
  it('asks for five and gives them in the geocoder order with kilometres', async () => {
    const requests = watchRequests();
    const results = await geocodingService.reverse(32.2215, -98.2035);
    expect(requests()).toEqual([
      `${sandbox.url}/geocoder/reverse?lat=32.2215&lon=-98.2035&limit=5`,
    ]);
    expect(results).toHaveLength(5);
    // Repeats the recorded request to get the raw answer to compare with. The URL is taken before
    // this second fetch is recorded.
    const answer = (await (await fetch(requests()[0])).json()) as {
      features: { properties: { distance: number; osm_id: number } }[];
    };
    expect(results.map((result) => (result.raw.properties as { osm_id: number }).osm_id)).toEqual(
      answer.features.map((feature) => feature.properties.osm_id),
    );
    // The answer's own distances are in metres, so each is divided by 1000 and not measured again
    // from the coordinates.
    expect(results.map((result) => result.distance)).toEqual(
      answer.features.map((feature) => feature.properties.distance / 1000),
    );
  });

  it('gives nothing far from any place', async () => {
    expect(await geocodingService.reverse(40, -100)).toEqual([]);
  });

  it('gives distances of 0 when the answer has none, and nothing without a features list', async () => {
    // The only property is a street, which therefore serves as both name and description.
    answerWith({
      features: [
        { geometry: { coordinates: [-98.2, 32.2] }, properties: { street: 'Main Street' } },
      ],
    });
    expect(await geocodingService.reverse(32.2, -98.2)).toEqual([
      expect.objectContaining({ name: 'Main Street', description: 'Main Street', distance: 0 }),
    ]);
    // Replaces the canned body, so the next look-up gets an answer without a features list.
    answerWith({ type: 'FeatureCollection' });
    expect(await geocodingService.reverse(32.2, -98.2)).toEqual([]);
  });

  it('gives nothing and logs when the geocoder refuses the point', async () => {
    // Latitude 95 lies beyond the pole at 90. The caller gets the same empty list as for a remote
    // point, and only the log tells the two apart.
    expect(await geocodingService.reverse(95, -98.2)).toEqual([]);
    expect(logged()).toEqual(['[Places] Reverse Geocode Error:']);
  });
});
