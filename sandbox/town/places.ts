// The town's places, with the properties Photon gives its features.
import { round6, toLngLat } from './geometry.ts';
import type { Random } from './prng.ts';
import type { Area, LngLat, Lot, Place, Road } from './types.ts';

/**
 * Mixes two units: lots and nodes are in local metres, while the area rings are already longitude
 * and latitude.
 */
type PlaceInput = {
  lots: Lot[];
  /** Road nodes in local metres. */
  nodes: [number, number][];
  roads: Road[];
  areas: Area[];
  city: string;
  state: string;
};

/**
 * Describes one sort of place and how many to make. `names` is called once per place and usually
 * draws at random; `brand` and `cuisine` are then worked out from the name it gave, so they cannot
 * disagree with it.
 */
type Kind = {
  key: string;
  value: string;
  count: number;
  names: () => string;
  /**
   * The chance of trying a downtown lot first; 0.15 when left out.
   */
  downtownShare?: number;
  /** Some kinds are often mapped without a name. */
  unnamedShare?: number;
  brand?: (name: string) => string | undefined;
  cuisine?: (name: string) => string | undefined;
  operator?: string;
};

const COUNTY = 'Corvela County';
const COUNTRY = 'United States';

function postcodeAt(x: number, y: number) {
  // East is tested first, so beyond x = 1000 the north or south side no longer matters. The line y
  // = 0 itself counts as north.
  if (x > 1000) return '76492';
  return y >= 0 ? '76490' : '76491';
}

/**
 * Returns a function, so nothing is drawn until a name is needed. Each call makes two picks of its
 * own, and two places may get the same name.
 */
function combine(random: Random, firsts: readonly string[], seconds: readonly string[]) {
  return () => `${random.pick(firsts)} ${random.pick(seconds)}`;
}

const LOCAL_WORDS = [
  'Bluebonnet',
  'Pecan',
  'Mesquite',
  'Prairie',
  'Cross Timbers',
  'Red Oak',
  'Lone Star',
  'Brazos',
  'Old Mill',
  'Corvela',
  'Live Oak',
  'Hillcrest',
  'Frontier',
  'Sunset',
  'Cedar Creek',
];

const PIZZA_CHAINS = ['Slice Depot', 'Pizza Junction', 'Crust & Co.'];
const FAST_FOOD_CHAINS = ['Burger Barn', 'Taco Trail', 'Chick Stop', 'Dog House Grill'];
const FUEL_BRANDS = ['Lonestar Fuel', 'Prairie Gas', 'Roadrunner Fuel'];

/**
 * Builds the list anew for each town, because some entries keep a counter and the others hold on
 * to that town's random stream. The order of the entries decides who picks lots first, and moving
 * one changes every place after it.
 */
function kinds(random: Random): Kind[] {
  const fastFood = () =>
    random.chance(0.35) ? random.pick(PIZZA_CHAINS) : random.pick(FAST_FOOD_CHAINS);
  return [
    {
      key: 'amenity',
      value: 'hospital',
      count: 2,
      names: (() => {
        // The counter hands the names out in turn, so two hospitals get two different names; a
        // third would start again at the first.
        const names = ['Corvela Springs Regional Medical Center', 'Bluebonnet Memorial Hospital'];
        let index = 0;
        return () => names[index++ % names.length];
      })(),
    },
    {
      key: 'amenity',
      value: 'clinic',
      count: 6,
      names: combine(random, LOCAL_WORDS, ['Family Clinic', 'Urgent Care', 'Medical Clinic']),
    },
    {
      key: 'amenity',
      value: 'pharmacy',
      count: 8,
      names: combine(random, LOCAL_WORDS, ['Pharmacy', 'Drug', 'Apothecary']),
      downtownShare: 0.3,
    },
    {
      key: 'amenity',
      value: 'cafe',
      count: 20,
      names: combine(random, LOCAL_WORDS, ['Coffee', 'Cafe', 'Coffee House', 'Espresso Bar']),
      downtownShare: 0.6,
    },
    {
      key: 'amenity',
      value: 'restaurant',
      count: 35,
      names: combine(random, LOCAL_WORDS, [
        'Grill',
        'Kitchen',
        'Diner',
        'Steakhouse',
        'Bistro',
        'Cantina',
        'Smokehouse',
        'Taqueria',
        'Pizzeria',
      ]),
      downtownShare: 0.5,
      // The ending must be spelt as in the list above, or no restaurant is tagged as pizza.
      cuisine: (name) => (name.endsWith('Pizzeria') ? 'pizza' : undefined),
    },
    {
      key: 'amenity',
      value: 'fast_food',
      count: 30,
      names: fastFood,
      // A chain's name is its brand as well.
      brand: (name) => name,
      // Whatever is not a listed pizza chain becomes a burger place, so a new pizza chain belongs
      // in PIZZA_CHAINS.
      cuisine: (name) => (PIZZA_CHAINS.includes(name) ? 'pizza' : 'burger'),
    },
    {
      key: 'amenity',
      value: 'fuel',
      count: 10,
      names: () => random.pick(FUEL_BRANDS),
      brand: (name) => name,
    },
    {
      key: 'amenity',
      value: 'bank',
      count: 8,
      names: combine(
        random,
        ['First Corvela', 'Prairie State', 'Cross Timbers', 'Brazos Valley'],
        ['Bank', 'Credit Union', 'Savings'],
      ),
      downtownShare: 0.5,
    },
    {
      key: 'amenity',
      value: 'parking',
      count: 15,
      names: combine(random, LOCAL_WORDS, ['Parking', 'Parking Garage']),
      downtownShare: 0.6,
      unnamedShare: 0.5,
    },
    {
      key: 'amenity',
      value: 'school',
      count: 8,
      names: combine(random, LOCAL_WORDS, ['Elementary School', 'Middle School', 'High School']),
      operator: 'Corvela Springs ISD',
    },
    {
      key: 'amenity',
      value: 'place_of_worship',
      count: 12,
      names: combine(
        random,
        ['First', 'Grace', 'Trinity', 'Hope', 'St. Mary', 'Calvary'],
        ['Baptist Church', 'Methodist Church', 'Church', 'Fellowship'],
      ),
    },
    { key: 'amenity', value: 'post_office', count: 1, names: () => 'Corvela Springs Post Office' },
    { key: 'amenity', value: 'police', count: 1, names: () => 'Corvela Springs Police Department' },
    {
      key: 'amenity',
      value: 'fire_station',
      count: 2,
      names: () => 'Corvela Springs Fire Station',
    },
    { key: 'amenity', value: 'library', count: 1, names: () => 'Corvela Springs Public Library' },
    { key: 'amenity', value: 'townhall', count: 1, names: () => 'Corvela Springs City Hall' },
    { key: 'amenity', value: 'college', count: 1, names: () => 'Corvela Springs College' },
    {
      key: 'tourism',
      value: 'hotel',
      count: 8,
      names: combine(random, LOCAL_WORDS, ['Inn', 'Lodge', 'Suites', 'Hotel', 'Motor Inn']),
    },
    {
      key: 'shop',
      value: 'supermarket',
      count: 6,
      names: combine(random, LOCAL_WORDS, ['Market', 'Grocery', 'Foods']),
    },
    {
      key: 'shop',
      value: 'convenience',
      count: 8,
      names: combine(random, LOCAL_WORDS, ['Corner Store', 'Quick Stop', 'Mart']),
    },
    { key: 'shop', value: 'hardware', count: 2, names: combine(random, LOCAL_WORDS, ['Hardware']) },
    {
      key: 'railway',
      value: 'station',
      count: 1,
      names: () => 'Corvela Springs Station',
      downtownShare: 1,
    },
    {
      key: 'building',
      value: 'yes',
      count: 2,
      names: (() => {
        const names = ['Corvela County Courthouse', 'Old Mill Building'];
        let index = 0;
        return () => names[index++ % names.length];
      })(),
      downtownShare: 1,
    },
  ];
}

/**
 * The left-out fields are the ones the builder fills in itself, so a caller cannot set them.
 */
type PlaceBuilder = {
  places: Place[];
  add(
    fields: Omit<Place, 'osm_id' | 'city' | 'county' | 'state' | 'country' | 'countrycode'>,
  ): void;
};

function createPlaceBuilder(city: string, state: string): PlaceBuilder {
  const places: Place[] = [];
  return {
    places,
    add(fields) {
      // The id follows from the position in the list: the first place gets 7100000, the third
      // 7100026. No two are equal, but a place added early shifts the ids of all later ones.
      const osmId = 7_100_000 + places.length * 13;
      places.push({
        osm_id: osmId,
        ...fields,
        city,
        county: COUNTY,
        state,
        country: COUNTRY,
        countrycode: 'US',
      });
    },
  };
}

function extentOf(points: LngLat[]): [number, number, number, number] {
  let minLng = Infinity;
  let maxLng = -Infinity;
  let minLat = Infinity;
  let maxLat = -Infinity;
  for (const [lng, lat] of points) {
    minLng = Math.min(minLng, lng);
    maxLng = Math.max(maxLng, lng);
    minLat = Math.min(minLat, lat);
    maxLat = Math.max(maxLat, lat);
  }
  // West, north, east, south: the order Photon uses for an extent, not the west, south, east,
  // north of a GeoJSON bounding box.
  return [minLng, maxLat, maxLng, minLat];
}

/**
 * The middle of the bounding box, not an average of the points. A closed ring holds its first
 * point twice, which would pull an average towards it and makes no difference here.
 */
function centreOf(points: LngLat[]): { lng: number; lat: number } {
  const [minLng, maxLat, maxLng, minLat] = extentOf(points);
  return { lng: round6((minLng + maxLng) / 2), lat: round6((minLat + maxLat) / 2) };
}

/**
 * The Record type makes a new area kind fail to compile until it has tags here.
 */
const AREA_TAGS: Record<Area['kind'], { key: string; value: string }> = {
  park: { key: 'leisure', value: 'park' },
  water: { key: 'natural', value: 'water' },
  cemetery: { key: 'landuse', value: 'cemetery' },
  aerodrome: { key: 'aeroway', value: 'aerodrome' },
};

/**
 * Makes one place per street name. A street is stored as several roads where its direction changes
 * or the lake or park interrupts it, and a search should still find it once.
 */
function addStreets(builder: PlaceBuilder, input: PlaceInput) {
  const byName = new Map<string, Road[]>();
  for (const road of input.roads) {
    // Alleys and ramps have no name and would otherwise all be gathered into one street.
    if (road.name === '') continue;
    byName.set(road.name, [...(byName.get(road.name) ?? []), road]);
  }
  for (const [name, roads] of byName) {
    const points = roads.flatMap((road) =>
      road.nodes.map((node) => toLngLat(...input.nodes[node])),
    );
    // Longest means most nodes, not most metres, and the first road wins a tie. It supplies both
    // the class and the position.
    const longest = roads.reduce((best, road) =>
      road.nodes.length > best.nodes.length ? road : best,
    );
    // Taking a node of the road keeps the point on the street, which the middle of the extent
    // might miss. With 21 nodes this is index 10.
    const middle = input.nodes[longest.nodes[Math.floor(longest.nodes.length / 2)]];
    const [lng, lat] = toLngLat(...middle);
    builder.add({
      osm_type: 'W',
      osm_key: 'highway',
      osm_value: longest.class,
      type: 'street',
      name,
      postcode: postcodeAt(...middle),
      extent: extentOf(points),
      lat,
      lng,
    });
  }
}

/** Picks a free lot, downtown when asked; lots are taken at most once. */
function createLotPicker(random: Random, lots: Lot[]) {
  // The pools below are never shortened; this set alone knows what is still free. It compares
  // objects, so a copied lot would not be recognised.
  const free = new Set(lots);
  const downtown = lots.filter((lot) => lot.isDowntown);
  const outside = lots.filter((lot) => !lot.isDowntown);
  const takeFrom = (pool: Lot[]) => {
    // Taken lots stay in the pool and are simply drawn again. The limit of 40 stops the search
    // when a pool is nearly or wholly used up.
    for (let attempt = 0; attempt < 40; attempt += 1) {
      const lot = random.pick(pool);
      if (free.has(lot)) {
        free.delete(lot);
        return lot;
      }
    }
    return undefined;
  };
  return {
    take(downtownShare: number): Lot {
      // Tries the wanted part of town, then all lots at random, then the first free lot in order.
      // The last step cannot miss, so the error below means that no lot is left at all.
      const lot =
        (random.chance(downtownShare) ? takeFrom(downtown) : takeFrom(outside)) ??
        takeFrom(lots) ??
        lots.find((candidate) => free.has(candidate));
      if (lot === undefined) throw new Error('The town ran out of lots');
      // Needed for a lot found by the ordered search, which does not take it out of the set; for
      // the others it changes nothing.
      free.delete(lot);
      return lot;
    },
  };
}

/**
 * Adds the town itself, the places on lots, plain addresses, barns, areas and streets, in that
 * order, which also fixes their ids. The lots used are handed back so that each of them can get a
 * building.
 */
export function buildPlaces(random: Random, input: PlaceInput) {
  const builder = createPlaceBuilder(input.city, input.state);
  const occupied = new Set<Lot>();
  const lots = createLotPicker(random, input.lots);

  builder.add({
    osm_type: 'N',
    osm_key: 'place',
    osm_value: 'town',
    type: 'city',
    name: input.city,
    postcode: postcodeAt(0, 0),
    lat: round6(toLngLat(0, 0)[1]),
    lng: round6(toLngLat(0, 0)[0]),
  });

  for (const kind of kinds(random)) {
    for (let index = 0; index < kind.count; index += 1) {
      // Lots are drawn before names, one place at a time, so a higher count for one kind changes
      // the lots and names of all that follow.
      const lot = lots.take(kind.downtownShare ?? 0.15);
      occupied.add(lot);
      const isUnnamed = random.chance(kind.unnamedShare ?? 0);
      // The name is drawn even when it will be left out, so the later draws do not depend on
      // whether this place shows its name.
      const name = kind.names();
      const [lng, lat] = toLngLat(lot.x, lot.y);
      const brand = kind.brand?.(name);
      const cuisine = kind.cuisine?.(name);
      builder.add({
        osm_type: 'N',
        osm_key: kind.key,
        osm_value: kind.value,
        type: 'house',
        ...(isUnnamed ? {} : { name }),
        housenumber: lot.housenumber,
        street: lot.street,
        postcode: postcodeAt(lot.x, lot.y),
        ...(brand === undefined ? {} : { brand }),
        ...(kind.operator === undefined ? {} : { operator: kind.operator }),
        ...(cuisine === undefined ? {} : { cuisine }),
        lat,
        lng,
      });
    }
  }

  // Plain address points, as most of a real town's search hits are.
  for (let index = 0; index < 70; index += 1) {
    // A share of 0 asks for a lot outside downtown, though one downtown can still be given once
    // the others run short.
    const lot = lots.take(0);
    occupied.add(lot);
    const [lng, lat] = toLngLat(lot.x, lot.y);
    builder.add({
      osm_type: 'N',
      osm_key: 'place',
      osm_value: 'house',
      type: 'house',
      housenumber: lot.housenumber,
      street: lot.street,
      postcode: postcodeAt(lot.x, lot.y),
      lat,
      lng,
    });
  }

  // Barns on the outskirts, named as mappers name them; one is a farm shop.
  for (const [x, y] of [
    [-2150, 1700],
    [2150, -1650],
    [-2200, -600],
  ] as const) {
    // The barns lie beyond the grid's edge at 2000 m, where there are no lots. They take none, so
    // they have no address and get no building.
    const [lng, lat] = toLngLat(x, y);
    builder.add({
      osm_type: 'W',
      osm_key: 'building',
      osm_value: 'barn',
      type: 'other',
      name: 'Barn',
      postcode: postcodeAt(x, y),
      ...(x === -2200 ? { brand: 'Prairie Farm Shop' } : {}),
      lat,
      lng,
    });
  }

  for (const area of input.areas) {
    const tags = AREA_TAGS[area.kind];
    // Area rings are already in degrees and are used without conversion. The centre has the same
    // rounding as every other stored point.
    const centre = centreOf(area.ring);
    builder.add({
      osm_type: 'W',
      osm_key: tags.key,
      osm_value: tags.value,
      type: 'other',
      name: area.name,
      postcode: area.kind === 'aerodrome' ? '76492' : postcodeAt(0, centre.lat > 32.221 ? 1 : -1),
      extent: extentOf(area.ring),
      ...centre,
    });
  }

  addStreets(builder, input);
  return { places: builder.places, occupied };
}
