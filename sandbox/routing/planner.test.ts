/*
 * Exercises the planner on two kinds of road network. planRoute and snapToRoad run on the town's
 * own graph, while findRoute gets small hand-built networks through its fourth argument, so dead
 * ends and one-way lanes can be laid out exactly. Test places are written in local metres and
 * turned into degrees by position, and planned shapes are turned back into metres to measure them.
 * turnSeconds is checked alone, on edges made up for the purpose.
 */
import { toLngLat, toMetres } from '../town/geometry.ts';
import type { Road, RoadEdge, Town } from '../town/town.ts';
import { buildRoadGraph, loadRoadGraph } from '../town/town.ts';
import { findRoute, MAX_SNAP_METRES, planRoute, snapToRoad, turnSeconds } from './planner.ts';

/**
 * toLngLat answers longitude first, while the planner takes an object with named fields; going
 * through here keeps the two orders from being mixed up.
 */
function position(x: number, y: number) {
  const [lng, lat] = toLngLat(x, y);
  return { lat, lng };
}

/**
 * Measures the shape itself, pair by pair, as a check on lengthKm, which the planner adds up from
 * edge lengths instead. Fewer than two points give 0.
 */
function planarLengthKm(points: [number, number][]) {
  let metres = 0;
  for (let index = 1; index < points.length; index += 1) {
    const [ax, ay] = toMetres(...points[index - 1]);
    const [bx, by] = toMetres(...points[index]);
    metres += Math.hypot(bx - ax, by - ay);
  }
  return metres / 1000;
}

describe('planRoute', () => {
  it('gives [longitude, latitude] points from the snapped start to the snapped end', () => {
    // The start lies 15 m off a road at y = 400 and the end 10 m off one at x = 1200, so only one
    // coordinate of each moves when snapped.
    const route = planRoute(position(-640, 415), position(1210, -1385));
    if (route === null) throw new Error('Expected a route');
    const [startLng, startLat] = route.points[0];
    const [endLng, endLat] = route.points[route.points.length - 1];
    expect(startLng).toBeCloseTo(position(-640, 400).lng, 5);
    expect(startLat).toBeCloseTo(position(-640, 400).lat, 5);
    expect(endLng).toBeCloseTo(position(1200, -1385).lng, 5);
    expect(endLat).toBeCloseTo(position(1200, -1385).lat, 5);
    expect(route.lengthKm).toBeCloseTo(planarLengthKm(route.points), 2);
    // A lower bound: the whole length at 65 km/h, so 6.5 km would have to take more than 360 s.
    // Slower roads and turns account for the excess.
    expect(route.timeSeconds).toBeGreaterThan((route.lengthKm / 65) * 3600);
  });

  it('gives a route of no length, with two equal points, between one point and itself', () => {
    const here = position(300, 1000);
    // Both snaps share a segment and a fraction, so the leg is zero and passes no node.
    // withoutRepeats first drops the second equal point, then doubles the one left. The point has
    // to lie on a road, as the expected ends are the input unmoved.
    const route = planRoute(here, here);
    expect(route).toEqual({
      points: [
        [here.lng, here.lat],
        [here.lng, here.lat],
      ],
      lengthKm: 0,
      timeSeconds: 0,
    });
  });

  it.each([
    ['a start far off the map', { lat: 35, lng: -98.2 }, position(0, 0)],
    ['an end far off the map', position(0, 0), { lat: 32.221, lng: -97 }],
    ['a start that is not a number', { lat: Number.NaN, lng: -98.2 }, position(0, 0)],
  ])('answers null for %s', (_case, from, to) => {
    // planRoute folds every failure reason of findRoute into null, so which end failed can't be
    // told here.
    expect(planRoute(from, to)).toBeNull();
  });
});

describe('snapToRoad', () => {
  it('projects a point onto the nearest segment, inside it', () => {
    const graph = loadRoadGraph();
    // Takes metres, not degrees. The nearest road runs along x = 0, so the distance is the 37 m of
    // easting.
    const snap = snapToRoad(graph, 37, -1150);
    if (snap === undefined) throw new Error('Expected a snap');
    const segment = graph.segments[snap.segment];
    const [ax, ay] = graph.points[segment.from];
    const [bx, by] = graph.points[segment.to];
    expect(ax).toBeCloseTo(0, 0);
    expect(bx).toBeCloseTo(0, 0);
    // Interpolating from `from` to `to` gives back y whichever way the segment runs.
    expect(ay + (by - ay) * snap.fraction).toBeCloseTo(-1150, 0);
    expect(snap.distance).toBeCloseTo(37, 0);
    expect(MAX_SNAP_METRES).toBeGreaterThan(snap.distance);
  });
});

describe('turnSeconds', () => {
  // turnSeconds reads only `segment` and `bearing`; the other fields just complete the type.
  const edge = (bearing: number, segment: number): RoadEdge => ({
    id: segment,
    from: 0,
    to: 1,
    segment,
    metres: 100,
    seconds: 9,
    bearing,
  });

  // Bearings wrap at 360: from 350 to 15, (15 - 350 + 540) % 360 - 180 = 25, under the 30 degrees
  // that cost nothing. From 90 to 0 gives -90, a left turn.
  it.each([
    ['straight on', 0, 10, 0],
    ['a slight bend', 350, 15, 0],
    ['a right turn', 0, 90, 4],
    ['a left turn', 90, 0, 8],
    ['turning back', 0, 175, 45],
  ])('costs %s %d→%d %d seconds', (_case, from, to, seconds) => {
    expect(turnSeconds(edge(from, 1), edge(to, 2))).toBe(seconds);
  });

  it('costs turning back along the same segment as a U-turn', () => {
    // The shared segment decides before the bearings are looked at.
    expect(turnSeconds(edge(0, 1), edge(180, 1))).toBe(45);
  });
});

describe('findRoute on a network with a piece no road leads out of', () => {
  // Two roads that meet nowhere: a one-way lane east, and a street far enough north to snap apart.
  const nodes: [number, number][] = [
    toLngLat(0, 0),
    toLngLat(300, 0),
    toLngLat(0, 600),
    toLngLat(300, 600),
  ];
  // `nodes` holds indexes into the node list above, and their order is the direction of a one-way
  // road.
  const roads: Road[] = [
    { id: 1, name: 'Lane', class: 'service', oneway: true, nodes: [0, 1] },
    { id: 2, name: 'Street', class: 'residential', oneway: false, nodes: [2, 3] },
  ];
  const town: Town = {
    name: 'Test',
    state: 'TX',
    center: { lat: 32.221, lng: -98.202 },
    nodes,
    roads,
    places: [],
    buildings: [],
    areas: [],
  };
  const network = { nodes, graph: buildRoadGraph(town) };

  it('answers no path between the pieces, and a route within one along its way', () => {
    // Both points lie on a road, so the failure is the missing path and not the snapping.
    // `undefined` keeps the default departure, which allows both ways.
    const across = findRoute(position(100, 0), position(100, 600), undefined, network);
    expect(across).toEqual({ ok: false, reason: 'no_path' });
    // On one segment the end's fraction, 1/3, is below the start's, 2/3, and the lane has no
    // backward edge to offer.
    const backwards = findRoute(position(200, 0), position(100, 0), undefined, network);
    expect(backwards).toEqual({ ok: false, reason: 'no_path' });
    const along = findRoute(position(100, 0), position(200, 0), undefined, network);
    // When no route is found this passes `false` on, which fails the matcher.
    expect(along.ok && along.route.lengthKm).toBeCloseTo(0.1, 3);
  });
});

describe('findRoute from and to a point on a node', () => {
  // At the junction a one-way lane and a street meet. The junction snaps to the lane, which leads
  // nowhere useful, yet the street is just as much there.
  const networkWith = (lane: number[]) => {
    const nodes: [number, number][] = [toLngLat(0, 0), toLngLat(300, 0), toLngLat(-300, 0)];
    const town: Town = {
      name: 'Test',
      state: 'TX',
      center: { lat: 32.221, lng: -98.202 },
      nodes,
      roads: [
        { id: 1, name: 'Lane', class: 'service', oneway: true, nodes: lane },
        { id: 2, name: 'Street', class: 'residential', oneway: false, nodes: [0, 2] },
      ],
      places: [],
      buildings: [],
      areas: [],
    };
    return { nodes, graph: buildRoadGraph(town) };
  };
  // Both roads are 0 m away; snapToRoad replaces its best only for a strictly smaller distance, so
  // the earlier segment wins the tie.
  const junction = position(0, 0);
  const onStreet = position(-150, 0);

  it('sets off along any road at the node', () => {
    // The lane's only edge ends at node 1, a dead end. The route comes from the start node's own
    // offer onto the street: half of 300 m.
    const found = findRoute(junction, onStreet, undefined, networkWith([0, 1]));
    expect(found.ok && found.route.lengthKm).toBeCloseTo(0.15, 3);
  });

  it('arrives along any road at the node', () => {
    // The lane can be entered only from node 1, which the street doesn't reach, so arriving at the
    // end's node by another road has to count.
    const found = findRoute(onStreet, junction, undefined, networkWith([1, 0]));
    expect(found.ok && found.route.lengthKm).toBeCloseTo(0.15, 3);
  });
});
