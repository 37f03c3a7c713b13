// Builds the whole town from one seed. Pure: the same seed gives the same data, byte for byte,
// which the committed data is checked against.
import { round6, toLngLat, TOWN_CENTER } from './geometry.ts';
import { buildPlaces } from './places.ts';
import type { Random } from './prng.ts';
import { createRandom } from './prng.ts';
import type { Area, AreaKind, Building, LngLat, Lot, Road, RoadClass, Town } from './types.ts';

export const TOWN_SEED = 20260412;
export const TOWN_NAME = 'Corvela Springs';
export const TOWN_STATE = 'TX';

/**
 * Metres between neighbouring grid lines. Lines are numbered -10 to 10 in both directions, so the
 * grid ends 2000 m from the centre on every side.
 */
const BLOCK = 200;
const HALF_GRID = 10;
const EDGE = BLOCK * HALF_GRID;

/**
 * Read by grid index + HALF_GRID, from west to east, so it needs exactly 21 names in this order:
 * entry 10, Main Street, is the line x = 0.
 */
const AVENUES = [
  'Prairie Avenue',
  'Pecan Avenue',
  'Bosque Avenue',
  'Hickory Avenue',
  'Walnut Avenue',
  'Corvela Boulevard',
  'Cedar Avenue',
  'Graham Avenue',
  'Mesquite Avenue',
  'Belknap Street',
  'Main Street',
  'Columbia Street',
  'Harbin Avenue',
  'College Avenue',
  'Vanderbilt Avenue',
  'Lingleville Road',
  'Frey Avenue',
  'Sloan Avenue',
  'Paluxy Avenue',
  'Riverbend Avenue',
  'Ranch Road',
];

/**
 * From south to north, indexed like the avenues: entry 10, Washington Street, is the line y = 0.
 */
const STREETS = [
  'Southgate Road',
  'Sunset Street',
  'Willow Street',
  'Bluebonnet Drive',
  'Magnolia Street',
  'Tanglewood Road',
  'Aspen Street',
  'Cypress Street',
  'Juniper Street',
  'Market Street',
  'Washington Street',
  'Elm Street',
  'Oak Street',
  'Sycamore Street',
  'Mulberry Street',
  'Frontier Road',
  'Rosewood Street',
  'Live Oak Street',
  'Ridgeline Drive',
  'Hillcrest Street',
  'Northgate Road',
];

/** Class of the grid line at index -10..10: the centre lines are primary, then a ring pattern. */
function gridClass(index: number): RoadClass {
  // The sign is dropped, so the pattern mirrors around the centre: lines -5 and 5, at 1000 m on
  // either side, are both secondary.
  const distance = Math.abs(index);
  if (distance === 0) return 'primary';
  if (distance === 5) return 'secondary';
  if (distance === 3 || distance === 8) return 'tertiary';
  return 'residential';
}

type Point = [number, number];

/** Rectangles (local metres) that grid roads stop at, and the areas drawn there. */
type Rect = { minX: number; minY: number; maxX: number; maxY: number };

const CITY_PARK: Rect = { minX: 400, minY: -800, maxX: 800, maxY: -400 };
const LAKE = { x: -1300, y: -1300, rx: 380, ry: 300 };
/** Roads keep this much clear of the shore. */
const LAKE_CLEARANCE = 1.18;

/**
 * The scale stretches both radii around the same centre: 1.18 turns 380 by 300 m into about 448 by
 * 354 m.
 */
function insideEllipse(x: number, y: number, scale: number) {
  const dx = (x - LAKE.x) / (LAKE.rx * scale);
  const dy = (y - LAKE.y) / (LAKE.ry * scale);
  return dx * dx + dy * dy < 1;
}

/**
 * Points on the border count as outside, which keeps the streets that run along a park's edge.
 */
function strictlyInside(rect: Rect, x: number, y: number) {
  return x > rect.minX && x < rect.maxX && y > rect.minY && y < rect.maxY;
}

/** A grid segment is dropped where it would run through the lake or across the city park. */
function isSegmentRemoved(a: Point, b: Point) {
  // Nine points along the segment are tested, 25 m apart on a full block, because a segment can
  // cut the shore while both its ends are dry.
  for (let step = 0; step <= 8; step += 1) {
    const x = a[0] + ((b[0] - a[0]) * step) / 8;
    const y = a[1] + ((b[1] - a[1]) * step) / 8;
    if (insideEllipse(x, y, LAKE_CLEARANCE)) return true;
  }
  // The midpoint is enough for the park, since its edges lie on grid lines and a segment is wholly
  // in or out. On x = 600 the piece from y = -800 to -600 has its middle inside and goes; the same
  // piece on x = 400 lies on the border and stays.
  const midX = (a[0] + b[0]) / 2;
  const midY = (a[1] + b[1]) / 2;
  return strictlyInside(CITY_PARK, midX, midY);
}

type Direction = 'both' | 'forward' | 'backward' | 'none';

/**
 * Collects nodes and roads in local metres. A road refers to its nodes by index, so the node list
 * may grow but must not be reordered.
 */
type RoadBuilder = {
  nodeAt(point: Point): number;
  /** Adds a line as one road per run of segments with the same direction. */
  addLine(
    name: string,
    roadClass: RoadClass,
    points: Point[],
    directions: Direction[],
    ref?: string,
  ): void;
  nodes: Point[];
  roads: Road[];
};

function createRoadBuilder(): RoadBuilder {
  const nodes: Point[] = [];
  const indexByKey = new Map<string, number>();
  const roads: Road[] = [];
  const nodeAt = (point: Point) => {
    // Lines are joined only by giving exactly the same coordinates: the second caller gets the
    // first one's index. Points a metre apart would be two nodes with no link between them.
    const key = `${point[0]},${point[1]}`;
    const known = indexByKey.get(key);
    if (known !== undefined) return known;
    nodes.push(point);
    indexByKey.set(key, nodes.length - 1);
    return nodes.length - 1;
  };
  const pushRoad = (
    name: string,
    roadClass: RoadClass,
    points: Point[],
    direction: Direction,
    ref: string | undefined,
  ) => {
    // A one-way road is always travelled in the order of its nodes, so a backward run is stored
    // reversed and the road needs only the `oneway` flag.
    const ordered = direction === 'backward' ? [...points].reverse() : points;
    const road: Road = {
      id: roads.length + 1,
      name,
      class: roadClass,
      oneway: direction !== 'both',
      nodes: ordered.map(nodeAt),
    };
    if (ref !== undefined) road.ref = ref;
    roads.push(road);
  };
  return {
    nodes,
    roads,
    nodeAt,
    addLine(name, roadClass, points, directions, ref) {
      let runStart = 0;
      // The loop goes one step past the last direction so that the final run is written too. There
      // is one more point than there are directions, and neighbouring runs share their border
      // point. With both, both, none, forward, the roads get points 0 to 2 and points 3 to 4, and
      // the gap between them gets none.
      for (let index = 1; index <= directions.length; index += 1) {
        const runDirection = directions[runStart];
        if (index < directions.length && directions[index] === runDirection) continue;
        if (runDirection !== 'none') {
          pushRoad(name, roadClass, points.slice(runStart, index + 1), runDirection, ref);
        }
        runStart = index;
      }
    },
  };
}

/** Where service alleys leave a grid line: line key to the offsets along it. */
type AlleyPlan = Map<string, number[]>;

/**
 * Picks the spots before the grid exists, because a street can only be joined at one of its own
 * nodes. The plan tells `addGrid` where to put those nodes, and the alleys are drawn afterwards
 * from the same coordinates.
 */
function planAlleys(random: Random): { plan: AlleyPlan; alleys: { from: Point; to: Point }[] } {
  const plan: AlleyPlan = new Map();
  const alleys: { from: Point; to: Point }[] = [];
  for (let attempt = 0; attempt < 60; attempt += 1) {
    const i = random.int(-HALF_GRID, HALF_GRID - 1);
    const j = random.int(-HALF_GRID + 1, HALF_GRID - 1);
    // The alley leaves its street halfway between two avenues: i = 3 gives x = 700, between the
    // lines at 600 and 800. It then runs 70 m north, ending inside the block.
    const x = i * BLOCK + BLOCK / 2;
    const y = j * BLOCK;
    const to: Point = [x, y + 70];
    // Rejected spots are not drawn again, so there are at most 60 alleys. Both draws are made
    // before any test, which keeps the number of draws the same however many spots are turned
    // down.
    if (insideEllipse(x, y, LAKE_CLEARANCE + 0.2) || insideEllipse(to[0], to[1], 1.4)) continue;
    if (strictlyInside(CITY_PARK, x, y + 35)) continue;
    // Must match the key that `addGrid` builds from kind and index. Only streets get entries, so
    // avenues find none.
    const key = `street:${j}`;
    const offsets = plan.get(key) ?? [];
    // The same spot may be drawn twice; the second time is skipped, so the street gets no repeated
    // point.
    if (offsets.includes(x)) continue;
    offsets.push(x);
    plan.set(key, offsets);
    alleys.push({ from: [x, y], to });
  }
  return { plan, alleys };
}

/** The span of a grid line that runs one way downtown, and which way. */
function oneWaySpan(kind: 'avenue' | 'street', index: number): Direction {
  // Forward means towards higher coordinates: avenue -1 runs north and avenue 1 south, street 1
  // runs east and street -1 west. Each pair lies on either side of a two-way centre line.
  if (kind === 'avenue' && index === -1) return 'forward';
  if (kind === 'avenue' && index === 1) return 'backward';
  if (kind === 'street' && index === 1) return 'forward';
  if (kind === 'street' && index === -1) return 'backward';
  return 'both';
}

/**
 * Draws all avenues, then all streets. The crossings come out as shared nodes because both use the
 * same multiples of BLOCK.
 */
function addGrid(builder: RoadBuilder, alleyPlan: AlleyPlan) {
  for (const kind of ['avenue', 'street'] as const) {
    for (let index = -HALF_GRID; index <= HALF_GRID; index += 1) {
      const fixed = index * BLOCK;
      const along: number[] = [];
      for (let step = -HALF_GRID; step <= HALF_GRID; step += 1) along.push(step * BLOCK);
      along.push(...(alleyPlan.get(`${kind}:${index}`) ?? []));
      // The alley offsets were appended at the end and must be put in their place along the line.
      // Without the comparator, numbers would be sorted as text.
      along.sort((a, b) => a - b);
      const points: Point[] = along.map((value) =>
        kind === 'avenue' ? [fixed, value] : [value, fixed],
      );
      const spanDirection = oneWaySpan(kind, index);
      const directions: Direction[] = [];
      for (let segment = 0; segment < points.length - 1; segment += 1) {
        const a = points[segment];
        const b = points[segment + 1];
        // The middle decides which side of the 600 m limit a segment is on. The limit is itself a
        // grid line, so the two halves of a block split by an alley agree. Removal is tested first
        // and wins over any direction.
        const middle = (along[segment] + along[segment + 1]) / 2;
        if (isSegmentRemoved(a, b)) directions.push('none');
        else if (Math.abs(middle) < 3 * BLOCK) directions.push(spanDirection);
        else directions.push('both');
      }
      const name = kind === 'avenue' ? AVENUES[index + HALF_GRID] : STREETS[index + HALF_GRID];
      builder.addLine(name, gridClass(index), points, directions);
    }
  }
}

/**
 * The two carriageways are 40 m apart, both north of the hubs at y = 2200.
 */
const EXPRESSWAY = { name: 'Corvela Expressway', ref: 'TX 419', eastY: 2300, westY: 2340 };
/**
 * These must be grid positions, because x / BLOCK is used to find the avenue: -2000 gives index
 * -10, Prairie Avenue.
 */
const INTERCHANGES = [-2000, -1000, 0, 1000, 2000];
const HUB_Y = EDGE + 200;

/**
 * A dual carriageway north of town: at each interchange one ramp leaves and one joins each
 * carriageway. The carriageways start at the first on-ramp and end at the last off-ramp, so every
 * piece of them can be both reached and left.
 */
function addExpressway(builder: RoadBuilder) {
  // Carries the avenue on from the grid's north edge to the hub. Its first point equals the
  // avenue's last grid node, and that alone connects the expressway to the town.
  for (const x of INTERCHANGES) {
    const index = x / BLOCK;
    const connectorClass = index === 0 ? 'primary' : 'secondary';
    builder.addLine(
      AVENUES[index + HALF_GRID],
      connectorClass,
      [
        [x, EDGE],
        [x, HUB_Y],
      ],
      ['both'],
    );
  }
  const first = INTERCHANGES[0];
  const last = INTERCHANGES[INTERCHANGES.length - 1];
  // Every interchange gives a point 150 m before and after it, except that the first has none to
  // its west and the last none to its east. That makes eight points, from -1850 to 1850.
  const eastbound: number[] = [];
  for (const x of INTERCHANGES) {
    if (x !== first) eastbound.push(x - 150);
    if (x !== last) eastbound.push(x + 150);
  }
  eastbound.sort((a, b) => a - b);
  // Reversed points make the westbound road run towards lower x while its direction is still
  // 'forward'.
  const westbound = [...eastbound].reverse();
  const { name, ref, eastY, westY } = EXPRESSWAY;
  builder.addLine(
    name,
    'motorway',
    eastbound.map((x) => [x, eastY]),
    eastbound.slice(1).map(() => 'forward'),
    ref,
  );
  builder.addLine(
    name,
    'motorway',
    westbound.map((x) => [x, westY]),
    westbound.slice(1).map(() => 'forward'),
    ref,
  );
  // Ramps have no name, which keeps them out of the lots and the street places. Their ends repeat
  // the coordinates of the hub and of a carriageway point exactly; if one of the two is moved
  // without the other, the ramp ends in nothing.
  const ramp = (points: Point[]) =>
    builder.addLine('', 'motorway_link', points, ['forward', 'forward']);
  for (const x of INTERCHANGES) {
    // West of the hub, eastbound traffic leaves and westbound traffic joins; east of it the roles
    // are swapped. The order of the points is the direction of travel.
    if (x !== first) {
      ramp([
        [x - 150, eastY],
        [x - 60, eastY - 50],
        [x, HUB_Y],
      ]);
      ramp([
        [x, HUB_Y],
        [x - 60, westY - 78],
        [x - 150, westY],
      ]);
    }
    if (x !== last) {
      ramp([
        [x, HUB_Y],
        [x + 60, eastY - 50],
        [x + 150, eastY],
      ]);
      ramp([
        [x + 150, westY],
        [x + 60, westY - 78],
        [x, HUB_Y],
      ]);
    }
  }
}

const AIRPORT: Rect = { minX: 2350, minY: -450, maxX: 3250, maxY: 450 };

/**
 * Starts at the east end of the street y = 0, which is already a grid node. The loop begins and
 * ends at (2450, 0), so it can be entered and left only there.
 */
function addAirportRoads(builder: RoadBuilder) {
  builder.addLine(
    'Airport Road',
    'secondary',
    [
      [EDGE, 0],
      [2200, 0],
      [2450, 0],
    ],
    ['both', 'both'],
  );
  // The terminal loop runs one way, as drop-off lanes do.
  builder.addLine(
    'Terminal Loop',
    'service',
    [
      [2450, 0],
      [2520, 60],
      [2600, 60],
      [2600, -60],
      [2520, -60],
      [2450, 0],
    ],
    ['forward', 'forward', 'forward', 'forward', 'forward'],
  );
}

/**
 * Gives a closed ring of five points, counter-clockwise from the south-west corner. The inset is
 * taken off every side: 14 turns a 200 m block into 172 m.
 */
function rectRing(rect: Rect, inset: number): LngLat[] {
  const { minX, minY, maxX, maxY } = rect;
  const corners: Point[] = [
    [minX + inset, minY + inset],
    [maxX - inset, minY + inset],
    [maxX - inset, maxY - inset],
    [minX + inset, maxY - inset],
    [minX + inset, minY + inset],
  ];
  return corners.map(([x, y]) => toLngLat(x, y));
}

/**
 * Makes a closed outline around the lake's centre, with one random draw for each of its 28
 * corners. Changing the number of steps therefore shifts every later draw.
 */
function ellipseRing(random: Random, scale: number, wobble: number): LngLat[] {
  const ring: LngLat[] = [];
  const steps = 28;
  for (let step = 0; step < steps; step += 1) {
    const angle = (2 * Math.PI * step) / steps;
    const factor = scale * (1 - wobble * random.next());
    ring.push(
      toLngLat(
        Math.round(LAKE.x + LAKE.rx * factor * Math.cos(angle)),
        Math.round(LAKE.y + LAKE.ry * factor * Math.sin(angle)),
      ),
    );
  }
  // GeoJSON rings must end on the point they began with.
  ring.push(ring[0]);
  return ring;
}

/** Blocks (local metres) of the smaller parks and the cemetery, drawn inside their streets. */
const BLOCK_AREAS: { kind: AreaKind; name: string; rect: Rect }[] = [
  { kind: 'park', name: 'Corvela City Park', rect: CITY_PARK },
  {
    kind: 'park',
    name: 'Hillcrest Park',
    rect: { minX: -1000, minY: 1200, maxX: -800, maxY: 1400 },
  },
  { kind: 'park', name: 'Pioneer Park', rect: { minX: 1400, minY: 1000, maxX: 1600, maxY: 1200 } },
  {
    kind: 'cemetery',
    name: 'Oakwood Cemetery',
    rect: { minX: 1200, minY: 1400, maxX: 1400, maxY: 1600 },
  },
];

function buildAreas(random: Random): Area[] {
  const areas: Area[] = [];
  const add = (kind: AreaKind, name: string, ring: LngLat[]) =>
    areas.push({ id: areas.length + 1, kind, name, ring });
  // The park's ring is the larger one and contains the lake's, so it comes first: drawn in list
  // order, the water lies on top.
  add('park', 'Lakeside Park', ellipseRing(random, 1.12, 0.02));
  add('water', 'Lake Corvela', ellipseRing(random, 1, 0.12));
  for (const { kind, name, rect } of BLOCK_AREAS) add(kind, name, rectRing(rect, 14));
  add('aerodrome', 'Corvela Springs Regional Airport', rectRing(AIRPORT, 0));
  return areas;
}

/** Whether a point (local metres) is open ground: water, a park, the cemetery or the airport. */
function isOpenGround(x: number, y: number) {
  // The margin of 1.2 is wider than the lakeside park's 1.12, so no lot falls in that park either.
  if (insideEllipse(x, y, 1.2)) return true;
  if (BLOCK_AREAS.some(({ rect }) => strictlyInside(rect, x, y))) return true;
  return strictlyInside(AIRPORT, x, y);
}

/** US-style numbers: 100 per block away from the centre lines, odd on one side, even on the other. */
function houseNumber(distanceAlong: number, isEvenSide: boolean) {
  // One number for every 2 m makes 100 per 200 m block. At 350 m the base is 175: the odd side
  // keeps 175 and the even side takes 176. The floor of 1 avoids number 0.
  const base = Math.max(1, Math.floor(Math.abs(distanceAlong) / 2));
  const parityFixed = base % 2 === (isEvenSide ? 0 : 1) ? base : base + 1;
  return String(parityFixed);
}

/**
 * Walks the finished roads and sets up to six lots along each full block, three on either side.
 * Lots stay in local metres and follow road order, so a change to the roads changes which lots the
 * later random picks land on.
 */
function collectLots(nodes: Point[], roads: Road[]): Lot[] {
  const lots: Lot[] = [];
  const seen = new Set<string>();
  for (const road of roads) {
    // Nameless roads have no address to give, and nobody lives on the motorway or the terminal
    // loop.
    if (road.name === '' || road.class === 'motorway' || road.class === 'service') continue;
    for (let index = 0; index < road.nodes.length - 1; index += 1) {
      const a = nodes[road.nodes[index]];
      const b = nodes[road.nodes[index + 1]];
      const alongX = a[1] === b[1];
      const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
      // Only straight blocks of full length get lots. A street block split by an alley consists of
      // two 100 m pieces and is passed over.
      if (length < BLOCK - 1 || (a[0] !== b[0] && a[1] !== b[1])) continue;
      for (const fraction of [0.25, 0.5, 0.75]) {
        for (const side of [-1, 1]) {
          const cx = a[0] + (b[0] - a[0]) * fraction;
          const cy = a[1] + (b[1] - a[1]) * fraction;
          // Lots sit 26 m from the street's centre line. Side 1 is north of a street or east of an
          // avenue, and gets the even numbers.
          const x = alongX ? cx : cx + side * 26;
          const y = alongX ? cy + side * 26 : cy;
          const key = `${x},${y}`;
          // The grid's outermost lines have lots on their inner side only, and the roads beyond
          // the edge have none.
          if (seen.has(key) || isOpenGround(x, y) || Math.abs(x) > EDGE || Math.abs(y) > EDGE) {
            continue;
          }
          seen.add(key);
          lots.push({
            x,
            y,
            street: road.name,
            roadClass: road.class,
            housenumber: houseNumber(alongX ? cx : cy, side === 1),
            alongX,
            isDowntown: Math.abs(cx) <= 3 * BLOCK && Math.abs(cy) <= 3 * BLOCK,
          });
        }
      }
    }
  }
  return lots;
}

function footprint(lot: Lot, width: number, depth: number): LngLat[] {
  // The footprint's front faces the street, 12 m from its centre line.
  const halfWidth = width / 2;
  // Rounding to the nearest grid line tells which side of the street the lot is on: 626 is nearest
  // to 600 and gives 1, 574 gives -1. Stepping back 26 m then finds the centre line again, so this
  // must match the offset used in `collectLots`. The `|| 1` keeps a lot exactly on a line from
  // getting no direction.
  const awayX = lot.alongX ? 0 : Math.sign(lot.x - Math.round(lot.x / BLOCK) * BLOCK) || 1;
  const awayY = lot.alongX ? Math.sign(lot.y - Math.round(lot.y / BLOCK) * BLOCK) || 1 : 0;
  const streetX = lot.x - awayX * 26;
  const streetY = lot.y - awayY * 26;
  const front = 12;
  const corners: Point[] = lot.alongX
    ? [
        [lot.x - halfWidth, streetY + awayY * front],
        [lot.x + halfWidth, streetY + awayY * front],
        [lot.x + halfWidth, streetY + awayY * (front + depth)],
        [lot.x - halfWidth, streetY + awayY * (front + depth)],
      ]
    : [
        [streetX + awayX * front, lot.y - halfWidth],
        [streetX + awayX * (front + depth), lot.y - halfWidth],
        [streetX + awayX * (front + depth), lot.y + halfWidth],
        [streetX + awayX * front, lot.y + halfWidth],
      ];
  const ring = corners.map(([x, y]) => toLngLat(x, y));
  ring.push(ring[0]);
  return ring;
}

/**
 * Every lot that holds a place gets a building, larger downtown; free residential lots elsewhere
 * get a small house by chance. `occupied` is searched by object identity, so it must hold the very
 * objects in `lots`, not copies.
 */
function buildBuildings(random: Random, lots: Lot[], occupied: Set<Lot>): Building[] {
  const buildings: Building[] = [];
  // Levels are about 3.5 m each and at least one: a height of 10 gives 3.
  const add = (lot: Lot, width: number, depth: number, height: number) => {
    buildings.push({
      id: buildings.length + 1,
      height,
      levels: Math.max(1, Math.round(height / 3.5)),
      footprint: footprint(lot, width, depth),
    });
  };
  for (const lot of lots) {
    if (occupied.has(lot)) {
      // Height is drawn before width and depth. Swapping the draws would change the town for the
      // same seed.
      const height = lot.isDowntown ? random.int(10, 45) : random.int(5, 14);
      add(lot, random.int(18, 28), random.int(14, 22), height);
    } else if (!lot.isDowntown && lot.roadClass === 'residential' && random.chance(0.4)) {
      add(lot, random.int(10, 14), random.int(9, 12), random.int(4, 8));
    }
  }
  return buildings;
}

/**
 * Keeps the order, so the indexes in the roads hold for the converted nodes as well.
 */
function toStored(nodes: Point[]): LngLat[] {
  return nodes.map(([x, y]) => toLngLat(x, y));
}

/**
 * All steps draw from one random stream, so their order is part of the result: adding, removing or
 * moving a draw changes everything after it. Alleys are planned before the grid and drawn after
 * it, lots need all roads, and buildings need to know which lots the places took. Everything is
 * worked out in metres, and the nodes are converted only at the end.
 */
export function generateTown(seed: number = TOWN_SEED): Town {
  const random = createRandom(seed);
  const builder = createRoadBuilder();
  const { plan, alleys } = planAlleys(random);
  addGrid(builder, plan);
  for (const { from, to } of alleys) builder.addLine('', 'service', [from, to], ['both']);
  addExpressway(builder);
  addAirportRoads(builder);
  const areas = buildAreas(random);
  const lots = collectLots(builder.nodes, builder.roads);
  const { places, occupied } = buildPlaces(random, {
    lots,
    nodes: builder.nodes,
    roads: builder.roads,
    areas,
    city: TOWN_NAME,
    state: TOWN_STATE,
  });
  const buildings = buildBuildings(random, lots, occupied);
  return {
    name: TOWN_NAME,
    state: TOWN_STATE,
    center: { lat: round6(TOWN_CENTER.lat), lng: round6(TOWN_CENTER.lng) },
    nodes: toStored(builder.nodes),
    roads: builder.roads,
    places,
    buildings,
    areas,
  };
}
