/** A point as the town stores it: [longitude, latitude]. */
export type LngLat = [number, number];

export type RoadClass =
  'motorway' | 'motorway_link' | 'primary' | 'secondary' | 'tertiary' | 'residential' | 'service';

/**
 * One OpenStreetMap-style way. `oneway` roads may only be driven in the order of `nodes`;
 * `nodes` are indices into `Town.nodes`, so crossing roads share a node.
 */
export type Road = {
  id: number;
  name: string;
  ref?: string;
  class: RoadClass;
  oneway: boolean;
  nodes: number[];
};

/** A place with the properties a Photon feature carries, plus its position. */
export type Place = {
  osm_id: number;
  osm_type: 'N' | 'W';
  osm_key: string;
  osm_value: string;
  type: 'house' | 'street' | 'city' | 'other';
  name?: string;
  housenumber?: string;
  street?: string;
  city: string;
  county: string;
  state: string;
  postcode: string;
  country: string;
  countrycode: string;
  brand?: string;
  operator?: string;
  cuisine?: string;
  /** [min longitude, max latitude, max longitude, min latitude], as Photon sends it. */
  extent?: [number, number, number, number];
  lat: number;
  lng: number;
};

export type Building = {
  id: number;
  /** Metres above ground, for extrusion. */
  height: number;
  levels: number;
  /** Closed ring: the last point repeats the first. */
  footprint: LngLat[];
};

export type AreaKind = 'park' | 'water' | 'cemetery' | 'aerodrome';

export type Area = {
  id: number;
  kind: AreaKind;
  name: string;
  /** Closed ring: the last point repeats the first. */
  ring: LngLat[];
};

export type Town = {
  name: string;
  state: string;
  center: { lat: number; lng: number };
  nodes: LngLat[];
  roads: Road[];
  places: Place[];
  buildings: Building[];
  areas: Area[];
};

/** A lot beside a grid segment: where a building or a place can stand. */
export type Lot = {
  x: number;
  y: number;
  street: string;
  roadClass: RoadClass;
  housenumber: string;
  /** Whether the street runs east to west, which orients the footprint. */
  alongX: boolean;
  isDowntown: boolean;
};
