// Shortest-time routes on the town's road graph, between points snapped to the nearest road.
import { round6, toMetres } from '../town/geometry.ts';
import type { LngLat, RoadEdge, RoadGraph } from '../town/town.ts';
import { loadRoadGraph, loadTown } from '../town/town.ts';
import { createMinHeap } from './minHeap.ts';

/** Farther than this from every road, a point counts as off the map. */
export const MAX_SNAP_METRES = 2000;

export type PlannedRoute = {
  /** [longitude, latitude] from the snapped start to the snapped end. */
  points: [number, number][];
  lengthKm: number;
  timeSeconds: number;
};

/** Where a point lands on the road network. */
export type Snap = {
  segment: number;
  /** 0 at the segment's `from` node, 1 at its `to` node. */
  fraction: number;
  /** How far the point was from the road, metres. */
  distance: number;
};

/** Which ways a route may leave its start along the snapped segment. */
export type Departure = { isForwardAllowed: boolean; isBackwardAllowed: boolean };

export type RouteFinding =
  | { ok: true; route: PlannedRoute }
  | { ok: false; reason: 'no_road_near_start' | 'no_road_near_end' | 'no_path' };

type Position = { lat: number; lng: number };

export function snapToRoad(graph: RoadGraph, x: number, y: number): Snap | undefined {
  let best: Snap | undefined;
  graph.segments.forEach((segment, index) => {
    const [ax, ay] = graph.points[segment.from];
    const [bx, by] = graph.points[segment.to];
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    const raw = lengthSquared === 0 ? 0 : ((x - ax) * dx + (y - ay) * dy) / lengthSquared;
    const fraction = Math.min(1, Math.max(0, raw));
    const distance = Math.hypot(ax + dx * fraction - x, ay + dy * fraction - y);
    if (best === undefined || distance < best.distance)
      best = { segment: index, fraction, distance };
  });
  return best;
}

function pointOnSegment(nodes: LngLat[], graph: RoadGraph, snap: Snap): [number, number] {
  const segment = graph.segments[snap.segment];
  const [aLng, aLat] = nodes[segment.from];
  const [bLng, bLat] = nodes[segment.to];
  return [
    round6(aLng + (bLng - aLng) * snap.fraction),
    round6(aLat + (bLat - aLat) * snap.fraction),
  ];
}

type Leg = { seconds: number; metres: number };

const U_TURN_SECONDS = 45;
const LEFT_TURN_SECONDS = 8;
const RIGHT_TURN_SECONDS = 4;

/** Seconds lost going from one edge onto the next: drivers keep straight where they can. */
export function turnSeconds(from: RoadEdge, to: RoadEdge): number {
  if (from.segment === to.segment) return U_TURN_SECONDS;
  // -180..180 degrees; positive turns right.
  const turn = ((to.bearing - from.bearing + 540) % 360) - 180;
  const size = Math.abs(turn);
  if (size < 30) return 0;
  if (size > 150) return U_TURN_SECONDS;
  // Turning left crosses the oncoming lanes.
  return turn > 0 ? RIGHT_TURN_SECONDS : LEFT_TURN_SECONDS;
}

/** The node a snap lies on, or -1 when it lies inside its segment. */
function nodeOf(graph: RoadGraph, snap: Snap): number {
  const segment = graph.segments[snap.segment];
  if (snap.fraction === 0) return segment.from;
  if (snap.fraction === 1) return segment.to;
  return -1;
}

/**
 * Dijkstra over edges rather than nodes, so that turns can cost time. The start's snapped point
 * seeds the edges of its segment that the departure allows; the end's point is reached from the
 * edges arriving where its segment may be driven into it. A point on a node belongs to every road
 * there, not only to the segment it happened to snap to.
 */
function shortestPath(
  graph: RoadGraph,
  start: Snap,
  end: Snap,
  departure: Departure,
): { nodes: number[]; leg: Leg } | undefined {
  const { edges, outgoing } = graph;
  const seconds = new Float64Array(edges.length).fill(Infinity);
  const metres = new Float64Array(edges.length);
  const previous = new Int32Array(edges.length).fill(-1);
  const heap = createMinHeap();
  const startSegment = graph.segments[start.segment];
  const endSegment = graph.segments[end.segment];

  let best: { leg: Leg; via: number } | undefined;
  const offer = (leg: Leg, via: number) => {
    if (best === undefined || leg.seconds < best.leg.seconds) best = { leg, via };
  };
  const seed = (edgeId: number, cost: number, length: number) => {
    if (cost >= seconds[edgeId]) return;
    seconds[edgeId] = cost;
    metres[edgeId] = length;
    heap.push(cost, edgeId);
  };
  const startNode = nodeOf(graph, start);
  const endNode = nodeOf(graph, end);
  const canLeaveForward = departure.isForwardAllowed && startSegment.forwardEdge >= 0;
  const canLeaveBackward = departure.isBackwardAllowed && startSegment.backwardEdge >= 0;

  if (start.segment === end.segment) {
    const share = Math.abs(end.fraction - start.fraction);
    const leg = { seconds: startSegment.seconds * share, metres: startSegment.metres * share };
    if (canLeaveForward && end.fraction >= start.fraction) offer(leg, -1);
    if (canLeaveBackward && end.fraction <= start.fraction) offer(leg, -1);
  }
  if (canLeaveForward) {
    const rest = 1 - start.fraction;
    seed(startSegment.forwardEdge, startSegment.seconds * rest, startSegment.metres * rest);
  }
  if (canLeaveBackward) {
    const rest = start.fraction;
    seed(startSegment.backwardEdge, startSegment.seconds * rest, startSegment.metres * rest);
  }
  if (startNode >= 0) {
    for (const edge of outgoing[startNode]) seed(edge.id, edge.seconds, edge.metres);
    if (startNode === endNode) offer({ seconds: 0, metres: 0 }, -1);
    if (endSegment.forwardEdge >= 0 && endSegment.from === startNode) {
      offer(
        { seconds: endSegment.seconds * end.fraction, metres: endSegment.metres * end.fraction },
        -1,
      );
    }
    if (endSegment.backwardEdge >= 0 && endSegment.to === startNode) {
      const rest = 1 - end.fraction;
      offer({ seconds: endSegment.seconds * rest, metres: endSegment.metres * rest }, -1);
    }
  }

  const arriveFrom = (edge: RoadEdge) => {
    const into = (edgeId: number, share: number) => {
      offer(
        {
          seconds: seconds[edge.id] + turnSeconds(edge, edges[edgeId]) + endSegment.seconds * share,
          metres: metres[edge.id] + endSegment.metres * share,
        },
        edge.id,
      );
    };
    if (endSegment.forwardEdge >= 0 && edge.to === endSegment.from) {
      into(endSegment.forwardEdge, end.fraction);
    }
    if (endSegment.backwardEdge >= 0 && edge.to === endSegment.to) {
      into(endSegment.backwardEdge, 1 - end.fraction);
    }
    if (edge.to === endNode) offer({ seconds: seconds[edge.id], metres: metres[edge.id] }, edge.id);
  };

  while (heap.size() > 0) {
    const { cost, value: edgeId } = heap.pop();
    if (cost > seconds[edgeId]) continue;
    if (best !== undefined && cost >= best.leg.seconds) break;
    const edge = edges[edgeId];
    arriveFrom(edge);
    for (const next of outgoing[edge.to]) {
      const total = cost + turnSeconds(edge, next) + next.seconds;
      if (total < seconds[next.id]) {
        seconds[next.id] = total;
        metres[next.id] = metres[edgeId] + next.metres;
        previous[next.id] = edgeId;
        heap.push(total, next.id);
      }
    }
  }
  if (best === undefined) return undefined;
  const nodes: number[] = [];
  for (let edgeId = best.via; edgeId !== -1; edgeId = previous[edgeId])
    nodes.push(edges[edgeId].to);
  nodes.reverse();
  return { nodes, leg: best.leg };
}

function withoutRepeats(points: [number, number][]): [number, number][] {
  const kept = points.filter(
    (point, index) =>
      index === 0 || point[0] !== points[index - 1][0] || point[1] !== points[index - 1][1],
  );
  // A shape always has two ends, even when they coincide.
  return kept.length === 1 ? [kept[0], kept[0]] : kept;
}

function snapNear(graph: RoadGraph, { lat, lng }: Position): Snap | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const snap = snapToRoad(graph, ...toMetres(lng, lat));
  return snap !== undefined && snap.distance <= MAX_SNAP_METRES ? snap : undefined;
}

const ANY_DEPARTURE: Departure = { isForwardAllowed: true, isBackwardAllowed: true };

/** The roads a route is found on: the town's own unless a test brings a smaller one. */
export type RoadNetwork = { nodes: LngLat[]; graph: RoadGraph };

function townNetwork(): RoadNetwork {
  return { nodes: loadTown().nodes, graph: loadRoadGraph() };
}

export function findRoute(
  from: Position,
  to: Position,
  departureFor: (graph: RoadGraph, start: Snap) => Departure = () => ANY_DEPARTURE,
  { nodes, graph }: RoadNetwork = townNetwork(),
): RouteFinding {
  const start = snapNear(graph, from);
  if (start === undefined) return { ok: false, reason: 'no_road_near_start' };
  const end = snapNear(graph, to);
  if (end === undefined) return { ok: false, reason: 'no_road_near_end' };
  const departure = departureFor(graph, start);
  const path =
    shortestPath(graph, start, end, departure) ??
    // A heading that rules out every way onward is a hint, not a wall.
    shortestPath(graph, start, end, ANY_DEPARTURE);
  if (path === undefined) return { ok: false, reason: 'no_path' };
  const points = withoutRepeats([
    pointOnSegment(nodes, graph, start),
    ...path.nodes.map((node): [number, number] => [nodes[node][0], nodes[node][1]]),
    pointOnSegment(nodes, graph, end),
  ]);
  return {
    ok: true,
    route: { points, lengthKm: path.leg.metres / 1000, timeSeconds: path.leg.seconds },
  };
}

/**
 * The route the simulated drivers follow: the fastest way on the town's roads between the two
 * points, each snapped to its nearest road; null when either point is far off every road or no
 * way leads from one to the other.
 */
export function planRoute(from: Position, to: Position): PlannedRoute | null {
  const finding = findRoute(from, to);
  return finding.ok ? finding.route : null;
}
