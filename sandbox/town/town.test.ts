/*
 * Checks the committed town against its generator and against rules the types can only describe:
 * node indices that resolve, rings that close, one-way directions and a road graph without dead
 * ends. The data comes from loadTown and loadRoadGraph, which hand the same cached object to each
 * caller, so a test that changed it would affect the ones after it. The last test follows places,
 * roads and buildings on into their GeoJSON form.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { placeFeature, townLayers } from './features.ts';
import { generateTown, TOWN_SEED } from './generate.ts';
import { buildRoadGraph, loadRoadGraph, loadTown } from './town.ts';
import type { RoadGraph } from './town.ts';

/**
 * Walks the graph from `start`, or against the arrows when `isReversed`, which gives the nodes
 * that can reach `start`. Edges exist only in the outgoing direction, so the incoming lists are
 * built first by turning each one round. A node is marked as seen when it is queued, so loops end
 * and no node is visited twice.
 */
function reachableFrom(graph: RoadGraph, start: number, isReversed: boolean): Set<number> {
  const incoming: number[][] = graph.points.map(() => []);
  graph.outgoing.forEach((edges, from) => edges.forEach((edge) => incoming[edge.to].push(from)));
  const seen = new Set([start]);
  const queue = [start];
  while (queue.length > 0) {
    // The loop condition means pop always returns a node; the fallback only satisfies the type.
    // `??` matters because node 0 is falsy.
    const node = queue.pop() ?? start;
    const next = isReversed ? incoming[node] : graph.outgoing[node].map((edge) => edge.to);
    for (const neighbour of next) {
      if (!seen.has(neighbour)) {
        seen.add(neighbour);
        queue.push(neighbour);
      }
    }
  }
  return seen;
}

describe('the generated town', () => {
  it('is exactly what the generator makes from its seed, and another seed makes another town', () => {
    // toEqual skips properties that are undefined, so optional fields that JSON drops do not count
    // as differences. A change to the generator's output fails here until write.ts has been run
    // again.
    expect(generateTown()).toEqual(loadTown());
    expect(generateTown(TOWN_SEED + 1)).not.toEqual(loadTown());
  });

  it('stays small enough to commit', () => {
    // The path starts at the working directory, so the tests must run from the repository root.
    const bytes = statSync(join(process.cwd(), 'sandbox/town/data/town.json')).size;
    expect(bytes).toBeLessThan(2 * 1024 * 1024);
  });

  it('lies around the app default map centre', () => {
    const { nodes, center } = loadTown();
    expect(center).toEqual({ lat: 32.221, lng: -98.202 });
    // Nodes are longitude first, unlike the `center` object. At this latitude 0.05 degrees is
    // about 5.6 km north to south and 4.7 km east to west.
    for (const [lng, lat] of nodes) {
      expect(Math.abs(lng - center.lng)).toBeLessThan(0.05);
      expect(Math.abs(lat - center.lat)).toBeLessThan(0.05);
    }
  });

  it('has named roads of every class, one-way pieces among them, on valid nodes', () => {
    const { roads, nodes } = loadTown();
    const classes = new Set(roads.map((road) => road.class));
    expect([...classes].sort()).toEqual([
      'motorway',
      'motorway_link',
      'primary',
      'residential',
      'secondary',
      'service',
      'tertiary',
    ]);
    expect(roads.some((road) => road.oneway && road.class === 'residential')).toBe(true);
    // `every` would also pass on an empty list; the class list above proves there are motorways.
    expect(roads.filter((road) => road.class === 'motorway').every((road) => road.oneway)).toBe(
      true,
    );
    for (const road of roads) {
      expect(road.nodes.length).toBeGreaterThanOrEqual(2);
      for (const node of road.nodes) expect(nodes[node]).toBeDefined();
    }
    expect(new Set(roads.map((road) => road.name)).has('Main Street')).toBe(true);
  });

  it('lets every road be reached from every other one', () => {
    const graph = loadRoadGraph();
    const all = graph.points.length;
    // Node 0 reaching every node, and every node reaching node 0, together mean any node can reach
    // any other by way of node 0. The total counts all points, so a node that no road uses fails
    // too.
    expect(reachableFrom(graph, 0, false).size).toBe(all);
    expect(reachableFrom(graph, 0, true).size).toBe(all);
  });

  it('drives one-way roads only in their own direction', () => {
    const town = loadTown();
    const graph = buildRoadGraph(town);
    const oneWay = town.roads.find((road) => road.oneway && road.class === 'residential');
    if (oneWay === undefined) throw new Error('The town has no one-way street');
    const [first, second] = oneWay.nodes;
    expect(graph.outgoing[first].map((edge) => edge.to)).toContain(second);
    // This holds only while no other road leads straight from the second node back to the first.
    expect(graph.outgoing[second].map((edge) => edge.to)).not.toContain(first);
  });

  it('has a few hundred places with the properties a geocoder hit carries', () => {
    const { places } = loadTown();
    expect(places.length).toBeGreaterThanOrEqual(250);
    expect(new Set(places.map((place) => place.osm_id)).size).toBe(places.length);
    const tags = new Set(places.map((place) => `${place.osm_key}=${place.osm_value}`));
    for (const tag of [
      'amenity=hospital',
      'amenity=clinic',
      'amenity=pharmacy',
      'amenity=cafe',
      'amenity=restaurant',
      'amenity=fast_food',
      'amenity=fuel',
      'amenity=bank',
      'amenity=parking',
      'amenity=school',
      'amenity=place_of_worship',
      'tourism=hotel',
      'railway=station',
      'aeroway=aerodrome',
      'leisure=park',
      'landuse=cemetery',
      'shop=supermarket',
      'natural=water',
      'place=house',
      'building=barn',
    ]) {
      expect(tags).toContain(tag);
    }
    expect(places.some((place) => place.cuisine === 'pizza')).toBe(true);
    for (const place of places) {
      expect(place).toMatchObject({
        city: 'Corvela Springs',
        state: 'TX',
        countrycode: 'US',
        postcode: expect.stringMatching(/^\d{5}$/),
      });
    }
    // Only amenities must have a street and a house number; the other kinds are not checked for
    // them.
    const addressed = places.filter((place) => place.osm_key === 'amenity');
    for (const place of addressed) {
      expect(place.street).toEqual(expect.any(String));
      expect(place.housenumber).toMatch(/^\d+$/);
    }
  });

  it('has buildings with heights, and closed rings for buildings and areas', () => {
    const { buildings, areas } = loadTown();
    expect(buildings.length).toBeGreaterThan(300);
    const kinds = new Set(areas.map((area) => area.kind));
    expect([...kinds].sort()).toEqual(['aerodrome', 'cemetery', 'park', 'water']);
    for (const building of buildings) {
      expect(building.height).toBeGreaterThan(0);
      // A triangle is the smallest footprint: three corners plus the repeated first point make
      // four.
      expect(building.footprint.length).toBeGreaterThanOrEqual(4);
      expect(building.footprint[0]).toEqual(building.footprint[building.footprint.length - 1]);
    }
    for (const area of areas) expect(area.ring[0]).toEqual(area.ring[area.ring.length - 1]);
  });

  it('reads as GeoJSON: Photon-style place features and drawable layers', () => {
    const town = loadTown();
    const hospital = town.places.find((place) => place.osm_value === 'hospital');
    if (hospital === undefined) throw new Error('The town has no hospital');
    const feature = placeFeature(hospital);
    expect(feature.geometry).toEqual({ type: 'Point', coordinates: [hospital.lng, hospital.lat] });
    // The position moves into the geometry, so it must not stay behind among the properties.
    expect(feature.properties).not.toHaveProperty('lat');
    expect(feature.properties).toMatchObject({ osm_key: 'amenity', name: hospital.name });

    const layers = townLayers(town);
    expect(layers.roads.features).toHaveLength(town.roads.length);
    expect(layers.buildings.features[0].properties).toEqual({
      id: town.buildings[0].id,
      height: town.buildings[0].height,
      levels: town.buildings[0].levels,
    });
    for (const { properties } of layers.places.features) {
      // A place without a name must at least have a street to be labelled by.
      expect(properties.name ?? properties.street).toEqual(expect.any(String));
    }
  });
});
