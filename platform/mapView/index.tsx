import { createPort } from '../port';
import { mapViewKit } from './mapViewKit';
import type { MapViewKit, MapViewProps } from './types';

export type {
  LngLat,
  MapCamera,
  MapCircle,
  MapLine,
  MapMarker,
  MapMoveEnd,
  MapMoveStart,
  MapPadding,
  MapUserPosition,
  MapViewKit,
  MapViewProps,
} from './types';
export { boundsOf } from './shapes';

export const mapViewPort = createPort<MapViewKit>(mapViewKit);

/** Fetches the map's code and library ahead of the first map; a failure waits for that map. */
export function preloadMapView(): Promise<unknown> {
  return mapViewPort.api.preload?.() ?? Promise.resolve();
}

/** The map view of whichever implementation is installed when it renders. */
export function MapView(props: MapViewProps) {
  return mapViewPort.api.render(props);
}
