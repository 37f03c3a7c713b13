/*
 * Pins the ranking rules to exact values: the score that a set of tags earns, the text shown for a
 * place, the positions that count as set, and the final order. The scoring and text tables pass
 * bare property objects, whereas the ranking tests build whole features with a helper and read the
 * order back through osm_id. The ranking tests run the real scoring, so a changed weight can break
 * the score table and the expected orders together.
 */
import {
  CATEGORY_WEIGHTS,
  clampScore,
  distanceKm,
  placeDescription,
  placeName,
  positionOf,
  rankFeatures,
  scoreFeature,
  type GeocoderFeature,
} from './geocodeRanking';

/**
 * Returns its argument unchanged; it only gives rows with different properties one common type.
 */
const props = (properties: Record<string, unknown>) => properties;

describe('scoreFeature', () => {
  // Each total is a sum of the rules. The hospital gets 6 for a name, 5 for an address, 3 for a
  // place key and 10 for its category: 24. The residential street gets 6 + 5 - 1 - 10 - 5 = -5.
  // The bare barn gets -25 + 6 + 3 + 4 = -12, and as a shop it loses the -25 and reaches 13.
  // Excuses count by truthiness, so an empty string, false, 0 and null all leave the barn bare.
  it.each([
    [
      'a named hospital with a street',
      props({ name: 'General', street: 'Main Street', osm_key: 'amenity', osm_value: 'hospital' }),
      24,
    ],
    [
      'a named residential street with a city',
      props({ name: 'Oak Street', city: 'Corvela', osm_key: 'highway', osm_value: 'residential' }),
      -5,
    ],
    [
      'a named town without address',
      props({ name: 'Corvela', osm_key: 'place', osm_value: 'town' }),
      -1,
    ],
    ['an unnamed building without address', props({ osm_key: 'building', osm_value: 'yes' }), -3],
    ['a bare barn', props({ name: 'Barn', osm_key: 'building', osm_value: 'barn' }), -12],
    [
      'a bare barn in capitals',
      props({ name: '  BARN ', osm_key: 'building', osm_value: 'yes' }),
      -12,
    ],
    [
      'a barn that is a shop',
      props({ name: 'barn', shop: 'farm', osm_key: 'building', osm_value: 'yes' }),
      13,
    ],
    [
      'a barn whose excuses are all unset',
      props({
        name: 'Barn',
        amenity: '',
        shop: false,
        tourism: 0,
        brand: null,
        osm_key: 'building',
      }),
      -12,
    ],
    [
      'a named entrance with a house number',
      props({ name: 'Door', housenumber: 4, osm_key: 'entrance', osm_value: 'main' }),
      14,
    ],
    ['an entrance by its tag', props({ entrance: 'yes', osm_key: 'amenity', osm_value: 'x' }), 0],
    ['a cemetery', props({ name: 'Rest', osm_key: 'landuse', osm_value: 'cemetery' }), -11],
    ['a boundary', props({ name: 'County', osm_key: 'boundary', osm_value: 'administrative' }), -3],
    [
      'a motorway link without a name',
      props({ osm_key: 'highway', osm_value: 'motorway_link' }),
      -22,
    ],
    ['a footway', props({ name: 'Trail', osm_key: 'highway', osm_value: 'footway' }), -5],
    ['a lake', props({ name: 'Lake', osm_key: 'natural', osm_value: 'water' }), 0],
    ['a river', props({ name: 'River', osm_key: 'waterway', osm_value: 'river' }), -1],
    [
      'a named building with an address',
      props({ operator: 'County', postcode: '76490', osm_key: 'building', osm_value: 'yes' }),
      20,
    ],
    [
      'keys with spaces around them',
      props({ name: 'H', osm_key: ' amenity ', osm_value: 'hospital ' }),
      19,
    ],
  ])('scores %s as %d', (_, properties, score) => {
    expect(scoreFeature(properties)).toBe(score);
  });

  // Only non-blank strings count as names, which is why the number 7 does not, although a number
  // is enough for an address field.
  it.each([
    ['a name of spaces', props({ name: '   ' }), false],
    ['"name:en"', props({ 'name:en': 'Hall' }), true],
    ['a brand', props({ brand: 'Acme' }), true],
    ['a name that is a number', props({ name: 7 }), false],
  ])('counts %s as a name: %s', (_, properties, named) => {
    // With osm_key "office": 3, plus 6 for a name, minus 6 without name and address.
    expect(scoreFeature({ ...properties, osm_key: 'office' })).toBe(named ? 9 : -3);
  });

  it.each([
    ['a house number that is a number', props({ housenumber: 0 }), true],
    ['a JSON null street', props({ street: null }), false],
    ['a blank city', props({ city: ' ' }), false],
    ['"addr:full"', props({ 'addr:full': '1 Main St' }), true],
    ['"addr:postcode"', props({ 'addr:postcode': 76490 }), true],
  ])('counts %s as an address: %s', (_, properties, addressed) => {
    // Key "office" gives 3; an address adds 5 for 8, and having neither name nor address takes 6
    // for -3. House number 0 counts because its text "0" is not blank.
    expect(scoreFeature({ ...properties, osm_key: 'office' })).toBe(addressed ? 8 : -3);
  });

  it('holds the 34 category rows, each adding its weight to a named place of its kind', () => {
    expect(CATEGORY_WEIGHTS).toHaveLength(34);
    for (const [key, value, weight] of CATEGORY_WEIGHTS) {
      // The 3 holds only while each row's key is also in PLACE_KEYS. The first matching row wins,
      // so a repeated pair with another weight would fail here too. For a bank the sum is 6 + 3 +
      // 6 = 15.
      expect(scoreFeature({ name: 'N', osm_key: key, osm_value: value })).toBe(6 + 3 + weight);
    }
    expect(CATEGORY_WEIGHTS.slice(0, 3)).toEqual([
      ['amenity', 'hospital', 10],
      ['amenity', 'clinic', 7],
      ['healthcare', 'hospital', 10],
    ]);
    expect(CATEGORY_WEIGHTS.at(-1)).toEqual(['amenity', 'bus_station', 8]);
  });

  it('gives no bonus to a value under another key', () => {
    // Key and value must match in the same row: "shop" still earns 3 as a place key, but the
    // hospital's 10 is not added, leaving 6 + 3 = 9.
    expect(scoreFeature({ name: 'N', osm_key: 'shop', osm_value: 'hospital' })).toBe(9);
  });

  // No combination of the rules leaves the range (they reach 33 and -27), so the clamp is
  // checked on its own.
  it.each([
    [55, 40],
    [40, 40],
    [-41, -40],
    [-40, -40],
    [12, 12],
  ])('clamps %d to %d', (score, clamped) => {
    expect(clampScore(score)).toBe(clamped);
  });
});

describe('the result fields', () => {
  // Blank strings count as missing, so the fallback runs from the name to the street, with the
  // house number in front if there is one, and then to the fixed text.
  it.each([
    [props({ name: 'Clinic', street: 'Main' }), 'Clinic'],
    [props({ street: 'Main Street' }), 'Main Street'],
    [props({ street: 'Main Street', housenumber: '120' }), '120 Main Street'],
    [props({ name: '', street: '' }), 'Unknown Place'],
    [props({}), 'Unknown Place'],
  ])('names %j %j', (properties, name) => {
    expect(placeName(properties)).toBe(name);
  });

  // The state appears only when there is no usable city, and the name is never part of the
  // description. A numeric house number is written as text.
  it.each([
    [props({ housenumber: '12', street: 'Main Street', state: 'Texas' }), '12, Main Street, Texas'],
    [props({ street: 'Main Street', city: 'Corvela', state: 'TX' }), 'Main Street, Corvela'],
    [props({ housenumber: 12, city: '', state: 'TX' }), '12, TX'],
    [props({ name: 'Only a name' }), ''],
  ])('describes %j as %j', (properties, description) => {
    expect(placeDescription(properties)).toBe(description);
  });
});

describe('positionOf', () => {
  // NaN has the type number, so it is the finite check and not the type check that turns it away.
  it.each([
    [32.2, -98.2, { lat: 32.2, lng: -98.2 }],
    [0, -98.2, undefined],
    [32.2, 0, undefined],
    [undefined, -98.2, undefined],
    [32.2, undefined, undefined],
    [Number.NaN, -98.2, undefined],
  ])('reads (%p, %p) as %j', (lat, lng, position) => {
    expect(positionOf(lat, lng)).toEqual(position);
  });
});

describe('distanceKm', () => {
  it('measures one degree of latitude as about 111.2 km and a point to itself as 0', () => {
    // One degree is 6371.0088 × π / 180, about 111.195 km, well within the 0.05 that one digit of
    // precision allows.
    expect(distanceKm({ lat: 32, lng: -98 }, { lat: 33, lng: -98 })).toBeCloseTo(111.2, 1);
    expect(distanceKm({ lat: 32, lng: -98 }, { lat: 32, lng: -98 })).toBe(0);
  });
});

/** A candidate `northKm` north of the rider, scoring as its kind says. */
function candidate(id: number, kind: 'hospital' | 'cafe' | 'town' | 'road', northKm: number) {
  const tags = {
    hospital: { name: `H${id}`, street: 'S', osm_key: 'amenity', osm_value: 'hospital' }, // 24
    cafe: { name: `C${id}`, street: 'S', osm_key: 'amenity', osm_value: 'cafe' }, // 20
    town: { name: `T${id}`, osm_key: 'place', osm_value: 'town' }, // -1
    road: { name: `R${id}`, city: 'C', osm_key: 'highway', osm_value: 'residential' }, // -5
  }[kind];
  // Dividing by 111.195, the kilometres in a degree of latitude, makes the measured distance come
  // out as northKm. Only the latitude moves, so the narrowing of longitude degrees plays no part.
  // Coordinates are longitude first.
  const feature: GeocoderFeature = {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [RIDER.lng, RIDER.lat + northKm / 111.195] },
    properties: { ...tags, osm_id: id },
  };
  return feature;
}

/**
 * Declared after the helper that uses it, which works because the helper runs only inside tests,
 * once the module has been evaluated.
 */
const RIDER = { lat: 32.2, lng: -98.2 };
const idsOf = (results: ReturnType<typeof rankFeatures>) =>
  results.map(
    (result) => result.raw.properties && (result.raw.properties as { osm_id: number }).osm_id,
  );

describe('rankFeatures', () => {
  it('with a position drops the two worst of twelve before ordering the ten by distance', () => {
    // The road (-5) and the town (-1) score worst but lie nearest, so sorting by distance before
    // the cut would wrongly keep them.
    const features = [
      candidate(1, 'road', 0.1),
      candidate(2, 'town', 0.2),
      ...Array.from({ length: 5 }, (_, index) => candidate(10 + index, 'cafe', 5 - index)),
      ...Array.from({ length: 5 }, (_, index) => candidate(20 + index, 'hospital', 10 - index)),
    ];
    const results = rankFeatures(features, RIDER);
    // Cafés 14 down to 10 lie at 1 to 5 km and hospitals 24 down to 20 at 6 to 10 km, so the
    // lower-scoring cafés come first once the cut is made.
    expect(idsOf(results)).toEqual([14, 13, 12, 11, 10, 24, 23, 22, 21, 20]);
    const distances = results.map((result) => result.distance);
    expect(distances[0]).toBeCloseTo(1, 2);
    // The copy matters: sort works in place, and without it the list would be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('without a position keeps score order, ties in the geocoder order, with distances of 0', () => {
    const features = [
      candidate(1, 'cafe', 3),
      candidate(2, 'hospital', 9),
      candidate(3, 'cafe', 1),
      candidate(4, 'road', 0),
      candidate(5, 'hospital', 2),
    ];
    const results = rankFeatures(features);
    // Both hospitals score 24, both cafés 20 and the road -5. The road comes last although it is
    // at the rider's own position.
    expect(idsOf(results)).toEqual([2, 5, 1, 3, 4]);
    expect(results.map((result) => result.distance)).toEqual([0, 0, 0, 0, 0]);
  });

  it('keeps equal distances in score order and keeps duplicates', () => {
    const features = [
      candidate(1, 'cafe', 1),
      candidate(2, 'hospital', 1),
      candidate(3, 'cafe', 1),
    ];
    // All three lie 1 km away, so the stable distance sort leaves the score order: the hospital,
    // then the two cafés as they arrived.
    expect(idsOf(rankFeatures(features, RIDER))).toEqual([2, 1, 3]);
  });

  it('builds each result from its feature, with score and distance added to the raw copy', () => {
    const feature = candidate(7, 'hospital', 2);
    const [result] = rankFeatures([feature], RIDER);
    expect(result).toEqual({
      name: 'H7',
      description: 'S',
      lat: feature.geometry.coordinates[1],
      lng: RIDER.lng,
      distance: expect.closeTo(2, 2),
      raw: { ...feature, score: 24, distance: result.distance },
    });
    // The score and distance go into a spread copy, so the caller's feature must stay as it was.
    expect(feature).not.toHaveProperty('score');
  });
});
