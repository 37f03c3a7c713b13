import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map as [longitude, latitude], the order every client-side point list uses. */
export type LngLat = readonly [number, number];

export type MapPadding = { top: number; right: number; bottom: number; left: number };

/**
 * Where the camera should be. The map moves only when this value changes (compared by content),
 * so a screen can re-render freely without pulling the map back from where the rider dragged it.
 * `animationMs` 0 or absent jumps; the first camera of a map always jumps.
 */
export type MapCamera =
  | { kind: 'center'; center: LngLat; zoom: number; pitch?: number; animationMs?: number }
  | {
      kind: 'bounds';
      /** Every point that must be in view; the camera frames their bounding box. */
      points: readonly LngLat[];
      padding?: MapPadding;
      animationMs?: number;
    };

export type MapLine = {
  id: string;
  coordinates: readonly LngLat[];
  color: string;
  width: number;
  /** 0 to 1; 1 when absent. Lines are drawn with round caps and joins. */
  opacity?: number;
};

export type MapCircle = {
  id: string;
  center: LngLat;
  /** Pixels. */
  radius: number;
  color: string;
  opacity?: number;
  strokeColor?: string;
  strokeWidth?: number;
};

export type MapMarker = {
  id: string;
  coordinate: LngLat;
  /** What the marker shows, centred on the point; a plain pin in `color` when absent. */
  children?: ReactNode;
  color?: string;
  accessibilityLabel?: string;
};

export type MapUserPosition = {
  coordinate: LngLat;
  /** Degrees clockwise from north; no heading indicator when null or absent. */
  heading?: number | null;
};

export type MapMoveStart = { isUserInteraction: boolean };

export type MapMoveEnd = { center: LngLat; zoom: number; isUserInteraction: boolean };

export type MapViewProps = {
  styleUrl: string;
  camera: MapCamera;
  /** Drawn in this order, later lines on top; circles are drawn above every line. */
  lines?: readonly MapLine[];
  circles?: readonly MapCircle[];
  markers?: readonly MapMarker[];
  userPosition?: MapUserPosition | null;
  /** False fixes the map: no panning, zooming, rotating or tilting. True when absent. */
  isInteractive?: boolean;
  /** The camera started to move, by the rider or by a camera change. */
  onMoveStart?: (event: MapMoveStart) => void;
  /** The camera came to rest; also once when the map first settles after loading. */
  onMoveEnd?: (event: MapMoveEnd) => void;
  onPress?: (coordinate: LngLat) => void;
  /** The style is loaded and the camera can move. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The installed map view; tests put a recording fake in its place. */
export type MapViewKit = {
  render(props: MapViewProps): ReactElement;
  /** Fetches what the first map needs ahead of it, where that is fetched apart (the web). */
  preload?(): Promise<unknown>;
};
