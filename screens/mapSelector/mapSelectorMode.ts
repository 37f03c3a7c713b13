/** "ride" picks a destination to ride to; "pick" picks a point for the screen that opened the map. */
export type MapSelectorMode = 'ride' | 'pick';

/** Any `mode` but "pick" (or none) is ride mode. */
export function mapSelectorModeOf(mode: unknown): MapSelectorMode {
  return mode === 'pick' ? 'pick' : 'ride';
}
