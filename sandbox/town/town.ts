// Typed access to the committed town and the road graph built from it.
import townData from './data/town.json' with { type: 'json' };
import { toMetres } from './geometry.ts';
import type { RoadClass, Town } from './types.ts';

export type { Area, Building, LngLat, Place, Road, RoadClass, Town } from './types.ts';

/** Free-flow speeds by class, km/h. */
export const SPEED_KMH: Record<RoadClass, number> = {
  motorway: 105,
  motorway_link: 60,
  primary: 65,
  secondary: 55,
  tertiary: 50,
  residential: 40,
  service: 20,
};

/** One drivable direction of a segment; `id` is its index in `RoadGraph.edges`. */
export type RoadEdge = {
  id: number;
  from: number;
  to: number;
  segment: number;
  metres: number;
  seconds: number;
  /** Degrees clockwise from north. */
  bearing: number;
};

/** A straight piece of road between two nodes; its edges are -1 where it may not be driven. */
export type RoadSegment = {
  from: number;
  to: number;
  road: number;
  forwardEdge: number;
  backwardEdge: number;
  metres: number;
  seconds: number;
};

export type RoadGraph = {
  /** Node positions in local metres east and north of the town centre. */
  points: [number, number][];
  edges: RoadEdge[];
  /** Edges leaving each node. */
  outgoing: RoadEdge[][];
  segments: RoadSegment[];
};

let town: Town | undefined;
let graph: RoadGraph | undefined;

/** The committed data; written by generate.ts, which the town tests hold it to. */
export function loadTown(): Town {
  town ??= townData as unknown as Town;
  return town;
}

function bearingOf([ax, ay]: [number, number], [bx, by]: [number, number]) {
  return ((Math.atan2(bx - ax, by - ay) * 180) / Math.PI + 360) % 360;
}

export function buildRoadGraph(source: Town): RoadGraph {
  const points = source.nodes.map(([lng, lat]) => toMetres(lng, lat));
  const outgoing: RoadEdge[][] = points.map(() => []);
  const edges: RoadEdge[] = [];
  const segments: RoadSegment[] = [];
  const addEdge = (from: number, to: number, segment: number, metres: number, seconds: number) => {
    const edge: RoadEdge = {
      id: edges.length,
      from,
      to,
      segment,
      metres,
      seconds,
      bearing: bearingOf(points[from], points[to]),
    };
    edges.push(edge);
    outgoing[from].push(edge);
    return edge.id;
  };
  source.roads.forEach((road, roadIndex) => {
    const metresPerSecond = (SPEED_KMH[road.class] * 1000) / 3600;
    for (let index = 0; index < road.nodes.length - 1; index += 1) {
      const from = road.nodes[index];
      const to = road.nodes[index + 1];
      const [ax, ay] = points[from];
      const [bx, by] = points[to];
      const metres = Math.hypot(bx - ax, by - ay);
      const seconds = metres / metresPerSecond;
      const segment = segments.length;
      segments.push({
        from,
        to,
        road: roadIndex,
        forwardEdge: addEdge(from, to, segment, metres, seconds),
        backwardEdge: road.oneway ? -1 : addEdge(to, from, segment, metres, seconds),
        metres,
        seconds,
      });
    }
  });
  return { points, edges, outgoing, segments };
}

export function loadRoadGraph(): RoadGraph {
  graph ??= buildRoadGraph(loadTown());
  return graph;
}
