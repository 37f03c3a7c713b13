import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { cameraKey } from './shapes';
import type { LngLat, MapCamera, MapViewKit, MapViewProps } from './types';

/** One mounted map as the fake saw it, with the rider's gestures to play on it. */
export type RecordedMap = {
  /** The props of the latest render. */
  readonly props: MapViewProps;
  /** Every distinct camera asked for, in order; the first is where the map opened. */
  readonly cameras: readonly MapCamera[];
  /** The style loaded: calls `onReady`, then reports the first rest at the current camera. */
  load(): void;
  moveStart(isUserInteraction?: boolean): void;
  moveEnd(center: LngLat, isUserInteraction?: boolean, zoom?: number): void;
  press(coordinate: LngLat): void;
};

export type FakeMapView = MapViewKit & {
  /** The maps mounted now, in mounting order. */
  readonly maps: readonly RecordedMap[];
  /** The one mounted map; fails when there is none or more than one. */
  only(): RecordedMap;
};

function restingPointOf(camera: MapCamera): { center: LngLat; zoom: number } {
  if (camera.kind === 'center') return { center: camera.center, zoom: camera.zoom };
  const lngs = camera.points.map(([lng]) => lng);
  const lats = camera.points.map(([, lat]) => lat);
  const center: LngLat = [
    (Math.min(...lngs) + Math.max(...lngs)) / 2,
    (Math.min(...lats) + Math.max(...lats)) / 2,
  ];
  return { center, zoom: 15 };
}

function createRecord(): RecordedMap & { update(props: MapViewProps): void } {
  let props: MapViewProps | undefined;
  const cameras: MapCamera[] = [];
  const current = () => {
    if (!props) throw new Error('The map has not rendered yet');
    return props;
  };
  return {
    get props() {
      return current();
    },
    cameras,
    update(next) {
      props = next;
      const last = cameras[cameras.length - 1];
      if (!last || cameraKey(last) !== cameraKey(next.camera)) cameras.push(next.camera);
    },
    load() {
      const { onReady, onMoveEnd, camera } = current();
      onReady?.();
      onMoveEnd?.({ ...restingPointOf(camera), isUserInteraction: false });
    },
    moveStart(isUserInteraction = true) {
      current().onMoveStart?.({ isUserInteraction });
    },
    moveEnd(center, isUserInteraction = true, zoom = 15) {
      current().onMoveEnd?.({ center, zoom, isUserInteraction });
    },
    press(coordinate) {
      current().onPress?.(coordinate);
    },
  };
}

export function createFakeMapView(): FakeMapView {
  const mounted: RecordedMap[] = [];

  function FakeMap(props: MapViewProps) {
    const record = useRef<ReturnType<typeof createRecord> | null>(null);
    record.current ??= createRecord();
    // Recorded while rendering so a test sees what the latest render asked for.
    record.current.update(props);
    useEffect(() => {
      const entry = record.current;
      if (!entry) return;
      mounted.push(entry);
      return () => {
        mounted.splice(mounted.indexOf(entry), 1);
      };
    }, []);
    return <View testID={props.testID ?? 'map-view'} style={props.style} />;
  }

  return {
    render: (props) => <FakeMap {...props} />,
    maps: mounted,
    only() {
      if (mounted.length !== 1) throw new Error(`Expected one map, found ${mounted.length}`);
      return mounted[0];
    },
  };
}
