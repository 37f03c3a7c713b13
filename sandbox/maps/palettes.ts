// The colours of the nine map styles the app offers; the names and the light/dark split follow the
// app's style list (theme/mapStyles.ts), which the maps tests hold this table to.
import type { RoadClass } from '../town/town.ts';

/**
 * Colours only: widths, zoom limits and drawing order live in the style builder and are the same
 * for every style.
 */
export type Palette = {
  /**
   * Goes out only as the document's `corvela:dark` metadata. It picks no colours, so a style's
   * label kinds and halo have to be chosen to suit it by hand.
   */
  dark: boolean;
  background: string;
  water: string;
  park: string;
  cemetery: string;
  aerodrome: string;
  building: string;
  buildingOutline: string;
  /** Extruded buildings are drawn a little apart from the flat footprint colour. */
  buildingTop: string;
  /**
   * Painted beneath the road fills as a slightly wider line, so it shows as an edge on both sides
   * of a road.
   */
  roadCasing: string;
  roads: Record<RoadClass, string>;
  place: string;
  /** Also the halo drawn around every label, so names read over roads and areas alike. */
  placeStroke: string;
  labels: LabelColours;
};

/** The kinds of place the map names in their own colour. */
export type PlaceKind =
  'food' | 'health' | 'shopping' | 'lodging' | 'transport' | 'civic' | 'other';

/**
 * Text colours by what is being named. `street` also colours the town's own name, and
 * `kinds.transport` doubles as the colour of aerodrome names.
 */
export type LabelColours = {
  street: string;
  water: string;
  park: string;
  kinds: Record<PlaceKind, string>;
};

/**
 * Spreads four colours over the seven road classes. In `bright`, `#ffcc88` goes to motorways,
 * their links and primary roads, `#ffeeaa` to secondary and tertiary, and white to the rest. The
 * palettes are checked against `Record<RoadClass, string>`, so a class added to `RoadClass` but
 * not here fails to compile.
 */
function roads(major: string, middle: string, minor: string, service: string) {
  return {
    motorway: major,
    motorway_link: major,
    primary: major,
    secondary: middle,
    tertiary: middle,
    residential: minor,
    service,
  };
}

// Dark enough to read on a light map's white halo, light enough on a dark map's.
const LIGHT_KINDS: Record<PlaceKind, string> = {
  food: '#b4471c',
  health: '#b3262d',
  shopping: '#7a3fa0',
  lodging: '#a02c6a',
  transport: '#1f5f9e',
  civic: '#6b5536',
  other: '#555555',
};

/**
 * Pale counterparts for dark halos. The `Record` type makes a kind added to `PlaceKind` a compile
 * error until each of the three tables has a colour for it.
 */
const DARK_KINDS: Record<PlaceKind, string> = {
  food: '#ffb27a',
  health: '#ff8c8c',
  shopping: '#dcaaff',
  lodging: '#ff9ed2',
  transport: '#8cc8ff',
  civic: '#e0d0b0',
  other: '#d0d0d0',
};

/** The red night map keeps to warm hues throughout. */
const RED_KINDS: Record<PlaceKind, string> = {
  food: '#ff8a65',
  health: '#ff6e6e',
  shopping: '#e88080',
  lodging: '#f48fb1',
  transport: '#ffab91',
  civic: '#d7a7a0',
  other: '#c99a94',
};

/**
 * The first three arguments are all strings, so swapping two of them still compiles and shows only
 * as wrong colours on the map.
 */
function labels(street: string, water: string, park: string, kinds: Record<PlaceKind, string>) {
  return { street, water, park, kinds };
}

/**
 * `satisfies` checks that every entry is a full `Palette` while keeping the literal keys, which an
 * annotation of `Record<string, Palette>` would widen to any string. The keys are also the public
 * style names: `night-drive` is fetched as `night-drive-2d.json` or `night-drive-3d.json`, so a
 * new key must keep to lower-case letters, digits and hyphens to match the router's pattern.
 */
export const MAP_PALETTES = {
  bright: {
    dark: false,
    background: '#f8f4f0',
    water: '#a0c8f0',
    park: '#c8e6a8',
    cemetery: '#d4e4cc',
    aerodrome: '#e8e4e0',
    building: '#dfd6cd',
    buildingOutline: '#cbbfb3',
    buildingTop: '#d9cfc5',
    roadCasing: '#cfcdca',
    roads: roads('#ffcc88', '#ffeeaa', '#ffffff', '#ffffff'),
    place: '#e0684b',
    placeStroke: '#ffffff',
    labels: labels('#4a4440', '#2e6ea6', '#3f7a2a', LIGHT_KINDS),
  },
  liberty: {
    dark: false,
    background: '#f3f0e8',
    water: '#9ecae8',
    park: '#d8e8c8',
    cemetery: '#dde8d4',
    aerodrome: '#ebe6dc',
    building: '#e4dcd0',
    buildingOutline: '#d2c8bb',
    buildingTop: '#ddd3c6',
    roadCasing: '#d8d2c4',
    roads: roads('#f7b96a', '#fbe08c', '#ffffff', '#fbfaf7'),
    place: '#3f7fbf',
    placeStroke: '#ffffff',
    labels: labels('#4d4a44', '#2b6c9e', '#4a7a35', LIGHT_KINDS),
  },
  positron: {
    dark: false,
    background: '#fafaf8',
    water: '#cfdde6',
    park: '#e4ede0',
    cemetery: '#e8eee4',
    aerodrome: '#efefed',
    building: '#ececea',
    buildingOutline: '#dededc',
    buildingTop: '#e6e6e4',
    roadCasing: '#e2e2e0',
    roads: roads('#ffffff', '#ffffff', '#ffffff', '#fbfbfa'),
    place: '#8a9aa6',
    placeStroke: '#ffffff',
    labels: labels('#666666', '#4f7188', '#5a7850', LIGHT_KINDS),
  },
  cyberpunk: {
    dark: true,
    background: '#0a0a12',
    water: '#06203a',
    park: '#0b2a14',
    cemetery: '#121a14',
    aerodrome: '#14141f',
    building: '#1a1030',
    buildingOutline: '#ff2d95',
    buildingTop: '#2a1450',
    roadCasing: '#05050a',
    roads: roads('#ff2d95', '#00ff00', '#00b8d4', '#3a3a58'),
    place: '#00ff00',
    placeStroke: '#0a0a12',
    labels: labels('#00e5ff', '#4fa3ff', '#39ff7a', DARK_KINDS),
  },
  fiord: {
    dark: true,
    background: '#45516e',
    water: '#38435c',
    park: '#4a5a6e',
    cemetery: '#4d5870',
    aerodrome: '#4b566f',
    building: '#2e3a4f',
    buildingOutline: '#26303f',
    buildingTop: '#3a475f',
    roadCasing: '#3b4762',
    roads: roads('#aaccff', '#8ea8c8', '#6b7f9c', '#58698a'),
    place: '#aaccff',
    placeStroke: '#26303f',
    labels: labels('#dfe8f5', '#b8cbe8', '#b8d8c0', DARK_KINDS),
  },
  'night-custom': {
    dark: true,
    background: '#12161e',
    water: '#0b1d2e',
    park: '#14241c',
    cemetery: '#182420',
    aerodrome: '#1a1e28',
    building: '#1e2430',
    buildingOutline: '#2a3242',
    buildingTop: '#283040',
    roadCasing: '#0c0f15',
    roads: roads('#c98a3a', '#8a8f9c', '#4a5262', '#353c4a'),
    place: '#f4c21a',
    placeStroke: '#12161e',
    labels: labels('#c8ccd6', '#6f9fcf', '#7fae8a', DARK_KINDS),
  },
  'night-drive': {
    dark: true,
    background: '#0a0e18',
    water: '#071c2c',
    park: '#0c1f1f',
    cemetery: '#0f1c1c',
    aerodrome: '#111624',
    building: '#141a2c',
    buildingOutline: '#1f3a4a',
    buildingTop: '#1a2a3c',
    roadCasing: '#05070c',
    roads: roads('#00ffff', '#00cccc', '#2a6a7a', '#1e3a48'),
    place: '#00ffaa',
    placeStroke: '#0a0e18',
    labels: labels('#9ff6f6', '#4fb8e0', '#5fc0a0', DARK_KINDS),
  },
  'red-night': {
    dark: true,
    background: '#120808',
    water: '#1a0c14',
    park: '#1c1010',
    cemetery: '#1a1010',
    aerodrome: '#1a0d0d',
    building: '#221414',
    buildingOutline: '#3a1c1c',
    buildingTop: '#2e1818',
    roadCasing: '#080303',
    roads: roads('#e74c3c', '#a8423a', '#5c2a26', '#3e1e1c'),
    place: '#ff6b6b',
    placeStroke: '#120808',
    labels: labels('#e07a70', '#c06080', '#c08070', RED_KINDS),
  },
  'road-focus': {
    dark: true,
    background: '#0d0d0d',
    water: '#151a20',
    park: '#141714',
    cemetery: '#151515',
    aerodrome: '#161616',
    building: '#1a1a1a',
    buildingOutline: '#222222',
    buildingTop: '#242424',
    roadCasing: '#000000',
    roads: roads('#ff0000', '#f0f0f0', '#a0a0a0', '#606060'),
    place: '#ff4444',
    placeStroke: '#0d0d0d',
    labels: labels('#e0e0e0', '#8ca0b8', '#90a890', DARK_KINDS),
  },
} satisfies Record<string, Palette>;

export type MapStyleName = keyof typeof MAP_PALETTES;

/**
 * The router passes a name taken from the URL and answers undefined with a 404. The own-property
 * test matters because a plain lookup also finds inherited members: `constructor-2d.json` fits the
 * router's pattern, and `MAP_PALETTES['constructor']` would be a function, not a palette.
 */
export function paletteFor(name: string): Palette | undefined {
  return Object.hasOwn(MAP_PALETTES, name) ? MAP_PALETTES[name as MapStyleName] : undefined;
}
